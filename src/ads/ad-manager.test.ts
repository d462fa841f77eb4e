/*
 * Runs the ad manager against a fake remote configuration, scripted loaders and a fake clock, and
 * checks which ads get loaded, shown and reported. Most tests apply a configuration, swap the
 * loader of each slot for a scripted one, then drive a load or a show and compare events, log
 * lines and slot state. A show only finishes when the test closes the ad or makes it fail, so
 * tests start the show, flush, act on the loader and then await the result. The clock moves only
 * when a test moves it, which makes load and close times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../base/registry';
import { RemoteConfig } from '../platform/remote-config';
import { setNetworkAvailable } from '../platform/network-state';
import { decodeAdConfigText, defaultAdConfig, encodeAdConfig } from './ad-config';
import { AdManager, HIGH_TIER_KEY, showPlayInterstitial, whenPlayInterstitialDone } from './ad-manager';
import { AD_VALIDITY_MS, type AdSlot } from './ad-slot';
import { ADIntervalTypePv, ADSceneType } from './ad-types';
import { RemoteConfigService } from './remote-config';
import {
  FakeRemoteConfig,
  ScriptedLoader,
  captureLog,
  recordAdEvents,
  useLaunchCount,
  useRemoteAdConfig,
} from './ad-test-support';

/**
 * Base time of the tests. Since the clock stands still unless a test sets it, loading and closing
 * times can be compared with T0 exactly.
 */
const T0 = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * The extra fields are spread last, so they can replace the defaults, as the app-open slots do
 * with adtype.
 */
const slot = (placementid: string, extra: Record<string, unknown> = {}) => ({ adsource: 'Admob', adtype: 'interstitial', placementid, ...extra });

/** The manager with a configuration applied and a scripted loader in every slot. */
function adsWith(config: Record<string, unknown>): { ads: AdManager; loader: (id: string) => ScriptedLoader } {
  useRemoteAdConfig(config);
  const ads = AdManager.instance;
  // The slots come from the applied configuration, so this must run before the loop that replaces
  // their loaders. Applying a configuration again later would not go through that loop.
  ads.applyConfig();
  const loaders = new Map<string, ScriptedLoader>();
  for (const list of ads.placements.values()) {
    for (const s of list) {
      const l = new ScriptedLoader();
      // Loaders are looked up by placement id, so ids must be unique across all lists of one
      // configuration; with a duplicate, the test could reach only the last one.
      loaders.set(s.placementId, l);
      s.loader = l;
    }
  }
  return { ads, loader: (id) => loaders.get(id)! };
}

/**
 * Advancing by 0 ms lets pending promise steps run without moving the clock, so a show reaches its
 * loader while Date.now() stays the same.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Fake timers have to be on before the system time is set. Launch count and network state are
  // set again for each test because some tests change them.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  useLaunchCount(1);
  setNetworkAvailable(true);
  log = captureLog();
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

describe('ad manager and remote configuration', () => {
  it('takes the ad configuration at start and again on each remote update', async () => {
    const remote = useRemoteAdConfig({ sameInterval: 1 });
    const ads = registry.get(AdManager);
    ads.start();
    expect(ads.sameInterval).toBe(1);
    // The update signal carries no configuration; the manager reads the values again when it
    // fires, so the values are replaced first.
    remote.values = { ad_config_android: encodeAdConfig({ sameInterval: 2 }) };
    remote.updates.next();
    expect(ads.sameInterval).toBe(2);
    ads.dispose();
    // After dispose a further update must have no effect: the value 3 is offered, yet sameInterval
    // stays 2.
    remote.values = { ad_config_android: encodeAdConfig({ sameInterval: 3 }) };
    remote.updates.next();
    expect(ads.sameInterval).toBe(2);
  });

  it('fetchAndApply hands the activated configuration to the ad manager', async () => {
    const remote = useRemoteAdConfig({ sameInterval: 7 });
    const ads = registry.get(AdManager);
    ads.applyConfig();
    // The fetched values hold no ad configuration, so activating them takes the interval of 7 away
    // and the manager ends up with the built-in default text.
    remote.fetched = {};
    await registry.get(RemoteConfigService).fetchAndApply();
    expect(ads.configText).toBe(decodeAdConfigText(defaultAdConfig()));
  });

  it('a failed fetch keeps the configuration applied at start', async () => {
    const remote = useRemoteAdConfig({ sameInterval: 7 });
    const ads = registry.get(AdManager);
    ads.applyConfig();
    remote.fetchFails = true;
    // The failure is swallowed, so callers can await fetchAndApply without a catch, and the 7
    // applied earlier stays in force.
    await expect(registry.get(RemoteConfigService).fetchAndApply()).resolves.toBeUndefined();
    expect(ads.sameInterval).toBe(7);
    expect(registry.get(RemoteConfig)).toBeInstanceOf(FakeRemoteConfig);
  });
});

describe('loading and the waterfall', () => {
  it('with no high tier, a load first runs the empty high tier, then the placement', async () => {
    const events = recordAdEvents();
    const { ads, loader } = adsWith({ play: [slot('p1')] });
    // A script lists the answers to successive loads: true loads the ad, an error object fails
    // with its code, and false leaves the load unanswered.
    loader('p1').script = [true];
    await expect(ads.loadPlayAd('XlLPsSulE')).resolves.toBe(true);
    expect(log.lines).toContain('info: 高价层开始加载 0');
    // The high-tier event comes first even though that tier has no slots, which is also why the
    // log line above ends in 0.
    expect(events.events).toEqual([
      ['zceKmncRgH', HIGH_TIER_KEY],
      ['zceKmncRgH', 'XlLPsSulE'],
      ['PFEX', 'XlLPsSulE'],
    ]);
    expect(ads.highSlot).toBeUndefined();
    expect(ads.playSlot?.placementId).toBe('p1');
    expect(ads.playSlot?.loadedAt).toBe(T0);
  });

  it('tries slots in weight order; the first that loads wins and each final failure reports its code', async () => {
    const events = recordAdEvents();
    // Higher weights go first and equal weights keep their configured order, so the sequence is a,
    // c, b. That is why code 3 from a is reported before code 2 from c, and b wins last.
    const { ads, loader } = adsWith({ download: [slot('a', { adweight: 3 }), slot('b', { adweight: 1 }), slot('c', { adweight: 3 })] });
    loader('a').script = [{ code: '3', message: 'No fill' }];
    loader('c').script = [{ code: '2', message: 'Network' }];
    loader('b').script = [true];
    await expect(ads.loadDownloadAd('hqFzVy')).resolves.toBe(true);
    expect(ads.downloadSlot?.placementId).toBe('b');
    expect(events.events.filter(([n]) => n === 'cICzPtctut')).toEqual([
      ['cICzPtctut', { kemdYnsYG: 'hqFzVy', gbft: '3' }],
      ['cICzPtctut', { kemdYnsYG: 'hqFzVy', gbft: '2' }],
    ]);
  });

  it('an app-open slot is retried once; two failures report one event and log the retry, then the failure', async () => {
    const events = recordAdEvents();
    const { ads, loader } = adsWith({ splash: [slot('o1', { adtype: 'open' })] });
    // The first failure uses up the one permitted retry and is only logged. The second is final,
    // so the single event carries its code 0 and not the earlier 3.
    loader('o1').script = [
      { code: '3', message: 'first' },
      { code: '0', message: 'second' },
    ];
    await expect(ads.loadOpenAd('THvBSaNK')).resolves.toBe(false);
    expect(loader('o1').loads).toBe(2);
    expect(events.events.filter(([n]) => n === 'cICzPtctut')).toEqual([['cICzPtctut', { kemdYnsYG: 'THvBSaNK', gbft: '0' }]]);
    const errors = log.lines.filter((l) => l.startsWith('error: 广告加载失败'));
    expect(errors).toEqual([
      'error: 广告加载失败准备重试 重试次数：1 允许重试次数：1 ADPosition.splash errorCode: 3 first',
      'error: 广告加载失败 ADPosition.splash errorCode: 0 second',
    ]);
    expect(ads.openSlot).toBeUndefined();
    // The count goes back to 0 after the final failure too, so the next load of this slot has its
    // retry again.
    expect(ads.placements.get('splash')![0].retryCount).toBe(0);
  });

  it('an app-open slot that fails once and then loads ends loaded with its retry count back at 0', async () => {
    const { ads, loader } = adsWith({ splash: [slot('o1', { adtype: 'open' })] });
    loader('o1').script = [{ code: '3', message: 'x' }, true];
    await expect(ads.loadOpenAd('THvBSaNK')).resolves.toBe(true);
    expect(ads.openSlot?.retryCount).toBe(0);
  });

  // The launch count must exceed "opentime": with 3, launches 1 and 3 skip the slot and launch 4
  // loads it. A skipped slot is not a failure, so no failure event is sent.
  it.each([
    [1, 0],
    [3, 0],
    [4, 1],
  ])('a slot with "opentime" 3 at launch %i is loaded %i times', async (launch, loads) => {
    useLaunchCount(launch);
    const events = recordAdEvents();
    const { ads, loader } = adsWith({ play: [slot('p1', { opentime: 3 })] });
    loader('p1').script = [true];
    await ads.loadPlayAd('mKu');
    expect(loader('p1').loads).toBe(loads);
    expect(events.names().filter((n) => n === 'cICzPtctut')).toEqual([]);
  });

  it('a load while the placement loads is refused, after starting a high-tier load that is refused too', async () => {
    const { ads, loader } = adsWith({ play: [slot('p1')], highest: [slot('h1')] });
    // Both loads stay unanswered, which keeps the two loading flags set while the second call is
    // made.
    loader('h1').script = [false];
    loader('p1').script = [false];
    // Not awaited, because this promise cannot settle while the loaders stay silent. The flags are
    // checked right after the call, so they must be set before the manager first waits.
    void ads.loadPlayAd('mKu');
    expect([ads.playLoading, ads.highLoading]).toEqual([true, true]);
    await expect(ads.loadPlayAd('XlLPsSulE')).resolves.toBe(false);
    expect(log.lines).toContain('info: 竖屏播放请求中不请求');
    expect(log.lines).toContain('info: 高价层请求中不请求');
    expect(loader('p1').loads).toBe(1);
  });

  // The limit itself counts as expired: one millisecond less keeps the cached ad, while exactly 50
  // minutes loads again. A load that finds a usable cached ad returns false, so false here does
  // not mean that loading failed.
  it.each([
    ['49 minutes', 49 * 60_000, false],
    ['just under 50 minutes', AD_VALIDITY_MS - 1, false],
    ['exactly 50 minutes', AD_VALIDITY_MS, true],
  ])('a cached slot loaded %s ago is loaded again: %s', async (_what, age, reloads) => {
    const { ads, loader } = adsWith({ download: [slot('d1')] });
    loader('d1').script = [true, true];
    await ads.loadDownloadAd('ItlcH');
    vi.setSystemTime(T0 + age);
    await expect(ads.loadDownloadAd('hqFzVy')).resolves.toBe(reloads);
    expect(loader('d1').loads).toBe(reloads ? 2 : 1);
    if (!reloads) expect(log.lines).toContain('info: 下载位置插屏缓存可用不重复请求');
  });

  it('a waterfall where every slot fails replaces an earlier cached slot with none', async () => {
    const { ads, loader } = adsWith({ download: [slot('d1')] });
    // The first answer fills the cache and the second fails the reload, which is let through
    // because the cached ad has reached its age limit.
    loader('d1').script = [true, { code: '3', message: 'x' }];
    await ads.loadDownloadAd('ItlcH');
    vi.setSystemTime(T0 + AD_VALIDITY_MS);
    await expect(ads.loadDownloadAd('ItlcH')).resolves.toBe(false);
    expect(ads.downloadSlot).toBeUndefined();
    expect(ads.downloadLoading).toBe(false);
  });

  it('with no configuration applied a load logs "null" and returns false without events', async () => {
    const events = recordAdEvents();
    // This text cannot be decoded, so no configuration is applied. The log then shows null, unlike
    // the 0 of a configuration that merely has no slots for the placement.
    useRemoteAdConfig('not base64!');
    const ads = AdManager.instance;
    ads.applyConfig();
    await expect(ads.loadOpenAd('THvBSaNK')).resolves.toBe(false);
    expect(log.lines).toContain('info: 开屏开始加载 null');
    expect(events.events).toEqual([]);
  });

  it('no log line carries a unit id', async () => {
    // The ids are made easy to find in the log. The run passes through a failed load with its
    // retry, a high-tier load, and a show with its close, so the lines of each step are covered.
    const { ads, loader } = adsWith({ splash: [slot('UNIT-SECRET-1', { adtype: 'open' })], highest: [slot('UNIT-SECRET-2')] });
    loader('UNIT-SECRET-1').script = [{ code: '3', message: 'x' }, true];
    loader('UNIT-SECRET-2').script = [true];
    await ads.loadOpenAd('THvBSaNK');
    const shown = ads.showOpenAd('THvBSaNK');
    await flush();
    loader('UNIT-SECRET-2').displayAndClose(10);
    await shown;
    // Without this check the next one would also pass on an empty log.
    expect(log.lines.length).toBeGreaterThan(3);
    expect(log.lines.filter((l) => l.includes('UNIT-SECRET'))).toEqual([]);
  });
});

describe('readiness before a show', () => {
  // The columns are network state, whether the loader holds an ad, age in milliseconds, expected
  // log line and expected loads. The offline row has a fresh, loaded ad, so the network alone
  // causes its refusal.
  it.each([
    ['offline', false, true, 0, 'error: 没有网络不展示', 0],
    ['nothing loaded', true, false, 0, 'error: 广告不可用不展示', 0],
    ['stale', true, true, AD_VALIDITY_MS, 'error: 广告超时不展示并且重新请求', 1],
  ])('%s: refused with its log line', async (_what, online, loaded, age, line, reloads) => {
    const { ads, loader } = adsWith({ play: [slot('p1')] });
    const s = ads.placements.get('play')![0];
    loader('p1').holds = loaded;
    s.loadedAt = T0;
    // A close time other than 0 is needed for the last check to show that a stale slot has it
    // reset along with its load time.
    s.closedAt = T0;
    vi.setSystemTime(T0 + age);
    setNetworkAvailable(online);
    expect(s.isReadyToShow()).toBe(false);
    expect(log.lines).toContain(line);
    expect(loader('p1').loads).toBe(reloads);
    if (reloads) expect([s.loadedAt, s.closedAt]).toEqual([0, 0]);
  });
});

describe('showing at scenes', () => {
  /** Loads and shows one slot at once, closing it; returns the show's outcome. */
  async function showAndClose(ads: AdManager, l: ScriptedLoader, show: () => Promise<boolean>, revenue = 0): Promise<boolean> {
    const result = show();
    await flush();
    // A show refused by a rule or by readiness never reaches the loader, so there is nothing to
    // close and the promise already resolves to false.
    if (l.showing) l.displayAndClose(revenue);
    return result;
  }

  // Puts a slot into the loaded state by hand, without a waterfall and its events. The load time
  // is taken from the fake clock at the call, so call it after moving the clock or the ad may
  // count as stale. An unknown list or id throws.
  function loaded(ads: AdManager, id: string, list: string): AdSlot {
    const s = ads.placements.get(list)!.find((x) => x.placementId === id)!;
    (s.loader as ScriptedLoader).holds = true;
    s.loadedAt = Date.now();
    return s;
  }

  // Both intervals are 60 seconds, compared with elapsed milliseconds, so the rule cases differ by
  // scene and rule and not by interval length.
  const CONFIG = { sameInterval: 60, differentInterval: 60, play: [slot('p1')], download: [slot('d1')], splash: [slot('o1', { adtype: 'open' })], highest: [slot('h1')] };

  it('the first show after start passes every rule, reports its events and revenue, and reloads once closed', async () => {
    const events = recordAdEvents();
    const { ads, loader } = adsWith({ play: [slot('p1')] });
    loader('p1').script = [true];
    await ads.loadPlayAd('mKu');
    const play = ads.playSlot!;
    // Emptied in place, so the recorder keeps writing to the same array and only the events of the
    // show and its reload are compared.
    events.events.length = 0;
    await expect(showAndClose(ads, loader('p1'), () => ads.showPlayAd('L1', 'XlLPsSulE'), 1200)).resolves.toBe(true);
    // The reload begins on closing and runs on after the show's promise has resolved, so its last
    // events need another flush.
    await flush();
    // The script held a single answer, already used by the first load, so the reload fails with
    // code 3 and ends the list with a failure event.
    expect(events.events).toEqual([
      ['MmjljxfXw', HIGH_TIER_KEY],
      ['MmjljxfXw', 'XlLPsSulE'],
      ['aqlBFLA', 'XlLPsSulE'],
      ['revenue', { withEntryLink: true, withOwner: true, fileLinkId: 'L1', value: 1200 }],
      ['adRecord', { position: 'play', type: 'interstitial', currency: 'USD', network: 'TestNet', source: 'admob', value: 1200 }],
      // the close reloads the placement, which preloads the high tier first
      ['zceKmncRgH', HIGH_TIER_KEY],
      ['zceKmncRgH', 'XlLPsSulE'],
      ['cICzPtctut', { kemdYnsYG: 'XlLPsSulE', gbft: '3' }],
    ]);
    expect(ads.closedAtByScene.get(ADSceneType.play)).toBe(T0);
    expect(play.closedAt).toBe(T0);
    expect(ads.lastShownScene?.scene).toBe(ADSceneType.play);
  });

  // In order: label, scene shown and closed first, milliseconds since that close, the next scene
  // with its rule, and whether that show is allowed.
  type Case = [string, ADSceneType | undefined, number, () => [ADSceneType, ADIntervalTypePv], boolean];
  // The rule all measures from the last close at either scene: 30,000 ms is under 60,000 and
  // refused, exactly 60,000 passes. The rule self looks only at closes of the same scene, other
  // only at those of different scenes, and none skips the check.
  const cases: Case[] = [
    ['all, same scene 30 s after a close', ADSceneType.play, 30_000, () => [ADSceneType.play, ADIntervalTypePv.all], false],
    ['all, same scene 60 s after a close', ADSceneType.play, 60_000, () => [ADSceneType.play, ADIntervalTypePv.all], true],
    ['all, other scene 20 s after a close', ADSceneType.play, 20_000, () => [ADSceneType.download, ADIntervalTypePv.all], false],
    ['all, other scene 60 s after a close', ADSceneType.play, 60_000, () => [ADSceneType.download, ADIntervalTypePv.all], true],
    ['self, same scene 30 s after a close', ADSceneType.play, 30_000, () => [ADSceneType.play, ADIntervalTypePv.self], false],
    ['self, other scene 5 s after a close', ADSceneType.play, 5_000, () => [ADSceneType.download, ADIntervalTypePv.self], true],
    ['other, same scene right after a close', ADSceneType.download, 1_000, () => [ADSceneType.download, ADIntervalTypePv.other], true],
    ['other, other scene right after a close', ADSceneType.play, 1_000, () => [ADSceneType.download, ADIntervalTypePv.other], false],
    ['none, same scene right after a close', ADSceneType.play, 1_000, () => [ADSceneType.play, ADIntervalTypePv.none], true],
  ];
  it.each(cases)('%s: shown %s', async (_what, previous, elapsed, next, allowed) => {
    const { ads, loader } = adsWith(CONFIG);
    // Keeps the close from starting a real reload, so the second show meets only the state set up
    // here.
    const noReload = async () => false;
    if (previous) {
      const id = previous === ADSceneType.play ? 'p1' : 'd1';
      const list = previous === ADSceneType.play ? 'play' : 'download';
      await showAndClose(ads, loader(id), () => ads.showAtScene({ scene: previous, slot: loaded(ads, id, list) }, noReload, 'k'));
    }
    // The first ad closed at T0, as showing it took no fake time, so this sets exactly the elapsed
    // time of the case.
    vi.setSystemTime(T0 + elapsed);
    const [scene, rule] = next();
    const id = scene === ADSceneType.play ? 'p1' : 'd1';
    const list = scene === ADSceneType.play ? 'play' : 'download';
    const shown = await showAndClose(ads, loader(id), () => ads.showAtScene({ scene, slot: loaded(ads, id, list) }, noReload, 'k', { rule }));
    expect(shown).toBe(allowed);
  });

  it('an all-rule refusal logs the time since the close and, at the same scene, the current time', async () => {
    const { ads, loader } = adsWith(CONFIG);
    const noReload = async () => false;
    await showAndClose(ads, loader('p1'), () => ads.showAtScene({ scene: ADSceneType.play, slot: loaded(ads, 'p1', 'play') }, noReload, 'k'));
    vi.setSystemTime(T0 + 30_000);
    // No rule is passed, and the log line names all, so that is the default. The 30,000 ms since
    // the close fall short of the 60-second interval.
    await ads.showAtScene({ scene: ADSceneType.play, slot: loaded(ads, 'p1', 'play') }, noReload, 'k');
    expect(log.lines).toContain(`info: 间隔时间不够不展示 all 30000 ${T0 + 30_000}`);
  });

  it('the high tier at the download scene follows the rule other: allowed after a download ad, refused after a play ad', async () => {
    const { ads, loader } = adsWith(CONFIG);
    // The slots are read-only from outside, so the cast reaches the private state to put a loaded
    // slot in place without running a waterfall.
    const state = (ads as unknown as { state: Record<string, { slot?: AdSlot }> }).state;
    const noReload = async () => false;
    await showAndClose(ads, loader('d1'), () => ads.showAtScene({ scene: ADSceneType.download, slot: loaded(ads, 'd1', 'download') }, noReload, 'k'));
    vi.setSystemTime(T0 + 1_000);
    state.high.slot = loaded(ads, 'h1', 'highest');
    await expect(showAndClose(ads, loader('h1'), () => ads.showHighTier(noReload, ADSceneType.download, ADIntervalTypePv.other))).resolves.toBe(true);

    // The jump leaves 199 seconds since the previous close, enough for the play ad to pass the
    // default rule. Were it refused, there would be no recent play close for the final check to
    // run into.
    vi.setSystemTime(T0 + 200_000);
    await showAndClose(ads, loader('p1'), () => ads.showAtScene({ scene: ADSceneType.play, slot: loaded(ads, 'p1', 'play') }, noReload, 'k'));
    vi.setSystemTime(T0 + 201_000);
    state.high.slot = loaded(ads, 'h1', 'highest');
    await expect(showAndClose(ads, loader('h1'), () => ads.showHighTier(noReload, ADSceneType.download, ADIntervalTypePv.other))).resolves.toBe(false);
  });

  it('an open-sequence high-tier ad that fails to show falls through to the app-open slot; one closed ends it', async () => {
    const { ads, loader } = adsWith(CONFIG);
    const state = (ads as unknown as { state: Record<string, { slot?: AdSlot }> }).state;
    state.high.slot = loaded(ads, 'h1', 'highest');
    state.open.slot = loaded(ads, 'o1', 'splash');
    const first = ads.showOpenAd('THvBSaNK');
    // The first flush brings the high-tier show to its loader, and the one after the failure lets
    // the sequence move on to the app-open slot.
    await flush();
    loader('h1').failToShow();
    await flush();
    expect(loader('o1').showing).toBeDefined();
    loader('o1').displayAndClose();
    await expect(first).resolves.toBe(true);
    expect(log.lines.some((l) => l.startsWith('error: 广告展示失败 highest interstitial code: 1'))).toBe(true);
  });

  it('closing the high-tier ad at the app-open scene reloads the app-open placement with the key "Ghbnyt"', async () => {
    const events = recordAdEvents();
    const { ads, loader } = adsWith(CONFIG);
    const state = (ads as unknown as { state: Record<string, { slot?: AdSlot }> }).state;
    state.high.slot = loaded(ads, 'h1', 'highest');
    // The reload is left unanswered, so openLoading is still true at the end and proves that
    // closing the high-tier ad started it.
    loader('o1').script = [false];
    await expect(showAndClose(ads, loader('h1'), () => ads.showOpenAd('THvBSaNK'))).resolves.toBe(true);
    expect(events.events).toContainEqual(['zceKmncRgH', HIGH_TIER_KEY]);
    expect(loader('o1').loads).toBe(1);
    // The reload must not reuse the key the show was called with, so no load event may carry that
    // key.
    expect(events.events.filter(([n, k]) => n === 'zceKmncRgH' && k === 'THvBSaNK')).toEqual([]);
    expect(ads.openLoading).toBe(true);
  });

  it('the app-open show passes no entry link and no owner to the revenue event', async () => {
    const events = recordAdEvents();
    const { ads, loader } = adsWith(CONFIG);
    const state = (ads as unknown as { state: Record<string, { slot?: AdSlot }> }).state;
    // Only the app-open slot is filled; with the high tier empty the sequence goes straight to it.
    // The play show earlier reports both the link and the owner.
    state.open.slot = loaded(ads, 'o1', 'splash');
    await showAndClose(ads, loader('o1'), () => ads.showOpenAd('THvBSaNK'), 500);
    expect(events.events).toContainEqual(['revenue', { withEntryLink: false, withOwner: false, fileLinkId: null, value: 500 }]);
  });

  it('a failed show records no close time and reloads nothing', async () => {
    const { ads, loader } = adsWith(CONFIG);
    const reload = vi.fn(async () => true);
    const result = ads.showAtScene({ scene: ADSceneType.play, slot: loaded(ads, 'p1', 'play') }, reload, 'k');
    await flush();
    loader('p1').failToShow();
    await expect(result).resolves.toBe(false);
    // With no close time stored, a failed show starts no interval and cannot hold back the next
    // one.
    expect(ads.closedAtByScene.size).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('play interstitial wait', () => {
  it('with no ad ready it returns false and ends the wait at once', async () => {
    adsWith({ play: [slot('p1')] });
    await expect(showPlayInterstitial('XlLPsSulE')).resolves.toBe(false);
    // The wait has to settle although no ad appeared, otherwise code waiting for the interstitial
    // to finish would hang.
    await expect(whenPlayInterstitialDone()).resolves.toBe(false);
  });

  it('overlapping shows each end their own wait; the field points to the newest', async () => {
    // Intervals of 0 keep the interval rules out of the way, so the second show is turned away by
    // the loader alone.
    const { ads, loader } = adsWith({ play: [slot('p1')], sameInterval: 0, differentInterval: 0 });
    const state = (ads as unknown as { state: Record<string, { slot?: AdSlot }> }).state;
    const s = ads.placements.get('play')![0];
    state.play.slot = s;
    loader('p1').holds = true;
    s.loadedAt = T0;
    const first = showPlayInterstitial('XlLPsSulE');
    // Read before the first await, because the call sets the field at once and the second show
    // will replace it.
    const firstWait = ads.pendingPlayInterstitial!;
    await flush();
    const firstShow = loader('p1').showing!;
    // A second show while the first ad is on screen: the loader turns it away.
    loader('p1').isShowing = true;
    const second = showPlayInterstitial('VeJXtqhO');
    const secondWait = ads.pendingPlayInterstitial!;
    expect(secondWait).not.toBe(firstWait);
    await expect(second).resolves.toBe(false);
    expect(secondWait.isSettled).toBe(true);
    // The refused second show settles only its own wait; the first stays open as its ad is still
    // on screen.
    expect(firstWait.isSettled).toBe(false);
    loader('p1').isShowing = false;
    // Puts the first show back as the loader's current one, so that close() ends that ad and
    // settles the first wait with true.
    loader('p1').showing = firstShow;
    loader('p1').close();
    await expect(first).resolves.toBe(true);
    await expect(firstWait.promise).resolves.toBe(true);
    // Finishing the older show leaves the field alone: it still holds the newer wait, even though
    // that one settled first.
    expect(ads.pendingPlayInterstitial).toBe(secondWait);
  });
});
