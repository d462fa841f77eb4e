/*
 * Drives the channel page's controller through its paging with a feed that answers from a table of
 * page sizes and logs each page request. A test sets the sizes, calls load or loadMore, waits for
 * the recommended load that runs on unawaited, then compares the request log, the rows and the
 * footer state. Page sizes on both sides of each limit decide whether the list goes on, turns to
 * the recommended channel or ends. Further cases cover failures, the recorded visit with its
 * labels, and the title in the top bar.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelFeed } from '../../api/records/channel-feed';
import type { ChannelFeedRequest } from '../../api/endpoints/channel-feed';
import type { Area } from '../../store/area';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { ChannelLabel } from '../../store/entities/channel-label';
import { ChannelInfoRepository } from '../../store/repositories/channel-info-repository';
import { fakeChannel, fakeDiskFile, openTestDatabase } from '../../store/testing';
import { PageStatus } from '../../ui/page-state';
import { ChannelFeedSource } from './channel-feed-source';
import { ChannelHomeController, TITLE_IN_BAR_OFFSET } from './channel-home-controller';

const OWN = 'own';
const OTHER = 'other';

/** A feed whose pages hold as many entries as the test says; a missing page fails. */
class FakeFeed extends ChannelFeedSource {
  /**
   * Keyed by channel id and page, as in "own:2".
   */
  readonly sizes = new Map<string, number>();
  /**
   * Page requests in the order made, failed ones included, since the key is logged before the size
   * is looked up.
   */
  readonly asked: string[] = [];
  /**
   * The page's own channel comes first on purpose: pick takes the first candidate, so OTHER is
   * chosen only if the controller has filtered OWN out. An Error here makes the request fail.
   */
  candidates: ChannelInfo[] | Error = [fakeChannel({ serverId: OWN }), fakeChannel({ serverId: OTHER, name: 'Other' })];
  labelsSent: ChannelLabel[][] = [];

  /**
   * Returns the feed so calls can be chained. A test may also add a page later, which turns a
   * failing request into one that succeeds.
   */
  page(channelId: string, page: number, size: number): this {
    this.sizes.set(`${channelId}:${page}`, size);
    return this;
  }

  override async fetchPage(_area: Area, { page = 1, channelId }: ChannelFeedRequest): Promise<ChannelFeed> {
    const key = `${channelId}:${page}`;
    this.asked.push(key);
    const size = this.sizes.get(key);
    if (size === undefined) throw new TypeError(`no page ${key}`);
    const feed = new ChannelFeed();
    feed.items = Array.from({ length: size }, (_, i) => fakeDiskFile({ serverId: `${key}:${i}` }));
    // Only the own first page names its channel, and the controller records a visit only when the
    // answer has one.
    if (page === 1 && channelId === OWN) feed.channel = fakeChannel({ serverId: OWN });
    return feed;
  }

  override async operationChannels(_channel: ChannelInfo, labels: readonly ChannelLabel[]): Promise<ChannelInfo[]> {
    this.labelsSent.push([...labels]);
    if (this.candidates instanceof Error) throw this.candidates;
    return this.candidates;
  }

  /**
   * Replaces the random draw, so the recommended channel is predictable.
   */
  override pick<T>(list: readonly T[]): T | undefined {
    return list[0];
  }
}

let feed: FakeFeed;
let controller: ChannelHomeController;

beforeEach(async () => {
  await openTestDatabase({ id: 'u-1' });
  feed = new FakeFeed();
  controller = new ChannelHomeController(feed);
  // Set directly instead of through start, which would also change the shared browse context and
  // begin the download sheet watch.
  controller.channel = fakeChannel({ serverId: OWN });
});

afterEach(() => controller.dispose());

/**
 * load does not await the recommended page it starts. A zero timeout fires after the queued
 * promise callbacks, and those they queue in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Section headers are tested first, so a separator is never counted as an own or a recommended
 * row.
 */
const kinds = () => controller.rows.map((r) => (r.isSectionHeader ? 'sep' : r.isRecommended ? 'rec' : 'own'));
const count = (kind: string) => kinds().filter((k) => k === kind).length;

describe('channel paging', () => {
  // A page is full at 50 entries: 49 means the own list has ended, while 50 leaves the next step
  // to the pull-up.
  it.each([
    [49, [`${OWN}:1`, `${OTHER}:1`]],
    [50, [`${OWN}:1`]],
  ])('a first page of %i entries asks for recommended page 1 at once only when it is not full', async (size, asked) => {
    feed.page(OWN, 1, size).page(OTHER, 1, 3);
    await controller.load();
    await settle();
    expect(feed.asked).toEqual(asked);
    expect(controller.loadStatus).toBe(PageStatus.success);
  });

  it('after a full first page the pull-up reads own page 2; a full one leaves the footer idle, a short one turns to the recommended channel', async () => {
    feed.page(OWN, 1, 50).page(OWN, 2, 50).page(OWN, 3, 49).page(OTHER, 1, 10);
    await controller.load();
    await controller.loadMore();
    expect(controller.refreshController.state).toBe('idle');
    expect(feed.asked).toEqual([`${OWN}:1`, `${OWN}:2`]);
    await controller.loadMore();
    await settle();
    expect(feed.asked).toEqual([`${OWN}:1`, `${OWN}:2`, `${OWN}:3`, `${OTHER}:1`]);
    // Own rows add up over three pages: 50 + 50 + 49 = 149.
    expect([count('own'), count('sep'), count('rec')]).toEqual([149, 1, 10]);
    expect(controller.refreshController.state).toBe('noMore');
  });

  // Recommended pages have their own limit of 100, not the 50 of own pages.
  it.each([
    [99, 'noMore'],
    [100, 'idle'],
  ])('a recommended page of %i entries leaves the footer %s', async (size, state) => {
    feed.page(OWN, 1, 10).page(OTHER, 1, size);
    await controller.load();
    await settle();
    expect(controller.refreshController.state).toBe(state);
    expect(controller.recommendedPage).toBe(1);
  });

  it('after a full recommended page the pull-up reads recommended page 2, which adds its own separator', async () => {
    feed.page(OWN, 1, 10).page(OTHER, 1, 100).page(OTHER, 2, 5);
    await controller.load();
    await settle();
    await controller.loadMore();
    expect(feed.asked).toEqual([`${OWN}:1`, `${OTHER}:1`, `${OTHER}:2`]);
    expect(kinds().filter((k) => k === 'sep')).toHaveLength(2);
    // The ten own rows take indexes 0 to 9, so the first separator is at 10 and the first
    // recommended row at 11.
    expect(kinds()[10]).toBe('sep');
    expect(controller.rows[11].entry.isRecommended).toBe(true);
  });

  it('an empty recommended page adds no separator and ends the list', async () => {
    feed.page(OWN, 1, 10).page(OTHER, 1, 0);
    await controller.load();
    await settle();
    expect(count('sep')).toBe(0);
    expect(controller.refreshController.state).toBe('noMore');
  });

  // Filtering out the page's own channel leaves no candidate. The loading flag then stays true,
  // unlike after a failed request, which resets it to false.
  it('with only the channel itself proposed nothing is recommended and pull-up stays off', async () => {
    feed.candidates = [fakeChannel({ serverId: OWN })];
    feed.page(OWN, 1, 10);
    await controller.load();
    await settle();
    expect(controller.refreshController.state).toBe('noMore');
    expect(controller.loadingRecommended).toBe(true);
    expect(controller.recommendedChannel).toBeNull();
  });

  it('a failed own page shows the failed footer and the next pull-up asks for the same page', async () => {
    feed.page(OWN, 1, 50);
    await controller.load();
    await controller.loadMore();
    expect(controller.refreshController.state).toBe('failed');
    // The counter moves only after a page has arrived, so the retry asks for page 2 again and
    // skips nothing.
    expect(controller.ownPage).toBe(1);
    feed.page(OWN, 2, 50);
    await controller.loadMore();
    expect(feed.asked).toEqual([`${OWN}:1`, `${OWN}:2`, `${OWN}:2`]);
    expect(controller.ownPage).toBe(2);
  });

  // Three attempts in turn: the candidates request fails, then the page request, then both
  // succeed. The first never reaches a page request, so OTHER's page 1 is logged only twice.
  it('a failed recommended page or candidates request fails the footer, keeps the counters and asks again next time', async () => {
    feed.candidates = new TypeError('no candidates');
    feed.page(OWN, 1, 10);
    await controller.load();
    await settle();
    expect(controller.refreshController.state).toBe('failed');
    expect(controller.loadingRecommended).toBe(false);
    feed.candidates = [fakeChannel({ serverId: OTHER })];
    await controller.loadRecommended();
    expect(controller.refreshController.state).toBe('failed');
    expect(controller.recommendedPage).toBe(0);
    feed.page(OTHER, 1, 4);
    await controller.loadRecommended();
    expect(feed.asked).toEqual([`${OWN}:1`, `${OTHER}:1`, `${OTHER}:1`]);
    expect(controller.recommendedPage).toBe(1);
  });

  // With no size set for own page 1 the request throws. load carries on with zero items, so "No
  // data" replaces the error status, and zero being under 50 starts the recommended load.
  it('a failed first page ends in "No data" with no rows, and the recommended section is still asked for', async () => {
    feed.page(OTHER, 1, 3);
    await controller.load();
    await settle();
    expect(controller.loadStatus).toBe(PageStatus.noData);
    expect(feed.asked).toEqual([`${OWN}:1`, `${OTHER}:1`]);
  });

  it('records the visit of the answered channel and asks for candidates with every entered label, most recent first', async () => {
    const repo = ChannelInfoRepository.instance;
    // Dated one second after the epoch, so the visit that load records with the current time ranks
    // ahead of it.
    repo.recordVisit(fakeChannel({ serverId: 'old', labels: ['a', 'b'] }), new Date(1000));
    feed.page(OWN, 1, 3).page(OTHER, 1, 1);
    await controller.load();
    await settle();
    expect(repo.recentChannels().map((c) => c.serverId)).toEqual([OWN, 'old']);
    expect(feed.labelsSent[0].map((l) => l.name)).toEqual(['a', 'b']);
  });

  // The limit itself counts as scrolled far enough: 109 keeps the name out of the bar and 110
  // shows it. Going back to 0 hides it again.
  it.each([
    [TITLE_IN_BAR_OFFSET - 1, false],
    [TITLE_IN_BAR_OFFSET, true],
  ])('at scroll offset %i the top bar shows the name: %s', (offset, shown) => {
    controller.onScroll(offset);
    expect(controller.showTitleInBar).toBe(shown);
    controller.onScroll(0);
    expect(controller.showTitleInBar).toBe(false);
  });
});
