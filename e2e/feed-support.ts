/** Shared steps of the browser tests that reach channel pages: the seeded channels, entered as the user. */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect } from './fixtures';
import { mainPage } from './drive-support';

export const ALICE = '1001';

export interface SeededChannel {
  serverId: string;
  name: string;
  area: 'morv' | 'teld';
  avatarThumb: string;
  labels: { serverId: string; name: string; firstLabel: string; secondLabel: string }[];
}

/** The stand-in's channels of one partner platform. */
export async function partnerChannels(request: APIRequestContext, area: SeededChannel['area']): Promise<SeededChannel[]> {
  const answer = await request.post('/__control/channels', { data: {} });
  return ((await answer.json()) as SeededChannel[]).filter((c) => c.area === area);
}

/** The seeded channel of that name. */
export async function partnerChannel(request: APIRequestContext, area: SeededChannel['area'], name: string): Promise<SeededChannel> {
  const found = (await partnerChannels(request, area)).find((c) => c.name === name);
  expect(found, `seeded channel ${name}`).toBeDefined();
  return found!;
}

/** Stores the channels as entered in Alice's folder through the store page, the last most recently, then reloads the app. */
export async function enterChannel(page: Page, ...channels: SeededChannel[]): Promise<void> {
  const store = await page.context().newPage();
  await store.goto('/__harness/store.html');
  await store.evaluate(
    async ([id, list]) => {
      await window.store.open(id);
      for (const c of list) await window.store.enterChannel(c);
    },
    [ALICE, channels] as const,
  );
  await store.close();
  await page.reload();
  await expect(mainPage(page)).toBeVisible({ timeout: 15_000 });
}

/** Opens the entered channel shown first in the Home tab's channel row; gives its page. */
export async function openFirstChannel(page: Page) {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-channel-row').getByTestId('channel-tile').first().click();
  return page.getByTestId('channel-home-page');
}

/** Scrolls the channel page to the end of its list. */
export async function scrollChannelToEnd(page: Page): Promise<void> {
  await page.getByTestId('channel-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}
