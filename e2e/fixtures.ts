/**
 * The browser tests' `test`: every page of a test starts with its connectivity given through the
 * platform stand-in ("wifi"), so the app sees itself online whether or not the machine has a
 * network interface besides loopback. A test changes it with `setConnectivity`.
 *
 * Every context a test uses is watched (`BrowserWatch`): the test fails when its browser shows,
 * sends or keeps a secret the stand-in issued in the clear, or reports a content security policy
 * violation. A test that needs a browser profile on disk opens it through `profile`, so its
 * browsers are watched too.
 */
import { chromium, test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ConnectivityResult } from '../src/platform/connectivity';
import { BrowserWatch } from './support/browser-watch';

async function startOnline(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__quorvelConnectivity = ['wifi'];
  });
}

async function verify(watch: BrowserWatch): Promise<void> {
  const problems = await watch.problems();
  if (problems) throw new Error(problems);
}

export interface Profile {
  /** The profile's folder on disk (removed after the test). */
  dir: string;
  /** Starts a browser on the profile, set up as the test's own context is, and watched. */
  open(): Promise<BrowserContext>;
}

const watches = new WeakMap<BrowserContext, BrowserWatch>();

export const test = base.extend<{ watch: BrowserWatch; profile: Profile }>({
  context: async ({ context, request, baseURL }, use) => {
    const watch = new BrowserWatch(request, new URL(baseURL!).origin);
    await watch.attach(context);
    await startOnline(context);
    watches.set(context, watch);
    await use(context);
    await verify(watch);
  },
  watch: async ({ context }, use) => {
    await use(watches.get(context)!);
  },
  profile: async ({ request, baseURL, launchOptions, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-profile-'));
    const watch = new BrowserWatch(request, new URL(baseURL!).origin);
    let open: BrowserContext | undefined;
    const launch = async (): Promise<BrowserContext> => {
      const context = await chromium.launchPersistentContext(dir, { ...launchOptions, baseURL, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch });
      await watch.attach(context);
      await startOnline(context);
      open = context;
      context.on('close', () => open === context && (open = undefined));
      return context;
    };
    let used = false;
    try {
      await use({
        dir,
        open: () => {
          used = true;
          return launch();
        },
      });
      if (used) {
        // The storage is on disk: a browser the test closed is started once more to read it.
        const context = open ?? (await launch());
        try {
          await verify(watch);
        } finally {
          await context.close();
        }
      }
    } finally {
      await open?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
});

export { expect };

/** Reports a connectivity change to the app on the page, as the platform would. */
export async function setConnectivity(page: Page, results: ConnectivityResult[]): Promise<void> {
  await page.evaluate((r) => window.__quorvelSetConnectivity!(r), results);
}
