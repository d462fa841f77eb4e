/*
 * Drives the app's store in a real browser through a harness page that exposes it as window.store.
 * Each test opens a user's folder, writes a sample record and reads it back after a reload or a
 * change of user. Calls run inside the page, so arguments and results must be serializable.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Harness = Window['store'];

/**
 * The harness has to report that it is ready before window.store is called, and again after a
 * reload.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/__harness/store.html');
  await expect(page.locator('#state')).toHaveText('ready');
}

/**
 * Takes argument and result types from the named method, so a wrong call fails at type-check.
 */
const call = <K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>) =>
  page.evaluate(([n, a]) => (window.store[n as K] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as Promise<
    Awaited<ReturnType<Harness[K]>>
  >;

test('records and settings survive a page reload in the signed-in user’s folder; secrets are not stored in the clear', async ({ page }) => {
  await openHarness(page);
  const folder = await call(page, 'open', 'e2e-user');
  expect(folder).toBe('/documents/e2e-user');
  await call(page, 'putSample', 'a');

  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  // The reload drops everything held in memory, so the folder is opened again before reading.
  expect(await call(page, 'open', 'e2e-user')).toBe(folder);
  expect(await call(page, 'read', 'a')).toEqual({
    file: { userName: '', duration: 1500, area: 'teld', downloads: 1, completed: 1_700_000_000_123, thumbnail: [1, 2, 250], title: '视频 a.webm' },
    labels: ['first', 'second'],
    secrets: ['SK-hidden-a', 'TK-hidden-a'],
    launchCount: 7,
    latestArea: 'teld',
  });

  const rows = await call(page, 'rawRows', folder);
  // Finding this plain value shows that the raw rows do hold the record, which gives the two
  // absence checks below their meaning.
  expect(rows).toContain('AK-visible');
  expect(rows).not.toContain('SK-hidden-a');
  expect(rows).not.toContain('TK-hidden-a');
});

test('signing in as another user switches to that user’s folder, and back keeps the first one’s records', async ({ page }) => {
  await openHarness(page);
  await call(page, 'open', 'first-user');
  await call(page, 'putSample', 'first');
  // This name is the first one minus its last letter, so matching folders by prefix would show up
  // here.
  expect(await call(page, 'switchTo', 'first-use')).toBe('/documents/first-use');
  expect((await call(page, 'read', 'first')).file).toBeNull();
  expect(await call(page, 'switchTo', 'first-user')).toBe('/documents/first-user');
  expect((await call(page, 'read', 'first')).file?.title).toBe('视频 first.webm');
});
