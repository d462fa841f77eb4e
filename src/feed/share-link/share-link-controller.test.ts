/*
 * Checks the landing page controller's paging, first load, owner lookup and start against sources
 * whose page sizes each test sets. FakeSources stands behind both the channel and the personal
 * source, builds pages from a map of sizes and logs the key of each page asked for. A test fills
 * the map, calls load(), loadOwner() or start(), lets pending work settle, and compares the log
 * with the rows and the footer. The visit event bypasses these fakes and is read from the test
 * kit's backend. Sources, controller and recorders are made anew before each test, and the
 * controller is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decipherServerEvents, SERVER_EVENT_PATH } from '../../../dev-backend/events';
import type { ChannelFeedRequest } from '../../api/endpoints/channel-feed';
import { endpointTestKit, type EndpointTestKit } from '../../api/endpoints/endpoint-test-kit';
import { ChannelFeed } from '../../api/records/channel-feed';
import { EventReporter } from '../../events/event-reporter';
import { TrackingEventService } from '../../events/tracking-event-service';
import { BrowseContext } from '../../session/browse-context';
import { Area } from '../../store/area';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { LinkMeta } from '../../store/link-meta';
import { ChannelInfoRepository } from '../../store/repositories/channel-info-repository';
import { fakeChannel, fakeDiskFile } from '../../store/testing';
import { PageStatus } from '../../ui/page-state';
import { recordEvents } from '../../test/account-support';
import { ChannelFeedSource } from '../channel/channel-feed-source';
import { ShareLinkController } from './share-link-controller';
import { PersonalShareSource } from './share-link-source';

const LINK = 'L1';
/**
 * The link's own channel and the one candidate for recommendation have different ids, so the
 * request log shows which of them the recommended section used.
 */
const LINKED = 'linked';
const OTHER = 'other';

/**
 * Pages of the link ("link:<n>"), of channels by id ("<id>:<n>") and of a personal share
 * ("share:<n>"), each as long as the test says; a page not given fails.
 */
class FakeSources {
  /**
   * A size of 0 is an answered but empty page, while a key that is absent makes the request fail.
   */
  readonly sizes = new Map<string, number>();
  readonly asked: string[] = [];
  candidates: ChannelInfo[] = [fakeChannel({ serverId: OTHER, email: 'other@x' })];
  /**
   * The three forms stand for the three outcomes of the owner request: a channel found, null for
   * none, and an Error that owner() throws.
   */
  owner: ChannelInfo | null | Error = fakeChannel({ serverId: '1001', name: 'Alice', email: 'alice@x', area: Area.personal });
  ownerAsked = 0;
  candidatesAsked = 0;

  /**
   * Setting a key again replaces its size, and a key may be added between two pull-ups, which is
   * how a page that failed can succeed on the next try. Returning this allows chained calls.
   */
  page(key: string, size: number): this {
    this.sizes.set(key, size);
    return this;
  }

  /**
   * Logs the key before looking it up, so failed requests appear in the log as well. Entry ids are
   * built from the key and the index, such as "link:1:0", which keeps them distinct from page to
   * page.
   */
  feed(key: string, withChannel: boolean): ChannelFeed {
    this.asked.push(key);
    const size = this.sizes.get(key);
    if (size === undefined) throw new TypeError(`no page ${key}`);
    const feed = new ChannelFeed();
    // Entries start without a channel e-mail, so one found on a row later was put there by the
    // controller.
    feed.items = Array.from({ length: size }, (_, i) => fakeDiskFile({ serverId: `${key}:${i}`, channelEmail: null }));
    if (withChannel) {
      feed.channel = fakeChannel({ serverId: LINKED, email: 'linked@x', area: Area.morv, labels: ['music'] });
      // The second recent entry is marked as violating, so a test can see that the controller
      // leaves it out.
      feed.recentItems = [fakeDiskFile({ serverId: 'r1' }), fakeDiskFile({ serverId: 'r2', meta: Object.assign(fakeDiskFile().fileMeta.target!, { violation: true }) })];
    }
    return feed;
  }

  channels(): ChannelFeedSource {
    // Inside the methods below, this is the source object, so the fake's own state is reached
    // through self.
    const self = this;
    return new (class extends ChannelFeedSource {
      override async fetchPage(_area: Area, { page = 1, linkId, channelId }: ChannelFeedRequest) {
        // A link id takes precedence over a channel id, and a missing page counts as 1. Link L1
        // with page 2 gives "link:2" without a channel, and channel "other" without a page gives
        // "other:1". The first page of a link alone carries the channel and the recent entries.
        return self.feed(linkId ? `link:${page}` : `${channelId}:${page}`, page === 1 && !!linkId);
      }
      override async operationChannels() {
        self.candidatesAsked += 1;
        return self.candidates;
      }
      /**
       * Taking the first candidate makes the recommended channel predictable.
       */
      override pick<T>(list: readonly T[]) {
        return list[0];
      }
    })();
  }

  personal(): PersonalShareSource {
    const self = this;
    return new (class extends PersonalShareSource {
      override async fetchPage(_area: Area, _linkId: string, page: number) {
        return self.feed(`share:${page}`, false);
      }
      override async owner() {
        self.ownerAsked += 1;
        if (self.owner instanceof Error) throw self.owner;
        return self.owner;
      }
    })();
  }
}

let kit: EndpointTestKit;
let sources: FakeSources;
let controller: ShareLinkController;
let installs: (string | undefined)[];
let events: [string, unknown][];

beforeEach(async () => {
  kit = endpointTestKit();
  await kit.openDatabase();
  sources = new FakeSources();
  installs = [];
  // The e-mail is recorded even when it is undefined, so a test can tell an install record without
  // an e-mail from no record at all.
  vi.spyOn(TrackingEventService.instance, 'sendInstallEvent').mockImplementation(async (email) => void installs.push(email));
  events = recordEvents();
  controller = new ShareLinkController(sources.channels(), sources.personal());
});

afterEach(() => controller.dispose());

/**
 * A zero timer fires after the promise callbacks already queued, so work that load() or loadMore()
 * leaves running on the fakes can finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const personal = (uid?: string): LinkMeta => ({ linkId: LINK, area: Area.personal, uid });
const morv: LinkMeta = { linkId: LINK, area: Area.morv };
/**
 * The header test comes first, so a section header counts as "sep" whatever its recommended flag
 * says.
 */
const kinds = () => controller.rows.map((r) => (r.isSectionHeader ? 'sep' : r.isRecommended ? 'rec' : 'own'));
const footer = () => controller.refreshController.state;
const eventNames = () => events.map(([name]) => name);

/**
 * Pulls run one after another, since the next page number depends on the counter the last answer
 * left behind.
 */
async function pullUp(times = 1) {
  for (let i = 0; i < times; i++) {
    await controller.loadMore();
    await settle();
  }
}

// A first page counts as full at 50 entries and a later one at 100. So a channel link with 49
// entries turns to the recommended channel without a pull-up, while one with 50 waits for it; a
// second page of 50 then ends the own section, and one of 100 leaves the footer idle.
describe('landing page paging', () => {
  // Personal links end at the first later page under 100; channel links then turn to the
  // recommended channel, which is the link's own with fewer than 6 rows.
  it.each([
    ['personal, first page 30', personal(), { 'share:1': 30, 'share:2': 50 }, 1, ['share:1', 'share:2'], 'noMore', 80],
    ['personal, first page 50, page 2 of 100', personal(), { 'share:1': 50, 'share:2': 100, 'share:3': 0 }, 2, ['share:1', 'share:2', 'share:3'], 'noMore', 150],
    ['personal, page 2 of 100 leaves more', personal(), { 'share:1': 50, 'share:2': 100 }, 1, ['share:1', 'share:2'], 'idle', 150],
    ['channel, first page 49: recommended at once', morv, { 'link:1': 49, [`${OTHER}:1`]: 3 }, 0, ['link:1', `${OTHER}:1`], 'noMore', 53],
    ['channel, first page 5: its own channel', morv, { 'link:1': 5, [`${LINKED}:1`]: 2 }, 0, ['link:1', `${LINKED}:1`], 'noMore', 8],
    ['channel, first page 50: page 2 then recommended', morv, { 'link:1': 50, 'link:2': 50, [`${OTHER}:1`]: 1 }, 1, ['link:1', 'link:2', `${OTHER}:1`], 'noMore', 102],
    ['channel, a later page of 100 goes on', morv, { 'link:1': 50, 'link:2': 100 }, 1, ['link:1', 'link:2'], 'idle', 150],
    ['channel, a full recommended page goes on', morv, { 'link:1': 49, [`${OTHER}:1`]: 100, [`${OTHER}:2`]: 0 }, 1, ['link:1', `${OTHER}:1`, `${OTHER}:2`], 'noMore', 150],
  ] as const)('%s', async (_, link, pages, pulls, asked, state, rowCount) => {
    for (const [key, size] of Object.entries(pages)) sources.page(key, size);
    await controller.load(link);
    await settle();
    await pullUp(pulls);
    // Comparing the whole log checks the order of requests and also that no further page was asked
    // for.
    expect(sources.asked).toEqual(asked);
    expect(footer()).toBe(state);
    // The total includes section headers: 49 own rows, 1 header and 3 recommended rows make 53.
    // With a full recommended page it is 49 + 1 + 100 = 150, as the empty page after it adds no
    // header.
    expect(controller.rows).toHaveLength(rowCount);
  });

  it('asks the backend for candidates only from 6 rows on, and keeps the pick', async () => {
    // Six rows is the smallest first page that leads to the candidates; with 5 the link's own
    // channel is used.
    sources.page('link:1', 6).page(`${OTHER}:1`, 100).page(`${OTHER}:2`, 1);
    await controller.load(morv);
    await settle();
    await pullUp();
    // Two recommended pages were loaded but the candidates were asked for once, so the second page
    // reused the channel picked for the first.
    expect(sources.candidatesAsked).toBe(1);
    // Each of the two recommended pages has entries, and each brings its own header.
    expect(kinds().filter((k) => k === 'sep')).toHaveLength(2);
    expect(controller.rows.filter((r) => r.isRecommended).every((r) => r.entry.channelEmail === 'other@x')).toBe(true);
  });

  it('a failed later page shows the failed footer and asks for the same page again', async () => {
    sources.page('share:1', 50);
    await controller.load(personal());
    await pullUp();
    // Page 2 has no size yet and fails, so the counter has to stay at 1 for the next pull-up to
    // ask for page 2 again.
    expect([footer(), controller.ownPage]).toEqual(['failed', 1]);
    sources.page('share:2', 10);
    await pullUp();
    expect(sources.asked).toEqual(['share:1', 'share:2', 'share:2']);
    // The retry adds its 10 entries to the 50 already there, and a later page under 100 ends the
    // share.
    expect([footer(), controller.ownPage, controller.rows.length]).toEqual(['noMore', 2, 60]);
  });

  it('a personal first page under 50 starts no recommended section and leaves the footer idle', async () => {
    sources.page('share:1', 3);
    await controller.load(personal());
    await settle();
    // The end of a personal share is decided by a later page, so even 3 entries leave the footer
    // idle.
    expect([footer(), sources.candidatesAsked, kinds()]).toEqual(['idle', 0, ['own', 'own', 'own']]);
  });
});

describe('landing page first load', () => {
  it('a channel link records the channel, keeps hosts, kind and e-mail, and reports the visit', async () => {
    sources.page('link:1', 50);
    await controller.load(morv);
    await settle();
    // load() does not wait for the visit event, so the test polls until its request has reached
    // the backend.
    await vi.waitFor(() => expect(kit.requestsTo(SERVER_EVENT_PATH)).toHaveLength(1));

    expect(controller.channel?.serverId).toBe(LINKED);
    expect(ChannelInfoRepository.instance.recentChannels().map((c) => c.serverId)).toEqual([LINKED]);
    expect(controller.rows.every((r) => r.entry.channelEmail === 'linked@x')).toBe(true);
    // The blocked entry stays out of the tab.
    expect(controller.recentItems.map((e) => e.serverId)).toEqual(['r1']);
    expect(installs).toEqual(['linked@x']);
    expect(eventNames()).toContain('tMljgDv');
    expect(BrowseContext.instance).toMatchObject({ channelId: LINKED, channelEmail: 'linked@x' });
    // The events travel enciphered in the request body, so their fields can be compared only after
    // deciphering.
    const [event] = decipherServerEvents(JSON.parse(kit.requestsTo(SERVER_EVENT_PATH)[0].body).saxboard);
    expect(event).toMatchObject({ mannerist: 'view_app' });
    expect(JSON.stringify(event)).toContain(LINKED);
    expect(JSON.stringify(event)).toContain(LINK);
  });

  it('a failed first page reports once, shows "No data", queues the install record without e-mail and ends the recommended section', async () => {
    // No page size is set, so the request for the link's first page throws.
    await controller.load(morv);
    await settle();
    expect(controller.loadStatus).toBe(PageStatus.noData);
    expect(eventNames().filter((n) => n === 'ZaswYd')).toHaveLength(1);
    expect(installs).toEqual([undefined]);
    expect(footer()).toBe('noMore');
    // Without a first page there is no channel, and no visit is reported.
    expect(kit.requestsTo(SERVER_EVENT_PATH)).toHaveLength(0);
  });

  it('a personal link with a uid shows its owner; the first page keeps no e-mail, later pages take the owner\'s', async () => {
    sources.page('share:1', 50).page('share:2', 1);
    const link = personal('1001');
    await Promise.all([controller.load(link), controller.loadOwner(link)]);
    expect(controller.channel?.name).toBe('Alice');
    expect(controller.rows[0].entry.channelEmail).toBeNull();
    await pullUp();
    // Page 1 fills indexes 0 to 49, so index 50 is the first row of page 2. Row 0 keeps its null
    // although the owner is known by now.
    expect(controller.rows[50].entry.channelEmail).toBe('alice@x');
  });

  it.each([
    ['no uid', personal(), null, 0],
    ['an owner request that fails', personal('1001'), new Error('down'), 1],
    ['an owner that is not found', personal('1001'), null, 1],
  ])('a personal link with %s has no owner', async (_, link, owner, asked) => {
    sources.owner = owner;
    await controller.loadOwner(link);
    // The count tells the cases apart where the channel is null in each: without a uid the source
    // is not asked at all.
    expect([controller.channel, sources.ownerAsked]).toEqual([null, asked]);
  });

  it('the start sets the browse context, loads, and reports the host kind', async () => {
    const values = vi.spyOn(EventReporter.instance, 'reportValue');
    sources.page('link:1', 1).page(`${LINKED}:1`, 0);
    // start() is not awaited, and the browse context is checked straight after it, so the context
    // must be set before any page has arrived.
    controller.start({ linkId: LINK, area: Area.teld }, { tag: 'dialogShareLinkAction', download: () => {} });
    expect(BrowseContext.instance).toMatchObject({ linkId: LINK, area: Area.teld });
    await settle();
    expect(values).toHaveBeenCalledWith('wtXBUISM', 'teld');
    expect(controller.loadStatus).toBe(PageStatus.success);
  });
});
