/**
 * An upload survives the browser's end: with a persistent profile, a multipart upload is cut
 * off by closing the browser after its second part was acknowledged; after reopening only the
 * parts the storage had not acknowledged are sent, and the assembled object equals the file.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { fileTab, launch, rowNamed, signInAndOpenFileTab, toasts, topRoute } from './drive-support';
import { asVideo } from './support/video-file';

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64');

async function control(request: APIRequestContext, name: string, body: unknown = {}): Promise<any> {
  return (await request.post(`/__control/${name}`, { data: body })).json();
}

test('a multipart upload cut off by closing the browser sends only the parts not yet acknowledged', async ({ request, profile }) => {
  test.setTimeout(120_000);
  await request.post('/__control/reset');
  const video = Buffer.alloc(9 * 1024 * 1024);
  for (let i = 0; i < video.length; i++) video[i] = (i * 37 + (i >> 12)) & 0xff;
  asVideo(video);
  await control(request, 'upload-delay', { title: 'long.mp4', delayMs: 1500 });

  let context = await profile.open();
  let page = context.pages()[0] ?? (await context.newPage());
  await launch(page);
  await signInAndOpenFileTab(page);
  await rowNamed(fileTab(page), 'Photos').click();
  const dir = topRoute(page);
  await dir.getByTestId('directory-add-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-sheet-album').click();
  await (await chooser).setFiles([{ name: 'long.mp4', mimeType: 'video/mp4', buffer: video }]);
  await expect(toasts(page).filter({ hasText: 'Added to upload list' })).toBeVisible();

  // Close once the storage holds two parts and the app has had a moment to store their ETags.
  const stored = async (): Promise<number[]> => (await control(request, 'storage-multipart'))[0]?.parts ?? [];
  await expect.poll(async () => (await stored()).length, { timeout: 30_000, intervals: [100] }).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(300);
  const acknowledged = await stored();
  expect(acknowledged.length).toBeGreaterThanOrEqual(2);
  expect(acknowledged.length).toBeLessThan(5);
  await context.close();

  context = await profile.open();
  page = context.pages()[0] ?? (await context.newPage());
  await control(request, 'upload-delay', { title: 'long.mp4', delayMs: 0 });
  await launch(page);
  await expect.poll(async () => (await control(request, 'storage-objects')).length, { timeout: 30_000 }).toBe(1);
  const [object] = await control(request, 'storage-objects');
  expect(object.md5).toBe(md5(video));

  const log: { method: string; query: Record<string, string> }[] = await (await request.get('/__control/requests')).json();
  const sent = log.filter((r) => r.method === 'PUT' && r.query.partNumber).map((r) => Number(r.query.partNumber));
  // Every acknowledged part went once; the upload was initiated once and continued.
  for (const n of acknowledged) expect(sent.filter((p) => p === n)).toHaveLength(1);
  expect(log.filter((r) => r.method === 'POST' && 'uploads' in r.query)).toHaveLength(1);
  expect(new Set(sent)).toEqual(new Set([1, 2, 3, 4, 5]));
  await context.close();
});
