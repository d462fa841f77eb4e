import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { decipherServerEvents, SERVER_EVENT_PATH } from '../dev-backend/events';

interface RecordedRequest {
  host: string;
  method: string;
  path: string;
  body: string;
}

/** base64 of the percent-encoded share address, as the attribution service delivers it. */
function deepLinkValue(address: string): string {
  // Percent-encoding first leaves plain ASCII for base64: "a/b" becomes "a%2Fb" and then
  // "YSUyRmI=".
  return Buffer.from(encodeURIComponent(address), 'utf8').toString('base64');
}

/**
 * Counts a start as finished only when the home page is visible and the splash route has left the
 * DOM.
 */
async function launchesTo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('[data-route="/HomeTabPage"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="/SplashPage"]')).toHaveCount(0);
}

/**
 * localStorage gives back strings, or null for a missing key, so counts are compared as text and
 * times are converted with Number.
 */
const setting = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Keeps the receiving host beside each event, since a test checks where the event went as well as
 * what it holds.
 */
async function downAppEvents(page: Page) {
  const requests = (await (await page.request.get('/__control/requests')).json()) as RecordedRequest[];
  return requests
    .filter((r) => r.method === 'POST' && r.path === SERVER_EVENT_PATH)
    .flatMap((r) => decipherServerEvents((JSON.parse(r.body) as { saxboard: unknown }).saxboard).map((event) => ({ host: r.host, event })))
    .filter((e) => e.event.mannerist === 'down_app');
}

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('the first start counts 1 and keeps its time; the second counts 2 and keeps the first time', async ({ page }) => {
  const before = Date.now();
  await launchesTo(page, '/');
  expect(await setting(page, 'launch_count')).toBe('1');
  const firstLaunch = Number(await setting(page, 'first_launch_time'));
  // The stored time must lie between the moment before the load and now. A missing setting would
  // become 0 and fail here.
  expect(firstLaunch).toBeGreaterThanOrEqual(before);
  expect(firstLaunch).toBeLessThanOrEqual(Date.now());

  await launchesTo(page, '/');
  expect(await setting(page, 'launch_count')).toBe('2');
  expect(Number(await setting(page, 'first_launch_time'))).toBe(firstLaunch);
  // An empty list proves something only once pending requests are done; read earlier, it could
  // miss an event still on its way.
  await page.waitForLoadState('networkidle');
  expect(await downAppEvents(page)).toEqual([]);
});

test('a first start through a share link sends "down_app" once; a later start through a link does not', async ({ page }) => {
  const link = deepLinkValue('https://share.quorvel.localhost/s?link_id=L1&platform=morvith&uid=42');
  // Base64 can contain "+", "/" and "=", and a bare "+" in a query reads as a space, so the value
  // is encoded once more for the address.
  await launchesTo(page, `/?deep_link_value=${encodeURIComponent(link)}`);
  await expect.poll(() => downAppEvents(page), { timeout: 10_000 }).toHaveLength(1);
  const [sent] = await downAppEvents(page);
  expect(sent.host).toBe('morv.localhost');
  // The link_id of the address, L1, arrives in the event. The two null fields must be present as
  // null, because toMatchObject does not accept a missing field for them.
  expect(sent.event).toMatchObject({ mannerist: 'down_app', zygosperm: 'L1', blacklists: null, '318oZ7f4Ps': null });

  await launchesTo(page, `/?deep_link_value=${encodeURIComponent(link)}`);
  expect(await setting(page, 'launch_count')).toBe('2');
  // A "down_app" of this start would leave right before the move; wait until nothing is in flight.
  await page.waitForLoadState('networkidle');
  expect(await downAppEvents(page)).toHaveLength(1);
});

test('start-up code that cannot be fetched shows the failure with a retry, and the retry starts the app', async ({ page }) => {
  // The connection drops for one of the start-up files (its preload and the import's own fetch).
  let offline = true;
  // The handler reads the flag on every request, so clearing it later lets the same file through
  // without a new route.
  await page.route(/\/assets\/libraries-[^/]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  const failed = page.getByTestId('start-failed');
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await expect(failed).toContainText('Request error please try again');
  // The flag must change before the click, or the retry would be cut off as well.
  offline = false;
  await page.getByTestId('start-failed-retry').click();
  await expect(page.locator('[data-route="/HomeTabPage"]')).toBeVisible({ timeout: 15_000 });
  await expect(failed).toHaveCount(0);
});
