/**
 * The video player as a person uses it, on a phone-sized screen against the stand-in: a video
 * opened from the File tab plays; the controls hide and come back; the progress bar, double
 * taps, volume and brightness drags, the speed picker, the play list, landscape and back, the
 * download button, and the watch time reported when the page is left. A video opened from a
 * channel's list pages the recommended channel's videos into the play list, and a page that
 * fails is retried from the list's footer.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fileTab, launch, rowNamed, settled, signInAndOpenFileTab, topRoute } from './drive-support';
import { localSize } from './download-folder';
import { enterChannel, openFirstChannel, partnerChannel, scrollChannelToEnd } from './feed-support';
import { expectAccessible } from './axe';

const SHOTS = 'test-results/player';
const UPLOAD_PERIOD_MS = 10_000;

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
  // No interstitial over the player: the video starts at once.
  const noFill = await request.post('/__control/ads-answer', { data: { answer: { fill: false, code: 3, message: 'No fill.' } } });
  expect(noFill.ok()).toBe(true);
});

const playerPage = (page: Page) => page.getByTestId('player-page');
const controls = (page: Page) => page.getByTestId('player-controls');
const video = (page: Page) => page.getByTestId('player-video');

async function trackedNames(request: APIRequestContext): Promise<{ name: string; value: unknown }[]> {
  const batches = (await (await request.post('/__control/tracking-batches')).json()) as { records: { leibniz: string; [k: string]: unknown }[] }[];
  return batches.flatMap((b) => b.records).map((r) => ({ name: r.leibniz, value: JSON.stringify(r) }));
}

/** The video's current time in seconds, as the element has it. */
const videoTime = (page: Page) => video(page).evaluate((v) => (v as HTMLVideoElement).currentTime);

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

function centre(box: { x: number; y: number; width: number; height: number }) {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function boxOf(scope: Locator) {
  const box = await scope.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** Opens the "Videos" folder from the File tab and plays its first video. */
async function openVideo(page: Page, title: string): Promise<void> {
  await launch(page);
  await signInAndOpenFileTab(page);
  await rowNamed(fileTab(page), 'Videos').click();
  const folder = topRoute(page);
  await expect(folder).toHaveAttribute('data-route', '/DirectoryPage');
  await rowNamed(folder, title).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/MediaPlayerPage');
  await expect(page.getByTestId('player-video-box')).toHaveAttribute('data-shown', 'true', { timeout: 15_000 });
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0);
}

const isPaused = (page: Page) => video(page).evaluate((v) => (v as HTMLVideoElement).paused);

test('a video from the File tab plays with its controls, gestures, speed, play list, landscape and download', async ({ page, request }) => {
  await page.clock.install();
  await openVideo(page, 'bouncing-ball.webm');
  await expect(page.getByTestId('player-title')).toHaveText('bouncing-ball.webm');
  // The fixtures are a few seconds long: pause at once, as a person who wants to look around.
  await expect(page.getByTestId('player-play-pause')).toHaveAttribute('aria-label', 'pause');
  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => isPaused(page)).toBe(true);
  await expect(page.getByTestId('player-play-pause')).toHaveAttribute('aria-label', 'play');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/portrait-paused.png` });
  await expectAccessible(page, 'player, portrait');

  // A tap hides the controls and another shows them; paused, the hide timer leaves them.
  await expect(controls(page)).toHaveAttribute('data-shown', 'true');
  const middle = centre(await boxOf(page.getByTestId('gesture-middle')));
  await page.mouse.click(middle.x, middle.y);
  await page.clock.runFor(400);
  await expect(controls(page)).toHaveAttribute('data-shown', 'false');
  await page.mouse.click(middle.x, middle.y);
  await page.clock.runFor(400);
  await expect(controls(page)).toHaveAttribute('data-shown', 'true');
  await page.clock.runFor(5000);
  await expect(controls(page)).toHaveAttribute('data-shown', 'true');

  // Dragging the progress bar shows the seek preview and seeks on release.
  const slider = await boxOf(page.getByTestId('player-slider'));
  const y = slider.y + slider.height / 2;
  await page.mouse.move(slider.x + 1, y);
  await page.mouse.down();
  await page.mouse.move(slider.x + slider.width * 0.95, y, { steps: 8 });
  await expect(page.getByTestId('seek-preview')).toBeVisible();
  await expect(page.getByTestId('seek-delta')).toHaveText('[+00:02]');
  await page.screenshot({ path: `${SHOTS}/portrait-seek-preview.png` });
  await page.mouse.up();
  await expect(page.getByTestId('seek-preview')).toHaveCount(0);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(2);

  // A double tap on the left skips back and says so.
  const left = centre(await boxOf(page.getByTestId('gesture-left')));
  await page.mouse.dblclick(left.x, left.y);
  await expect(page.getByTestId('skip-hint')).toHaveText('Rewind 10s');
  await expect.poll(() => videoTime(page)).toBeLessThan(1);
  await page.screenshot({ path: `${SHOTS}/portrait-skip-hint.png` });
  await page.clock.runFor(2100);
  await expect(page.getByTestId('skip-hint')).toHaveCount(0);

  // Vertical drags: down on the right lowers the volume, down on the left dims the screen;
  // each shows its level, which goes 300 ms after the drag.
  const right = centre(await boxOf(page.getByTestId('gesture-right')));
  await drag(page, right, { x: right.x, y: right.y + 150 });
  await expect(page.getByTestId('volume-level')).toBeVisible();
  await expect.poll(() => video(page).evaluate((v) => (v as HTMLVideoElement).volume)).toBeLessThan(1);
  await page.screenshot({ path: `${SHOTS}/portrait-volume.png` });
  await page.clock.runFor(400);
  await expect(page.getByTestId('volume-level')).toHaveCount(0);
  await drag(page, left, { x: left.x, y: left.y + 150 });
  await expect(page.getByTestId('brightness-level')).toBeVisible();
  await expect.poll(() => page.getByTestId('brightness-layer').evaluate((el) => Number(getComputedStyle(el).opacity))).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/portrait-brightness.png` });
  await page.clock.runFor(400);
  await expect(page.getByTestId('brightness-level')).toHaveCount(0);

  // The speed picker: 1.0x is selected; the controls are held while it is open; 0.5x is chosen.
  await page.getByTestId('player-speed').click();
  await expect(page.getByTestId('speed-picker')).toBeVisible();
  await expect(page.getByTestId('speed-1.0')).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/portrait-speed-picker.png` });
  await page.getByTestId('speed-0.5').click();
  await expect(page.getByTestId('speed-picker')).toHaveCount(0);
  await expect(page.getByTestId('player-speed')).toHaveText('0.5x');
  await expect.poll(() => video(page).evaluate((v) => (v as HTMLVideoElement).playbackRate)).toBe(0.5);

  // Playing again starts the hide timer: 5 seconds later the controls are gone; a tap brings them back.
  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => isPaused(page)).toBe(false);
  await page.clock.runFor(5000);
  await expect(controls(page)).toHaveAttribute('data-shown', 'false');
  await page.mouse.click(middle.x, middle.y);
  await page.clock.runFor(400);
  await expect(controls(page)).toHaveAttribute('data-shown', 'true');

  // The play list: the current entry is marked; the other video plays when tapped.
  await page.getByTestId('player-playlist').click();
  const panel = page.getByTestId('playlist-panel');
  await expect(panel).toBeVisible();
  await expect(controls(page)).toHaveAttribute('data-shown', 'false');
  // The list draws its rows over a few frames: wait for both.
  await expect.poll(async () => (await panel.getByTestId('playlist-title').allTextContents()).sort()).toEqual(['bouncing-ball.webm', 'color-bars.webm']);
  await expect(panel.locator('[data-testid=playlist-item][data-current=true]')).toContainText('bouncing-ball.webm');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/portrait-playlist.png` });
  await expectAccessible(page, 'player with its play list');
  await panel.locator('[data-testid=playlist-item]', { hasText: 'color-bars.webm' }).click();
  await expect(panel.locator('[data-testid=playlist-item][data-current=true]')).toContainText('color-bars.webm');
  // A tap beside the list closes it and brings the controls back.
  await panel.click({ position: { x: 200, y: 60 } });
  await expect(panel).toHaveCount(0);
  await expect(controls(page)).toHaveAttribute('data-shown', 'true');
  await expect(page.getByTestId('player-title')).toHaveText('color-bars.webm');
  await page.getByTestId('player-play-pause').click();

  // The rotate button turns the page to landscape.
  await page.getByTestId('player-rotate').click();
  await expect(playerPage(page)).toHaveAttribute('data-orientation', 'landscape');
  const frame = await boxOf(playerPage(page));
  expect(frame.height).toBeGreaterThan(frame.width);
  await expect(page.locator('html')).toHaveAttribute('data-frame-turn', 'right');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/landscape.png` });

  // The download button queues the playing file.
  await page.getByTestId('player-download').click();
  await expect(page.getByText('Added to download list')).toBeVisible();
  await expect(page.getByTestId('player-download')).toHaveAttribute('data-state', /./, { timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/landscape-download.png` });

  // The back action turns the page upright and closes it 350 ms later.
  await page.keyboard.press('Escape');
  await expect(playerPage(page)).toHaveAttribute('data-orientation', 'portrait');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/MediaPlayerPage');
  await page.clock.runFor(400);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/DirectoryPage');

  // The watch time goes out with the next tracking upload.
  await page.clock.runFor(UPLOAD_PERIOD_MS);
  await expect.poll(async () => (await trackedNames(request)).some((r) => r.name === 'ikTJBgaiQ'), { timeout: 10_000 }).toBe(true);
});

const currentSource = (page: Page) => video(page).evaluate((v) => (v as HTMLVideoElement).currentSrc);
const downloadRow = (page: Page, title: string) => page.locator(`[data-testid=download-task-row][data-title="${title}"]`);

/** Plays a root entry of the File tab and gives the address its video was loaded from; leaves the player. */
async function playFromFileTab(page: Page, title: string): Promise<string> {
  await page.getByTestId('tab-file').click();
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 2000);
  await rowNamed(fileTab(page), title).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/MediaPlayerPage');
  await expect(page.getByTestId('player-video-box')).toHaveAttribute('data-shown', 'true', { timeout: 15_000 });
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0);
  const source = await currentSource(page);
  await page.getByTestId('player-play-pause').click();
  await page.keyboard.press('Escape');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/HomeTabPage');
  return source;
}

test('a download paused half-way plays from its link, and from the local copy once it is complete', async ({ page, request }) => {
  // A real video on the download host, slow enough to be paused part-way.
  const made = await (await request.post('/__control/make-download-file', { data: { name: 'paused.webm', media: 'bouncing-ball' } })).json();
  await request.post('/__control/download-switches', { data: { fileId: made.id, bytesPerSecond: 4 * 1024 } });
  await launch(page);
  await signInAndOpenFileTab(page);
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 2000);
  await rowNamed(fileTab(page), 'paused.webm').getByTestId('row-tick').click();
  await page.getByTestId('selection-download').click();
  await expect(page.getByText('Added to download list')).toBeVisible();
  await page.getByTestId('action-toast-button').click();
  await expect(page.getByTestId('transfer-page')).toHaveAttribute('data-tab', 'download');
  await expect(downloadRow(page, 'paused.webm')).toHaveAttribute('data-state', 'processing');

  // Part of it is on the phone; then it is paused.
  const name = `${made.id}.webm`;
  await expect.poll(() => localSize(page, name), { timeout: 10_000 }).toBeGreaterThan(4096);
  await downloadRow(page, 'paused.webm').getByTestId('row-action').click();
  await expect(downloadRow(page, 'paused.webm')).toHaveAttribute('data-state', 'pause');
  const partial = await localSize(page, name);
  expect(partial).toBeLessThan(37_713);

  // The partial file is not the video: it plays from its link (at full speed now).
  await request.post('/__control/download-switches', { data: { fileId: made.id } });
  expect(await playFromFileTab(page, 'paused.webm')).toMatch(/^https?:\/\//);
  expect(await localSize(page, name)).toBe(partial);

  // Continued, it completes; now the local copy plays.
  await page.getByTestId('tab-transfer').click();
  await downloadRow(page, 'paused.webm').getByTestId('row-action').click();
  await expect(downloadRow(page, 'paused.webm')).toHaveCount(0, { timeout: 15_000 });
  expect(await localSize(page, name)).toBe(37_713);
  expect(await playFromFileTab(page, 'paused.webm')).toMatch(/^blob:/);
});

const PLAYLIST_PATH = '/v1/countesses/MVxjjRI2ln';

/** Gives more videos to a seeded channel; their names, oldest first. */
async function seedChannelVideos(request: APIRequestContext, channel: string, count: number, prefix: string): Promise<string[]> {
  const made = (await (await request.post('/__control/seed-channel-videos', { data: { channel, count, prefix } })).json()) as { names?: string[] };
  expect(made.names, `videos seeded for ${channel}`).toHaveLength(count);
  return made.names!;
}

/** The next play-list page the app receives (an answer that is a page, not a refusal). */
function nextPlaylistPage(page: Page) {
  return page.waitForResponse(async (r) => r.url().includes(PLAYLIST_PATH) && ((await r.json().catch(() => null)) as { code?: number } | null)?.code === 200);
}

const playlistScroller = (panel: Locator) => panel.getByTestId('playlist-list');
const playlistFooter = (panel: Locator) => panel.getByTestId('load-more-footer');

async function scrollPlaylistToEnd(panel: Locator): Promise<void> {
  await playlistScroller(panel).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' as ScrollBehavior }));
}

interface PlaylistRow {
  index: number;
  title: string;
  header: boolean;
  recommended: boolean;
}

/**
 * Every row of the portrait play list in order, read while the list is scrolled through from
 * the top (it draws only the rows in view); it is left at its end. The rows draw over frames,
 * so callers retry until the reading settles.
 */
function playlistRows(panel: Locator): Promise<PlaylistRow[]> {
  return playlistScroller(panel).evaluate(async (scroller) => {
    const frames = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    const rows = new Map<number, PlaylistRow>();
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await frames();
      for (const item of scroller.querySelectorAll<HTMLElement>('[data-index]')) {
        const index = Number(item.dataset.index);
        rows.set(index, {
          index,
          title: item.querySelector('[data-testid=playlist-title]')?.textContent ?? '',
          header: item.querySelector('[data-testid=playlist-recommend-header]') !== null,
          recommended: item.querySelector('[data-testid=playlist-recommend-label]') !== null,
        });
      }
      if (top >= scroller.scrollHeight - scroller.clientHeight) break;
    }
    return [...rows.values()].sort((a, b) => a.index - b.index);
  });
}

/** The rows a list of own videos followed by a channel's should show: one header, above the first of the channel's. */
const expectedRows = (own: string[], channel: string[]): PlaylistRow[] =>
  [...own, ...channel].map((title, index) => ({ index, title, header: index === own.length, recommended: index >= own.length }));

test("a video from a channel's list pages the recommended channel into the play list; a failed page is retried", async ({ page, request }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.clock.install();
  // The channel's own videos, newest first as its lists give them; the recommended channel's
  // videos, newest first, come two to a play-list page: three pages, then an empty one.
  const own = [...(await seedChannelVideos(request, 'Morv Daily', 10, 'daily'))].reverse().concat('evening.webm', 'morning.webm');
  const recommended = [...(await seedChannelVideos(request, 'Morv Picks', 3, 'picks'))].reverse().concat('ball-2.webm', 'bars-1.webm', 'ball-1.webm');
  await launch(page);
  await signInAndOpenFileTab(page);
  await enterChannel(page, await partnerChannel(request, 'morv', 'Morv Daily'));
  const channelPage = await openFirstChannel(page);
  await expect(channelPage.getByTestId('channel-name')).toHaveText('Morv Daily');
  // Its own entries are one short page, so its recommended channel follows at once.
  await expect(async () => {
    await scrollChannelToEnd(page);
    await expect(channelPage.getByTestId('recommend-header')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await page.getByTestId('channel-scroll').evaluate((el) => el.scrollTo(0, 0));

  // The newest video of the "Recently" tab; the player asks for the first page at once.
  const tabs = channelPage.getByTestId('channel-video-tabs');
  await tabs.getByTestId('tab-recently').click();
  const firstPage = nextPlaylistPage(page);
  await tabs.getByTestId('strip-recently').getByTestId('video-card').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/MediaPlayerPage');
  await expect(page.getByTestId('player-video-box')).toHaveAttribute('data-shown', 'true', { timeout: 15_000 });
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.getByTestId('player-play-pause').click();
  await expect.poll(() => isPaused(page)).toBe(true);
  await expect(page.getByTestId('player-title')).toHaveText(own[0]!);
  await firstPage;

  await page.getByTestId('player-playlist').click();
  const panel = page.getByTestId('playlist-panel');
  await expect(panel.locator('[data-testid=playlist-item][data-current=true]')).toContainText(own[0]!);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/channel-playlist.png` });

  // At the end of the list the next page is appended where the footer was.
  const secondPage = nextPlaylistPage(page);
  await scrollPlaylistToEnd(panel);
  await secondPage;
  await expect(panel.locator('[data-index="14"]')).toContainText(recommended[2]!);

  // The next page fails: the footer says so and offers a retry; the list keeps what it had.
  for (const host of ['morv', 'teld']) await request.post('/__control/fault', { data: { host, path: PLAYLIST_PATH, status: 503 } });
  await scrollPlaylistToEnd(panel);
  await expect(playlistFooter(panel)).toHaveAttribute('data-state', 'failed');
  await expect(panel.getByTestId('load-more-retry')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/channel-playlist-failed.png` });
  await expect.poll(() => playlistRows(panel), { timeout: 10_000 }).toEqual(expectedRows(own, recommended.slice(0, 4)));

  // Retried once the platform answers again: the same page, with nothing skipped or repeated.
  // (Reading the list took it to its end again; any load that started there has failed by now.)
  await expect(playlistFooter(panel)).toHaveAttribute('data-state', 'failed');
  await request.delete('/__control/faults');
  const thirdPage = nextPlaylistPage(page);
  await panel.getByTestId('load-more-retry').click();
  await thirdPage;
  await expect(panel.locator('[data-index="16"]')).toContainText(recommended[4]!);
  const emptyPage = nextPlaylistPage(page);
  await scrollPlaylistToEnd(panel);
  await emptyPage;
  await expect(playlistFooter(panel)).toHaveAttribute('data-state', 'noMore');
  await expect.poll(() => playlistRows(panel), { timeout: 10_000 }).toEqual(expectedRows(own, recommended));

  // Rows are 83 high: with the one above in view, the header stands over the first paged entry.
  await playlistScroller(panel).evaluate((el) => el.scrollTo({ top: 11 * 83, behavior: 'instant' as ScrollBehavior }));
  await expect(panel.locator('[data-index="12"]').getByTestId('playlist-recommend-header')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/channel-playlist-recommend.png` });

  // A paged entry plays when tapped.
  await panel.locator('[data-index="13"]').getByTestId('playlist-item').click();
  await expect(panel.locator('[data-testid=playlist-item][data-current=true]')).toContainText(recommended[1]!);
  await panel.click({ position: { x: 200, y: 60 } });
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId('player-title')).toHaveText(recommended[1]!);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0);
});
