/*
 * Drives the UI kit's gallery page in a real browser and checks how dialogs, toasts, the loading
 * overlay, text inputs and the load-more list behave. The tests begin by loading the page through
 * open(), act with clicks and keys, and read outcomes from the DOM, chiefly the last-result text
 * that shows what a closed dialog returned. Where the DOM can't tell, they call the window.uiKit
 * hooks inside the page, for instance to read the route stack or dismiss a dialog by tag.
 * Screenshots are saved along the way as files and are not compared with anything.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';

const HARNESS = '/__harness/ui-kit.html';
const SHOTS = 'test-results/ui-kit';

/**
 * The part of the page's window.uiKit object that these tests use. The values live in the browser,
 * so they are reached only inside page.evaluate callbacks, and what comes back to the test must be
 * serializable.
 */
interface UiKitHooks {
  navigator: { push(name: string): Promise<unknown>; stack: readonly { name: string }[] };
  layer: { showLoadingOverlay(tapToClose?: boolean): Promise<void>; dialogs: readonly unknown[]; isOverlayShowing: boolean };
  isDialogShowing(tag: string): boolean;
  dismissDialog(tag?: string): boolean;
  taps: { count: number };
}

declare global {
  interface Window {
    uiKit: UiKitHooks;
  }
}

/**
 * A full page load gives each test fresh in-page state, which is why the tests can compare tap
 * counts and the route stack with absolute values.
 */
async function open(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.getByTestId('gallery')).toBeVisible();
}

const lastResult = (page: Page) => page.getByTestId('last-result');
const dialogByTag = (page: Page, tag: string) => page.locator(`[data-testid="dialog"][data-dialog-tag="${tag}"]`);
/**
 * Maps to plain names inside the page, so only strings have to cross from the browser to the test.
 */
const routeNames = (page: Page) => page.evaluate(() => window.uiKit.navigator.stack.map((r) => r.name));
/**
 * With animations disabled, Playwright jumps finite CSS animations and transitions to their end,
 * so a picture does not catch a part halfway through opening.
 */
const partShot = (locator: ReturnType<Page['locator']>, name: string) => locator.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });

test('every section of the gallery draws, with every picture loaded', async ({ page }) => {
  await open(page);
  const sections = await page.locator('section[data-testid^="section-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
  // The ids are read from the page, so a new section is picked up without a change here. This
  // minimum keeps an empty or half-drawn gallery from passing because the loop had nothing to
  // visit.
  expect(sections.length).toBeGreaterThan(10);
  for (const id of sections) {
    const section = page.getByTestId(id);
    await section.scrollIntoViewIfNeeded();
    await partShot(section, id);
  }
  // A failed image also reports complete, so the natural width is needed to tell it from a loaded
  // one. This is read once without retrying: an image still loading at this moment counts as
  // broken.
  const broken = await page.locator('img[data-asset]').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.dataset.asset),
  );
  expect(broken).toEqual([]);
  // Pictures drawn as a box's background (the placeholders) load as well.
  const backgrounds = await page.locator('span[data-asset]').evaluateAll((boxes) =>
    Promise.all(
      (boxes as HTMLElement[]).map(async (box) => {
        // The quotes are optional in the pattern: url("a.svg") and url(a.svg) both give a.svg. A
        // box with the background "none" gives undefined and is reported as broken below.
        const url = /url\("?(.*?)"?\)/.exec(getComputedStyle(box).backgroundImage)?.[1];
        const picture = new Image();
        // A CSS background has no load state to ask for, so the same address is loaded into a
        // separate Image. Both handlers are set before src and both resolve, so a failed picture
        // yields "broken" instead of leaving Promise.all waiting.
        const loaded = url ? await new Promise<boolean>((done) => ((picture.onload = () => done(picture.naturalWidth > 0)), (picture.onerror = () => done(false)), (picture.src = url))) : false;
        return `${box.dataset.asset}: ${loaded ? 'loaded' : 'broken'}`;
      }),
    ),
  );
  expect(backgrounds).toEqual(['resource/svg/s_image_placeholder.svg: loaded', 'resource/svg/s_video_placeholder.svg: loaded']);
  // The one-line text is cut with an ellipsis, not wrapped.
  const oneLine = await page.getByTestId('one-line-text').evaluate((el) => ({ height: el.clientHeight, overflows: el.scrollWidth > el.clientWidth }));
  // Content wider than its box shows that the text is cut; the height limit on the next line rules
  // out a second line.
  expect(oneLine.overflows).toBe(true);
  expect(oneLine.height).toBeLessThan(24);
});

test('a sheet shown under a tag is found and dismissed by it; a mask tap leaves it, but closes an untagged sheet', async ({ page }) => {
  await open(page);
  await page.getByTestId('open-tagged-sheet').click();
  const sheet = dialogByTag(page, 'dialogFileMore');
  await expect(sheet.getByTestId('demo-sheet')).toBeVisible();
  await shot(page, 'sheet-tagged');

  // A click at bare coordinates goes to whatever is on top there, here the mask above the sheet.
  // The same point closes the untagged sheet further down.
  await page.mouse.click(200, 80);
  await expect(sheet.getByTestId('demo-sheet')).toBeVisible();
  expect(await page.evaluate(() => window.uiKit.isDialogShowing('dialogFileMore'))).toBe(true);

  // The return value says whether a dialog was dismissed: true here, false in the test where
  // nothing is open. A sheet closed without a choice reports undefined as its result.
  expect(await page.evaluate(() => window.uiKit.dismissDialog('dialogFileMore'))).toBe(true);
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => window.uiKit.isDialogShowing('dialogFileMore'))).toBe(false);
  await expect(lastResult(page)).toHaveText('tagged sheet result: undefined');

  await page.getByTestId('open-sheet').click();
  await page.mouse.click(200, 80);
  await expect(page.getByTestId('demo-sheet')).toHaveCount(0);
  await expect(lastResult(page)).toHaveText('sheet result: undefined');

  await page.getByTestId('open-sheet').click();
  await page.getByTestId('demo-sheet-folder').click();
  await expect(lastResult(page)).toHaveText('sheet result: folder');
});

test('a queued toast waits for the one on screen; a text toast replaces it at once', async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the timers the page sets are
  // under its control.
  await page.clock.install();
  await open(page);
  // From here the page's time moves only when the test runs it.
  await page.clock.pauseAt(Date.now() + 60_000);
  const toast = page.getByTestId('toast');

  await page.getByTestId('toast-two-queued').click();
  await expect(toast).toHaveText('Delete failed!');
  await shot(page, 'toast-error');
  // The two steps bracket the change: at 2900 ms the first toast is still up, and by 3100 ms the
  // queued one has taken its place. Time spent on screenshots does not count, since the clock
  // stands still between steps.
  await page.clock.runFor(2900);
  await expect(toast).toHaveText('Delete failed!');
  await page.clock.runFor(200);
  await expect(toast).toHaveText('Download completed');
  await shot(page, 'toast-success');
  await page.clock.runFor(3000);
  await expect(toast).toHaveCount(0);

  await page.getByTestId('toast-error').click();
  // No time is run between these two clicks, so a toast that queued would still be waiting behind
  // the error. Seeing the text at once proves the replacement.
  await page.getByTestId('toast-text').click();
  await expect(toast).toHaveText('The current resource cannot be played');
  await expect(page.getByTestId('icon-toast')).toHaveCount(0);
  await shot(page, 'toast-text');
  await page.clock.runFor(3100);
  await expect(toast).toHaveCount(0);

  for (const id of ['toast-warning', 'toast-plain', 'toast-long', 'toast-action']) {
    await page.getByTestId(id).click();
    await shot(page, id);
    // Runs each toast out before the next is opened, so none is queued behind another and every
    // picture shows its own toast.
    await page.clock.runFor(3100);
  }
  await expect(toast).toHaveCount(0);
});

test('the loading overlay blocks touches, ignores taps unless asked, and closes first on back', async ({ page }) => {
  await open(page);
  const counter = await page.getByTestId('tap-counter').boundingBox();
  const overlay = page.getByTestId('loading-overlay');

  await page.getByTestId('overlay').click();
  await expect(overlay).toBeVisible();
  await shot(page, 'loading-overlay');
  // A locator click would wait until the overlay stopped covering the counter. The raw mouse click
  // presses that spot anyway, and the count of 0 shows that the touch did not get through.
  await page.mouse.click(counter!.x + counter!.width / 2, counter!.y + counter!.height / 2);
  expect(await page.evaluate(() => window.uiKit.taps.count)).toBe(0);
  await expect(overlay).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
  await expect(lastResult(page)).toHaveText('overlay closed');

  // Overlay over a sheet: back closes the overlay, then the sheet, and only then would reach the pages.
  await page.getByTestId('open-sheet').click();
  // The void drops the promise, so evaluate returns at once and the test can go on while the
  // overlay is up.
  await page.evaluate(() => void window.uiKit.layer.showLoadingOverlay());
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
  await expect(page.getByTestId('demo-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('demo-sheet')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/Gallery']);

  // The browser's own back goes the same way.
  await page.evaluate(() => void window.uiKit.layer.showLoadingOverlay());
  await page.goBack();
  await expect(overlay).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/Gallery']);

  // Shown for sign-in (tap flag set), a tap closes it.
  await page.getByTestId('overlay-tap').click();
  await page.mouse.click(20, 300);
  await expect(overlay).toHaveCount(0);
  expect(await page.evaluate(() => window.uiKit.taps.count)).toBe(0);
});

test('the plain dismiss with nothing open does nothing and never pops a route', async ({ page }) => {
  await open(page);
  await page.getByTestId('open-cover').click();
  await expect(page.getByTestId('cover-page')).toBeVisible();
  // Both calls run in one evaluate, with nothing open. The route check after it shows that neither
  // fell through to closing the cover page.
  expect(await page.evaluate(() => [window.uiKit.dismissDialog(), window.uiKit.dismissDialog()])).toEqual([false, false]);
  expect(await routeNames(page)).toEqual(['/Gallery', '/Cover']);
});

test('a sheet belongs to the page that opened it: hidden while another page covers it', async ({ page }) => {
  await open(page);
  await page.getByTestId('open-tagged-sheet').click();
  const sheet = page.getByTestId('demo-sheet');
  await expect(sheet).toBeVisible();
  await page.evaluate(() => void window.uiKit.navigator.push('/Cover'));
  await expect(page.getByTestId('cover-page')).toBeVisible();
  await expect(sheet).toBeHidden();
  // Showing means open, not visible: the covered sheet still counts although it can't be seen.
  expect(await page.evaluate(() => window.uiKit.isDialogShowing('dialogFileMore'))).toBe(true);
  await shot(page, 'sheet-hidden-under-cover');

  // Back: the hidden sheet is out of reach, so the covering page goes; the sheet shows again.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('cover-page')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

test('confirm dialog: cancel and confirm', async ({ page }) => {
  await open(page);
  await page.getByTestId('open-confirm').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await shot(page, 'confirm-dialog');
  await page.getByTestId('confirm-cancel').click();
  await expect(lastResult(page)).toHaveText('confirm result: false');
  await page.getByTestId('open-confirm').click();
  await page.getByTestId('confirm-ok').click();
  await expect(lastResult(page)).toHaveText('confirm result: true');
});

test('text-input dialogs: limit and counter, blank message from the button and the done key', async ({ page }) => {
  await open(page);
  const counter = page.getByTestId('text-input-counter');
  const message = page.getByTestId('text-input-message');
  const editor = page.getByTestId('text-input-editor');

  await page.getByTestId('open-create-folder').click();
  await expect(editor).toHaveValue('New folder');
  await expect(editor).toBeFocused();
  // "New folder" has 10 characters, hence 10/50. Filling in 60 keeps the first 50 and brings up
  // the message, yet the text can still be confirmed.
  await expect(counter).toHaveText('10/50');
  await expect(message).toHaveCount(0);
  await shot(page, 'text-input-create-folder');
  await editor.fill('x'.repeat(60));
  await expect(editor).toHaveValue('x'.repeat(50));
  await expect(counter).toHaveText('50/50');
  await expect(message).toHaveText('Character limit exceeded');
  await shot(page, 'text-input-limit');
  await page.getByTestId('text-input-confirm').click();
  await expect(lastResult(page)).toHaveText(`text-input confirmed: [${'x'.repeat(50)}]`);

  await page.getByTestId('open-nickname').click();
  await page.getByTestId('text-input-clear').click();
  await expect(editor).toHaveValue('');
  await expect(page.getByTestId('text-input-clear')).toHaveCount(0);
  // Clearing the field alone brings no complaint. The message comes when confirming an empty
  // nickname, and goes again as soon as something is typed.
  await expect(message).toHaveCount(0);
  await editor.press('Enter');
  await expect(message).toHaveText('The nickname cannot be empty.');
  await shot(page, 'text-input-nickname-blank');
  await editor.pressSequentially('Sam');
  await expect(message).toHaveCount(0);
  await editor.press('Enter');
  await expect(lastResult(page)).toHaveText('text-input confirmed: [Sam]');

  await page.getByTestId('open-rename').click();
  // Unlike the empty nickname, a rename to nothing but spaces is confirmed. The brackets in the
  // result text make such a blank value visible.
  await editor.fill('   ');
  await page.getByTestId('text-input-confirm').click();
  await expect(lastResult(page)).toHaveText('text-input confirmed: [   ]');

  await page.getByTestId('open-rename').click();
  await page.getByTestId('text-input-close').click();
  await expect(lastResult(page)).toHaveText('text-input closed');
  await expect(page.getByTestId('text-input-dialog')).toHaveCount(0);
});

test('an attached dialog sits above its button; a pass-through sheet leaves the page usable', async ({ page }) => {
  await open(page);
  const button = page.getByTestId('open-attached');
  await button.click();
  const picker = page.getByTestId('speed-picker');
  await expect(picker).toBeVisible();
  const [b, p] = [await button.boundingBox(), await picker.boundingBox()];
  // The picker's bottom edge may reach at most 1 px below the button's top. Next, the centres must
  // lie less than 2 px apart: for a button at x 100 and 80 wide the centre is 140, so a picker 60
  // wide must start between 108 and 112.
  expect(p!.y + p!.height).toBeLessThanOrEqual(b!.y + 1);
  expect(Math.abs(p!.x + p!.width / 2 - (b!.x + b!.width / 2))).toBeLessThan(2);
  await shot(page, 'attached-dialog');
  await picker.getByText('1.5x').click();
  await expect(lastResult(page)).toHaveText('speed: 1.5');

  await page.getByTestId('open-selection-bar').click();
  await expect(page.getByTestId('selection-bar')).toBeVisible();
  // An ordinary locator click is right here: it succeeds only if the counter itself receives the
  // press, so it would time out if the bar's layer covered the page.
  await page.getByTestId('tap-counter').click();
  expect(await page.evaluate(() => window.uiKit.taps.count)).toBe(1);
  await expect(page.getByTestId('selection-bar')).toBeVisible();
  await shot(page, 'selection-bar');
});

test('the load-more list asks for more at its end until there is no more', async ({ page }) => {
  await open(page);
  const list = page.getByTestId('long-list');
  await list.scrollIntoViewIfNeeded();
  const scroller = list.locator('[data-virtuoso-scroller]');
  const footer = list.getByTestId('load-more-footer');
  // The scroll height grows as rows are added, so one call reaches only the end known at that
  // moment and must be repeated after each page.
  const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));

  await toEnd();
  await expect(footer).toHaveAttribute('data-state', 'loading');
  await partShot(list, 'load-more-loading');
  // Each page adds 20 rows; after the third the footer says there is no more.
  await expect(async () => {
    await toEnd();
    // The short timeout makes a miss fail quickly, so the retry scrolls to the new end again. Row
    // 60 is the last one, from three pages of 20.
    await expect(list.getByText('Row 60', { exact: true })).toBeAttached({ timeout: 200 });
  }).toPass();
  await expect(footer).toHaveAttribute('data-state', 'noMore');
  await toEnd();
  await expect(list.getByText('Row 61', { exact: true })).toHaveCount(0);
});
