/**
 * Downloads as a person makes them, on a phone-sized screen against the stand-in: files chosen
 * in the File tab land whole in the phone's download folder.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fileTab, launch, rowNamed, signInAndOpenFileTab, toasts } from './drive-support';

const fixture = (name: string) => readFileSync(fileURLToPath(new URL(`../dev-backend/fixtures/media/${name}`, import.meta.url)));
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/** SHA-256 of every file of the download folder, by name. */
async function downloadedFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, string> = {};
    try {
      const dir = await (await root.getDirectoryHandle('support')).getDirectoryHandle('download');
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const bytes = await (await handle.getFile()).arrayBuffer();
        const digest = await crypto.subtle.digest('SHA-256', bytes);
        out[name] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      }
    } catch {
      // No folder yet.
    }
    return out;
  });
}

test('two files chosen in the File tab are downloaded whole into the download folder', async ({ page }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  const tab = fileTab(page);
  for (const title of ['intro.webm', 'welcome.png']) await rowNamed(tab, title).getByTestId('row-tick').click();
  const ids = await Promise.all(['intro.webm', 'welcome.png'].map((t) => rowNamed(tab, t).getAttribute('data-server-id')));
  await page.getByTestId('selection-download').click();
  await expect(toasts(page).filter({ hasText: 'Added to download list' })).toBeVisible();
  await expect.poll(async () => Object.keys(await downloadedFiles(page)).length, { timeout: 15_000 }).toBe(2);
  await expect(toasts(page).filter({ hasText: 'Download completed' })).toBeVisible({ timeout: 10_000 });
  const files = await downloadedFiles(page);
  expect(Object.values(files).sort()).toEqual([sha256(fixture('color-bars.webm')), sha256(fixture('mountains.png'))].sort());
  expect(ids.every((id) => id !== null)).toBe(true);
});
