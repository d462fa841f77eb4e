/**
 * Drive list benchmark: the time from a folder listing's answer to the first rows drawn, for an
 * answer of 100 rows and one of 10,000, in headless Chromium.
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
import { serve } from '@hono/node-server';
import { systemChromium } from './system-chromium';
import { chromium } from '@playwright/test';
import { DEV_PORT } from '../config/defaults';
import { createBackend } from '../dev-backend/server';

interface BenchResult {
  rows: number;
  firstRowsMs: number;
  drawnRows: number;
}

function argValue(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const sizes = (argValue('--sizes') ?? '100,10000').split(',').map(Number);
const rounds = Number(argValue('--rounds') ?? 7);
const base = `http://localhost:${DEV_PORT}`;

async function standInUp(): Promise<boolean> {
  try {
    return (await fetch(`${base}/__control/health`)).ok;
  } catch {
    return false;
  }
}

/** The stand-in in this process (closed with it), unless one is already listening. */
async function startStandIn(): Promise<(() => void) | undefined> {
  if (await standInUp()) return undefined;
  const backend = createBackend({ harnessDir: 'dist-harness' });
  const server = serve({ fetch: backend.app.fetch, port: DEV_PORT, hostname: '127.0.0.1' });
  for (let i = 0; i < 50 && !(await standInUp()); i++) await new Promise((r) => setTimeout(r, 100));
  return () => server.close();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  execSync('npx vite build --config vite.harness.config.ts --logLevel error', { stdio: 'inherit' });
  const stopStandIn = await startStandIn();
  const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    await page.goto(`${base}/__harness/drive.html?mode=bench`);
    await page.waitForFunction(() => window.driveBench !== undefined);
    const run = (rows: number) => page.evaluate((n) => window.driveBench!.run(n), rows) as Promise<BenchResult>;
    // Warm-up: code compiled and fonts in before anything is timed.
    for (const n of sizes) await run(n);
    console.log(`Chromium ${browser.version()}, phone viewport 412x915, ${rounds} rounds per size`);
    console.log('rows      median ms   min ms   max ms   rows drawn');
    for (const n of sizes) {
      const results: BenchResult[] = [];
      for (let i = 0; i < rounds; i++) results.push(await run(n));
      const times = results.map((r) => r.firstRowsMs);
      console.log(
        `${String(n).padEnd(9)} ${median(times).toFixed(1).padStart(9)} ${Math.min(...times).toFixed(1).padStart(8)} ${Math.max(...times).toFixed(1).padStart(8)}   ${results[0].drawnRows}`,
      );
    }
  } finally {
    await browser.close();
    stopStandIn?.();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
