/** What the browser benchmarks share: the system Chromium, the stand-in, throttling and a median. */
import { serve } from '@hono/node-server';
import type { CDPSession, Page } from '@playwright/test';
import { DEV_PORT } from '../config/defaults';
import { createBackend } from '../dev-backend/server';

export { systemChromium } from './system-chromium';

export const base = `http://localhost:${DEV_PORT}`;

export function argValue(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
}


async function standInUp(): Promise<boolean> {
  try {
    return (await fetch(`${base}/__control/health`)).ok;
  } catch {
    return false;
  }
}

/** The stand-in in this process (closed with it), unless one is already listening. */
export async function startStandIn(options: { appDir?: string; harnessDir?: string }): Promise<(() => void) | undefined> {
  if (await standInUp()) return undefined;
  const backend = createBackend(options);
  const server = serve({ fetch: backend.app.fetch, port: DEV_PORT, hostname: '127.0.0.1' });
  for (let i = 0; i < 50 && !(await standInUp()); i++) await new Promise((r) => setTimeout(r, 100));
  return () => server.close();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } as const;

export interface Throttle {
  cpu: number;
  /** Round trip in ms, and the download and upload rates in bits per second; none for no network throttle. */
  network?: { rttMs: number; downBps: number; upBps: number };
}

/** Slows the page's CPU (and network) the way the mobile audits do. */
export async function throttle(page: Page, t: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  if (t.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: t.network.rttMs,
      downloadThroughput: t.network.downBps / 8,
      uploadThroughput: t.network.upBps / 8,
    });
  }
  return cdp;
}

/** Installed before any script of the page runs: collects the page's long tasks from the start. */
export function collectLongTasks(): void {
  const w = window as unknown as { __longTasks: number[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** The long tasks seen since the page began (or since the last `resetLongTasks`). */
export function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice());
}

export function resetLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
  });
}

/** The page's used heap after a full garbage collection. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Opens the app and signs Alice in through the account chooser; ends on the File tab. */
export async function signInAlice(page: Page): Promise<void> {
  await page.goto(`${base}/`);
  await page.locator('[data-route="/HomeTabPage"]').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-file').click();
  await page.getByTestId('login-google').click();
  await page.frameLocator('[data-testid=google-account-chooser] iframe').getByTestId('account-alice@example.com').click();
  await page.locator('[data-route="/LoginPage"]').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('tab-file').click();
  await page.getByTestId('file-tab').waitFor();
}

/** Runs a benchmark's main and ends the process with a failure when it throws. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
