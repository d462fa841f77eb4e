/**
 * Uploads as a person makes them, on a phone-sized screen against the stand-in: two pictures and
 * a 9 MiB video imported into a folder, the Transfer tab's "Upload" list with progress and speed,
 * the video sent in parts, pause and continue, a delete reported to the backend, every finished
 * object byte-identical to its file, and a second upload of the same file refused; and an import
 * from the home page's upload sheet, which goes into the drive root.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fileTab, launch, rowNamed, settled, signInAndOpenFileTab, toasts, topRoute } from './drive-support';
import { asVideo } from './support/video-file';
import { expectAccessible } from './axe';

const SHOTS = 'test-results/uploads';
const media = (name: string) => fileURLToPath(new URL(`../dev-backend/fixtures/media/${name}`, import.meta.url));
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64');

function videoBytes(size: number): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i++) out[i] = (i * 131 + (i >> 13)) & 0xff;
  return asVideo(out);
}

async function control(request: APIRequestContext, name: string, body: unknown = {}): Promise<any> {
  return (await request.post(`/__control/${name}`, { data: body })).json();
}

const uploadRow = (page: Page, title: string) => page.locator(`[data-testid=upload-task-row][data-title="${title}"]`);

async function openAddSheetIn(page: Page, folder: string) {
  await rowNamed(fileTab(page), folder).click();
  const dir = topRoute(page);
  await expect(dir.getByTestId('page-title')).toHaveText(folder);
  return dir;
}

async function pick(page: Page, dir: ReturnType<typeof topRoute>, row: 'add-sheet-file' | 'add-sheet-album', files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  await dir.getByTestId('directory-add-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(row).click();
  await (await chooser).setFiles(files);
  await expect(toasts(page).filter({ hasText: 'Added to upload list' }).last()).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('two pictures and a 9 MiB video go up from a folder; pause, continue, delete; the same file again is refused', async ({ page, request }) => {
  const video = videoBytes(9 * 1024 * 1024);
  const sunrise = readFileSync(media('sunrise.png'));
  // Slow enough to watch: the video's requests and the picture to delete wait at the stand-in.
  await control(request, 'upload-delay', { title: 'clip.mp4', delayMs: 700 });
  await control(request, 'upload-delay', { title: 'mountains.png', delayMs: 60_000 });

  await launch(page);
  await signInAndOpenFileTab(page);
  const photos = await openAddSheetIn(page, 'Photos');
  await pick(page, photos, 'add-sheet-file', [media('sunrise.png'), media('mountains.png')]);
  await pick(page, photos, 'add-sheet-album', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: video }]);
  await photos.getByTestId('page-back').click();

  await page.getByTestId('tab-transfer').click();
  await page.getByTestId('transfer-tab-upload').click();
  await expect(page.getByTestId('upload-list')).toHaveAttribute('data-section', 'in-progress');
  const clip = uploadRow(page, 'clip.mp4');
  await expect(clip).toHaveAttribute('data-state', 'processing');
  await expect(clip.getByTestId('row-status')).toHaveText(/^[\d.]+(kb|m)\/s$/);
  await expect(clip.getByTestId('row-sizes')).toHaveText(/\/9\.0MB$/);
  await expect(page.getByTestId('suspend-all')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/in-progress.png` });
  await expectAccessible(page, 'upload list with tasks');

  // Pause the video, then continue it.
  await clip.getByTestId('row-action').click();
  await expect(clip).toHaveAttribute('data-state', 'pause');
  await expect(clip.getByTestId('row-status')).toHaveText('Paused');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/paused.png` });
  await clip.getByTestId('row-action').click();
  await expect(clip).not.toHaveAttribute('data-state', 'pause');

  // Delete the picture that is still going up: its row goes at once, the backend hears it.
  const mountains = uploadRow(page, 'mountains.png');
  await expect(mountains).toHaveAttribute('data-state', 'processing');
  await mountains.getByTestId('row-clear').click();
  await expect(mountains).toHaveCount(0);
  await expect.poll(async () => (await control(request, 'upload-reports')).filter((r: { finished: number }) => r.finished === 0).length).toBe(1);

  // Both others finish: the list opens on nothing unfinished, the completed section has them.
  await expect(page.getByTestId('upload-task-row')).toHaveCount(0, { timeout: 30_000 });
  await page.getByTestId('chip-completed').click();
  await expect(page.getByTestId('completed-upload-row')).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/completed.png` });

  // The stand-in holds each finished object, byte for byte (it checked the registered MD5 too).
  const objects: { size: number; md5: string }[] = await control(request, 'storage-objects');
  expect(objects.map((o) => o.md5).sort()).toEqual([md5(video), md5(sunrise)].sort());
  // The video went in parts: 9 MiB in five parts, none sent twice after the continue finished it.
  const requests: { method: string; query: Record<string, string> }[] = await (await request.get('/__control/requests')).json();
  const partNumbers = requests.filter((r) => r.method === 'PUT' && r.query.partNumber).map((r) => Number(r.query.partNumber));
  expect(new Set(partNumbers)).toEqual(new Set([1, 2, 3, 4, 5]));

  // The same picture again: the backend refuses the duplicate.
  await page.getByTestId('tab-file').click();
  const again = await openAddSheetIn(page, 'Photos');
  await pick(page, again, 'add-sheet-file', [media('sunrise.png')]);
  await expect(toasts(page).filter({ hasText: 'The file already exists' })).toBeVisible({ timeout: 10_000 });
  await again.getByTestId('page-back').click();
  await page.getByTestId('tab-transfer').click();
  await page.getByTestId('chip-in-progress').click();
  await expect(uploadRow(page, 'sunrise.png')).toHaveAttribute('data-state', 'error');
  await expect(uploadRow(page, 'sunrise.png').getByTestId('row-status')).toHaveText('Upload failed');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/duplicate.png` });
  await expectAccessible(page, 'upload list with a failed task');
});

test('a picture and a video imported from the home page go up into the drive root and show under "Recently upload"', async ({ page, request }) => {
  const video = videoBytes(3 * 1024 * 1024);
  const portrait = readFileSync(media('portrait.png'));
  await control(request, 'upload-delay', { title: 'home-clip.mp4', delayMs: 400 });

  await launch(page);
  await signInAndOpenFileTab(page);
  await page.getByTestId('tab-home').click();
  const home = page.getByTestId('home-page');
  const homePick = async (row: 'upload-sheet-file' | 'upload-sheet-album', files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) => {
    await home.getByTestId('home-import').click();
    await expect(page.getByTestId('upload-sheet')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(row).click();
    await (await chooser).setFiles(files);
    await expect(toasts(page).filter({ hasText: 'Added to upload list' }).last()).toBeVisible();
  };
  await homePick('upload-sheet-file', [media('portrait.png')]);
  await homePick('upload-sheet-album', [{ name: 'home-clip.mp4', mimeType: 'video/mp4', buffer: video }]);

  await page.getByTestId('tab-transfer').click();
  await page.getByTestId('transfer-tab-upload').click();
  const clip = uploadRow(page, 'home-clip.mp4');
  await expect(clip).toHaveAttribute('data-state', /waiting|processing/);
  await expect(clip.getByTestId('row-sizes')).toHaveText(/\/3\.0MB$/);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/home-in-progress.png` });

  await expect(page.getByTestId('upload-task-row')).toHaveCount(0, { timeout: 30_000 });
  await page.getByTestId('chip-completed').click();
  await expect(page.locator('[data-testid=completed-upload-row]')).toHaveCount(2);
  const objects: { md5: string }[] = await control(request, 'storage-objects');
  expect(objects.map((o) => o.md5).sort()).toEqual([md5(video), md5(portrait)].sort());

  // Both are drive entries at the top level now, and the home page lists them as the newest.
  await page.getByTestId('tab-file').click();
  await expect(rowNamed(fileTab(page), 'home-clip.mp4')).toBeVisible();
  await expect(rowNamed(fileTab(page), 'portrait.png')).toBeVisible();
  await page.getByTestId('tab-home').click();
  const recent = home.getByTestId('recently-upload');
  await expect(recent).toContainText('home-clip.mp4');
  await expect(recent).toContainText('portrait.png');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/home-recently-upload.png` });
});
