/**
 * Ads as a person meets them, against the stand-in ad services: the app-open ad at the splash,
 * the play interstitial when a video opens, the download interstitial at a download, an app
 * without any fill, and the hidden ad debug page behind six taps on the Me tab's logo.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ADMOB_DOWNLOAD_UNIT_ID, ADMOB_OPEN_UNIT_ID, ADMOB_PLAY_UNIT_ID } from '../config/defaults';
import { adLayer, fileTab, mainPage, rowNamed, settled, signInAndOpenFileTab, signInThroughChooser, topRoute } from './drive-support';

const SHOTS = 'test-results/ads';
/**
 * Both the splash and the main page are found by route, so a count of 0 means that the route has
 * left the page altogether.
 */
const splash = (page: Page) => page.locator('[data-route="/SplashPage"]');

/**
 * One entry of the ad request log. The tests look entries up with toContainEqual, which compares
 * whole objects, so a further field in the log would make those lookups fail.
 */
interface AdRequest {
  service: string;
  format: string;
  unit: string;
}

// Answers, configuration and the request log are kept behind the control endpoints and not in the
// page, so a fresh page alone would not clear what the previous test set.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/**
 * Sets how the ad services answer one unit. With unit undefined the key is left out of the body
 * and the answer is meant for all units, as the no-fill test needs. The status check makes a
 * refused setup fail here and not later as a puzzling missing ad.
 */
async function answer(request: APIRequestContext, unit: string | undefined, a: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__control/ads-answer', { data: unit === undefined ? { answer: a } : { unit, answer: a } });
  expect(res.ok()).toBe(true);
}

/** Publishes an ad configuration without intervals, so one ad may follow another at once. */
async function noIntervals(request: APIRequestContext): Promise<void> {
  // Each slot is a list with a single source, so which ad a slot asks for does not depend on a
  // choice between sources.
  const slot = (adtype: string, placementid: string) => [{ adsource: 'Admob', adweight: 3, adtype, placementid }];
  const adConfig = {
    sameInterval: 0,
    differentInterval: 0,
    play_point_time: 600,
    splash: slot('open', ADMOB_OPEN_UNIT_ID),
    play: slot('interstitial', ADMOB_PLAY_UNIT_ID),
    download: slot('interstitial', ADMOB_DOWNLOAD_UNIT_ID),
  };
  // Callers publish this before they open the page, so that the app finds it when it starts. The
  // debug page test, which does not call this, reads a sameInterval of 60.
  expect((await request.post('/__control/remote-config', { data: { adConfig } })).ok()).toBe(true);
}

async function adRequests(request: APIRequestContext): Promise<AdRequest[]> {
  return (await request.post('/__control/ads-requests')).json();
}

/**
 * Waits until the layer is gone, since a layer still on screen would catch the clicks that follow.
 */
async function closeAd(page: Page): Promise<void> {
  await adLayer(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(adLayer(page)).toHaveCount(0);
}

/** Ticks a row of the File tab and downloads it from the selection bar. */
async function downloadFromFileTab(page: Page, title: string): Promise<void> {
  await rowNamed(fileTab(page), title).getByTestId('row-tick').click();
  await page.getByTestId('selection-download').click();
}

/** Launched, signed in on the File tab, with no ad on screen. */
async function onFileTab(page: Page): Promise<void> {
  // An app-open ad may come up on the way to the main page. The main page gets 15 seconds for
  // that, and the count of 0 is retried until such an ad has closed by itself; otherwise it would
  // cover the tabs.
  await page.goto('/');
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(adLayer(page)).toHaveCount(0);
  await signInAndOpenFileTab(page);
  await expect(rowNamed(fileTab(page), 'intro.webm')).toBeVisible();
}

test('the app-open ad shows at the splash once it has loaded, and the app is on its main page once it is closed', async ({ page, request }) => {
  // The 1.5 second delay leaves time to see the splash without an ad. The 60 second auto-close
  // outlasts the steps below, so it is the click in closeAd that ends the ad.
  await answer(request, ADMOB_OPEN_UNIT_ID, { delayMs: 1_500, autoCloseMs: 60_000 });
  await page.goto('/');
  // The splash waits for the load.
  await expect(splash(page)).toBeVisible();
  // Passes as soon as no ad is there, so it has to run within the 1.5 seconds before the answer
  // comes.
  await expect(adLayer(page)).toHaveCount(0);
  await expect(adLayer(page)).toBeVisible({ timeout: 8_000 });
  await expect(adLayer(page)).toContainText('App open');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/app-open-ad.png` });
  await closeAd(page);
  await expect(mainPage(page)).toBeVisible();
  await expect(splash(page)).toHaveCount(0);
  expect(await adRequests(request)).toContainEqual({ service: 'admob', format: 'appOpen', unit: ADMOB_OPEN_UNIT_ID });
  // Its revenue (0.0012 USD) reaches the backend as the app's own ad profit, in micros.
  await expect
    .poll(async () => ((await (await request.post('/__control/server-events')).json()) as { event: Record<string, unknown> }[]).map((e) => e.event))
    .toContainEqual(expect.objectContaining({ mannerist: 'app_adv_profit', zAYt2E20Bh: 1200, zygosperm: null }));
});

test('an app-open ad slower than 8 seconds is not waited for and not shown', async ({ page, request }) => {
  // Ten seconds lies beyond the 8 second limit, so the load is still open when the app gives up on
  // it.
  await answer(request, ADMOB_OPEN_UNIT_ID, { delayMs: 10_000 });
  // The clock has to be installed before the page opens, so that the timers the app sets while
  // starting already run on it.
  await page.clock.install();
  await page.goto('/');
  // The wait starts with the load, once the answer was asked for.
  await expect.poll(async () => (await adRequests(request)).map((r) => r.format)).toContain('appOpen');
  // At 7 seconds the limit is not reached yet, so the splash must still be there.
  await page.clock.fastForward(7_000);
  await expect(splash(page)).toBeVisible();
  await expect(mainPage(page)).toHaveCount(0);
  // 7,000 + 1,500 = 8,500 ms, just past the limit of 8,000 and still before the answer's 10,000.
  await page.clock.fastForward(1_500);
  await expect(mainPage(page)).toBeVisible();
  // Past the answer's 10 seconds the late ad is not shown over the main page.
  await page.clock.fastForward(2_000);
  // A count of 0 would pass at once, before a late ad had a chance to be drawn. Two animation
  // frames give the page that chance first.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(adLayer(page)).toHaveCount(0);
  await expect(mainPage(page)).toBeVisible();
});

test('a play interstitial shows when a video opens, over the player, and the video starts once it is closed', async ({ page, request }) => {
  await noIntervals(request);
  // Keeps the ad open while the video loads beneath it; an ad that closed by itself would let
  // playback start before the paused state is read.
  await answer(request, ADMOB_PLAY_UNIT_ID, { autoCloseMs: 60_000 });
  await onFileTab(page);
  await rowNamed(fileTab(page), 'intro.webm').click();
  await expect(adLayer(page)).toBeVisible();
  await expect(adLayer(page)).toContainText('Interstitial');
  // The player has its video ready under the ad, and waits for the ad to close before it plays.
  const video = page.getByTestId('player-video');
  // A readyState of 2 means that the frame at the current position is available, so a video
  // standing still from here on is being held back and not merely loading.
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect(adLayer(page)).toBeVisible();
  // Both values are read in one call and so belong to the same moment.
  expect(await video.evaluate((v) => ({ paused: (v as HTMLVideoElement).paused, time: (v as HTMLVideoElement).currentTime }))).toEqual({ paused: true, time: 0 });
  await closeAd(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/MediaPlayerPage');
  // A time above 0 shows that playback really moves, which the paused flag alone would not.
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
});

test('a download interstitial shows at a download, and the file is queued', async ({ page, request }) => {
  await noIntervals(request);
  await answer(request, ADMOB_DOWNLOAD_UNIT_ID, { autoCloseMs: 60_000 });
  await onFileTab(page);
  await downloadFromFileTab(page, 'intro.webm');
  await expect(adLayer(page)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/download-interstitial.png` });
  await closeAd(page);
  await expect(page.getByTestId('toast-message')).toContainText('Added to download list');
  expect(await adRequests(request)).toContainEqual({ service: 'admob', format: 'interstitial', unit: ADMOB_DOWNLOAD_UNIT_ID });
});

test('with no fill anywhere the app starts at once and videos and downloads work without ads', async ({ page, request }) => {
  await noIntervals(request);
  // No unit is named, so the app-open ad and both interstitials go unfilled.
  await answer(request, undefined, { fill: false, code: 3, message: 'No fill.' });
  const start = Date.now();
  await page.goto('/');
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  // Staying under 7 seconds, page load included, shows that the app did not sit out the 8 second
  // wait for an app-open ad.
  expect(Date.now() - start).toBeLessThan(7_000);
  await signInAndOpenFileTab(page);
  await rowNamed(fileTab(page), 'intro.webm').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/MediaPlayerPage');
  // No interstitial to wait for: the video plays.
  const video = page.getByTestId('player-video');
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await expect(fileTab(page)).toBeVisible();
  await downloadFromFileTab(page, 'intro.webm');
  await expect(page.getByTestId('toast-message')).toContainText('Added to download list');
  await expect(adLayer(page)).toHaveCount(0);
  // The requests were made, so the missing ads above come from the lack of fill and not from the
  // app never asking.
  const formats = (await adRequests(request)).map((r) => r.format);
  expect(formats).toContain('appOpen');
  expect(formats).toContain('interstitial');
});

test('the ad debug page opens after six taps on the Me tab logo, not after five', async ({ page }) => {
  await page.goto('/');
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(adLayer(page)).toHaveCount(0);
  await page.getByTestId('tab-me').click();
  await signInThroughChooser(page);
  // The first tap led to the sign-in page, so the tab is tapped again after the sign-in.
  await page.getByTestId('tab-me').click();
  const logo = page.getByTestId('me-logo');
  for (let i = 0; i < 5; i++) await logo.click();
  // The check for no page passes immediately, so a page opened by the fifth tap gets 300 ms to
  // appear first.
  await page.waitForTimeout(300);
  await expect(page.locator('[data-route="/QuorvelReviewPage"]')).toHaveCount(0);
  await logo.click();
  const review = page.getByTestId('review-page');
  await expect(review).toBeVisible();
  await expect(review.getByTestId('review-play-status')).toHaveText(/^播放是否请求中 false - /);
  // An empty text makes JSON.parse throw and so fails the test. Only the named field is compared;
  // the rest of the configuration may differ.
  expect(JSON.parse((await review.getByTestId('review-config').textContent()) ?? '')).toMatchObject({ sameInterval: 60 });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/review-page.png` });
  await review.getByText('Admob聚合').click();
  await expect(page.getByTestId('ad-inspector')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/ad-inspector.png` });
  // Escape must close the inspector alone and leave the debug page beneath it open.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('ad-inspector')).toHaveCount(0);
  await expect(review).toBeVisible();
});
