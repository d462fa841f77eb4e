/**
 * Start-up benchmark: the app built for release and served by the stand-in, loaded in headless
 * Chromium on a slow phone (CPU 4x slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up)
 * with compression on (the browser's own Accept-Encoding). Each round is a cold load in a new
 * context: the largest contentful paint, the time until the home tabs show, the JavaScript
 * bytes on the wire before them and the longest task up to then.
 *
 *   npm run bench:start                         builds the app, starts the stand-in and measures
 *   npm run bench:start -- --rounds 7           more rounds (the median is reported)
 *   npm run bench:start -- --no-build           measure the build already in dist/
 *   npm run bench:start -- --app DIR --no-build measure the build in DIR instead of dist/
 *   npm run bench:start -- --baseline DIR       also measure the build in DIR (say, one of main)
 *                                               in the same run, rounds taken in turn, and print
 *                                               each figure as a ratio to DIR's
 */
import { execSync } from 'node:child_process';
import { serve } from '@hono/node-server';
import { chromium, type Browser } from '@playwright/test';
import { DEV_PORT } from '../config/defaults';
import { createBackend } from '../dev-backend/server';
import { PHONE, argValue, base, runBench, systemChromium, collectLongTasks, longTasks, median, throttle } from './bench-kit';

interface Round {
  lcpMs: number;
  homeTabsMs: number;
  jsBytes: number;
  jsFiles: number;
  longestTaskMs: number;
  tasksOver200: number;
}

const rounds = Number(argValue('--rounds') ?? 5);
const appDir = argValue('--app') ?? 'dist';
const baselineDir = argValue('--baseline');
const THROTTLE = { cpu: 4, network: { rttMs: 150, downBps: 1_638_400, upBps: 750_000 } };

/** One cold load of whatever app the stand-in serves now. */
async function measureRound(browser: Browser): Promise<Round> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    window.__quorvelConnectivity = ['wifi'];
  });
  await context.addInitScript(collectLongTasks);
  await context.addInitScript(() => {
    const w = window as unknown as { __lcp: number };
    w.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  try {
    const page = await context.newPage();
    await throttle(page, THROTTLE);
    await page.goto(base + '/', { waitUntil: 'commit' });
    await page.locator('[data-route="/HomeTabPage"]').waitFor({ state: 'visible', timeout: 120_000 });
    const homeTabsMs = await page.evaluate(() => performance.now());
    // The largest paint may be a picture of the Home feed, drawn once its first answers are in:
    // read it once the feed has left its loading state, every picture and font on screen is in
    // and a frame later has been drawn.
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="home-status"] [role="progressbar"]') &&
        !!document.querySelector('[data-testid="home-page"]') &&
        [...document.images].every((img) => img.complete),
      undefined,
      { timeout: 60_000 },
    );
    await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))));
    });
    const { lcpMs, jsBytes, jsFiles } = await page.evaluate(() => {
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
        new URL(e.name).pathname.endsWith('.js'),
      );
      return {
        lcpMs: (window as unknown as { __lcp: number }).__lcp,
        jsBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
        jsFiles: scripts.length,
      };
    });
    const tasks = await longTasks(page);
    return { lcpMs, homeTabsMs, jsBytes, jsFiles, longestTaskMs: Math.max(0, ...tasks), tasksOver200: tasks.filter((t) => t > 200).length };
  } finally {
    await context.close();
  }
}

const FIGURES: readonly { label: string; unit: string; pick: (r: Round) => number; extra?: (rs: Round[]) => string }[] = [
  { label: 'largest contentful paint', unit: 'ms', pick: (r) => r.lcpMs },
  { label: 'home tabs shown', unit: 'ms', pick: (r) => r.homeTabsMs },
  { label: 'JavaScript before home tabs', unit: 'KiB', pick: (r) => r.jsBytes / 1024, extra: (rs) => `on the wire in ${median(rs.map((r) => r.jsFiles))} files` },
  { label: 'longest task', unit: 'ms', pick: (r) => r.longestTaskMs, extra: (rs) => `(${median(rs.map((r) => r.tasksOver200))} over 200 ms)` },
];

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync(`npx vite build --logLevel error --outDir ${JSON.stringify(appDir)}`, { stdio: 'inherit' });
  // One server; each round chooses which build it serves, so both builds meet the same machine load.
  const builds = [createBackend({ appDir })];
  if (baselineDir) builds.push(createBackend({ appDir: baselineDir }));
  let serving = builds[0];
  const server = serve({ fetch: (req) => serving.app.fetch(req), port: DEV_PORT, hostname: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
  try {
    const results = builds.map(() => [] as Round[]);
    for (let i = 0; i < rounds; i++) {
      for (let b = 0; b < builds.length; b++) {
        // Alternate which build goes first, so neither always meets a warmer machine.
        const which = (b + i) % builds.length;
        serving = builds[which];
        results[which].push(await measureRound(browser));
      }
    }
    console.log(`Chromium ${browser.version()}, phone 412x915, CPU x4, 150 ms RTT, 1.6 Mbit/s down; median of ${rounds} cold loads`);
    if (baselineDir) console.log(`${''.padEnd(30)}${'app'.padStart(11)}${'baseline'.padStart(13)}${'ratio'.padStart(8)}`);
    for (const f of FIGURES) {
      const value = median(results[0].map(f.pick));
      let line = `${f.label.padEnd(30)}${value.toFixed(f.unit === 'KiB' ? 1 : 0).padStart(7)} ${f.unit.padEnd(3)}`;
      if (baselineDir) {
        const baseValue = median(results[1].map(f.pick));
        line += `${baseValue.toFixed(f.unit === 'KiB' ? 1 : 0).padStart(9)} ${f.unit.padEnd(3)}${(baseValue > 0 ? (value / baseValue).toFixed(2) : '-').padStart(8)}`;
      }
      console.log(`${line} ${f.extra?.(results[0]) ?? ''}`.trimEnd());
    }
  } finally {
    await browser.close();
    server.close();
  }
}

runBench(main);
