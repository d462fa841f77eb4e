/**
 * The drive browser as a person uses it, on a phone-sized screen against the stand-in: the File
 * tab, sorting, folders, new folder, rename, delete, the picture viewer, importing from the
 * phone, share links, the entry sheet and the save-to-folder picker, and a folder of 10,000.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fileURLToPath } from 'node:url';
import { fileTab, launch, picturesLoaded, rowNamed, rowTitles, settled, signInAndOpenFileTab, toasts, topRoute } from './drive-support';

const SHOTS = 'test-results/drive';
/**
 * An absolute path, as the file chooser takes files from disk.
 */
const media = (name: string) => fileURLToPath(new URL(`../dev-backend/fixtures/media/${name}`, import.meta.url));

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/**
 * Pictures are awaited only when a scope is given. Animations come last, so one that starts while
 * the pictures load has also finished before the screenshot.
 */
async function shot(page: Page, name: string, scope?: Locator): Promise<void> {
  if (scope) await picturesLoaded(scope);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Chooses one row of the sort sheet (each choice closes the sheet). */
async function sortBy(page: Page, choice: string): Promise<void> {
  // Waiting for the sheet to go matters to callers: they read the row order once, without
  // retrying, right after this returns.
  await page.getByTestId('sort-button').click();
  await page.getByTestId(choice).click();
  await expect(page.getByTestId('sort-sheet')).toHaveCount(0);
}

/** The directory page on top, once its rows are in. */
async function folderPage(page: Page, title: string): Promise<Locator> {
  // The locator is looked up anew at each use, so the returned value means whichever route is on
  // top at that moment and not this folder for good. The two checks wait until the expected folder
  // has arrived there.
  const dir = topRoute(page);
  await expect(dir).toHaveAttribute('data-route', '/DirectoryPage');
  await expect(dir.getByTestId('page-title')).toHaveText(title);
  return dir;
}

/**
 * Waits for a first row, so it suits only folders that have entries; an empty one would run into
 * the timeout.
 */
async function openFolder(page: Page, scope: Locator, title: string): Promise<Locator> {
  await rowNamed(scope, title).click();
  const dir = await folderPage(page, title);
  await expect(dir.getByTestId('drive-row').first()).toBeVisible();
  return dir;
}

/** A finger swipe across the screen, right to left (touch events, as a phone sends them). */
async function swipeLeft(page: Page): Promise<void> {
  // Touch events are sent through the Chrome DevTools protocol, so this helper works in Chromium
  // only.
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const y = height / 2;
  // The same id in every event makes them one finger moving, not several touches.
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(width * 0.8) });
  for (let step = 1; step <= 8; step++) {
    // On a screen 400 px wide the finger starts at 320, moves 30 px to the left in each of the 8
    // steps and ends at 80.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(width * 0.8 - (width * 0.6 * step) / 8) });
  }
  // The end of a touch carries an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function typeInDialog(page: Page, text: string): Promise<void> {
  // fill replaces the text the dialog opened with, so a suggested name does not end up in front of
  // the new one.
  const editor = page.getByTestId('text-input-editor');
  await editor.fill(text);
  await page.getByTestId('text-input-confirm').click();
  await expect(page.getByTestId('text-input-dialog')).toHaveCount(0);
}

test('the File tab lists folders and files with thumbnails and sorts by each key and order', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  const tab = fileTab(page);
  await expect(rowNamed(tab, 'welcome.png')).toBeVisible();
  // Read once without retrying, which is why a row is awaited just before. This starting order is
  // the same one that upload time, ascending, gives further down.
  expect(await rowTitles(tab)).toEqual(['Photos', 'Videos', 'Empty folder', 'notes.txt', 'welcome.png', 'intro.webm', 'blocked.webm']);
  await expect(rowNamed(tab, 'welcome.png').getByTestId('network-image')).toHaveAttribute('data-state', 'loaded');
  await expect(rowNamed(tab, 'intro.webm').getByTestId('network-image')).toHaveAttribute('data-state', 'loaded');
  await expect(rowNamed(tab, 'Photos').getByTestId('row-folder-icon')).toBeVisible();
  await expect(rowNamed(tab, 'blocked.webm').getByTestId('row-blocked')).toBeVisible();
  await expect(rowNamed(tab, 'welcome.png').getByTestId('row-detail')).toHaveText(/^[\d.]+KB · \d{4}\/\d\d\/\d\d$/);
  await expect(rowNamed(tab, 'Photos').getByTestId('row-detail')).toHaveText(/^\d{4}\/\d\d\/\d\d$/);
  await shot(page, 'file-tab', tab);

  await sortBy(page, 'sort-file-size');
  // The first three titles are the folders and are cut off, leaving the files from smallest to
  // largest.
  expect((await rowTitles(tab)).slice(3)).toEqual(['notes.txt', 'welcome.png', 'intro.webm', 'blocked.webm']);
  await expect(page.getByTestId('sort-button')).toContainText('By file size');

  await sortBy(page, 'sort-descending');
  // Descending turns the whole list around: the files come first, the largest leading, and the
  // folders move behind them.
  expect((await rowTitles(tab)).slice(0, 4)).toEqual(['blocked.webm', 'intro.webm', 'welcome.png', 'notes.txt']);
  await expect(page.getByTestId('sort-order-icon')).toHaveAttribute('data-asset', 'resource/svg/s_order_down.svg');

  await sortBy(page, 'sort-file-type');
  // The key changes but the order stays descending from the step before, so folders are last here
  // too.
  expect(await rowTitles(tab)).toEqual(['intro.webm', 'blocked.webm', 'notes.txt', 'welcome.png', 'Photos', 'Videos', 'Empty folder']);

  await sortBy(page, 'sort-ascending');
  // The exact reverse of the list above, including entries of the same type: blocked.webm now
  // stands before intro.webm.
  expect(await rowTitles(tab)).toEqual(['Empty folder', 'Videos', 'Photos', 'welcome.png', 'notes.txt', 'blocked.webm', 'intro.webm']);

  await sortBy(page, 'sort-upload-time');
  expect(await rowTitles(tab)).toEqual(['Photos', 'Videos', 'Empty folder', 'notes.txt', 'welcome.png', 'intro.webm', 'blocked.webm']);

  await sortBy(page, 'sort-descending');
  expect(await rowTitles(tab)).toEqual(['blocked.webm', 'intro.webm', 'welcome.png', 'notes.txt', 'Empty folder', 'Videos', 'Photos']);
});

test('folders: a folder and its sub-folder, a new folder, a rename, three entries deleted', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  const videos = await openFolder(page, fileTab(page), 'Videos');
  // Checks that the entries are present, in whatever order and with others allowed beside them.
  expect(await rowTitles(videos)).toEqual(expect.arrayContaining(['bouncing-ball.webm', 'color-bars.webm', 'Holiday']));
  await shot(page, 'folder', videos);

  // From here on videos and holiday both mean the route on top, which is Holiday. Going back and
  // waiting in folderPage makes videos mean the Videos folder again.
  const holiday = await openFolder(page, videos, 'Holiday');
  expect(await rowTitles(holiday)).toEqual(expect.arrayContaining(['beach.png', 'clip.webm']));
  await holiday.getByTestId('page-back').click();
  await folderPage(page, 'Videos');

  await videos.getByTestId('directory-add-button').click();
  await page.getByTestId('add-sheet-folder').click();
  await expect(page.getByTestId('text-input-editor')).toHaveValue('New folder');
  await typeInDialog(page, 'Trips');
  await expect(rowNamed(videos, 'Trips')).toBeVisible();
  await expect(page.getByTestId('add-sheet')).toHaveCount(0);

  // Rename works on a single ticked entry, so this one is ticked alone.
  await rowNamed(videos, 'bouncing-ball.webm').getByTestId('row-tick').click();
  await expect(page.getByTestId('selection-bar')).toBeVisible();
  await page.getByTestId('selection-rename').click();
  await typeInDialog(page, 'ball.webm');
  await expect(rowNamed(videos, 'ball.webm')).toBeVisible();
  await expect(rowNamed(videos, 'bouncing-ball.webm')).toHaveCount(0);

  // The renamed ball.webm is still ticked, so these two make three selected entries. That disables
  // rename, and the delete takes all three, leaving only Holiday.
  await rowNamed(videos, 'color-bars.webm').getByTestId('row-tick').click();
  await rowNamed(videos, 'Trips').getByTestId('row-tick').click();
  await expect(page.getByTestId('selection-rename')).toBeDisabled();
  await page.getByTestId('selection-delete').click();
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  // Polled because the rows go away only once the delete has come through.
  await expect.poll(() => rowTitles(videos)).toEqual(['Holiday']);

  // The File tab underneath heard the same events and holds the same drive.
  await videos.getByTestId('page-back').click();
  await expect(rowNamed(fileTab(page), 'Videos')).toBeVisible();
});

test('a picture opens full screen and a swipe shows the next one', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  const photos = await openFolder(page, fileTab(page), 'Photos');
  // The viewer has to follow the order of the list, so the expected titles are taken from the rows
  // as drawn.
  const pictures = await rowTitles(photos);
  await rowNamed(photos, pictures[0]).click();

  const viewer = page.locator('[data-route="/PhotoPage"]');
  await expect(viewer.getByTestId('photo-title')).toHaveText(pictures[0]);
  // Picked by index, because more than one page of the gallery may be in the document at a time.
  const shown = (index: number) => viewer.locator(`[data-testid=photo-page][data-index="${index}"]`);
  await expect(shown(0).getByTestId('photo-item')).toHaveAttribute('data-status', 'success');
  // A natural width above 0 shows that the picture was really decoded, beyond what the status
  // attribute says.
  await expect.poll(() => shown(0).getByTestId('photo-image').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'picture-viewer');

  await swipeLeft(page);
  // Waits for the gallery to settle on the second page, counted from 0, before the title is
  // compared.
  await expect(viewer.getByTestId('photo-gallery')).toHaveAttribute('data-page', '1');
  await expect(viewer.getByTestId('photo-title')).toHaveText(pictures[1]);
  await expect(shown(1).getByTestId('photo-item')).toHaveAttribute('data-status', 'success');

  await viewer.getByTestId('photo-close').click();
  await expect(viewer).toHaveCount(0);
  await folderPage(page, 'Photos');
});

test('two pictures picked on the phone are imported into the folder and queued for upload', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  const photos = await openFolder(page, fileTab(page), 'Photos');
  await photos.getByTestId('directory-add-button').click();
  await expect(page.getByTestId('add-sheet')).toBeVisible();
  // The wait is set up before the click and left unawaited; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-sheet-file').click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  // The same picture picked twice is queued once.
  await picker.setFiles([media('sunrise.png'), media('mountains.png'), media('sunrise.png')]);
  await expect(toasts(page).filter({ hasText: 'Added to upload list' })).toBeVisible();
  await expect(page.getByTestId('add-sheet')).toHaveCount(0);

  // Looks straight into the origin's private file system. No handle is asked to create anything,
  // so a missing Import folder fails the test. The names are sorted because the listing promises
  // no order.
  const imported = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Import');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
  expect(imported).toEqual(['mountains.png', 'sunrise.png']);
  await photos.getByTestId('page-back').click();
  // Three picks with one repeated give two uploads, so the badge shows 2.
  await expect(page.getByTestId('tab-badge')).toHaveText('2');
});

test('a share link for a selected file lands on the clipboard', async ({ page, context }) => {
  // The app needs the write permission to copy and the test needs the read permission to look at
  // the result.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await launch(page);
  await signInAndOpenFileTab(page);
  const tab = fileTab(page);
  await rowNamed(tab, 'intro.webm').getByTestId('row-tick').click();
  await page.getByTestId('selection-share').click();
  await page.getByTestId('share-link-copy').click();
  await expect(page.getByTestId('share-link-dialog')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^https?:\/\/\S+/);
  await page.getByTestId('share-link-ok').click();
  // Confirming the dialog also ends the selection: the bar goes and the row is no longer marked.
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  await expect(rowNamed(tab, 'intro.webm')).toHaveAttribute('data-selected', 'false');
});

/** The app in the drive test page, signed in through the app first (same origin, same stored user). */
async function harnessSignedIn(page: Page): Promise<void> {
  await launch(page);
  await signInAndOpenFileTab(page);
  await page.goto('/__harness/drive.html?mode=app');
  await expect(page.locator('[data-route="/HomeTabPage"]')).toBeVisible({ timeout: 15_000 });
  // The page can show its main route before the harness object is there, and the tests call it
  // without checking.
  await page.waitForFunction(() => window.driveHarness !== undefined);
}

test('the entry sheet of a folder page without check mode', async ({ page }) => {
  await harnessSignedIn(page);
  // With false as second argument the rows carry a menu button in place of the tick.
  await page.evaluate(() => window.driveHarness!.openFolder('Photos', false));
  const photos = await folderPage(page, 'Photos');
  const first = photos.getByTestId('drive-row').first();
  const title = await first.getAttribute('data-title');
  await expect(first.getByTestId('row-tick')).toHaveCount(0);
  await first.getByTestId('row-menu').click();
  const sheet = page.getByTestId('file-action-sheet');
  await expect(sheet.getByTestId('file-action-title')).toHaveText(title!);
  await shot(page, 'action-sheet', sheet);

  await sheet.getByTestId('file-action-rename').click();
  // The first row is the one renamed, so its menu is opened again below to check that closing the
  // sheet leaves the folder page open.
  await typeInDialog(page, 'renamed.png');
  await expect(sheet).toHaveCount(0);
  await expect(rowNamed(photos, 'renamed.png')).toBeVisible();

  await photos.getByTestId('drive-row').first().getByTestId('row-menu').click();
  await page.getByTestId('file-action-close').click();
  await expect(sheet).toHaveCount(0);
  await expect(photos).toBeVisible();
});

test('the given-list page shows what it was handed and opens a folder without check mode', async ({ page }) => {
  await harnessSignedIn(page);
  await page.evaluate(() => window.driveHarness!.openGivenList('Recently upload', false));
  const list = page.getByTestId('disk-file-list-page');
  await expect(list.getByTestId('page-title')).toHaveText('Recently upload');
  await expect(rowNamed(list, 'notes.txt').getByTestId('row-menu')).toBeVisible();
  await rowNamed(list, 'Photos').click();
  // The folder opened from the list takes over the missing check mode: its rows have menus and no
  // ticks either.
  const photos = await folderPage(page, 'Photos');
  await expect(photos.getByTestId('drive-row').first().getByTestId('row-menu')).toBeVisible();
  await expect(photos.getByTestId('row-tick')).toHaveCount(0);
});

test('the save-to-folder picker walks into a folder, makes one there and goes back', async ({ page }) => {
  await harnessSignedIn(page);
  // The number handed over is only what the page reports as the count of selected items.
  await page.evaluate(() => window.driveHarness!.openSavePicker(3));
  const picker = page.getByTestId('transfer-deposit-page');
  await expect(picker.getByTestId('picker-count')).toHaveText('3 items selected');
  const levels = picker.getByTestId('picker-levels');
  // Levels count from 0 at the root, and data-page names the level in view, so Videos is level 1
  // and Holiday level 2.
  const level = (n: number) => picker.getByTestId('picker-level').nth(n);
  await expect(rowNamed(level(0), 'Videos')).toBeVisible();
  await expect(rowNamed(level(0), 'notes.txt').getByTestId('row-menu')).toHaveCount(0);

  await rowNamed(level(0), 'Videos').click();
  await expect(levels).toHaveAttribute('data-page', '1');
  await expect(rowNamed(level(1), 'Holiday')).toBeVisible();
  await rowNamed(level(1), 'Holiday').click();
  await expect(levels).toHaveAttribute('data-page', '2');
  await expect(rowNamed(level(2), 'beach.png')).toBeVisible();
  await picker.getByTestId('picker-back').click();
  await expect(levels).toHaveAttribute('data-page', '1');

  // The new folder is made in the level in view, so it must turn up among the entries of Videos.
  await level(1).getByTestId('picker-new-folder').click();
  await typeInDialog(page, 'Chosen');
  await expect(rowNamed(level(1), 'Chosen')).toBeVisible();
  await rowNamed(level(1), 'Chosen').click();
  await expect(levels).toHaveAttribute('data-page', '2');
  // A folder just made is empty, so the level shows its no-data state and still offers to save
  // there.
  await expect(level(2).getByTestId('page-no-data')).toBeVisible();
  await level(2).getByTestId('picker-save-here').click();
  await expect(picker).toBeVisible();
  await shot(page, 'save-picker');

  // The system back walks up a level; the back icon at the root leaves the page.
  await page.keyboard.press('Escape');
  await expect(levels).toHaveAttribute('data-page', '1');
  // After Escape the picker is at level 1, so the first tap goes to the root and the second leaves
  // the page.
  await picker.getByTestId('picker-back').click();
  await picker.getByTestId('picker-back').click();
  await expect(picker).toHaveCount(0);
});

test('a folder of 10,000 entries scrolls page by page without drawing every row', async ({ page, request }) => {
  // Seeded before the launch, so that the File tab's first listing already contains the folder.
  await request.post('/__control/seed-big-folder', { data: {} });
  await launch(page);
  await signInAndOpenFileTab(page);
  const big = await openFolder(page, fileTab(page), 'Big folder');
  const scroller = big.locator('[data-testid=drive-list]');
  const drawn = () => big.getByTestId('drive-row').count();
  // Fewer than 40 rows in the document means that only those around the visible part are drawn.
  expect(await drawn()).toBeLessThan(40);

  for (let i = 0; i < 6; i++) {
    // Each scroll to the end waits for its page to arrive: the footer alone may not show the
    // load yet when it is read.
    const before = await scroller.evaluate((el) => el.scrollHeight);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The growing scroll height is the sign that another page has arrived, and the next round
    // needs it to have a new end to scroll to.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(before);
    await expect(big.getByTestId('load-more-footer')).not.toHaveAttribute('data-state', 'loading');
  }
  // 500 * 72 = 36,000 px of content, while the number of rows drawn must stay as small as at the
  // start.
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(500 * 72);
  expect(await drawn()).toBeLessThan(40);
  const last = await big.getByTestId('drive-row').last().getAttribute('data-title');
  expect(last).toMatch(/^picture-\d{5}\.png$/);
  // "picture-" is 8 characters long, so characters 8 to 12 are the number: picture-09499.png gives
  // 9499, which is below 9,600. The last drawn row must therefore lie well down the list.
  expect(Number(last!.slice(8, 13))).toBeLessThan(10_000 - 400);
});
