/**
 * Downloads as a person makes them, on a phone-sized screen against the stand-in: files chosen
 * in the File tab land whole in the phone's download folder.
 */
import { expect, test } from './fixtures';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fileTab, launch, rowNamed, signInAndOpenFileTab, toasts } from './drive-support';
import { downloadedHashes } from './download-folder';

/**
 * Resolved against this module's own location, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => readFileSync(fileURLToPath(new URL(`../dev-backend/fixtures/media/${name}`, import.meta.url)));
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('two files chosen in the File tab are downloaded whole into the download folder', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  const tab = fileTab(page);
  for (const title of ['intro.webm', 'welcome.png']) await rowNamed(tab, title).getByTestId('row-tick').click();
  const ids = await Promise.all(['intro.webm', 'welcome.png'].map((t) => rowNamed(tab, t).getAttribute('data-server-id')));
  await page.getByTestId('selection-download').click();
  await expect(toasts(page).filter({ hasText: 'Added to download list' })).toBeVisible();
  // Two names in the folder do not yet mean two whole files, so the completion toast is awaited as
  // well before the contents are hashed.
  await expect.poll(async () => Object.keys(await downloadedHashes(page)).length, { timeout: 15_000 }).toBe(2);
  await expect(toasts(page).filter({ hasText: 'Download completed' })).toBeVisible({ timeout: 10_000 });
  const files = await downloadedHashes(page);
  // Compares contents and not names. The drive's intro.webm holds the bytes of color-bars.webm,
  // and welcome.png those of mountains.png. Both sides are sorted because hashes carry no order
  // that matches the folder's.
  expect(Object.values(files).sort()).toEqual([sha256(fixture('color-bars.webm')), sha256(fixture('mountains.png'))].sort());
  expect(ids.every((id) => id !== null)).toBe(true);
});
