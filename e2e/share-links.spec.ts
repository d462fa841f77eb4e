/**
 * Share links as a person opens them: a deep link of each host kind opens its landing page over
 * the home page; files play, two are downloaded, folders open as a panel and page further, a
 * file is reported once, and a report the backend refuses says so.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { decipherServerEvents, SERVER_EVENT_PATH } from '../dev-backend/events';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { adLayer, launch, mainPage, rowNamed, settled, signInAndOpenFileTab, toasts } from './drive-support';

const SHOTS = 'test-results/share-links';

// Later checks count recorded requests and reports exactly, such as one report sent, so records or
// faults left from an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

interface MadeLink {
  linkId: string;
  uid: string | null;
  deepLinkValue: string;
}

async function makeLink(request: APIRequestContext, body: Record<string, unknown>): Promise<MadeLink> {
  return (await (await request.post('/__control/make-share-link', { data: body })).json()) as MadeLink;
}

/**
 * These locators look the page up anew on each use, so they can be made before the route exists,
 * and a count of 0 shows that the route has left the DOM.
 */
const landing = (page: Page) => page.locator('[data-route="/ShareLinkPage"]');
const folderPanel = (page: Page) => page.locator('[data-route="/ShareDirectoryPage"]');
const reportPage = (page: Page) => page.locator('[data-route="/ShareReportPage"]');

/**
 * Hands the value straight to the hook on the window instead of navigating, so the app must be
 * launched first; without the hook the call throws. The route is awaited before its list, which
 * gets up to 10 seconds because its content may come later.
 */
async function openLink(page: Page, link: MadeLink): Promise<void> {
  await page.evaluate((v) => window.__quorvelDeepLink!(v), link.deepLinkValue);
  await expect(landing(page)).toHaveCount(1);
  await expect(landing(page).getByTestId('share-link-list')).toBeVisible({ timeout: 10_000 });
}

/**
 * Bodies stay raw strings here, so callers filter by path before they parse one as JSON. The
 * paging check below also relies on the order of this list.
 */
async function requests(request: APIRequestContext) {
  return (await (await request.get('/__control/requests')).json()) as { path: string; method: string; host: string; body: string }[];
}

/**
 * One POST may carry several events, hence the flatMap after deciphering. Repeated kinds stay in
 * the list, so callers check for a kind with toContain.
 */
async function serverEventKinds(request: APIRequestContext): Promise<string[]> {
  return (await requests(request))
    .filter((r) => r.method === 'POST' && r.path === SERVER_EVENT_PATH)
    .flatMap((r) => decipherServerEvents((JSON.parse(r.body) as { saxboard: unknown }).saxboard))
    .map((e) => String(e.mannerist));
}

/**
 * Unlike the recorded requests above, a report's body arrives as a parsed object and can be
 * matched field by field.
 */
async function reports(request: APIRequestContext): Promise<{ path: string; body: Record<string, unknown> }[]> {
  return (await (await request.post('/__control/share-reports')).json()) as { path: string; body: Record<string, unknown> }[];
}

// The steps build on one another: each panel or page opened over the landing page must be closed
// again before the next row is clicked.
test('a personal link: the owner and files in a panel over the home page; download two, a folder panel that pages further, a report', async ({ page, request }) => {
  // The folder is seeded before the link is made, because the link refers to it by name. Its 150
  // entries are enough to need a second page, which the scroll further down asks for.
  await request.post('/__control/seed-big-folder', { data: { userId: '1001', count: 150, name: 'Big folder' } });
  const link = await makeLink(request, { area: 'personal', ownerId: '1001', names: ['intro.webm', 'welcome.png', 'Photos', 'Big folder'] });
  await launch(page);
  await signInAndOpenFileTab(page, 'bob@example.com');
  // Signing in goes by way of the file tab, so the test moves to the home tab before it opens the
  // link; the check under the veil expects the home page there.
  await page.getByTestId('tab-home').click();
  await openLink(page, link);

  const panel = landing(page).getByTestId('share-link-page-panel');
  await expect(landing(page).getByTestId('share-link-owner')).toHaveText('Alice');
  const box = (await panel.boundingBox())!;
  const screenHeight = await page.evaluate(() => window.innerHeight);
  // Both sides are rounded because nine tenths of the window height can be a fraction: a window
  // 915 pixels high gives 823.5, which is compared as 824.
  expect(Math.round(box.height)).toBe(Math.round(screenHeight * 0.9));
  // The home page stays drawn under the veil.
  await expect(mainPage(page)).toBeVisible();
  await expect(rowNamed(landing(page), 'intro.webm')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/landing-personal.png` });
  await expectAccessible(page, 'share-link landing page');

  // The system back leaves the landing page open.
  await page.keyboard.press('Escape');
  await expect(landing(page)).toHaveCount(1);

  // Select two and download them.
  await landing(page).getByTestId('select-all-main').click();
  await expect(page.getByTestId('download-sheet')).toBeVisible();
  // Select-all also ticks the two folders, so these are unticked to leave just the two files.
  // Waiting for each row to report its new state keeps the download from starting on an old
  // selection.
  for (const name of ['Photos', 'Big folder']) {
    await rowNamed(landing(page), name).getByTestId('row-tick').click();
    await expect(rowNamed(landing(page), name)).toHaveAttribute('data-selected', 'false');
  }
  for (const name of ['intro.webm', 'welcome.png']) await expect(rowNamed(landing(page), name)).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('download-sheet-download').click();
  await expect(toasts(page).filter({ hasText: 'Added to download list' })).toBeVisible();
  await expect(page.getByTestId('download-sheet')).toHaveCount(0);
  await expect.poll(() => serverEventKinds(request)).toContain('down_video');

  // A folder as a panel over the landing page, paging further.
  const bigFolder = await rowNamed(landing(page), 'Big folder').getAttribute('data-server-id');
  await rowNamed(landing(page), 'Big folder').click();
  await expect(folderPanel(page)).toHaveCount(1);
  await expect(folderPanel(page).getByTestId('share-folder-title')).toHaveText('Big folder');
  const list = folderPanel(page).getByTestId('share-folder-list');
  await expect(list.getByTestId('drive-row').first()).toBeVisible();
  // The scrolling element may be the list itself or one inside it, so both are tried before
  // falling back to the list. Setting scrollTop to the full scrollHeight is clamped by the browser
  // to the very bottom, where the next page is asked for.
  await list.evaluate((el) => {
    const scroller = el.matches('[data-virtuoso-scroller]') ? el : (el.querySelector('[data-virtuoso-scroller]') ?? el);
    scroller.scrollTop = scroller.scrollHeight;
  });
  // Only requests for this folder's server id count, so other listings do not disturb the result.
  // The values must be exactly 0 for the first load and then 1 for the scroll; a repeated or
  // reordered request would not match.
  await expect
    .poll(async () =>
      (await requests(request))
        .filter((r) => r.path === '/v1/app/kuku' && JSON.parse(r.body).forby?.alefzero === bigFolder)
        .map((r) => JSON.parse(r.body).anANB6aSSy),
    )
    .toEqual([0, 1]);
  // This panel is closed with its button and the next one with Escape, so both ways out are
  // covered.
  await folderPanel(page).getByTestId('share-folder-page-close').click();
  await expect(folderPanel(page)).toHaveCount(0);

  await rowNamed(landing(page), 'Photos').click();
  await expect(rowNamed(folderPanel(page), 'sunrise.png')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/shared-folder-panel.png` });
  await expectAccessible(page, 'shared folder panel');
  // With a folder panel on top, Escape closes that panel alone. The same key left the landing page
  // open earlier, and it must still be there now.
  await page.keyboard.press('Escape');
  await expect(folderPanel(page)).toHaveCount(0);
  await expect(landing(page)).toHaveCount(1);

  // Report a picture with a reason, a description and an e-mail: the stand-in receives one report.
  await rowNamed(landing(page), 'welcome.png').click();
  await page.getByTestId('photo-report').click();
  await expect(reportPage(page)).toHaveCount(1);
  await page.getByTestId('report-reason-OTHER').click();
  await page.getByTestId('report-description').fill('Not theirs to share');
  await page.getByTestId('report-email').fill('bob@example.com');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/report.png` });
  await expectAccessible(page, 'report page');
  await page.getByTestId('report-submit').click();
  await expect(toasts(page).filter({ hasText: 'Submission successful' })).toBeVisible();
  // A successful submission closes the report page by itself; the failure test below expects the
  // opposite.
  await expect(reportPage(page)).toHaveCount(0);
  const sent = await reports(request);
  expect(sent).toHaveLength(1);
  // The uid is that of the link's owner, 1001, and not of the signed-in reporter, who appears only
  // through the typed e-mail. toMatchObject lets the body carry further fields.
  expect(sent[0]).toMatchObject({
    path: '/v1/app/violate_report_event',
    body: { uid: '1001', type: 'OTHER', level: 'FILE', informer_email: 'bob@example.com', description: 'Not theirs to share' },
  });
});

test('a report the backend answers with an error code shows the failure and is sent once', async ({ page, request }) => {
  const link = await makeLink(request, { area: 'personal', ownerId: '1001', names: ['welcome.png'] });
  // The fault is set for one host and path before the app starts, so making the link and opening
  // it are untouched and only the report fails.
  await request.post('/__control/fault', { data: { host: 'personal', path: '/v1/app/violate_report_event', code: 500 } });
  await launch(page);
  await openLink(page, link);
  await rowNamed(landing(page), 'welcome.png').click();
  await page.getByTestId('photo-report').click();
  // Only a reason is chosen here: the description and e-mail stay empty, and the report is still
  // sent.
  await page.getByTestId('report-reason-CHILD_PORN').click();
  await page.getByTestId('report-submit').click();
  await expect(toasts(page).filter({ hasText: 'Report failed' })).toBeVisible();
  // After a failure the page stays open, so the person does not lose the form.
  await expect(reportPage(page)).toHaveCount(1);
  // Exactly one recorded request by the time the toast shows means that the app did not quietly
  // try again before telling the person.
  expect((await requests(request)).filter((r) => r.path === '/v1/app/violate_report_event')).toHaveLength(1);
});

// Makes one test per channel area. The area is part of the title because Playwright refuses two
// tests with the same title in a file, and part of the screenshot name so that the runs do not
// overwrite each other.
for (const [area, channelName] of [
  ['morv', 'Morv Picks'],
  ['teld', 'Teld Live'],
] as const) {
  test(`a ${area} link shows its channel and files; a folder opens as a panel and a video plays`, async ({ page, request }) => {
    const link = await makeLink(request, { area });
    await launch(page);
    await openLink(page, link);
    await expect(landing(page).getByTestId('share-link-owner')).toHaveText(channelName);
    await expect(landing(page).getByTestId('share-link-tabs')).toBeVisible();
    // The app-open ad of the start closes by itself.
    await expect(adLayer(page)).toHaveCount(0, { timeout: 10_000 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/landing-${area}.png` });
    await expectAccessible(page, `${area} landing page`);
    await expect.poll(() => serverEventKinds(request)).toContain('view_app');

    // Rows are picked by kind and position, not by name, so the same steps work for both areas
    // whatever their files are called.
    const folder = landing(page).locator('[data-testid=drive-row][data-kind=folder]').first();
    await folder.click();
    await expect(folderPanel(page)).toHaveCount(1);
    await expect(folderPanel(page).getByTestId('drive-row').first()).toBeVisible();
    await folderPanel(page).getByTestId('share-folder-page-close').click();
    // The panel lies over the landing page, so it has to be gone before a file row beneath it is
    // clicked.
    await expect(folderPanel(page)).toHaveCount(0);

    await landing(page).locator('[data-testid=drive-row][data-kind=file]').first().click();
    await expect(page.locator('[data-route="/MediaPlayerPage"]')).toHaveCount(1);
  });
}

test('the header opens the channel page, whose folder opens as a full page that closes with the back action', async ({ page, request }) => {
  const link = await makeLink(request, { area: 'morv' });
  await launch(page);
  await openLink(page, link);
  // The ad layer would lie over the header and take the click, so it must have closed first.
  await expect(adLayer(page)).toHaveCount(0, { timeout: 10_000 });
  await landing(page).getByTestId('share-link-header').click();
  // The way to a channel page may show the download-scene interstitial first; it closes by itself.
  await expect(adLayer(page)).toHaveCount(0, { timeout: 10_000 });
  const channelPage = page.locator('[data-route="/ChannelHomePage"]');
  await expect(channelPage.getByTestId('channel-name')).toHaveText('Morv Picks');
  await channelPage.locator('[data-testid=drive-row][data-kind=folder]').first().click();
  // Opened from the channel page, a folder gets a route of its own, distinct from the panel route
  // used on the landing page, although the title and rows carry the same test ids.
  const fullPage = page.locator('[data-route="/ShareDirectoryPageFullscreen"]');
  await expect(fullPage.getByTestId('share-folder-title')).toHaveText('Morv Collection');
  await expect(fullPage.getByTestId('drive-row').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/shared-folder-full-page.png` });
  await expectAccessible(page, 'shared folder full page');
  await page.keyboard.press('Escape');
  await expect(fullPage).toHaveCount(0);
});

test('a video on the landing page plays, and the back returns to the landing page', async ({ page, request }) => {
  const link = await makeLink(request, { area: 'personal', ownerId: '1001', names: ['intro.webm'] });
  await launch(page);
  await openLink(page, link);
  await rowNamed(landing(page), 'intro.webm').click();
  await expect(page.locator('[data-route="/MediaPlayerPage"]')).toHaveCount(1);
  // Escape closes the player only; the landing page beneath must survive it.
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="/MediaPlayerPage"]')).toHaveCount(0);
  await expect(landing(page)).toHaveCount(1);
});
