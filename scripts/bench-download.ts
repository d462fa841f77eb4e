/**
 * Download benchmark, in headless Chromium at phone size against the stand-in (one run):
 *
 *   npm run bench:download                 256 MiB files
 *   npm run bench:download -- --mib 64     other sizes
 *
 * The ceiling is the browser reading and discarding the same body from the same host. Then the
 * app downloads one file through its own queue, then three at once. Printed: each throughput as
 * a ratio to the ceiling, the main-thread heap growth during the run, the store writes per
 * second per task (IndexedDB put/add calls), and the longest main-thread task (long tasks are
 * those over 50 ms, so "none" means every task stayed at or below 50 ms).
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { argValue, base, heapUsed, signInAlice, systemChromium } from './bench-kit';
import { chromium, type Page } from '@playwright/test';
import { DEV_HOSTS, DEV_PORT, devUrl } from '../config/defaults';
import { createBackend } from '../dev-backend/server';
import { driveState } from '../dev-backend/drive/drive-state';

const MIB = 1024 * 1024;
const size = Number(argValue('--mib') ?? 256) * MIB;

declare global {
  interface Window {
    __benchPuts?: number;
    __benchLongest?: number;
  }
}

/** Counts store writes and the longest main-thread task from the page's first script on. */
function instrument(): void {
  window.__quorvelConnectivity = ['wifi'];
  window.__benchPuts = 0;
  window.__benchLongest = 0;
  for (const method of ['put', 'add'] as const) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: Parameters<typeof original>) {
      window.__benchPuts!++;
      return original.apply(this, args);
    } as typeof original;
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongest = Math.max(window.__benchLongest!, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function localSizes(page: Page, names: string[]): Promise<number[]> {
  return page.evaluate(async (list) => {
    const sizes: number[] = [];
    for (const n of list) {
      try {
        const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('support')).getDirectoryHandle('download');
        sizes.push((await (await dir.getFileHandle(n)).getFile()).size);
      } catch {
        sizes.push(0);
      }
    }
    return sizes;
  }, names);
}

/** Ticks the named rows of the File tab and downloads them; resolves when every file is whole. */
async function download(page: Page, files: { name: string; id: string }[]): Promise<{ seconds: number; heapGrowth: number; puts: number; longest: number }> {
  await page.getByTestId('tab-file').click();
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 4000);
  for (const f of files) await page.locator(`[data-testid=drive-row][data-title="${f.name}"] [data-testid=row-tick]`).click();
  const heapBefore = await heapUsed(page);
  const putsBefore = await page.evaluate(() => window.__benchPuts!);
  // Only tasks from here on count (start-up and sign-in are not the download's).
  await page.evaluate(() => (window.__benchLongest = 0));
  let heapPeak = heapBefore;
  const started = performance.now();
  await page.getByTestId('selection-download').click();
  const names = files.map((f) => `${f.id}.mp4`);
  for (;;) {
    await new Promise((r) => setTimeout(r, 200));
    const { usedSize } = await page.evaluate(() => ({ usedSize: (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize }));
    heapPeak = Math.max(heapPeak, usedSize);
    if ((await localSizes(page, names)).every((s) => s === size)) break;
  }
  const seconds = (performance.now() - started) / 1000;
  const puts = (await page.evaluate(() => window.__benchPuts!)) - putsBefore;
  const longest = await page.evaluate(() => window.__benchLongest!);
  return { seconds, heapGrowth: heapPeak - heapBefore, puts, longest };
}

async function main(): Promise<void> {
  execSync('npx vite build --logLevel error', { stdio: 'inherit' });
  const backend = createBackend({ appDir: 'dist' });
  const server = serve({ fetch: backend.app.fetch, port: DEV_PORT, hostname: '127.0.0.1' });
  const control = async (name: string, body: unknown) =>
    (await fetch(`${base}/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: systemChromium(),
    args: ['--disable-gpu', '--enable-precise-memory-info'],
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(instrument);
    const page = context.pages()[0] ?? (await context.newPage());
    const files: { name: string; id: string }[] = [];
    for (let i = 0; i < 4; i++) {
      const name = `bench-${i}.mp4`;
      files.push({ name, id: (await control('make-download-file', { name, size, seed: 100 + i })).id });
    }
    await signInAlice(page);

    // Ceiling: the browser reads and drops the same body from the same host.
    const address = `${devUrl(DEV_HOSTS.media)}/play/${driveState(backend.state).issuePlayToken(files[0].id)}/x.mp4`;
    const ceilingSeconds = await page.evaluate(async (url) => {
      const t0 = performance.now();
      const reader = (await fetch(url)).body!.getReader();
      for (;;) if ((await reader.read()).done) break;
      return (performance.now() - t0) / 1000;
    }, address);
    const ceiling = size / ceilingSeconds;

    const one = await download(page, files.slice(0, 1));
    const three = await download(page, files.slice(1, 4));
    const longest = Math.max(one.longest, three.longest);

    const mibs = (bytesPerSecond: number) => `${(bytesPerSecond / MIB).toFixed(1)} MiB/s`;
    console.log(`Chromium ${context.browser()?.version() ?? ''}, ${size / MIB} MiB per file, one run`);
    console.log(`ceiling (read and discard)   ${mibs(ceiling)}`);
    console.log(`one download                 ${mibs(size / one.seconds)}   ratio ${(size / one.seconds / ceiling).toFixed(2)}`);
    console.log(`three at once (together)     ${mibs((3 * size) / three.seconds)}   ratio ${((3 * size) / three.seconds / ceiling).toFixed(2)}`);
    console.log(`heap growth                  one ${(one.heapGrowth / MIB).toFixed(1)} MiB, three ${(three.heapGrowth / MIB).toFixed(1)} MiB`);
    console.log(
      `store writes per s per task  one ${(one.puts / one.seconds).toFixed(2)} (${one.puts} in ${one.seconds.toFixed(1)} s), three ${(three.puts / three.seconds / 3).toFixed(2)} (${three.puts} in ${three.seconds.toFixed(1)} s)`,
    );
    console.log(`longest main-thread task     ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}`);
  } finally {
    await context.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
