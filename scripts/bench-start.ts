/**
 * Start-up benchmark: the app built for release and served by the stand-in, loaded in headless
 * Chromium on a slow phone (CPU 4x slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up)
 * with compression on (the browser's own Accept-Encoding). Each round is a cold load in a new
 * context: the largest contentful paint, the time until the home tabs show, the JavaScript
 * bytes on the wire before them and the longest task up to then.
 *
 *   npm run bench:start                   builds the app, starts the stand-in when it is not
 *                                         running, and measures
 *   npm run bench:start -- --rounds 7     more rounds (the median is reported)
 *   npm run bench:start -- --no-build     measure the build already in dist/
 */
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { PHONE, argValue, base, runBench, systemChromium, collectLongTasks, longTasks, median, startStandIn, throttle } from './bench-kit';

interface Round {
  lcpMs: number;
  homeTabsMs: number;
  jsBytes: number;
  jsFiles: number;
  longestTaskMs: number;
  tasksOver200: number;
}

const rounds = Number(argValue('--rounds') ?? 5);
const THROTTLE = { cpu: 4, network: { rttMs: 150, downBps: 1_638_400, upBps: 750_000 } };

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npx vite build --logLevel error', { stdio: 'inherit' });
  const stopStandIn = await startStandIn({ appDir: 'dist' });
  const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
  try {
    const results: Round[] = [];
    for (let i = 0; i < rounds; i++) {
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
      const page = await context.newPage();
      await throttle(page, THROTTLE);
      await page.goto(base + '/', { waitUntil: 'commit' });
      await page.locator('[data-route="/HomeTabPage"]').waitFor({ state: 'visible', timeout: 120_000 });
      const homeTabsMs = await page.evaluate(() => performance.now());
      // The paint of the home tabs is the last candidate; a frame lets it be reported.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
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
      results.push({ lcpMs, homeTabsMs, jsBytes, jsFiles, longestTaskMs: Math.max(0, ...tasks), tasksOver200: tasks.filter((t) => t > 200).length });
      await context.close();
    }
    const m = (pick: (r: Round) => number) => median(results.map(pick));
    console.log(`Chromium ${browser.version()}, phone 412x915, CPU x4, 150 ms RTT, 1.6 Mbit/s down; median of ${rounds} cold loads`);
    console.log(`largest contentful paint      ${m((r) => r.lcpMs).toFixed(0).padStart(7)} ms`);
    console.log(`home tabs shown               ${m((r) => r.homeTabsMs).toFixed(0).padStart(7)} ms`);
    console.log(`JavaScript before home tabs   ${(m((r) => r.jsBytes) / 1024).toFixed(1).padStart(7)} KiB on the wire in ${m((r) => r.jsFiles)} files`);
    console.log(`longest task                  ${m((r) => r.longestTaskMs).toFixed(0).padStart(7)} ms (${m((r) => r.tasksOver200)} over 200 ms)`);
  } finally {
    await browser.close();
    stopStandIn?.();
  }
}

runBench(main);
