/**
 * Upload benchmark, in headless Chromium at phone size against the stand-in (one run):
 *
 *   npm run bench:upload                 64 MiB files
 *   npm run bench:upload -- --mib 32     other sizes
 *
 * The ceiling is one plain PUT of a stored 64 MiB file (from the app's Import folder) to the
 * stand-in's storage host, its body read and dropped there. Then the app uploads one such file
 * through its queue (MD5, registration, parts, complete, status report), then three at once.
 * Printed: each throughput as a ratio to the ceiling, the main-thread heap growth during the
 * uploads, and the longest main-thread task (long tasks are those over 50 ms, so "none" means
 * every task stayed at or below 50 ms).
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { chromium, type Page } from '@playwright/test';
import { DEV_PORT, OBJECT_STORAGE_HOST_SUFFIX } from '../config/defaults';
import { createBackend } from '../dev-backend/server';
import { uploadState } from '../dev-backend/uploads/upload-state';
import { asVideo } from '../e2e/support/video-file';
import { argValue, heapUsed, PHONE, signInAlice, systemChromium } from './bench-kit';

const MIB = 1024 * 1024;
const size = Number(argValue('--mib') ?? 64) * MIB;

declare global {
  interface Window {
    __benchLongest?: number;
  }
}

function instrument(): void {
  window.__quorvelConnectivity = ['wifi'];
  window.__benchLongest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongest = Math.max(window.__benchLongest!, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

function fileBytes(seed: number): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i += 4) out.writeUInt32LE(((i * 2654435761) ^ (seed * 97)) >>> 0, i);
  return asVideo(out);
}

/** Picks the files into the folder "Photos"; resolves once the import has queued them. */
async function importFiles(page: Page, paths: string[]): Promise<void> {
  await page.getByTestId('tab-file').click();
  await page.locator('[data-testid=drive-row][data-title="Photos"]').click();
  const dir = page.locator('[data-route="/DirectoryPage"]').last();
  await dir.getByTestId('directory-add-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-sheet-album').click();
  await (await chooser).setFiles(paths);
  await page.getByText('Added to upload list').last().waitFor({ timeout: 120_000 });
  await dir.getByTestId('page-back').click();
}

async function main(): Promise<void> {
  execSync('npx vite build --logLevel error', { stdio: 'inherit' });
  const backend = createBackend({ appDir: 'dist' });
  const server = serve({ fetch: backend.app.fetch, port: DEV_PORT, hostname: '127.0.0.1' });
  const folder = mkdtempSync(join(tmpdir(), 'quorvel-bench-upload-'));
  const profile = join(folder, 'profile');
  const paths = [0, 1, 2, 3].map((i) => {
    const path = join(folder, `bench-${i}.mp4`);
    writeFileSync(path, fileBytes(i + 1));
    return path;
  });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: systemChromium(),
    args: ['--disable-gpu', '--enable-precise-memory-info'],
    ...PHONE,
  });
  try {
    await context.addInitScript(instrument);
    const page = context.pages()[0] ?? (await context.newPage());
    await signInAlice(page);

    /** Imports, then times from the queueing until the stand-in holds every object. */
    const upload = async (files: string[]) => {
      const objects = uploadState(backend.state).objects;
      const before = objects.size;
      // The import (a copy into the Import folder) is not part of the upload; the queue starts
      // the upload 250 ms after the toast, which counts.
      await importFiles(page, files);
      const started = performance.now();
      await page.evaluate(() => (window.__benchLongest = 0));
      const heapBefore = await heapUsed(page);
      let heapPeak = heapBefore;
      while (objects.size < before + files.length) {
        await new Promise((r) => setTimeout(r, 100));
        const used = await page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize);
        heapPeak = Math.max(heapPeak, used);
      }
      const seconds = (performance.now() - started) / 1000;
      if (process.argv.includes('--phases')) {
        const t0 = Date.now() - seconds * 1000;
        const log = backend.state.requests.filter((r) => r.time >= t0);
        const at = (pred: (r: (typeof log)[number]) => boolean) => ((log.find(pred)?.time ?? NaN) - t0).toFixed(0);
        const parts = log.filter((r) => r.query.partNumber);
        console.log(`  phases (ms from queueing): registration ${at((r) => r.path === '/rabbish/bowheads')}, first part ${at((r) => !!r.query.partNumber)}, last part ${((parts.at(-1)?.time ?? NaN) - t0).toFixed(0)}, complete ${at((r) => r.method === 'POST' && 'uploadId' in r.query)}, report ${at((r) => r.path === '/phrenitis/rKht1TE0DQ')}, end ${(seconds * 1000).toFixed(0)}; ${log.filter((r) => r.method === 'OPTIONS').length} pre-flights`);
      }
      return { seconds, heapGrowth: heapPeak - heapBefore, longest: await page.evaluate(() => window.__benchLongest!) };
    };

    const one = await upload(paths.slice(0, 1));
    const three = await upload(paths.slice(1, 4));

    // Ceiling: one plain PUT of the stored copy of the first file to the same storage host.
    const sink = `http://bench.obs.dev-1.${OBJECT_STORAGE_HOST_SUFFIX}/__sink`;
    const ceilingSeconds = await page.evaluate(async (url) => {
      const root = await navigator.storage.getDirectory();
      const file = await (await (await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Import')).getFileHandle('bench-0.mp4')).getFile();
      const t0 = performance.now();
      await new Promise<void>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('PUT', url);
        xhr.setRequestHeader('Content-Type', 'application/octet-stream');
        xhr.onload = () => (xhr.status === 200 ? resolve() : reject(new Error(String(xhr.status))));
        xhr.onerror = () => reject(new Error('ceiling PUT failed'));
        xhr.send(file);
      });
      return (performance.now() - t0) / 1000;
    }, sink);
    const ceiling = size / ceilingSeconds;

    const mibs = (bytesPerSecond: number) => `${(bytesPerSecond / MIB).toFixed(1)} MiB/s`;
    const longest = Math.max(one.longest, three.longest);
    console.log(`Chromium ${context.browser()?.version() ?? ''}, ${size / MIB} MiB per file, one run`);
    console.log(`ceiling (one plain PUT)      ${mibs(ceiling)}`);
    console.log(`one upload                   ${mibs(size / one.seconds)}   ratio ${(size / one.seconds / ceiling).toFixed(2)}`);
    console.log(`three at once (together)     ${mibs((3 * size) / three.seconds)}   ratio ${((3 * size) / three.seconds / ceiling).toFixed(2)}`);
    console.log(`heap growth                  one ${(one.heapGrowth / MIB).toFixed(1)} MiB, three ${(three.heapGrowth / MIB).toFixed(1)} MiB`);
    console.log(`longest main-thread task     ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}`);
  } finally {
    await context.close();
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
