/*
 * Runs the channel list's controller against a test database and a fake feed, and checks the grid
 * arithmetic on its own. Visits are written to the store first, then load reads them back and asks
 * the fake for recommendations. The cases cover the ten-tile limit, the handover from the route's
 * list to the backend's, and the two ways that handover does not happen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelInfoRepository } from '../../store/repositories/channel-info-repository';
import { fakeChannel, openTestDatabase } from '../../store/testing';
import { FakeOperationChannels } from '../../test/channel-feed-fake';
import { ChannelUsersController } from './channel-users-controller';
import { channelGridLayout } from './channel-views';

let feed: FakeOperationChannels;
let controller: ChannelUsersController;
beforeEach(async () => {
  await openTestDatabase({ id: 'u-1' });
  feed = new FakeOperationChannels();
  feed.answer = [fakeChannel({ serverId: 'rec', name: 'From backend' })];
  controller = new ChannelUsersController(feed);
});
afterEach(() => controller.dispose());

/**
 * Each visit is dated one millisecond before the previous one, so e0 is the most recent and no two
 * share a date.
 */
function enter(n: number) {
  for (let i = 0; i < n; i++) ChannelInfoRepository.instance.recordVisit(fakeChannel({ serverId: `e${i}`, name: `e${i}` }), new Date(10_000 - i));
}
const held = [fakeChannel({ serverId: 'held', name: 'Held' })];

describe('channel list', () => {
  // Ten is the last count shown whole; with eleven, one channel stays hidden until showAll.
  it.each([
    [10, 10, true],
    [11, 10, false],
  ])('%i entered channels show %i tiles; every one shown: %s', async (entered, shown, all) => {
    enter(entered);
    await controller.load(null);
    expect([controller.shownChannels.length, controller.showingAll]).toEqual([shown, all]);
    controller.showAll();
    expect([controller.shownChannels.length, controller.showingAll]).toEqual([entered, true]);
  });

  // One entered channel is needed, because load returns before the request when there is none. The
  // first check comes before any await: load sets the held list synchronously, ahead of its first
  // await.
  it("shows the route's list until the backend's answer replaces it whole", async () => {
    enter(1);
    const loading = controller.load(held);
    expect(controller.recommendedChannels.map((c) => c.name)).toEqual(['Held']);
    await loading;
    expect(controller.recommendedChannels.map((c) => c.name)).toEqual(['From backend']);
  });

  // The entered count doubles as the expected number of requests: 0 when nothing was entered, 1
  // when the request was sent and failed.
  it.each([
    ['no entered channel', 0, null],
    ['a failed request', 1, new TypeError('down')],
  ])("keeps the route's list with %s", async (_what, entered, failure) => {
    enter(entered);
    if (failure) feed.answer = failure;
    await controller.load(held);
    expect(controller.recommendedChannels.map((c) => c.name)).toEqual(['Held']);
    expect(feed.asked).toBe(entered);
  });

  // 372 is the narrowest screen for the fixed gap of 16: 372 - 28 = 344, and (344 - 64) / 5 = 56.
  // At 360 the tile stays 56 and the gap shrinks to (332 - 280) / 4 = 13.
  it.each([
    [372, 56, 16],
    [360, 56, 13],
    [412, 64, 16],
  ])('a screen %i wide has tiles %i wide with %i between them', (width, tile, gap) => {
    expect(channelGridLayout(width)).toEqual({ tileWidth: tile, gap });
  });
});
