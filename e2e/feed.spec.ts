/**
 * The home feed as a person uses it: the Home tab's figures, channel row and recent files; a
 * channel page paged through to its recommended section, its tabs, and three videos downloaded;
 * the channel list; and the partner host failing over to the next candidate.
 */
import { type Page } from '@playwright/test';
import { DEV_HOSTS } from '../config/defaults';
import { expectAccessible } from './axe';
import { expect, setConnectivity, test } from './fixtures';
import { fileTab, launch, rowNamed, signInAndOpenFileTab, toasts } from './drive-support';
import { enterChannel, openFirstChannel, partnerChannel, partnerChannels, scrollChannelToEnd, type SeededChannel } from './feed-support';

const SHOTS = 'test-results/feed';
/**
 * Used both to aim the faults and to pick the feed calls out of the request log, so it has to
 * equal the path the app really asks for.
 */
const FEED_PATH = '/v1/pally/filmmaker/preadults';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
  // No ad fill, so no interstitial stands between a tap and its page.
  await request.post('/__control/ads-answer', { data: { answer: { fill: false, code: 3, message: 'No fill.' } } });
});


/** Channels entered long ago, which the list shows after "See All". */
const olderChannels = (n: number): SeededChannel[] =>
  Array.from({ length: n }, (_, i) => ({ serverId: `old-${i + 1}`, name: `Old ${i + 1}`, area: 'teld', avatarThumb: '', labels: [] }));

/** Screenshots once the page transitions have ended, and checks the screen's accessibility. */
async function shot(page: Page, name: string): Promise<void> {
  // Waits until no animation is running. With no animations the check passes at once, while an
  // endless one would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await expectAccessible(page, name);
}

test('home, a channel paged to its recommended section, three videos downloaded, and the channel list', async ({ page, request }) => {
  // A fixed phone-sized viewport keeps the screenshots comparable and decides how much of a list
  // fits before scrolling.
  await page.setViewportSize({ width: 412, height: 915 });
  await launch(page);
  await signInAndOpenFileTab(page);
  await page.getByTestId('tab-home').click();
  const home = page.getByTestId('home-page');
  // The figure starts out as a placeholder, so the test waits for it to change instead of checking
  // one exact size.
  await expect(home.getByTestId('storage-used')).not.toHaveText('0MB');
  await expect(home.getByTestId('storage-total')).toHaveText('10G');
  await expect(home.getByTestId('recently-upload')).toBeVisible();

  const channels = await partnerChannels(request, 'teld');
  const cinema = channels.find((c) => c.name === 'Teld Cinema')!;
  // Channels are entered in argument order, the last most recently: Old 1 up to Old 10, then Teld
  // Cinema. That is why the row below starts with Teld Cinema and Old 10 leads the older ones.
  await enterChannel(page, ...olderChannels(10), cinema);
  const row = home.getByTestId('home-channel-row');
  // The most recently entered channel, then the one recommended for its label, then the others.
  await expect(row.getByTestId('channel-tile').nth(2)).toHaveText('Old 10');
  await expect(row.getByTestId('channel-tile').first()).toHaveText('Teld Cinema');
  await expect(row.getByTestId('channel-tile').nth(1)).toHaveText('Teld Live');
  // Ten older channels, Teld Cinema, and the recommended Teld Live, which was not entered: 12
  // tiles.
  await expect(row.getByTestId('channel-tile')).toHaveCount(12);
  await shot(page, 'home');

  await row.getByTestId('channel-tile').first().click();
  const channelPage = page.getByTestId('channel-home-page');
  await expect(channelPage.getByTestId('channel-name')).toHaveText('Teld Cinema');
  const tabs = channelPage.getByTestId('channel-video-tabs');
  await expect(tabs.getByTestId('strip-hot')).toBeVisible();
  // Goes to the second strip and back, so both directions of the switch are covered and the
  // screenshot shows the first strip again.
  await tabs.getByTestId('tab-recently').click();
  await expect(tabs.getByTestId('strip-recently')).toBeVisible();
  await expect(tabs.getByTestId('strip-hot')).toBeHidden();
  await expect(tabs.getByTestId('strip-recently').getByTestId('video-card')).toHaveCount(20);
  await tabs.getByTestId('tab-hot').click();
  await expect(tabs.getByTestId('strip-hot')).toBeVisible();
  await shot(page, 'channel');

  // Own pages of 50, 50 and 21, then the recommended channel's videos after its separator.
  const header = channelPage.getByTestId('recommend-header');
  // One scroll reaches only the end of what is loaded, and each further page moves that end down,
  // so the scroll is repeated across the 121 own rows. The short inner timeout lets the next
  // attempt start quickly instead of using up the whole allowance.
  await expect(async () => {
    await scrollChannelToEnd(page);
    await expect(header).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  // The title still names the opened channel, although the rows now on screen come from the
  // recommended one.
  await expect(channelPage.getByTestId('page-title')).toHaveText('Teld Cinema');
  await expect(channelPage.getByTestId('load-more-footer')).toHaveAttribute('data-state', 'noMore');
  await shot(page, 'channel-recommended');

  await header.getByTestId('select-all-recommended').click();
  const recommended = channelPage.locator('[data-testid=channel-row][data-recommended=true]');
  // One folder and three videos.
  await expect(recommended).toHaveCount(4);
  // The folder leaves the selection; its three videos stay.
  await recommended.first().getByTestId('row-tick').click();
  // Counted over the whole page, not just the recommended section: 4 - 1 = 3 also shows that none
  // of the channel's own rows was selected.
  await expect(channelPage.locator('[data-testid=channel-row][data-selected=true]')).toHaveCount(3);
  await expect(header.getByTestId('select-all-recommended')).toHaveText('Select all');
  await page.getByTestId('download-sheet-download').click();
  await expect(toasts(page).filter({ hasText: 'Added to download list' })).toBeVisible();
  await expect(page.getByTestId('download-sheet')).toHaveCount(0);
  // Starting the download also clears the selection, which is what closes the sheet's round.
  await expect(channelPage.locator('[data-testid=channel-row][data-selected=true]')).toHaveCount(0);

  await page.getByTestId('action-toast-button').click();
  await expect(page.getByTestId('transfer-page')).toBeVisible();
  // One task per selected video; the unticked folder adds none.
  await expect(page.getByTestId('download-task-row')).toHaveCount(3);

  await page.getByTestId('tab-home').click();
  await home.getByTestId('home-channel-see-all').click();
  const list = page.getByTestId('channel-users-page');
  const grid = list.getByTestId('channel-grid').getByTestId('channel-tile');
  // Eleven channels were entered but the grid first shows ten, so Old 1, the oldest, stays back
  // until "See All" is pressed.
  await expect(grid).toHaveCount(10);
  await expect(grid.first()).toHaveText('Teld Cinema');
  // An array here demands exactly these rows in this order. Teld Cinema is listed although it has
  // already been entered.
  await expect(list.getByTestId('channel-recommend-list').getByTestId('channel-list-row')).toHaveText(['Teld Live', 'Teld Cinema']);
  await shot(page, 'channel-list');
  await list.getByTestId('see-all-row').click();
  await expect(grid).toHaveCount(11);
  await expect(grid.last()).toHaveText('Old 1');
  // With all eleven shown there is nothing left to expand, so the row goes away.
  await expect(list.getByTestId('see-all-row')).toHaveCount(0);
});

test('the badge and the mobile-data warning follow unfinished transfers', async ({ page, request }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  const cinema = await partnerChannel(request, 'teld', 'Teld Cinema');
  // The media host holds every download back, so the three stay unfinished.
  await request.post('/__control/fault', { data: { host: DEV_HOSTS.media, delayMs: 60_000 } });
  await enterChannel(page, cinema);
  const channelPage = await openFirstChannel(page);
  await channelPage.getByTestId('select-all-main').click();
  await page.getByTestId('download-sheet-download').click();
  await page.getByTestId('page-back').click();
  // Accepts a whole number from 1 up, so an empty badge or a "0" fails. The exact count is left
  // open.
  await expect(page.getByTestId('tab-badge')).toHaveText(/^[1-9]\d*$/);
  // Connectivity changes only now, because the warning concerns transfers that are already
  // unfinished.
  await setConnectivity(page, ['mobile']);
  await expect(toasts(page).filter({ hasText: 'Non-WIFI environment' })).toBeVisible();
});

test('the partner host fails over to the next candidate; a page answered with an error body fails and is asked again', async ({ page, request }) => {
  await launch(page);
  await signInAndOpenFileTab(page);
  const cinema = await partnerChannel(request, 'teld', 'Teld Cinema');
  await enterChannel(page, cinema);
  // With `times: 1` only the first feed call to the main host fails, so the page can still open
  // through a candidate host.
  await request.post('/__control/fault', { data: { host: DEV_HOSTS.teld, path: FEED_PATH, status: 503, times: 1 } });
  const channelPage = await openFirstChannel(page);
  await expect(channelPage.getByTestId('channel-name')).toHaveText('Teld Cinema');
  // The log holds failed calls as well, so both the refused host and the one that took over appear
  // in it.
  const feedRequests = async () =>
    ((await (await request.get('/__control/requests')).json()) as { host: string; path: string; body: string }[]).filter((r) => r.path === FEED_PATH);
  await expect.poll(async () => (await feedRequests()).map((r) => r.host)).toContain(DEV_HOSTS.teldCandidates[0]);

  // Every candidate answers page 2 with an error envelope until fail-over gives up (the first one is asked
  // twice): the footer fails instead of ending the list.
  for (const host of [...DEV_HOSTS.teldCandidates, DEV_HOSTS.teld]) {
    // `code` puts the error into the answer's body, unlike the `status` fault above, which fails
    // the HTTP answer itself. Main host and candidates are all covered, so no host is left to
    // rescue page 2.
    await request.post('/__control/fault', { data: { host, path: FEED_PATH, code: 500, times: 2 } });
  }
  await scrollChannelToEnd(page);
  const footer = channelPage.getByTestId('load-more-footer');
  await expect(footer).toHaveAttribute('data-state', 'failed');
  // Leftover faults could fail the retry too, so they are removed before it is pressed.
  await request.delete('/__control/faults');
  await footer.getByTestId('load-more-retry').click();
  await expect(footer).not.toHaveAttribute('data-state', 'failed');
  // The page number travels in the request body, so it is parsed out of each logged call.
  const pages = (await feedRequests()).map((r) => JSON.parse(r.body).claustrum as number);
  expect(pages.filter((p) => p === 2).length).toBeGreaterThanOrEqual(2);
});

test('a share link for two drive entries with each validity lands on the clipboard', async ({ page, context, request }) => {
  // Without the read permission the test could not look at what the app copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize({ width: 412, height: 915 });
  await launch(page);
  await signInAndOpenFileTab(page);
  const tab = fileTab(page);
  // Each row gives the picker option, the label the sheet then shows, and the number of days
  // expected in the request, where -1 stands for Lifetime.
  const validities = [
    ['validity-0', 'Lifetime', -1],
    ['validity-1', '1 Day', 1],
    ['validity-2', '7 Days', 7],
    ['validity-3', '30 Days', 30],
  ] as const;
  const copied: string[] = [];
  for (const [testId, label, days] of validities) {
    // A row tick toggles, so each round depends on the previous one having left nothing selected;
    // a leftover tick would be undone here and the title would not say 2.
    await rowNamed(tab, 'intro.webm').getByTestId('row-tick').click();
    await rowNamed(tab, 'Photos').getByTestId('row-tick').click();
    await page.getByTestId('selection-share').click();
    const sheet = page.getByTestId('share-link-sheet');
    await expect(sheet.getByTestId('share-link-title')).toHaveText('Shared 2 file');
    // Every sheet opens on Lifetime again: the validity picked in the round before is not carried
    // over.
    await expect(sheet.getByTestId('share-link-validity-label')).toHaveText('Lifetime');
    await sheet.getByTestId('share-link-validity').click();
    await page.getByTestId(testId).click();
    await expect(page.getByTestId('validity-picker')).toHaveCount(0);
    await expect(sheet.getByTestId('share-link-validity-label')).toHaveText(label);
    if (days === 30) await shot(page, 'share-link-sheet');
    await sheet.getByTestId('share-link-copy').click();
    // The dialog is awaited before the clipboard is read; reading sooner could return the link of
    // the previous round.
    await expect(page.getByTestId('share-link-dialog')).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/^https?:\/\/\S+/);
    copied.push(link);
    await page.getByTestId('share-link-ok').click();
    await expect(page.getByTestId('share-link-sheet')).toHaveCount(0);
  }
  // Four different links also rule out a round that read an old clipboard text.
  expect(new Set(copied).size).toBe(4);
  const sent = ((await (await request.get('/__control/requests')).json()) as { path: string; body: string }[]).filter((r) => r.path === '/basely/laziness');
  // The requests are logged in loop order, so the days must come out in the order of the table
  // above.
  expect(sent.map((r) => JSON.parse(r.body).oy)).toEqual([-1, 1, 7, 30]);
  // Both selected entries, the file and the folder, go into each request.
  expect(sent.map((r) => JSON.parse(r.body).dyskinesia.length)).toEqual([2, 2, 2, 2]);
});
