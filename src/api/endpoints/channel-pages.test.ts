/*
 * Covers playlist paging by cursor, the request for recommended channels and the random pick,
 * using the seeded development backend or a route replaced with a fixed answer. Tests that send
 * requests call the set-up first, since it stores the kit holding the request log and the faults.
 * No database is opened: these requests do not match their results against stored records. Failure
 * cases pin down that a refused or broken answer raises instead of passing for an empty list.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEV_HOSTS } from '../../../config/defaults';
import { driveState } from '../../../dev-backend/drive/drive-state';
import { json, type BackendKit } from '../../../dev-backend/kit';
import { PLAYLIST_PAGE_SIZE } from '../../../dev-backend/drive/partner-endpoints';
import { appFacts } from '../../platform/app-info';
import { setNetworkAvailable } from '../../platform/network-state';
import { ChannelInfo } from '../../store/entities/channel-info';
import { ChannelLabel } from '../../store/entities/channel-label';
import { DiskFile } from '../../store/entities/disk-file';
import { Area } from '../../store/area';
import { PlatformApiService } from '../services';
import {
  deviceLanguageCode,
  fetchOperationChannels,
  fetchPlaylistPage,
  OPERATION_CHANNELS,
  PLAYLIST_PAGE,
  randomElement,
} from './channel-pages';
import { endpointTestKit, type EndpointTestKit } from './endpoint-test-kit';

let kit: EndpointTestKit;

function setUp(options?: Parameters<typeof endpointTestKit>[0]) {
  kit = endpointTestKit(options);
  const drive = driveState(kit.backend.state);
  /** The app's record of a seeded channel, as a feed page would have read it. */
  const channel = (name: string) => {
    const seeded = [...drive.channels.values()].find((c) => c.name === name)!;
    const c = ChannelInfo.initDefaults();
    c.serverId = seeded.id;
    // The seed names its platform in text while the app uses an Area value; whatever is not "teld"
    // becomes morv here.
    c.area = seeded.area === 'teld' ? Area.teld : Area.morv;
    c.email = seeded.email;
    return c;
  };
  return { drive, channel };
}

const bodies = (path: string) => kit.requestsTo(path).map((r) => r.body);

describe('playlist pages', () => {
  // A first page carries no cursor key at all, rather than one set to null.
  it('asks for the first page with only "wagtail", then pages by the last entry held', async () => {
    const { drive, channel } = setUp();
    const picks = channel('Morv Picks');
    const first = await fetchPlaylistPage(picks, null);
    expect(first).toHaveLength(PLAYLIST_PAGE_SIZE);
    // The area and the e-mail are taken from the requesting channel, and id 0 marks an entry that
    // has no local record.
    for (const f of first) expect(f).toMatchObject({ area: Area.morv, isRecommended: true, channelEmail: 'mira@morv.localhost', id: 0 });
    expect(first[0].displayName).toMatch(/\.webm$/);

    const last = first[first.length - 1];
    // The cursor consists of this entry's creation time in milliseconds and its server id, which
    // is why the last entry of the page has to be handed over.
    const second = await fetchPlaylistPage(picks, last);
    expect(bodies(PLAYLIST_PAGE.path)).toEqual([
      `{"wagtail":"${picks.serverId}"}`,
      `{"wagtail":"${picks.serverId}","ochymy":{"vallota":[${last.createDate!.getTime()},"${last.serverId}"]}}`,
    ]);
    const [sent] = kit.requestsTo(PLAYLIST_PAGE.path);
    expect(sent.host).toBe(DEV_HOSTS.morv);
    expect(sent.headers.sish).toBe('7023654108573814876');
    const all = [...first, ...second].map((f) => f.serverId);
    // The set drops repeated ids, so it reaches the channel's entry count only if the two pages
    // together leave no entry out.
    expect(new Set(all).size).toBe(drive.channelEntries(picks.serverId!).length);
  });

  it('sends a date read as 1000 ms back as 1000, and null for an entry without one', async () => {
    const { channel } = setUp();
    const held = new DiskFile();
    held.serverId = 'v9';
    held.createDate = new Date(1000);
    await fetchPlaylistPage(channel('Morv Picks'), held);
    // Changed after the first request is finished, so the same object can serve for both cases
    // without altering the first body.
    held.createDate = null;
    await fetchPlaylistPage(channel('Morv Picks'), held);
    // Sending seconds instead would give 1 in the first cursor, and the backend would look for the
    // next page in the wrong place.
    expect(bodies(PLAYLIST_PAGE.path).map((b) => JSON.parse(b).ochymy)).toEqual([{ vallota: [1000, 'v9'] }, { vallota: [null, 'v9'] }]);
  });

  const playlistAnswer = (body: unknown) => ({
    routes: [(k: BackendKit) => k.route(['morv', 'teld'], 'POST', PLAYLIST_PAGE.path, () => json(body))],
  });

  it('reads an answer without "gauchely" as an empty page', async () => {
    // A missing "gauchely" means that there are no more entries, unlike one of the wrong type,
    // which raises in the cases below.
    const { channel } = setUp(playlistAnswer({ code: 200 }));
    expect(await fetchPlaylistPage(channel('Morv Picks'), null)).toEqual([]);
  });

  // The rows break at three depths: the body itself, the list inside it, and an entry of that
  // list.
  it.each([
    ['a list body', []],
    ['"gauchely" that is not a list', { gauchely: 'x' }],
    ['an entry without its meta object', { gauchely: [{ kathy: 'v' }] }],
  ])('raises for %s', async (_what, body) => {
    const { channel } = setUp(playlistAnswer(body));
    await expect(fetchPlaylistPage(channel('Morv Picks'), null)).rejects.toBeInstanceOf(TypeError);
  });

  // Fail-over hands these back as answers once it gives up; read as pages they would end the list.
  it.each([
    ['an error envelope', 200, { code: 500, msg: 'busy' }],
    ['an error status with a body', 503, { code: 503, msg: 'unavailable' }],
    ['an error status with a page in it', 500, { gauchely: [] }],
  ])('raises for %s instead of reading an empty page', async (_what, status, body) => {
    const { channel } = setUp({ routes: [(k: BackendKit) => k.route(['morv', 'teld'], 'POST', PLAYLIST_PAGE.path, () => json(body, status))] });
    // Keeps fail-over from trying further hosts, so the error answer comes back at once and the
    // page reader has to refuse it.
    setNetworkAvailable(false);
    await expect(fetchPlaylistPage(channel('Morv Picks'), null)).rejects.toBeInstanceOf(TypeError);
  });

  it('raises for a failed request, which comes back without a body', async () => {
    const { channel } = setUp();
    setNetworkAvailable(false);
    kit.backend.state.faults.push({ host: 'morv', drop: true });
    await expect(fetchPlaylistPage(channel('Morv Picks'), null)).rejects.toBeInstanceOf(TypeError);
    // One request shows that no other host was tried while the network counted as down.
    expect(kit.requestsTo(PLAYLIST_PAGE.path)).toHaveLength(1);
  });
});

describe('operation channels', () => {
  // Builds a label with its names left nullable, because a null has to appear in the request as
  // null and not vanish from it.
  function label(serverId: string, name: string | null, first: string | null, second: string | null): ChannelLabel {
    const l = new ChannelLabel();
    l.serverId = serverId;
    l.name = name;
    l.firstLabel = first;
    l.secondLabel = second;
    return l;
  }

  it('posts the channel, the device language, "android" and the labels in request form, in order', async () => {
    const { channel } = setUp();
    const picks = channel('Morv Picks');
    const found = await fetchOperationChannels(picks, [label('lb-daily', 'Daily', 'life', null)]);
    // The raw text is compared, so this fixes the key order of the body and of the label inside
    // it.
    expect(bodies(OPERATION_CHANNELS.path)).toEqual([
      `{"petrifying":"${picks.serverId}","frangipane":"en","likehood":"android","bled":{"eerily":[{"propolize":"lb-daily","inactinic":"Daily","handwrit":"life","creodont":null}]}}`,
    ]);
    expect(kit.requestsTo(OPERATION_CHANNELS.path)[0].headers.sish).toBe('0448426800570612197');
    expect(found.map((c) => c.name)).toEqual(['Morv Daily']);
    // "nru_source" null in the answer: an operation channel.
    expect(found[0]).toMatchObject({ area: Area.morv, nSource: 'operation', operation: true });
  });

  it('sends an empty label list as "eerily": [] and gets every channel of the platform', async () => {
    const { channel } = setUp();
    const found = await fetchOperationChannels(channel('Morv Picks'), []);
    expect(JSON.parse(bodies(OPERATION_CHANNELS.path)[0]).bled).toEqual({ eerily: [] });
    // Sorted because this test is about which channels come back, not about their order.
    expect(found.map((c) => c.name).sort()).toEqual(['Morv Daily', 'Morv Picks']);
  });

  // The first item claims an area of its own and the second names none; both end up on teld
  // because the area is overwritten after reading. The rows also show that the id is read from
  // either of two keys.
  it('gives every channel the requesting channel\'s area, whatever the answer says', async () => {
    const { channel } = setUp({
      routes: [(k: BackendKit) => k.route(['morv', 'teld'], 'POST', OPERATION_CHANNELS.path, () => json([{ propolize: 'c1', area: 1 }, { petrifying: 'c2' }]))],
    });
    const live = channel('Teld Live');
    const found = await fetchOperationChannels(live, []);
    expect(found.map((c) => [c.serverId, c.area])).toEqual([
      ['c1', Area.teld],
      ['c2', Area.teld],
    ]);
    expect(kit.requestsTo(OPERATION_CHANNELS.path)[0].host).toBe(DEV_HOSTS.teld);
  });

  it('raises when the answer is not a list, as for an unknown channel once the fail-over gave up', async () => {
    setUp();
    const unknown = ChannelInfo.initDefaults();
    unknown.serverId = 'nope';
    // Held in a variable so that its retry counter can be read once the call has failed.
    const service = PlatformApiService.instance;
    await expect(fetchOperationChannels(unknown, [], service)).rejects.toBeInstanceOf(TypeError);
    // One request to the main host and one to each candidate: with two candidates that would make
    // three. The counter must be back at 0 afterwards, so a later request does not start with
    // used-up retries.
    expect(kit.requestsTo(OPERATION_CHANNELS.path)).toHaveLength(1 + DEV_HOSTS.morvCandidates.length);
    expect(service.retryCounter).toBe(0);
  });

  // The first three codes are in the replacement table and change. The others must pass through as
  // they are, even where a general canonicaliser would rewrite them, such as "mo" to "ro".
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['fr', 'fr'],
    ['sh', 'sh'],
    ['tl', 'tl'],
    ['mo', 'mo'],
  ])('sends the device language %s as %s', async (code, sent) => {
    const { channel } = setUp();
    // Set after the set-up and before the request, since the language is looked up when the body
    // is built. The country code has no influence on the result.
    appFacts().deviceLocale = { languageCode: code, countryCode: 'XX' };
    expect(deviceLanguageCode()).toBe(sent);
    await fetchOperationChannels(channel('Morv Picks'), []);
    expect(JSON.parse(bodies(OPERATION_CHANNELS.path)[0]).frangipane).toBe(sent);
  });
});

describe('randomElement', () => {
  it('gives none for an empty list and the element of a one-element list', () => {
    expect(randomElement([])).toBeUndefined();
    expect(randomElement(['only'])).toBe('only');
  });

  it('draws the index uniformly from the whole list', () => {
    const list = ['a', 'b', 'c', 'd'];
    const random = vi.spyOn(Math, 'random');
    // With four elements the index is the draw times 4, rounded down: 0 gives 0, 0.2499 gives
    // 0.9996 and so 0, 0.25 gives exactly 1, and 0.9999 gives 3.9996 and so 3. That covers both
    // ends and the border between two elements.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.2499).mockReturnValueOnce(0.25).mockReturnValueOnce(0.9999);
    expect([randomElement(list), randomElement(list), randomElement(list), randomElement(list)]).toEqual(['a', 'a', 'b', 'd']);
  });
});
