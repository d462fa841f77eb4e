/*
 * Starts the app on unreadable stored settings and on failing backends, and expects it to reach
 * its main page without an uncaught page error in either case.
 */
import { expect, test } from './fixtures';
import { launch } from './drive-support';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

// Stored values the app cannot read: each is treated as missing and the app still opens.
const CORRUPT_SETTINGS: [string, string][] = [
  ['SPKUserInfo', JSON.stringify('{"user_data": {"id": 7}, "X-Token": "x"')],
  ['quorvel_cache_url', JSON.stringify('{"morv": 12')],
  ['launch_count', 'not json'],
];

test('corrupt stored settings still reach the first screen, signed out', async ({ page }) => {
  await page.addInitScript((entries) => {
    // Init scripts run again on each load, so the flag keeps a later load in the same tab from
    // overwriting what the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, CORRUPT_SETTINGS);
  const errors: string[] = [];
  // Listens before the launch, because errors during startup are the ones that matter here.
  page.on('pageerror', (e) => errors.push(String(e)));
  await launch(page);
  await page.getByTestId('tab-file').click();
  await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a backend that drops connections or answers error statuses still lets the app open', async ({ page, request }) => {
  // One host gives no response at all, the other two answer with error statuses.
  await request.post('/__control/fault', { data: { host: 'morv', drop: true } });
  await request.post('/__control/fault', { data: { host: 'teld', status: 502 } });
  await request.post('/__control/fault', { data: { host: 'personal', status: 500 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await launch(page);
  expect(errors).toEqual([]);
  await request.delete('/__control/faults');
});
