/**
 * Drive list benchmark: the time from a folder listing's answer to the first rows drawn, for an
 * answer of 100 rows and one of 10,000, in headless Chromium at full CPU speed and at 4x slower;
 * the list's element count; then, at 4x, a scroll to the end of the biggest list with the tasks
 * over 50 ms of the whole run (load, first rows and scroll) and of the scroll alone.
 *
 *   npm run bench:drive                      builds the test pages, starts the stand-in when it
 *                                            is not running, and measures
 *   npm run bench:drive -- --baseline main   also measures the test pages built from that commit,
 *                                            in the same browser, round for round with this tree,
 *                                            and prints this tree's figures as a ratio to them
 *   npm run bench:drive -- --rounds 9        more rounds per size (the median is reported)
 *   npm run bench:drive -- --sizes 1000      other sizes (comma separated)
 *
 * The page is the drive test page in its bench mode: a directory page whose listing the page
 * answers itself, so the figure is the app's own work (the controller taking the answer, the
 * virtualised list laying out and the first frame painted), not the network. The machine may be
 * shared: only figures of one run compare, which is what the baseline is for.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { PHONE, argValue, base, runBench, collectLongTasks, longTasks, median, resetLongTasks, startStandIn, systemChromium, throttle } from './bench-kit';
import type { BenchResult } from '../e2e/harness/drive-harness';

const sizes = (argValue('--sizes') ?? '100,10000').split(',').map(Number);
const rounds = Number(argValue('--rounds') ?? 7);
const baselineRef = argValue('--baseline');

interface Subject {
  name: string;
  page: Page;
}

const run = (page: Page, rows: number, scroll = false) => page.evaluate(([n, s]) => window.driveBench!.run(n, s), [rows, scroll] as const) as Promise<BenchResult>;

const ms = (v: number) => v.toFixed(1).padStart(8);

/** The test pages of `ref`, built in a scratch folder (removed again by the returned function). */
function buildAt(ref: string): { dir: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'bench-drive-'));
  execSync(`git archive ${ref} | tar -x -C ${root}`, { stdio: 'inherit' });
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'));
  execSync('npx vite build --config vite.harness.config.ts --logLevel error', { cwd: root, stdio: 'inherit' });
  return { dir: join(root, 'dist-harness'), remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** A phone-sized page on the drive test page; `harnessDir` serves the test pages from another build. */
async function openSubject(browser: Browser, name: string, harnessDir?: string): Promise<Subject> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(collectLongTasks);
  if (harnessDir) {
    await context.route(`${base}/__harness/**`, (route) => {
      const path = new URL(route.request().url()).pathname.slice('/__harness/'.length);
      return route.fulfill({ path: join(harnessDir, path) });
    });
  }
  const page = await context.newPage();
  await page.goto(`${base}/__harness/drive.html?mode=bench`);
  await page.waitForFunction(() => window.driveBench !== undefined);
  // Warm-up: code compiled and fonts in before anything is timed.
  for (const n of sizes) await run(page, n);
  return { name, page };
}

async function firstRows(subjects: Subject[], cpu: number): Promise<void> {
  console.log(`CPU x${cpu}: answer to first rows drawn, median ms (min to max)`);
  console.log(`rows     ${subjects.map((s) => s.name.padEnd(26)).join('')}${subjects.length > 1 ? 'ratio' : ''}   rows drawn   list nodes`);
  for (const n of sizes) {
    const results = new Map<Subject, BenchResult[]>(subjects.map((s) => [s, []]));
    // Round for round, so a slower stretch of a shared machine falls on every subject alike.
    for (let i = 0; i < rounds; i++) for (const s of subjects) results.get(s)!.push(await run(s.page, n));
    const medians = subjects.map((s) => median(results.get(s)!.map((r) => r.firstRowsMs)));
    const cells = subjects.map((s, i) => {
      const times = results.get(s)!.map((r) => r.firstRowsMs);
      return `${ms(medians[i])} (${Math.min(...times).toFixed(1)} to ${Math.max(...times).toFixed(1)})`.padEnd(26);
    });
    const ratio = subjects.length > 1 ? `${(medians[medians.length - 1] / medians[0]).toFixed(2)}x`.padEnd(8) : '';
    const last = results.get(subjects[subjects.length - 1])![0];
    console.log(`${String(n).padEnd(8)} ${cells.join('')}${ratio}${String(last.drawnRows).padStart(10)}   ${subjects.map((s) => results.get(s)![0].listNodes).join(' / ').padStart(10)}`);
  }
}

function describeTasks(tasks: readonly number[]): string {
  if (tasks.length === 0) return '0';
  return `${tasks.length}, longest ${Math.max(...tasks).toFixed(0)} ms, ${tasks.reduce((a, b) => a + b, 0).toFixed(0)} ms in all`;
}

async function scrollToEnd(subjects: Subject[], rows: number): Promise<void> {
  console.log(`scroll to the end of ${rows} rows at CPU x4 (load, first rows and scroll)`);
  for (const s of subjects) {
    await resetLongTasks(s.page);
    const scrolled = await run(s.page, rows, true);
    const tasks = await longTasks(s.page);
    const during = scrolled.scrollTasks;
    console.log(
      `  ${s.name}: ${scrolled.scrollMs.toFixed(0)} ms, list nodes ${scrolled.listNodes} at the top and ${scrolled.scrollEndNodes} at the end; ` +
        `tasks over 50 ms: ${describeTasks(tasks)}; of them begun while scrolling: ${during ? describeTasks(during) : 'not told by this build'}`,
    );
  }
}

async function main(): Promise<void> {
  const baseline = baselineRef ? buildAt(baselineRef) : undefined;
  execSync('npx vite build --config vite.harness.config.ts --logLevel error', { stdio: 'inherit' });
  const stopStandIn = await startStandIn({ harnessDir: 'dist-harness' });
  const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu'] });
  try {
    const subjects: Subject[] = [];
    if (baseline) subjects.push(await openSubject(browser, `baseline ${baselineRef}`, baseline.dir));
    subjects.push(await openSubject(browser, 'this tree'));
    console.log(`Chromium ${browser.version()}, phone viewport 412x915, ${rounds} rounds per size`);
    await firstRows(subjects, 1);
    for (const s of subjects) await throttle(s.page, { cpu: 4 });
    await firstRows(subjects, 4);
    await scrollToEnd(subjects, Math.max(...sizes));
  } finally {
    await browser.close();
    stopStandIn?.();
    baseline?.remove();
  }
}

runBench(main);
