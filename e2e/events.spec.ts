/** Usage events through the tracking queue and upload, and server events, as the stand-in receives them. */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEVICE_BRAND, DEVICE_MODEL } from '../config/defaults';
import { decipherServerEvents, SERVER_EVENT_KEYS, SERVER_EVENT_PATH, type TrackingBatch } from '../dev-backend/events';
import { launch, mainPage, signInAndOpenFileTab } from './drive-support';

/**
 * The two typed fields are the ones read by plain name: `leibniz` tells which event a record is,
 * and `surround.carson` identifies the single record, so a duplicate shows up as a repeated value.
 * Everything else stays unknown and is read by key or matched as a pattern.
 */
type TrackingRecord = Record<string, unknown> & { leibniz: string; surround: { carson: string } };

/**
 * One fast-forward of this length makes the upload timer due once. Playwright's `fastForward`
 * fires a due timer at most once per call, so several ticks need several calls.
 */
const UPLOAD_PERIOD_MS = 10_000;
const START_EVENTS = ['grave', 'khmer'];
const LOGIN_OPENED = 'roQvWCkCBf';
const LOGIN_SUCCEEDED = 'hPEhMk';
const FILE_TAB_STARTED = 'UNEBXKCApL';
const DEEP_LINK_EVENT = 'VkxmOKvgVE';
const ATTRIBUTION_KEYS = ['cod$InghYgj', 'cod$wEA', 'cod$NJtPkmsGRG', 'cod$XkBLqz', 'cod$RiYwYN'];

async function batches(request: APIRequestContext): Promise<TrackingBatch[]> {
  return (await (await request.post('/__control/tracking-batches')).json()) as TrackingBatch[];
}
const records = async (request: APIRequestContext) => (await batches(request)).flatMap((b) => b.records as TrackingRecord[]);
const names = async (request: APIRequestContext) => (await records(request)).map((r) => r.leibniz);
/**
 * Gives null for a key that was never stored, which is how a test tells "not delivered yet" from
 * the stored string 'true'.
 */
const setting = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Counts upload attempts by path, whatever status they were answered with. `records` holds only
 * what was accepted, so the two drift apart while the endpoint fails.
 */
async function trackingAnswers(request: APIRequestContext): Promise<number> {
  const all = (await (await request.get('/__control/requests')).json()) as { path: string }[];
  return all.filter((r) => r.path === '/rubin/compile').length;
}

/** base64 of the percent-encoded share address, as the attribution service delivers it. */
function deepLinkValue(linkId: string): string {
  // The address is percent-encoded before base64, so `link_id=L1&` travels as `link_id%3DL1%26`.
  // The base64 text may itself hold +, / or =, so a caller that puts it into a query string has to
  // encode it once more.
  return Buffer.from(encodeURIComponent(`https://share.quorvel.localhost/s?link_id=${linkId}&platform=morvith&uid=42`), 'utf8').toString('base64');
}

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
  // No ad on screen to take the back action; the ads' own usage events still flow.
  const noFill = await request.post('/__control/ads-answer', { data: { answer: { fill: false, code: 3, message: 'No fill.' } } });
  expect(noFill.ok()).toBe(true);
});

test('a session’s usage events reach the tracking endpoint on the 10-second timer; while it fails they wait, then each arrives once', async ({ page, request }) => {
  // The fake clock must be in place before the app loads; otherwise the app's upload timer would
  // run on real time and the fast-forwards would not move it.
  await page.clock.install();
  await launch(page);
  // Once the database is open: the install record without e-mail and its session record, sent at once.
  await expect.poll(() => names(request)).toEqual(expect.arrayContaining(START_EVENTS));
  // `arrayContaining` accepts repeats, so the single install record needs its own count.
  expect((await names(request)).filter((n) => n === 'grave')).toHaveLength(1);
  await expect.poll(() => setting(page, 'az_event_post_no_email')).toBe('true');
  expect(await setting(page, 'az_event_post_ok')).toBeNull();

  await signInAndOpenFileTab(page);
  await page.clock.fastForward(UPLOAD_PERIOD_MS);
  await expect.poll(() => names(request)).toEqual(expect.arrayContaining([LOGIN_OPENED, LOGIN_SUCCEEDED, FILE_TAB_STARTED]));

  // Brand, model and locale belong to the batch envelope, not to the single records inside it.
  const [first] = await batches(request);
  expect(first).toMatchObject({ whelan: DEVICE_BRAND, artifact: DEVICE_MODEL, atkins: 'en_US' });
  const fileTab = (await records(request)).find((r) => r.leibniz === FILE_TAB_STARTED)!;
  expect(fileTab).toMatchObject({
    maxim: { alcohol: 'mfucn', artifact: DEVICE_MODEL, pigment: expect.any(String), maynard: expect.any(String) },
    dressy: { stinkpot: 'psychic', atkins: expect.any(String), menelaus: expect.any(String) },
    surround: { sara: 'com.quorvel.app', anatole: DEVICE_BRAND, maul: expect.any(String), pathway: expect.any(Number) },
    'cod$InghYgj': 'new',
  });
  // Only presence is asked for, because a value may be null. The array form makes the key one
  // literal property name instead of a path to be parsed.
  for (const key of ATTRIBUTION_KEYS) expect(fileTab).toHaveProperty([key]);

  // The endpoint fails: the next ticks send, fail, and keep everything queued.
  await request.post('/__control/fault', { data: { host: 'tracking', status: 503 } });
  // Both baselines are read after the fault is set, so the record count can no longer grow. With 4
  // attempts so far, the poll below waits for at least 6.
  const sentBefore = (await records(request)).length;
  const answersBefore = await trackingAnswers(request);
  // A new start of the app, and the File tab reported once more.
  await launch(page);
  await page.getByTestId('tab-file').click();
  await expect(page.getByTestId('file-tab')).toBeVisible();
  // Two jumps give two ticks; a single jump of 20 seconds would fire the timer only once.
  for (let i = 0; i < 2; i++) await page.clock.fastForward(UPLOAD_PERIOD_MS);
  await expect.poll(() => trackingAnswers(request)).toBeGreaterThanOrEqual(answersBefore + 2);
  expect(await records(request)).toHaveLength(sentBefore);

  // It recovers: what waited arrives, each record once.
  await request.delete('/__control/faults');
  await page.clock.fastForward(UPLOAD_PERIOD_MS);
  // One File-tab record arrived before the fault and one was queued during it, hence at least two.
  await expect.poll(async () => (await names(request)).filter((n) => n === FILE_TAB_STARTED).length).toBeGreaterThanOrEqual(2);
  // Further ticks give a record wrongly left in the queue the chance to be sent again before the
  // ids are compared.
  for (let i = 0; i < 2; i++) await page.clock.fastForward(UPLOAD_PERIOD_MS);
  await page.waitForLoadState('networkidle');
  const ids = (await records(request)).map((r) => r.surround.carson);
  expect(new Set(ids).size).toBe(ids.length);
});

test('a later start sends no second install record; one with e-mail delivered stops the record without', async ({ page, request }) => {
  await page.clock.install();
  await launch(page);
  // The second launch has to wait for this flag, so that it is a start after delivery and not one
  // racing the first upload.
  await expect.poll(() => setting(page, 'az_event_post_no_email')).toBe('true');
  await launch(page);
  await page.clock.fastForward(UPLOAD_PERIOD_MS);
  await expect.poll(() => names(request)).toEqual(expect.arrayContaining(['grave', 'khmer']));
  expect((await names(request)).filter((n) => n === 'grave')).toHaveLength(1);

  await request.post('/__control/reset');
  // Clearing everything also removes the flag of the record without e-mail, so the e-mail flag
  // alone can account for the missing install record.
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('az_event_post_ok', 'true');
  });
  await launch(page);
  await page.clock.fastForward(UPLOAD_PERIOD_MS);
  await page.waitForLoadState('networkidle');
  // An absence would hold trivially if checked too early, so the tick and the quiet network come
  // first.
  expect(await names(request)).not.toContain('grave');
});

test('a deep link during the splash opens one landing page and sends "down_app"; a later link opens it again', async ({ page, request }) => {
  await page.clock.install();
  // Encoded for the query string, where a bare + from the base64 text would be read as a space.
  await page.goto(`/?deep_link_value=${encodeURIComponent(deepLinkValue('L1'))}`);
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  const landing = page.locator('[data-route="/ShareLinkPage"]');
  // The splash's link and the stream's repeat of it go through one throttle: one page.
  await expect(landing).toHaveCount(1);
  await page.clock.fastForward(1_000);
  await expect(landing).toHaveCount(1);

  // The landing page refuses the system back: its close icon closes it.
  await page.getByTestId('share-link-page-close').click();
  await expect(landing).toHaveCount(0);
  await page.evaluate((v) => window.__quorvelDeepLink!(v), deepLinkValue('L2'));
  await expect(landing).toHaveCount(1);

  const requests = (await (await request.get('/__control/requests')).json()) as { path: string; method: string; host: string; body: string }[];
  // Each request body carries its events enciphered under one key; deciphering gives a list per
  // request, and the lists are joined.
  const serverEvents = requests
    .filter((r) => r.method === 'POST' && r.path === SERVER_EVENT_PATH)
    .flatMap((r) => decipherServerEvents((JSON.parse(r.body) as { saxboard: unknown }).saxboard));
  expect(serverEvents.map((e) => e.mannerist)).toEqual(['down_app']);
  // Comparing arrays also fixes the order of the keys, not just which ones exist.
  for (const event of serverEvents) expect(Object.keys(event)).toEqual([...SERVER_EVENT_KEYS]);
  expect(serverEvents[0]).toMatchObject({ zygosperm: 'L1', reassorts: 'android', upshear: 'OK' });

  // The link event of each delivered link is a usage event: both reach the tracking endpoint.
  await page.clock.fastForward(UPLOAD_PERIOD_MS);
  // One for L1 and one for L2: the stream's repeat of L1 adds none.
  await expect.poll(async () => (await names(request)).filter((n) => n === DEEP_LINK_EVENT)).toHaveLength(2);
});

test('a channel link’s landing page queues the install record with the channel’s e-mail once, after the one without', async ({ page, request }) => {
  await page.clock.install();
  await launch(page);
  await expect.poll(() => setting(page, 'az_event_post_no_email')).toBe('true');
  const installs = async () => (await records(request)).filter((r) => r.leibniz === 'grave');
  // The exact list says two things: there is one install record, and its e-mail is null.
  expect((await installs()).map((r) => r['cod$NJtPkmsGRG'])).toEqual([null]);

  const made = await request.post('/__control/make-share-link', { data: { area: 'morv' } });
  const { deepLinkValue: link } = (await made.json()) as { deepLinkValue: string };
  await page.evaluate((v) => window.__quorvelDeepLink!(v), link);
  const landing = page.getByTestId('share-link-page');
  await expect(landing.getByTestId('share-link-owner')).not.toHaveText('');
  await page.clock.fastForward(UPLOAD_PERIOD_MS);
  await expect.poll(() => setting(page, 'az_event_post_ok')).toBe('true');
  // Relies on arrival order: the record without e-mail was delivered before the link was opened.
  const [withoutEmail, withEmail] = await installs();
  expect(withoutEmail['cod$NJtPkmsGRG']).toBeNull();
  expect(withEmail['cod$NJtPkmsGRG']).toMatch(/@morv\.localhost$/);
  // Its session record carries the same e-mail.
  expect((await records(request)).filter((r) => r.leibniz === 'khmer').map((r) => r['cod$NJtPkmsGRG'])).toContain(withEmail['cod$NJtPkmsGRG']);

  // Once the one with e-mail is delivered, a later visit queues none.
  await page.getByTestId('share-link-page-close').click();
  await expect(landing).toHaveCount(0);
  await page.evaluate((v) => window.__quorvelDeepLink!(v), link);
  await expect(landing.getByTestId('share-link-owner')).not.toHaveText('');
  for (let i = 0; i < 2; i++) await page.clock.fastForward(UPLOAD_PERIOD_MS);
  // Two link events prove that the second visit was reported, so the unchanged install count is
  // not just a visit that never happened.
  await expect.poll(async () => (await names(request)).filter((n) => n === DEEP_LINK_EVENT)).toHaveLength(2);
  expect(await installs()).toHaveLength(2);
});
