/*
 * Exercises the server events end to end: a sender builds the event, enciphers it and posts it
 * through a transport wired to a fresh dev backend, and the assertions decipher what that backend
 * recorded. Inputs come from registry overrides, the browse context and the playing entry, so each
 * test has to set these up before it sends. The expected host is worked out from the same host
 * configuration the sender uses. Further groups check the payload cipher by itself, and the
 * install id and first-launch-day rules against a memory-backed or unattached settings store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEvents, decipherServerEvents, SERVER_EVENT_PATH } from '../../dev-backend/events';
import { createBackend, type Backend } from '../../dev-backend/server';
import { backendAxiosAdapter } from '../../dev-backend/testing';
import { Area } from '../store/area';
import { HostConfig, HostSettings } from '../api/host-config';
import { HttpTransport } from '../api/api-http-client';
import { appFacts } from '../platform/app-info';
import { addLogListener } from '../base/logger';
import { MemorySettings, type SettingValue } from '../platform/settings-platform';
import { SettingKeys, SettingsStore } from '../store/settings-store';
import { registry } from '../base/registry';
import { AppFactsPlatform, BrowserAppFacts } from '../platform/app-facts';
import { isFirstLaunchDay, persistentUserId } from './persistent-user-id';
import { buildServerEvent, sendAdRevenueServerEvent, sendDownloadServerEvent, sendLinkLaunchEvent, sendPlayServerEvent, zoneOffsetHours } from './server-events';
import { DiskFile } from '../store/entities/disk-file';
import { BrowseContext } from '../session/browse-context';
import { PlayingEntrySource } from '../session/player-lookup';
import { aesCbcDecryptBase64, aesCbcEncryptBase64 } from '../base/crypto';
import { EVENT_PAYLOAD_IV, EVENT_PAYLOAD_KEY } from '../base/config';
import { encryptPayload } from '../api/services/event-api-service';

/**
 * Registers a store backed by memory, so code that goes through SettingsStore.instance sees
 * exactly these values. The attach step matters: the tests below use a store without it to stand
 * for settings that cannot be used. The store is returned so that a test can read back what was
 * written.
 */
function settings(values: Record<string, SettingValue> = {}): SettingsStore {
  const store = new SettingsStore();
  store.attach(new MemorySettings(values));
  registry.override(SettingsStore, store);
  return store;
}

describe('server events', () => {
  let backend: Backend;
  // A new backend for each test keeps its recorded requests and injected faults apart; the tests
  // rely on this when they take the first request or expect the whole list to match.
  beforeEach(() => {
    backend = createBackend({ modules: [registerEvents] });
    registry.override(HttpTransport, new HttpTransport(backendAxiosAdapter(backend)));
    registry.override(HostSettings, { getText: () => undefined, setText: async () => {} });
    registry.override(HostConfig, new HostConfig());
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // A device that tells nothing of itself, so the event's fallbacks show.
    registry.override(AppFactsPlatform, new BrowserAppFacts({ languages: [], language: '', userAgent: '' }, {}));
  });

  it('"down_app" goes enciphered to the link’s host kind with the protocol’s 27 keys', async () => {
    // The device gives no Android id here, so this stored id has to appear under both "stablers"
    // (the fallback) and "abranchial" (the stored id itself).
    settings({ key_quorvel_user_id: 'install-1' });
    appFacts().appVersion = '1.0.0';
    appFacts().appPackageName = 'com.quorvel.app';
    const lines: string[] = [];
    // Listens before the send, because the request line is logged before the post; it stops after
    // the awaited send, so the result line is the last one collected.
    const stop = addLogListener((e) => lines.push(String(e.message)));
    await sendLinkLaunchEvent({ linkId: 'L1', area: Area.teld });
    stop();

    const [request] = backend.state.requests;
    expect(request.host).toBe(new URL(HostConfig.instance.teldBaseUrl).hostname);
    expect(request.path).toBe(SERVER_EVENT_PATH);
    expect(request.headers.sish).toBe('4560681851787687830');
    const body = JSON.parse(request.body) as { saxboard: string };
    expect(Object.keys(body)).toEqual(['saxboard']);
    const [event] = decipherServerEvents(body.saxboard);
    // Counts top-level keys, so a nested map such as "dal" counts once. JSON.stringify drops
    // undefined values, hence a missing fact must be sent as null or the count falls below 27.
    expect(Object.keys(event)).toHaveLength(27);
    expect(event).toMatchObject({
      mannerist: 'down_app',
      zygosperm: 'L1',
      blacklists: null,
      bajau: null,
      '318oZ7f4Ps': null,
      upshear: 'OK',
      stablers: 'install-1',
      abranchial: 'install-1',
      deburse: '1.0.0',
      dal: { unfarming: 'com.quorvel.app' },
      reassorts: 'android',
      relose: 'en',
      dishlike: { axinomancy: null },
    });
    expect(lines.some((l) => l.startsWith('服务端事件请求 Area.teld - [{"mannerist":"down_app"'))).toBe(true);
    expect(lines.at(-1)).toBe('服务端事件结果 {code: 200, msg: ok}');
  });

  // Reads the backend at call time, since beforeEach replaces it. Taking element 0 is enough
  // because sendServerEvent wraps exactly one event in its array.
  const sent = () =>
    backend.state.requests.map((r) => ({ host: r.host, event: decipherServerEvents((JSON.parse(r.body) as { saxboard: string }).saxboard)[0] }));
  const hostOf = (area: Area) => new URL(HostConfig.instance.baseUrlFor(area)).hostname;
  // Lays the given fields over the entity's defaults; an explicit null in the values replaces the
  // default too.
  const entry = (values: Partial<DiskFile>) => Object.assign(DiskFile.initDefaults(), values);
  class Playing extends PlayingEntrySource {
    constructor(readonly currentEntry: DiskFile | undefined) {
      super();
    }
  }

  // The args are withEntryLink, withOwner and the given link. Attribution does not depend on the
  // two flags: with false, false and a playing entry that has link L1, link and owner go out as
  // null, yet the kind is "adv_profit" and the file id F1 is still sent. In the channel case there
  // is no entry, so C1 alone makes the event attributed and also fills the owner.
  it.each<{ case: string; playing?: Partial<DiskFile>; browsing?: Partial<BrowseContext>; args: [boolean, boolean, string | null]; expected: Record<string, unknown>; area: Area }>([
    {
      case: 'an app-open ad with nothing playing or browsed',
      args: [false, false, null],
      area: Area.morv,
      expected: { mannerist: 'app_adv_profit', zygosperm: null, blacklists: null, '318oZ7f4Ps': null, zAYt2E20Bh: 1500 },
    },
    {
      case: 'an app-open ad while a shared video plays',
      playing: { serverId: 'F1', linkId: 'L1', userId: 'U1', area: Area.teld },
      args: [false, false, null],
      area: Area.teld,
      expected: { mannerist: 'adv_profit', zygosperm: null, blacklists: null, bajau: null, '318oZ7f4Ps': 'F1' },
    },
    {
      case: 'a play interstitial of a shared video',
      playing: { serverId: 'F1', linkId: 'L1', userId: 'U1', area: Area.teld },
      args: [true, true, null],
      area: Area.teld,
      expected: { mannerist: 'adv_profit', zygosperm: 'L1', blacklists: 'U1', bajau: 'U1', '318oZ7f4Ps': 'F1' },
    },
    {
      case: 'a recommended entry keeps its link out, the given link wins',
      playing: { serverId: 'F1', linkId: 'L1', userId: 'U1', isRecommended: true, area: Area.morv },
      args: [true, true, 'GIVEN'],
      area: Area.morv,
      expected: { zygosperm: 'GIVEN', blacklists: 'U1' },
    },
    {
      case: 'a recommended entry without a given link',
      playing: { serverId: 'F1', linkId: 'L1', isRecommended: true, area: Area.morv },
      args: [true, false, null],
      area: Area.morv,
      expected: { mannerist: 'adv_profit', zygosperm: null, blacklists: null },
    },
    {
      case: 'a browsed channel without a video',
      browsing: { channelId: 'C1', area: Area.teld },
      args: [true, true, null],
      area: Area.teld,
      expected: { mannerist: 'adv_profit', zygosperm: null, blacklists: 'C1', '318oZ7f4Ps': null },
    },
  ])('ad revenue: $case', async ({ playing, browsing, args, expected, area }) => {
    settings();
    if (playing) registry.put(PlayingEntrySource, new Playing(entry(playing)));
    // Object.assign skips an undefined source, so cases without browsing values leave the context
    // as it is.
    Object.assign(BrowseContext.instance, browsing);
    await sendAdRevenueServerEvent(...args, 1500);
    const [{ host, event }] = sent();
    expect(host).toBe(hostOf(area));
    expect(event).toMatchObject(expected);
  });

  // The third column is the event source. Only "history" selects the entry's own link, and a
  // recommended entry loses its link even then. The last row leaves serverId to the defaults,
  // which must give null: undefined would pass the sender's "!== null" test and turn the kind into
  // "play_video".
  it.each<[string, Partial<DiskFile>, string | undefined, Record<string, unknown>]>([
    ['opened from the history: its own link', { serverId: 'F1', linkId: 'OWN', userId: 'U1' }, 'history', { mannerist: 'play_video', zygosperm: 'OWN', blacklists: 'U1', dishlike: { axinomancy: 'history' } }],
    ['opened elsewhere: the browsed link', { serverId: 'F1', linkId: 'OWN' }, 'landpage', { mannerist: 'play_video', zygosperm: 'BROWSED', dishlike: { axinomancy: 'landpage' } }],
    ['a recommended entry: no link', { serverId: 'F1', linkId: 'OWN', isRecommended: true }, 'history', { zygosperm: null }],
    ['an entry without a server id', { linkId: 'OWN' }, undefined, { mannerist: 'app_play_video', '318oZ7f4Ps': null, dishlike: { axinomancy: null } }],
  ])('play event %s', async (_case, values, source, expected) => {
    settings();
    // Set for every row, so a row expecting OWN or null also proves that the browsed link did not
    // leak in.
    BrowseContext.instance.linkId = 'BROWSED';
    await sendPlayServerEvent(entry({ area: Area.teld, ...values }), source);
    const [{ host, event }] = sent();
    expect(host).toBe(hostOf(Area.teld));
    expect(event).toMatchObject(expected);
  });

  it('a download of a file without a server id sends nothing; with one it sends "down_video" to its host kind', async () => {
    settings();
    await sendDownloadServerEvent(entry({ serverId: null, area: Area.teld }));
    expect(backend.state.requests).toEqual([]);
    await sendDownloadServerEvent(entry({ serverId: 'F1', linkId: 'L1', userId: 'U1', area: Area.morv }));
    // Compares the full request list, which also shows that the earlier call without a server id
    // added nothing later.
    expect(sent()).toEqual([{ host: hostOf(Area.morv), event: expect.objectContaining({ mannerist: 'down_video', zygosperm: 'L1', blacklists: 'U1', '318oZ7f4Ps': 'F1' }) }]);
  });

  it('the device’s facts fill their keys; no key or IV reaches a log line', async () => {
    settings({ key_quorvel_user_id: 'install-1' });
    // Must precede the first event, because DeviceInfo keeps its first successful reading. With an
    // Android id present, "stablers" becomes a1 while "abranchial" stays install-1.
    registry.override(
      AppFactsPlatform,
      new BrowserAppFacts({ languages: [], language: '', userAgent: '' }, { androidId: 'a1', advertisingId: 'ad-1', model: 'Pixel 8', board: 'husky', osRelease: '14' }),
    );
    const lines: string[] = [];
    const stop = addLogListener((e) => lines.push(String(e.message)));
    await sendLinkLaunchEvent({ linkId: 'L1', area: Area.personal });
    stop();
    expect(sent()[0].event).toMatchObject({ stablers: 'a1', abranchial: 'install-1', shaslik: 'ad-1', topotaxis: '14', fronted: 'husky', thelytoky: { gumpus: { VAcSE0HoHB: 'Pixel 8' } } });
    // The lines are joined because toContain on an array compares whole elements and would miss a
    // key inside a longer line.
    for (const secret of [EVENT_PAYLOAD_KEY, EVENT_PAYLOAD_IV]) expect(lines.join('\n')).not.toContain(secret);
  });

  it('a refused send is only logged, never thrown', async () => {
    settings();
    backend.state.faults.push({ host: 'personal', drop: true });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // sendServerEvent catches the dropped request, logs the result as null and resolves, so a
    // caller needs no catch of its own.
    await expect(sendLinkLaunchEvent({ linkId: 'L', area: Area.personal })).resolves.toBeUndefined();
  });

  it('two events built in the same millisecond still differ in "pay"', async () => {
    settings();
    // Freezes the clock so that both events carry the same "ulcerable"; the difference must then
    // come from the random UUID in "pay".
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const [a, b] = await Promise.all([buildServerEvent('down_app', 'L', {}), buildServerEvent('down_app', 'L', {})]);
      expect(a.ulcerable).toBe(b.ulcerable);
      expect(a.pay).not.toBe(b.pay);
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests on the frozen clock.
      vi.useRealTimers();
    }
  });

  // getTimezoneOffset counts minutes west of UTC, so the sign flips: -330 gives 5.5, cut to 5, and
  // 210 gives -3.5, cut to -3 rather than -4. The zero row guards against negative zero, which
  // toBe tells apart from 0.
  it.each([
    [-330, 5],
    [210, -3],
    [0, 0],
    [-60, 1],
  ])('a zone offset of %i minutes west gives %i whole hours', (offset, hours) => {
    const now = new Date();
    vi.spyOn(now, 'getTimezoneOffset').mockReturnValue(offset);
    expect(zoneOffsetHours(now)).toBe(hours);
  });
});

describe('payload cipher', () => {
  it('round-trips under a test key and IV, and differs from the build’s', () => {
    const key = 'k'.repeat(32);
    const iv = 'i'.repeat(16);
    // The non-ASCII letters make the round trip cover text encoding as well as the cipher.
    const text = JSON.stringify([{ mannerist: 'down_app', zygosperm: 'ünï' }]);
    const cipher = aesCbcEncryptBase64(key, iv, text);
    expect(cipher).not.toContain('mannerist');
    expect(aesCbcDecryptBase64(key, iv, cipher)).toBe(text);
    expect(cipher).not.toBe(encryptPayload(text));
    // Shows that encryptPayload uses the configured key and IV, since deciphering with that pair
    // restores the text.
    expect(aesCbcDecryptBase64(EVENT_PAYLOAD_KEY, EVENT_PAYLOAD_IV, encryptPayload(text))).toBe(text);
    expect(() => aesCbcDecryptBase64('x'.repeat(32), iv, cipher)).toThrow();
  });
});

describe('persistentUserId and isFirstLaunchDay', () => {
  it('makes the id once and returns it on every later call; an empty stored id is replaced', () => {
    const store = settings({ key_quorvel_user_id: '' });
    const id = persistentUserId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Nothing is awaited between the calls, so the store has to show the new id before its write
    // settles; otherwise a second UUID would be made.
    expect(persistentUserId()).toBe(id);
    expect(store.get(SettingKeys.persistentUserId)).toBe(id);
  });

  it('gives the empty text when the settings cannot be used', () => {
    // Using a store with no backing attached throws, and persistentUserId turns that into the
    // empty text.
    registry.override(SettingsStore, new SettingsStore());
    expect(persistentUserId()).toBe('');
  });

  it('is not the first launch day, without throwing, when the settings cannot be used', () => {
    registry.override(SettingsStore, new SettingsStore());
    expect(isFirstLaunchDay()).toBe(false);
  });

  // Built from local parts (month 2 is March), matching the local getters in isFirstLaunchDay, so
  // the rows hold in any time zone. Yesterday at 23:59 is just 15 hours and 1 minute earlier yet
  // gives false: the calendar date decides, not elapsed time.
  const today = new Date(2024, 2, 7, 15, 0);
  it.each([
    ['missing', undefined, false],
    ['0', 0, false],
    ['earlier today', new Date(2024, 2, 7, 0, 1).getTime(), true],
    ['yesterday', new Date(2024, 2, 6, 23, 59).getTime(), false],
    ['the same day a year before', new Date(2023, 2, 7, 12).getTime(), false],
  ])('first launch %s: %s', (_case, first, expected) => {
    settings(first === undefined ? {} : { first_launch_time: first });
    expect(isFirstLaunchDay(today)).toBe(expected);
  });
});
