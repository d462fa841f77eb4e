/** Layout as a person sees it on a phone-sized screen: nothing moves or overlaps when tapped. */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fileTab, launch, rowNamed, settled, signInAndOpenFileTab, topRoute } from './drive-support';

const SHOTS = 'test-results/shots';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/** The element a tap at the middle of the locator's box would reach. */
async function tapTarget(page: Page, target: Locator): Promise<string | null> {
  const box = (await target.boundingBox())!;
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test('tapping the File tab\'s "+" leaves the tab where it was', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  await expect(rowNamed(fileTab(page), 'Photos')).toBeVisible();
  const before = await fileTab(page).boundingBox();
  await page.getByTestId('import-button').click();
  await expect(page.getByTestId('dialog')).toHaveCount(1);
  await settled(page);
  expect(await fileTab(page).boundingBox()).toEqual(before);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  expect(await fileTab(page).boundingBox()).toEqual(before);
});

test('on a folder page the "+" button goes while the selection bar is open, and comes back after', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  await rowNamed(fileTab(page), 'Photos').click();
  const dir = topRoute(page);
  await expect(dir.getByTestId('drive-row').first()).toBeVisible();
  await dir.getByTestId('drive-row').first().getByTestId('row-tick').click();
  const bar = page.getByTestId('selection-bar');
  await expect(bar).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/folder-selection-bar.png` });
  const add = dir.getByTestId('directory-add-button');
  // Nothing of the button shows over or above the bar, and a tap there reaches the bar.
  await expect(add).toHaveAttribute('data-scale', '0');
  await expect.poll(() => add.evaluate((el) => el.getBoundingClientRect().width)).toBe(0);
  await dir.getByTestId('drive-row').first().getByTestId('row-tick').click();
  await expect(bar).toHaveCount(0);
  await expect(add).toHaveAttribute('data-scale', '1');
  // It grows back over 150 ms; once grown, a tap at its middle reaches it.
  await expect.poll(() => tapTarget(page, add)).toBe('directory-add-button');
});

test('the full-width comma of the share message is drawn by a font that has it', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await launch(page);
  await signInAndOpenFileTab(page);
  await rowNamed(fileTab(page), 'intro.webm').getByTestId('row-tick').click();
  await page.getByTestId('selection-share').click();
  await page.getByTestId('share-link-copy').click();
  const dialog = page.getByTestId('share-link-dialog');
  await expect(dialog).toContainText('，');
  await settled(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/share-link-dialog.png` });

  // The comma alone, in the same element's font: which font the browser drew it with.
  const comma = dialog.getByText('，', { exact: false }).last();
  await comma.evaluate((el) => {
    const probe = document.createElement('span');
    probe.id = 'comma-probe';
    probe.textContent = '，';
    el.appendChild(probe);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#comma-probe' });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  // Noto Sans and the machine's Latin fonts have no such glyph: one of them here means a box.
  expect(fonts.map((f) => f.familyName)).toEqual([expect.stringMatching(/CJK|Noto Sans SC|Droid/)]);
});
