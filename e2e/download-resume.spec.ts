/**
 * A download survives the browser's end: with a persistent profile, a 64 MiB download is cut
 * off by closing the browser, and after reopening it continues with a range request from the
 * bytes on disk; the finished file equals the source.
 */
import { createHash } from 'node:crypto';
import { expect, test } from './fixtures';
import { generatedBytes } from '../dev-backend/downloads/generated-bytes';
import { fileTab, launch, rowNamed, signInAndOpenFileTab } from './drive-support';
import { downloadedHashes, localSize } from './download-folder';

const SIZE = 64 * 1024 * 1024;
const SEED = 64;

function sourceHash(): string {
  const hash = createHash('sha256');
  for (let at = 0; at < SIZE; at += 4 * 1024 * 1024) hash.update(generatedBytes(SEED, at, Math.min(SIZE, at + 4 * 1024 * 1024)));
  return hash.digest('hex');
}

test('a 64 MiB download cut off by closing the browser continues from the bytes on disk', async ({ request, profile }) => {
  test.setTimeout(120_000);
  await request.post('/__control/reset');
  const { id } = await (await request.post('/__control/make-download-file', { data: { name: 'big.mp4', size: SIZE, seed: SEED } })).json();
  await request.post('/__control/download-switches', { data: { bytesPerSecond: 4 * 1024 * 1024 } });
  const open = () => profile.open();
  let context = await open();
  let page = context.pages()[0] ?? (await context.newPage());
  await launch(page);
  await signInAndOpenFileTab(page);
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 2000);
  await rowNamed(fileTab(page), 'big.mp4').getByTestId('row-tick').click();
  await page.getByTestId('selection-download').click();
  const name = `${id}.mp4`;
  await expect.poll(() => localSize(page, name), { timeout: 20_000 }).toBeGreaterThan(8 * 1024 * 1024);
  await context.close();

  context = await open();
  page = context.pages()[0] ?? (await context.newPage());
  await launch(page);
  const onDisk = await localSize(page, name);
  expect(onDisk).toBeGreaterThan(0);
  expect(onDisk).toBeLessThan(SIZE);
  await request.post('/__control/download-switches', { data: {} });
  await expect.poll(() => localSize(page, name), { timeout: 60_000 }).toBe(SIZE);
  const { requests } = await (await request.post('/__control/download-requests', { data: {} })).json();
  const gets = (requests as string[]).filter((r) => r.startsWith('GET'));
  expect(gets[0]).toBe(`GET ${id} bytes=0-`);
  // The next run asks for the rest from the length the file had when the app came back.
  const resumedFrom = Number(/bytes=(\d+)-/.exec(gets.at(-1)!)![1]);
  expect(resumedFrom).toBeGreaterThan(0);
  expect(resumedFrom).toBeLessThanOrEqual(onDisk);
  expect((await downloadedHashes(page))[name]).toBe(sourceHash());
  await context.close();
});
