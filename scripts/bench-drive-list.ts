/**
 * Drive list benchmark: the time from a folder listing's answer to the first rows drawn, for an
 * answer of 100 rows and one of 10,000, in headless Chromium at full CPU speed and at 4x slower;
 * the list's element count; then, at 4x, a scroll to the end of the biggest list with the tasks
 * over 50 ms it caused.
 *
 *   npm run bench:drive                   builds the test pages, starts the stand-in when it is
 *                                         not running, and measures
 *   npm run bench:drive -- --rounds 9     more rounds per size (the median is reported)
 *   npm run bench:drive -- --sizes 1000   other sizes (comma separated)
 *
 * The page is the drive test page in its bench mode: a directory page whose listing the page
 * answers itself, so the figure is the app's own work (the controller taking the answer, the
 * virtualised list laying out and the first frame painted), not the network.
 */
import { execSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { PHONE, argValue, base, runBench, collectLongTasks, longTasks, median, resetLongTasks, startStandIn, systemChromium, throttle } from './bench-kit';
import type { BenchResult } from '../e2e/harness/drive-harness';

const sizes = (argValue('--sizes') ?? '100,10000').split(',').map(Number);
const rounds = Number(argValue('--rounds') ?? 7);

const run = (page: Page, rows: number, scroll = false) => page.evaluate(([n, s]) => window.driveBench!.run(n, s), [rows, scroll] as const) as Promise<BenchResult>;

async function firstRows(page: Page, cpu: number): Promise<void> {
  console.log(`CPU x${cpu}`);
  console.log('rows      median ms   min ms   max ms   rows drawn   list nodes');
  for (const n of sizes) {
    const results: BenchResult[] = [];
    for (let i = 0; i < rounds; i++) results.push(await run(page, n));
    const times = results.map((r) => r.firstRowsMs);
    console.log(
      `${String(n).padEnd(9)} ${median(times).toFixed(1).padStart(9)} ${Math.min(...times).toFixed(1).padStart(8)} ${Math.max(...times).toFixed(1).padStart(8)}   ${String(results[0].drawnRows).padStart(10)}   ${String(results[0].listNodes).padStart(10)}`,
    );
  }
}

async function main(): Promise<void> {
  execSync('npx vite build --config vite.harness.config.ts --logLevel error', { stdio: 'inherit' });
  const stopStandIn = await startStandIn({ harnessDir: 'dist-harness' });
  const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(collectLongTasks);
    const page = await context.newPage();
    await page.goto(`${base}/__harness/drive.html?mode=bench`);
    await page.waitForFunction(() => window.driveBench !== undefined);
    // Warm-up: code compiled and fonts in before anything is timed.
    for (const n of sizes) await run(page, n);
    console.log(`Chromium ${browser.version()}, phone viewport 412x915, ${rounds} rounds per size`);
    await firstRows(page, 1);
    await throttle(page, { cpu: 4 });
    await firstRows(page, 4);

    const biggest = Math.max(...sizes);
    await resetLongTasks(page);
    const scrolled = await run(page, biggest, true);
    const tasks = await longTasks(page);
    console.log(`scroll to the end of ${biggest} rows at CPU x4: ${scrolled.scrollMs.toFixed(0)} ms, list nodes ${scrolled.listNodes} at the top and ${scrolled.scrollEndNodes} at the end`);
    console.log(`  tasks over 50 ms: ${tasks.length}${tasks.length ? `, longest ${Math.max(...tasks).toFixed(0)} ms` : ''} (load, first rows and scroll)`);
  } finally {
    await browser.close();
    stopStandIn?.();
  }
}

runBench(main);
