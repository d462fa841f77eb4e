/**
 * The browser tests' `test`: every page of a test starts with its connectivity given through the
 * platform stand-in ("wifi"), so the app sees itself online whether or not the machine has a
 * network interface besides loopback. A test changes it with `setConnectivity`.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { ConnectivityResult } from '../src/platform/connectivity';

export const test = base.extend({
  context: async ({ context }, use) => {
    await context.addInitScript(() => {
      window.__quorvelConnectivity = ['wifi'];
    });
    await use(context);
  },
});

export { expect };

/** Reports a connectivity change to the app on the page, as the platform would. */
export async function setConnectivity(page: Page, results: ConnectivityResult[]): Promise<void> {
  await page.evaluate((r) => window.__quorvelSetConnectivity!(r), results);
}
