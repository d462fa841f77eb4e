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
import { PART_SIZE } from '../src/transfer/upload-run';
import { argValue, heapUsed, median, PHONE, signInAlice, systemChromium } from './bench-kit';

const MIB = 1024 * 1024;
const size = Number(argValue('--mib') ?? 64) * MIB;
const CEILING_RUNS = 5;

declare global {
  interface Window {
    __benchLongest?: number;
    __benchTimeline?: BenchEvent[];
    __benchToastAt?: number;
  }
}

/** One request or hashing job as the page saw it: start and end in page milliseconds. */
interface BenchEvent {
  what: string;
  start: number;
  end?: number;
}

function instrument(): void {
  window.__quorvelConnectivity = ['wifi'];
  window.__benchLongest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongest = Math.max(window.__benchLongest!, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  // The moment the import's toast appears is the moment the files were queued.
  new MutationObserver((records) => {
    if (window.__benchToastAt !== undefined) return;
    const added = records.flatMap((r) => [...r.addedNodes, ...(r.type === 'characterData' ? [r.target] : [])]);
    if (added.some((n) => n.textContent?.includes('Added to upload list'))) window.__benchToastAt = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  // For --phases: when each storage/backend request and each hashing job started and ended.
  const timeline: BenchEvent[] = (window.__benchTimeline = []);
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  const labels = new WeakMap<XMLHttpRequest, string>();
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    const u = new URL(String(url), location.href);
    const part = u.searchParams.get('partNumber');
    labels.set(this, `${method} ${part ? `part ${part}` : u.search ? u.search.slice(1).replace(/=.*/, '') : u.pathname.slice(0, 24)}`);
    return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
  } as typeof XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: XMLHttpRequestBodyInit | null) {
    const event: BenchEvent = { what: labels.get(this) ?? 'xhr', start: performance.now() };
    timeline.push(event);
    this.addEventListener('loadend', () => (event.end = performance.now()));
    return send.call(this, body);
  };
  const PageWorker = window.Worker;
  window.Worker = function (url: string | URL, options?: WorkerOptions): Worker {
    const worker = new PageWorker(url, options);
    const jobs = new Map<number, BenchEvent>();
    worker.addEventListener('message', (e: MessageEvent<{ id?: number }>) => {
      const job = jobs.get(e.data?.id ?? -1);
      if (job) job.end = performance.now();
    });
    const post = worker.postMessage.bind(worker) as (message: unknown) => void;
    worker.postMessage = (message: unknown) => {
      const id = (message as { id?: number })?.id;
      if (typeof id === 'number') {
        const job: BenchEvent = { what: 'md5', start: performance.now() };
        jobs.set(id, job);
        timeline.push(job);
      }
      post(message);
    };
    return worker;
  } as unknown as typeof Worker;
}

/** The page's timeline since `from` (page ms), one line per kind: first start, last end, count, mean length. */
function timelineSummary(events: BenchEvent[], from: number): string {
  const kinds = new Map<string, BenchEvent[]>();
  for (const e of events.filter((e) => e.start >= from)) {
    const kind = e.what.replace(/part \d+/, 'part');
    kinds.set(kind, [...(kinds.get(kind) ?? []), e]);
  }
  return [...kinds]
    .map(([kind, list]) => {
      const first = Math.min(...list.map((e) => e.start)) - from;
      const last = Math.max(...list.map((e) => e.end ?? NaN)) - from;
      const mean = list.reduce((sum, e) => sum + ((e.end ?? NaN) - e.start), 0) / list.length;
      return `    ${kind.padEnd(26)} x${String(list.length).padEnd(3)} ${first.toFixed(0).padStart(5)} -> ${last.toFixed(0).padStart(5)} ms, each ${mean.toFixed(1)} ms`;
    })
    .join('\n');
}

function fileBytes(seed: number): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i += 4) out.writeUInt32LE(((i * 2654435761) ^ (seed * 97)) >>> 0, i);
  return asVideo(out);
}

/** Picks the files into the folder "Photos"; resolves once the import has queued them, on that page. */
async function importFiles(page: Page, paths: string[]): Promise<void> {
  await page.getByTestId('tab-file').click();
  await page.locator('[data-testid=drive-row][data-title="Photos"]').click();
  const dir = page.locator('[data-route="/DirectoryPage"]').last();
  await dir.getByTestId('directory-add-button').click();
  await page.evaluate(() => (window.__benchToastAt = undefined));
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-sheet-album').click();
  await (await chooser).setFiles(paths);
  // A new "Added to upload list" toast (an earlier one may still be showing).
  await page.waitForFunction(() => window.__benchToastAt !== undefined, undefined, { timeout: 120_000 });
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
      const seen = performance.now();
      const { pageStarted, sinceToast } = await page.evaluate(() => {
        window.__benchLongest = 0;
        return { pageStarted: window.__benchToastAt!, sinceToast: performance.now() - window.__benchToastAt! };
      });
      // Timed from the toast's appearance in the page, not from when the driver noticed it.
      const started = seen - sinceToast;
      await page.locator('[data-route="/DirectoryPage"]').last().getByTestId('page-back').click();
      const heapBefore = await heapUsed(page);
      let heapPeak = heapBefore;
      // The end is looked for every 10 ms, the heap every 100 ms.
      for (let tick = 0; objects.size < before + files.length; tick++) {
        await new Promise((r) => setTimeout(r, 10));
        if (tick % 10 !== 9) continue;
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
        console.log('  page timeline (ms from queueing):');
        console.log(timelineSummary(await page.evaluate(() => window.__benchTimeline!), pageStarted));
      }
      return { seconds, heapGrowth: heapPeak - heapBefore, longest: await page.evaluate(() => window.__benchLongest!) };
    };

    const one = await upload(paths.slice(0, 1));
    const three = await upload(paths.slice(1, 4));

    // Ceiling: one plain PUT of the stored copy of the first file to the same storage host,
    // five times (one PUT of 64 MiB varies a lot with the machine's load); the median counts.
    const sink = `http://bench.obs.dev-1.${OBJECT_STORAGE_HOST_SUFFIX}/__sink`;
    const ceilingRuns: number[] = [];
    for (let i = 0; i < CEILING_RUNS; i++) {
      ceilingRuns.push(
        await page.evaluate(async (url) => {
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
        }, sink),
      );
    }
    const ceiling = size / median(ceilingRuns);

    // What the parts' protocol can do at best here: the same file as 2 MiB slices, one PUT after
    // the other, each to its own address with headers like a part's (so each has its pre-flight),
    // to the same sink; no signing, hashing or bookkeeping.
    const floorRuns: number[] = [];
    for (let i = 0; i < CEILING_RUNS; i++) {
      floorRuns.push(
        await page.evaluate(
          async ({ url, partSize }) => {
            const root = await navigator.storage.getDirectory();
            const file = await (await (await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Import')).getFileHandle('bench-0.mp4')).getFile();
            const t0 = performance.now();
            for (let at = 0, n = 1; at < file.size; at += partSize, n++) {
              await new Promise<void>((resolve, reject) => {
                const xhr = new XMLHttpRequest();
                xhr.open('PUT', `${url}?partNumber=${n}&uploadId=${t0}`);
                xhr.setRequestHeader('Content-Type', 'application/octet-stream');
                xhr.setRequestHeader('x-obs-acl', 'public-read');
                xhr.setRequestHeader('x-obs-date', new Date().toUTCString());
                xhr.onload = () => (xhr.status === 200 ? resolve() : reject(new Error(String(xhr.status))));
                xhr.onerror = () => reject(new Error('floor PUT failed'));
                xhr.send(file.slice(at, Math.min(at + partSize, file.size)));
              });
            }
            return (performance.now() - t0) / 1000;
          },
          { url: sink, partSize: PART_SIZE },
        ),
      );
    }
    const floor = size / median(floorRuns);

    const mibs = (bytesPerSecond: number) => `${(bytesPerSecond / MIB).toFixed(1)} MiB/s`;
    const longest = Math.max(one.longest, three.longest);
    console.log(`Chromium ${context.browser()?.version() ?? ''}, ${size / MIB} MiB per file, one run`);
    console.log(`ceiling (one plain PUT)      ${mibs(ceiling)}   median of ${CEILING_RUNS}: ${ceilingRuns.map((t) => mibs(size / t)).join(', ')}`);
    console.log(`parts one after another      ${mibs(floor)}   ratio ${(floor / ceiling).toFixed(2)} (no app: 2 MiB PUTs in turn, median of ${CEILING_RUNS})`);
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
