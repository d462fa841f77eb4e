import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_HOSTS, devUrl } from '../../config/defaults';
import { registerEvents } from '../../dev-backend/events';
import { createBackend, type Backend } from '../../dev-backend/server';
import { backendAxiosAdapter } from '../../dev-backend/testing';
import { addLogListener } from '../base/logger';
import { MemorySettings, type SettingValue } from '../platform/settings-platform';
import { EventQueueStore } from '../store/repositories/event-queue-store';
import { SettingKeys, SettingsStore } from '../store/settings-store';
import { memoryDatabaseEnvironment } from '../store/database-environment';
import { LocalDatabase } from '../store/local-database';
import { MemoryDatabases } from '../store/persistence';
import { openTestDatabase, testSealer } from '../store/testing';
import { registry } from '../base/registry';
import { AppFactsPlatform, BrowserAppFacts } from '../platform/app-facts';
import { TEventStatus, TEventType } from '../store/event-types';
import { EventReporter } from './event-reporter';
import { TrackingEventService } from './tracking-event-service';
import { settle } from '../test/settle';
import { Deferred } from '../base/deferred';
import { Area } from '../store/area';
import { DiskFile } from '../store/entities/disk-file';
import { BrowseContext } from '../session/browse-context';
import { PlayingEntrySource } from '../session/player-lookup';
import { Analytics, AnalyticsStandIn } from '../platform/analytics';
import { InstallReferrer, InstallReferrerStandIn } from '../platform/install-referrer';

/**
 * Shared by the helpers below and replaced before each test, so a helper must read these variables
 * when it is called and not keep an earlier value.
 */
let backend: Backend;
let logs: string[];
let stopLogs: () => void;

/**
 * Registers a store that holds only the given values. The store is returned because the upload
 * writes its install flags there, and some tests read them back.
 */
function settings(values: Record<string, SettingValue> = {}): SettingsStore {
  const store = new SettingsStore();
  store.attach(new MemorySettings(values));
  registry.override(SettingsStore, store);
  return store;
}

/**
 * Handing the client to the constructor means the service neither loads axios itself nor uses its
 * configured base address. The adapter is bound to the current `backend`, so this may run only
 * after the set-up below has created one.
 */
function service(): TrackingEventService {
  const client = axios.create({ baseURL: devUrl(DEV_HOSTS.tracking), adapter: backendAxiosAdapter(backend) });
  return registry.override(TrackingEventService, new TrackingEventService(client));
}

/**
 * Looks the store up on each call, so after a change of user it shows the new user's queue and not
 * the one open when the test began.
 */
const queued = () => EventQueueStore.instance.box().getAll();
const recordOf = (json: string) => JSON.parse(json) as Record<string, unknown>;
const received = async () => (await backend.fetch('http://localhost/__control/tracking-records', { method: 'POST' })).json();

beforeEach(async () => {
  await openTestDatabase();
  backend = createBackend({ modules: [registerEvents] });
  logs = [];
  stopLogs = addLogListener((e) => logs.push(String(e.message)));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A device that tells nothing of itself, so the records' fallbacks show.
  registry.override(AppFactsPlatform, new BrowserAppFacts({ languages: [], language: '', userAgent: '' }, {}));
});
// The listener pushes into whatever array `logs` names at that moment. One left behind would add a
// second copy of each message to the next test's array and upset checks that count log lines.
afterEach(() => stopLogs());

describe('tracking records', () => {
  it('a normal event carries its name, its parameters under its own key, and the attribution keys', async () => {
    settings({ first_launch_time: Date.now(), latest_area: 'teld', latest_enter_email: 'c@example.com' });
    await service().sendNormalEvent('wtXBUISM', { kemdYnsYG: 'zHCe' });
    const [record] = queued();
    expect(record.eventType).toBe(TEventType.normal);
    expect(record.eventStatus).toBe(TEventStatus.none);
    const json = recordOf(record.eventJson);
    // `Object.keys` follows insertion order, so this also fixes the order of building: the three
    // common maps, the name, the parameters under that name, and last the attribution keys, which
    // are added just before the record is stored.
    expect(Object.keys(json)).toEqual([
      'maxim', 'dressy', 'surround', 'leibniz', 'wtXBUISM',
      'cod$InghYgj', 'cod$wEA', 'cod$NJtPkmsGRG', 'cod$XkBLqz', 'cod$RiYwYN', 'cod$iKbmNxW', 'cod$Ylgfq',
    ]);
    // A first launch time of now makes this the first launch day, hence 'new'. The given e-mail
    // appears under `cod$Ylgfq` because it is the last one entered; it is not the e-mail argument
    // of a send.
    expect(json).toMatchObject({ leibniz: 'wtXBUISM', wtXBUISM: { kemdYnsYG: 'zHCe' }, 'cod$InghYgj': 'new', 'cod$iKbmNxW': 'teld', 'cod$Ylgfq': 'c@example.com' });
    // 'Pixel 6' is the fallback for a missing model, since the set-up registered a device without
    // facts.
    expect(json.maxim).toMatchObject({ alcohol: 'mfucn', artifact: 'Pixel 6' });
  });

  it('without parameters there is no key of the event’s name; "personal" or no latest area leaves its key out', async () => {
    settings({ latest_area: 'personal' });
    await service().sendNormalEvent('UNEBXKCApL');
    const json = recordOf(queued()[0].eventJson);
    expect(json).not.toHaveProperty('UNEBXKCApL');
    // Two kinds of absence differ here: the area and entered e-mail keys are left out altogether,
    // while a missing link id stays in the record as null. Only `morv` and `teld` count as areas
    // to report, so 'personal' gives the same result as no area.
    expect(json).not.toHaveProperty('cod$iKbmNxW');
    expect(json).not.toHaveProperty('cod$Ylgfq');
    expect(json).toMatchObject({ 'cod$InghYgj': 'old', 'cod$XkBLqz': null });
  });

  it('a record built before the database is open waits for it instead of being lost', async () => {
    settings();
    const closed = new LocalDatabase(memoryDatabaseEnvironment(testSealer, new MemoryDatabases()));
    registry.override(LocalDatabase, closed);
    const sending = service().sendNormalEvent('VkxmOKvgVE');
    // Gives the send time to get as far as waiting for the database, so that the opening on the
    // next line really comes after the record was built.
    await settle();
    await closed.open(null);
    await sending;
    expect(queued().map((r) => recordOf(r.eventJson).leibniz)).toEqual(['VkxmOKvgVE']);
  });

  it('each record gets its own "carson"', async () => {
    settings();
    await service().sendNormalEvent('a');
    await service().sendNormalEvent('a');
    // Both sends use the same name, so the difference must come from the fresh random id that each
    // building of the common maps draws.
    const [a, b] = queued().map((r) => (recordOf(r.eventJson).surround as { carson: string }).carson);
    expect(a).not.toBe(b);
  });

  it.each<{ case: string; values: Record<string, SettingValue>; email: string | undefined; installs: number }>([
    { case: 'nothing delivered yet', values: {}, email: undefined, installs: 1 },
    { case: 'a record with e-mail delivered', values: { az_event_post_ok: true }, email: 'u@example.com', installs: 0 },
    { case: 'one without e-mail delivered, none given', values: { az_event_post_no_email: true }, email: undefined, installs: 0 },
    { case: 'one without e-mail delivered, an e-mail given', values: { az_event_post_no_email: true }, email: 'u@example.com', installs: 1 },
  ])('install record: $case', async ({ values, email, installs }) => {
    settings(values);
    await service().sendInstallEvent(email);
    const types = queued().map((r) => r.eventType);
    expect(types.filter((t) => t === TEventType.install)).toHaveLength(installs);
    expect(types.filter((t) => t === TEventType.session)).toHaveLength(installs);
    if (installs) {
      const install = queued().find((r) => r.eventType === TEventType.install)!;
      expect(install.hasUserEmail).toBe(email !== undefined);
      // 'build/30' comes from the SDK level fallback of 30. With nothing browsed and nothing
      // playing, a missing e-mail argument leaves the e-mail key null.
      expect(recordOf(install.eventJson)).toMatchObject({ leibniz: 'grave', steve: 'build/30', mercedes: 'term', 'cod$NJtPkmsGRG': email ?? null });
    }
  });

  it('two installs without e-mail before an upload queue two; once one with e-mail waits, no more', async () => {
    settings();
    await service().sendInstallEvent();
    await service().sendInstallEvent();
    await service().sendInstallEvent('u@example.com');
    await service().sendInstallEvent();
    await service().sendInstallEvent('u@example.com');
    // Calls one and two pass because neither a delivered flag nor a waiting record with an e-mail
    // exists, giving false, false. Call three adds true. Calls four and five then find that
    // waiting record and return, whether or not they bring an e-mail themselves.
    expect(queued().filter((r) => r.eventType === TEventType.install).map((r) => r.hasUserEmail)).toEqual([false, false, true]);
  });
});

/**
 * Stands for a player whose current entry is fixed by the test; undefined means a player is
 * registered but has nothing to play.
 */
class PlayingNow extends PlayingEntrySource {
  constructor(readonly currentEntry: DiskFile | undefined) {
    super();
  }
}

/**
 * Lays the given values over a default entry, so a case names only the fields it is about.
 */
function entry(values: Partial<DiskFile>): DiskFile {
  return Object.assign(DiskFile.initDefaults(), values);
}

describe('attribution keys', () => {
  // The `keys` column of the table follows this order: channel id, e-mail, link id, id of the
  // playing entry. The e-mail is the only one with several sources: the argument wins, then the
  // browsed channel, then the playing entry.
  const ATTRIBUTION = ['cod$wEA', 'cod$NJtPkmsGRG', 'cod$XkBLqz', 'cod$RiYwYN'];
  it.each<{ case: string; browsing?: Partial<BrowseContext>; playing?: Partial<DiskFile>; email?: string; keys: unknown[] }>([
    { case: 'nothing browsed or playing', keys: [null, null, null, null] },
    {
      case: 'a visited share link of a channel',
      browsing: { linkId: 'L1', channelId: 'C1', channelEmail: 'c@example.com', area: Area.morv },
      keys: ['C1', 'c@example.com', 'L1', null],
    },
    { case: 'a channel without a link', browsing: { channelId: 'C1', channelEmail: 'c@example.com' }, keys: ['C1', 'c@example.com', null, null] },
    { case: 'a playing entry only', playing: { serverId: 'F1', channelEmail: 'p@example.com' }, keys: [null, 'p@example.com', null, 'F1'] },
    {
      case: 'the browsed channel’s e-mail before the entry’s',
      browsing: { channelEmail: 'c@example.com' },
      playing: { serverId: 'F1', channelEmail: 'p@example.com' },
      keys: [null, 'c@example.com', null, 'F1'],
    },
    {
      case: 'a given e-mail before both',
      browsing: { channelEmail: 'c@example.com' },
      playing: { serverId: 'F1', channelEmail: 'p@example.com' },
      email: 'u@example.com',
      keys: [null, 'u@example.com', null, 'F1'],
    },
  ])('$case', async ({ browsing, playing, email, keys }) => {
    settings();
    // `Object.assign` ignores an undefined source, so cases without `browsing` leave the context
    // as it is.
    Object.assign(BrowseContext.instance, browsing);
    // Registered only for cases with an entry; the others also cover the path where no player
    // source has been registered.
    if (playing) registry.put(PlayingEntrySource, new PlayingNow(entry(playing)));
    // A session record is used because this send accepts an e-mail, which a normal event does not.
    await service().sendSessionEvent(email);
    const json = recordOf(queued()[0].eventJson);
    expect(ATTRIBUTION.map((k) => json[k])).toEqual(keys);
    // The keys must be present even when their value is null. The array form makes the matcher
    // take the key as one property name and not as a path to parse.
    for (const k of ATTRIBUTION) expect(json).toHaveProperty([k]);
  });

  it('a registered player without an entry counts as none', async () => {
    settings();
    registry.put(PlayingEntrySource, new PlayingNow(undefined));
    await service().sendNormalEvent('x');
    expect(recordOf(queued()[0].eventJson)).toMatchObject({ 'cod$RiYwYN': null, 'cod$NJtPkmsGRG': null });
  });
});

describe('install record', () => {
  it('carries the store’s install-referrer times and the time of building', async () => {
    settings();
    registry.override(
      InstallReferrer,
      new InstallReferrerStandIn({ referrerClickSeconds: 11, installBeginSeconds: 12, referrerClickServerSeconds: 13, installBeginServerSeconds: 14 }),
    );
    // Rounded down like the times in the record. Unrounded, a start at 1000.9 s would be greater
    // than a record built at 1000.95 s, which carries 1000, and the check would fail at random.
    const before = Math.floor(Date.now() / 1000);
    await service().sendInstallEvent();
    const install = recordOf(queued().find((r) => r.eventType === TEventType.install)!.eventJson);
    expect(install).toMatchObject({ tapa: 11, ungulate: 12, derriere: 13, still: 14 });
    // Both fields take one reading of the clock, so they are equal even if the second changes
    // while the record is being built.
    expect(install.pillar).toBe(install.supremum);
    expect(install.pillar as number).toBeGreaterThanOrEqual(before);
  });

  // The referrer is awaited before anything is stored, and its rejection ends the method, so the
  // session record that would follow is skipped too. Unlike `uploadPending`, this method passes
  // the failure on to its caller.
  it('a referrer that cannot be read stores neither the install nor its session record', async () => {
    settings();
    registry.override(InstallReferrer, new (class extends InstallReferrer {
      details = () => Promise.reject(new Error('no store'));
    })());
    await expect(service().sendInstallEvent()).rejects.toThrow('no store');
    expect(queued()).toEqual([]);
  });
});

describe('tracking upload', () => {
  /** A client whose answers the test gives one by one. */
  function heldService() {
    // Both lists grow by one per request, so `answers[n]` settles the request whose body is
    // `bodies[n]`.
    const answers: Deferred<{ status: number }>[] = [];
    const bodies: unknown[][] = [];
    const client = axios.create({
      baseURL: devUrl(DEV_HOSTS.tracking),
      adapter: async (config) => {
        bodies.push(JSON.parse(config.data as string) as unknown[]);
        const answer = new Deferred<{ status: number }>();
        answers.push(answer);
        const { status } = await answer.promise;
        // Status 0 is this helper's own sign for a request without a response. Any other status is
        // returned directly, and since axios leaves the status check to the adapter, a 500 arrives
        // as an ordinary answer. The two failures thus reach different branches of the upload: 0
        // its catch block, 500 its comparison with 200.
        if (status === 0) throw new axios.AxiosError('Network Error', 'ERR_NETWORK', config);
        return { data: {}, status, statusText: '', headers: {}, config };
      },
    });
    return { tracking: registry.override(TrackingEventService, new TrackingEventService(client)), answers, bodies };
  }
  const names = (body: unknown[]) => body.map((r) => (r as { leibniz: string }).leibniz);

  it.each([
    ['a failed request', 0],
    ['status 500', 500],
    ['status 200', 200],
  ])('after %s, a record queued during the request is sent once, by the next run', async (_case, status) => {
    settings();
    const { tracking, answers, bodies } = heldService();
    await tracking.sendNormalEvent('first');
    const run = tracking.uploadPending();
    // Waits until the request is out, so 'during' is queued while the first run is still open.
    // That run took its records when it was called and cannot pick up the new one.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await tracking.sendNormalEvent('during');
    // An overlapping run takes only what the first left.
    const overlap = tracking.uploadPending();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The first record is marked posting by now, so the overlapping run finds only 'during'. Were
    // records still free to take until the answer came, 'first' would be in both bodies.
    expect(bodies.map(names)).toEqual([['first'], ['during']]);
    answers[0].resolve({ status });
    await run;
    answers[1].resolve({ status: 200 });
    await overlap;

    const left = queued();
    // The second run is answered with 200 in all cases, so 'during' is gone. 'first' remains only
    // if its own request failed, and then it must be failed and not posting, or no later run would
    // take it. With an empty list the check after this one holds by itself.
    expect(left.map((r) => recordOf(r.eventJson).leibniz)).toEqual(status === 200 ? [] : ['first']);
    expect(left.every((r) => r.eventStatus === TEventStatus.failed)).toBe(true);
  });

  it('the device’s facts fill the common keys, the brand header and the model query', async () => {
    settings();
    registry.override(
      AppFactsPlatform,
      new BrowserAppFacts({ languages: [], language: '', userAgent: '' }, { model: 'Pixel 8', brand: 'Acme', sdkLevel: 34, androidId: 'a1b2' }),
    );
    const tracking = service();
    // Sending comes first for a reason: the upload does not fetch the device's facts but uses
    // those already known, and building this record fetches them. Otherwise the header and query
    // would fall back to their defaults.
    await tracking.sendInstallEvent();
    const install = recordOf(queued()[0].eventJson);
    expect(install).toMatchObject({
      maxim: { artifact: 'Pixel 8', maynard: 'a1b2' },
      dressy: { menelaus: '34' },
      surround: { anatole: 'Acme', menelaus: '34' },
      steve: 'build/34',
    });
    await tracking.uploadPending();
    expect(backend.state.requests[0].headers.whelan).toBe('Acme');
    // Only the model comes from the device; the locale in the query is fixed by the upload and
    // does not follow the device's language.
    expect(backend.state.requests[0].query).toEqual({ artifact: 'Pixel 8', atkins: 'en_US' });
  });

  it('a failure marks failed only the records still stored from its run', async () => {
    settings();
    const { tracking, answers } = heldService();
    await tracking.sendNormalEvent('a');
    await tracking.sendNormalEvent('b');
    const run = tracking.uploadPending();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const [a] = queued();
    // Removes one of the two records while their request is open. On failure the run reads its
    // records again by id, so the missing one is passed over; writing back the objects it still
    // holds would bring 'a' back into the queue.
    EventQueueStore.instance.removeAll([a]);
    answers[0].resolve({ status: 503 });
    await run;
    expect(queued().map((r) => [recordOf(r.eventJson).leibniz, r.eventStatus])).toEqual([['b', TEventStatus.failed]]);
  });

  it('an empty queue sends nothing', async () => {
    settings();
    await service().uploadPending();
    expect(backend.state.requests).toEqual([]);
    // The count is logged before the check for an empty queue, so the line appears even though no
    // request follows.
    expect(logs).toContain('VYR-准备上报 0条记录');
  });

  it('sends the waiting records in one request; on 200 they are deleted and the install flag is set', async () => {
    const store = settings();
    const tracking = service();
    await tracking.sendInstallEvent();
    await tracking.sendNormalEvent('x');
    await tracking.uploadPending();
    expect(backend.state.requests).toHaveLength(1);
    expect(backend.state.requests[0]).toMatchObject({ path: '/rubin/compile', query: { artifact: 'Pixel 6', atkins: 'en_US' } });
    expect(backend.state.requests[0].headers.whelan).toBe('Google');
    // The order is that of queueing: the install record, the session record that
    // `sendInstallEvent` adds after it, then the normal event.
    expect(((await received()) as { leibniz: string }[]).map((r) => r.leibniz)).toEqual(['grave', 'khmer', 'x']);
    expect(queued()).toEqual([]);
    // The install went out without an e-mail, so only the weaker flag is set. `installPosted` must
    // stay unset, because it would stop a later install record that does have an e-mail.
    expect(store.get(SettingKeys.installPostedNoEmail)).toBe(true);
    expect(store.get(SettingKeys.installPosted)).toBeUndefined();
  });

  it('a failed run marks the records failed and the next run sends them again with the new ones', async () => {
    const store = settings();
    const tracking = service();
    await tracking.sendNormalEvent('first');
    // `times: 1` spends the fault on the first upload, so the second one is accepted without any
    // further set-up.
    backend.state.faults.push({ host: 'tracking', status: 500, times: 1 });
    await tracking.uploadPending();
    expect(queued().map((r) => r.eventStatus)).toEqual([TEventStatus.failed]);
    await tracking.sendNormalEvent('second');
    await tracking.uploadPending();
    expect(((await received()) as { leibniz: string }[]).map((r) => r.leibniz)).toEqual(['first', 'second']);
    expect(queued()).toEqual([]);
    // An upload sets an install flag only if its batch held an install record; delivering normal
    // events alone leaves both flags unset.
    expect(store.get(SettingKeys.installPostedNoEmail)).toBeUndefined();
  });

  it('never throws, not even without a database', async () => {
    settings();
    // Drops the open database from the registry, so the upload fails on reaching for its store,
    // before it needs a client. The error goes to the log and the promise still resolves.
    registry.reset();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(new TrackingEventService().uploadPending()).resolves.toBeUndefined();
    expect(String(error.mock.calls[0]?.[0])).toContain('not open');
  });
});

describe('a tracking upload that ends after another user signed in', () => {
  /** A service whose requests reach the stand-in only once `gate` resolves. */
  function heldService(gate: Promise<void>): TrackingEventService {
    const adapter = backendAxiosAdapter(backend);
    const client = axios.create({
      baseURL: devUrl(DEV_HOSTS.tracking),
      adapter: async (config) => {
        await gate;
        return adapter(config);
      },
    });
    return registry.override(TrackingEventService, new TrackingEventService(client));
  }

  it.each([
    ['accepted', null],
    ['refused', 500],
  ])('%s: the new user’s unsent record under the same id stays as it was', async (_case, status) => {
    settings();
    const db = await openTestDatabase({ id: 'alice' });
    const gate = new Deferred();
    const tracking = heldService(gate.promise);
    await tracking.sendNormalEvent('from-alice');
    if (status !== null) backend.state.faults.push({ host: 'tracking', status, times: 1 });
    // The call runs synchronously up to its first await, so it has already taken alice's queue and
    // marked her record posting before the database changes hands.
    const upload = tracking.uploadPending();

    // Ids start again in bob's store, so his first record has id 1 just like alice's. A run that
    // looked up the current store after its answer would delete or mark bob's record by that id.
    await db.reopenDatabaseForUser({ id: 'bob' });
    await tracking.sendNormalEvent('from-bob');
    gate.resolve();
    await upload;

    expect(queued().map((r) => [r.id, recordOf(r.eventJson).leibniz, r.eventStatus])).toEqual([[1, 'from-bob', TEventStatus.none]]);
    // Accepted or refused, the run makes one change to the queue it kept: a removal or a marking
    // as failed. That queue belongs to the store already replaced, so the change is dropped and
    // leaves exactly one log line.
    expect(logs.filter((l) => l.startsWith('Dropped a change of VYRInfo'))).toHaveLength(1);
  });
});

describe('EventReporter', () => {
  // `reportValue` translates the two area names and passes other values through, null included, so
  // the key is sent even without a value.
  it.each([
    ['teld', 'zHCe'],
    ['morv', 'lnCMpMmRi'],
    ['personal', 'personal'],
    [null, null],
  ])('reportValue %s sends %s under "kemdYnsYG"', async (value, sent) => {
    settings();
    // Called only to register the service; the reporter finds it through the registry.
    service();
    registry.get(EventReporter).reportValue('wtXBUISM', value);
    // The reporter returns nothing that could be awaited, so the test has to poll the queue for
    // the record.
    await vi.waitFor(() => expect(queued()).toHaveLength(1));
    expect(recordOf(queued()[0].eventJson).wtXBUISM).toEqual({ kemdYnsYG: sent });
    expect(logs).toContain(`事件上报 wtXBUISM 参数 {kemdYnsYG: ${sent}}`);
  });

  it('sends the analytics event with "_and" and the same map; without parameters none', async () => {
    settings();
    service();
    const analytics = new AnalyticsStandIn();
    registry.override(Analytics, analytics);
    const params = { kemdYnsYG: 'x' };
    registry.get(EventReporter).report('wtXBUISM', params);
    registry.get(EventReporter).report('plain');
    await vi.waitFor(() => expect(analytics.logged).toHaveLength(2));
    expect(analytics.logged[0]).toEqual({ name: 'wtXBUISM_and', params });
    // Checks identity, not just equal content: analytics receives the caller's own map, so a
    // caller that changes the map after reporting may change what analytics sees.
    expect(analytics.logged[0].params).toBe(params);
    expect(analytics.logged[1]).toEqual({ name: 'plain_and', params: undefined });
  });

  // The suffix counts towards the length: 40 characters become 44 once "_and" is added. The
  // tracking record keeps the plain name, so a refusal by analytics has no bearing on it.
  it.each([
    ['a reserved name', 'firebase_x', false],
    ['a name too long for analytics', 'x'.repeat(40), false],
    ['a service that refuses everything', 'ok', true],
  ])('an analytics refusal (%s) still leaves the log line and the record, and nothing reaches the caller', async (_case, name, down) => {
    settings();
    service();
    const analytics = new AnalyticsStandIn();
    registry.override(Analytics, analytics);
    analytics.refuseAll = down;
    expect(() => registry.get(EventReporter).report(name)).not.toThrow();
    await vi.waitFor(() => expect(queued()).toHaveLength(1));
    expect(recordOf(queued()[0].eventJson).leibniz).toBe(name);
    expect(logs).toContain(`事件上报 ${name} 参数 null`);
    expect(analytics.logged).toEqual([]);
  });

  // The cases cover both ways a collaborator can misbehave, failing and never finishing, once on
  // the analytics side and once on the record side. The promises that never settle would hang a
  // reporter that waited for them.
  it.each<{ case: string; analytics: Analytics['logEvent']; record: TrackingEventService['sendNormalEvent'] }>([
    { case: 'analytics throws at once', analytics: () => { throw new Error('down'); }, record: () => Promise.resolve() },
    { case: 'analytics never answers', analytics: () => new Deferred<void>().promise, record: () => Promise.resolve() },
    { case: 'the record is never stored', analytics: () => Promise.resolve(), record: () => new Deferred<void>().promise },
    { case: 'the record is refused later', analytics: () => Promise.resolve(), record: () => Promise.reject(new Error('full')) },
  ])('reporting hands the caller nothing to wait for ($case)', ({ analytics, record }) => {
    settings();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logEvent = vi.fn(analytics);
    const sendNormalEvent = vi.fn(record);
    registry.override(Analytics, { logEvent });
    // The own property hides the class's method on this one instance, which otherwise remains a
    // real service.
    registry.override(TrackingEventService, Object.assign(new TrackingEventService(), { sendNormalEvent }));
    const reporter = registry.get(EventReporter);
    // Three undefined results prove that no promise leaks out: an async method would return one
    // here, and a caller could then wait on it or receive its rejection.
    expect([reporter.report('a'), reporter.reportValue('b', 'morv'), reporter.reportKeyed('c', 1)]).toEqual([undefined, undefined, undefined]);
    expect(logEvent.mock.calls.map((c) => c[0])).toEqual(['a_and', 'b_and', 'c_and']);
    // Checked without waiting, so both sides must be started within the call itself. In the first
    // case it also shows that a throw from analytics does not keep the record from being sent.
    expect(sendNormalEvent).toHaveBeenCalledTimes(3);
  });

  it('a tracking record that cannot be built is logged and never reaches the caller', () => {
    settings();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws during the call instead of returning a rejected promise, so a handler attached to the
    // promise alone would not catch it.
    registry.override(TrackingEventService, Object.assign(new TrackingEventService(), { sendNormalEvent: () => { throw new Error('broken'); } }));
    expect(() => registry.get(EventReporter).reportValue('x', 'teld')).not.toThrow();
    expect(String(error.mock.calls[0]?.[0])).toContain('broken');
  });

  it('reportKeyed sends the value as given; report without parameters logs null', async () => {
    settings();
    service();
    registry.get(EventReporter).reportKeyed('ad', 'morv');
    registry.get(EventReporter).report('plain');
    await vi.waitFor(() => expect(queued()).toHaveLength(2));
    // 'morv' arrives unchanged, whereas `reportValue` would have sent 'lnCMpMmRi' for it.
    expect(recordOf(queued()[0].eventJson).ad).toEqual({ kemdYnsYG: 'morv' });
    expect(logs).toContain('事件上报 plain 参数 null');
  });
});
