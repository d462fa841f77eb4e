/*
 * Fetches channel feed pages from the seeded development backend, and from replaced routes where a
 * test needs a particular answer. The set-up must run first, because the request log, the database
 * and the faults are reached through the kit it stores. The database is opened before a fetch,
 * since the fetch waits for the settled store to match entries against stored copies. The tests
 * then compare what was sent with what the feed holds.
 */
import { describe, expect, it } from 'vitest';
import { DEV_HOSTS } from '../../../config/defaults';
import { driveState } from '../../../dev-backend/drive/drive-state';
import { CINEMA_VIDEO_COUNT } from '../../../dev-backend/drive/seed';
import { json, type BackendKit } from '../../../dev-backend/kit';
import { setNetworkAvailable } from '../../platform/network-state';
import { Area } from '../../store/area';
import { CHANNEL_FEED, fetchChannelFeed } from './channel-feed';
import { endpointTestKit, type EndpointTestKit } from './endpoint-test-kit';

let kit: EndpointTestKit;

function setUp(options?: Parameters<typeof endpointTestKit>[0]) {
  kit = endpointTestKit(options);
  const drive = driveState(kit.backend.state);
  // Found by its seeded name, so the tests do not depend on the id.
  const cinema = [...drive.channels.values()].find((c) => c.name === 'Teld Cinema')!;
  return { drive, cinema };
}

const sent = () => kit.requestsTo('/' + CHANNEL_FEED.path);

describe('channel feed', () => {
  it('page 1 sends the body keys in order and reads the channel and both short lists; page 2 reads only its entries', async () => {
    const { cinema } = setUp();
    await kit.openDatabase();
    const first = await fetchChannelFeed(Area.teld, { channelId: cinema.id });
    // Compared as raw text, so the order of the keys counts too. The link id that was not given
    // goes out as null rather than being left out.
    expect(sent()[0].body).toBe(`{"coniferae":{"prinks":null},"EfWNii1mlV":"${cinema.id}","skyrockety":"V2","claustrum":1,"haglike":50}`);
    expect(sent()[0].headers.sish).toBe('3567030595490035440');
    expect(sent()[0].host).toBe(DEV_HOSTS.teld);
    expect(first.channel).toMatchObject({ serverId: cinema.id, name: 'Teld Cinema', area: Area.teld });
    expect(first.channel!.labels.length).toBe(1);
    expect(first.items).toHaveLength(50);
    expect(first.recentItems.length).toBeGreaterThan(20);
    expect(first.hotItems.length).toBeGreaterThan(0);
    for (const f of first.items) expect(f).toMatchObject({ area: Area.teld, linkId: null });

    // Page 3 can be asked for without page 2, because pages go by number and not by a cursor. At
    // 50 entries a page, 100 lie before it, which is the number subtracted below.
    const third = await fetchChannelFeed(Area.teld, { channelId: cinema.id, page: 3 });
    expect(JSON.parse(sent()[1].body).claustrum).toBe(3);
    // The channel's folder and its videos: two full pages and the rest.
    expect(third.items).toHaveLength(CINEMA_VIDEO_COUNT + 1 - 100);
    expect(third).toMatchObject({ channel: null, recentItems: [], hotItems: [] });
  });

  const answering = (status: number, body: unknown) => ({
    routes: [(k: BackendKit) => k.route(['morv', 'teld'], 'POST', '/' + CHANNEL_FEED.path, () => json(body, status))],
  });

  it('gives entries without an owner the channel id as owner, and keeps an owner they name', async () => {
    const item = (id: string, owner?: string) => ({
      valentiam: id,
      riotocracy: { pippiner: 'FILE' },
      ...(owner ? { reconcur: { dischargee: { emissive: { demiturned: owner } } } } : {}),
    });
    // Page 2 is requested, so the answer needs no channel object and can consist of the entries
    // alone.
    setUp(answering(200, { code: 200, salute: [item('a'), item('b', 'someone')] }));
    await kit.openDatabase();
    const feed = await fetchChannelFeed(Area.morv, { channelId: 'ch-1', page: 2 });
    expect(feed.items.map((f) => f.userId)).toEqual(['ch-1', 'someone']);
  });

  // The first three rows ask for page 2: on page 1 the missing channel object would raise by
  // itself and hide whether the body or status was refused.
  it.each([
    ['an error envelope that came through fail-over', 200, { code: 500 }, 2],
    ['an error status', 500, { salute: [] }, 2],
    ['a body that is not an object', 200, [], 2],
    ['a first page without its channel object', 200, { code: 200, salute: [] }, 1],
  ])('fails for %s, never reading an empty page', async (_what, status, body, page) => {
    setUp(answering(status, body));
    // With the network reported as down, fail-over does not go on to other hosts and hands the
    // failed answer back.
    setNetworkAvailable(false);
    await kit.openDatabase();
    await expect(fetchChannelFeed(Area.morv, { channelId: 'ch-1', page })).rejects.toBeInstanceOf(TypeError);
  });

  it('moves to the next candidate when the host fails, and the answer reads there', async () => {
    const { cinema } = setUp();
    setNetworkAvailable(true);
    await kit.openDatabase();
    // The fault lasts for one request on the first host, so the next candidate can answer; the
    // network must count as available for that move.
    kit.backend.state.faults.push({ host: DEV_HOSTS.teld, drop: true, times: 1 });
    const feed = await fetchChannelFeed(Area.teld, { channelId: cinema.id });
    expect(sent().map((r) => r.host)).toEqual([DEV_HOSTS.teld, DEV_HOSTS.teldCandidates[0]]);
    expect(feed.items).toHaveLength(50);
  });
});
