import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../base/deferred';
import { registry } from '../base/registry';
import type { AdLayerContent, AdLayerSession } from '../platform/ad-layer';
import { AdmobStandIn, MaxStandIn, type AdAnswer, type StandInParts } from '../platform/ad-service-stand-in';
import { AdmobSdk } from '../platform/admob';
import { MaxSdk } from '../platform/applovin-max';
import { AdLoader, AdmobInterstitialLoader, AdmobOpenAdLoader, AdmobRewardedLoader, MaxInterstitialLoader, MaxRewardedLoader } from './ad-loaders';
import { AdmobStart, MediationAdRegistry } from './ad-services';
import type { AdError, AdShowListener } from './ad-types';

/**
 * The default answer: an immediate fill worth 0.0012 USD. Paid events count in millionths, so
 * tests expect 0.0012 × 1,000,000 = 1200.
 */
const FILL: AdAnswer = { fill: true, delayMs: 0, revenue: 0.0012, currency: 'USD', precision: 'ESTIMATED', network: 'TestNet', autoCloseMs: 1000, showError: null };

/** Stand-in parts: answers by unit id, and layers the test closes or taps. */
function parts(answers: Record<string, AdAnswer> = {}) {
  // Layers are kept in the order they were presented, so layers[0] is the first ad shown in a
  // test.
  const layers: { content: AdLayerContent; close: () => void }[] = [];
  const p: StandInParts = {
    // A unit without an answer of its own gets FILL, so a test lists only the units that should
    // behave differently.
    ask: async (_service, _format, unitId) => answers[unitId] ?? FILL,
    present: (content): AdLayerSession => {
      const closed = new Deferred<void>();
      const layer = { content, close: () => closed.resolve() };
      layers.push(layer);
      return { closed: closed.promise, close: layer.close };
    },
  };
  return { parts: p, layers };
}

/**
 * All callbacks write to one list, which makes their relative order checkable. Errors are reduced
 * to code and message so they compare as plain values.
 */
function recordingListener() {
  const calls: unknown[][] = [];
  const listener: AdShowListener = {
    onPaid: (...a) => calls.push(['paid', ...a]),
    onFailed: (e: AdError) => calls.push(['failed', e.code, e.message]),
    onShown: () => calls.push(['shown']),
    onReward: (r) => calls.push(['reward', r]),
    onClicked: () => calls.push(['clicked']),
    onDismissed: () => calls.push(['dismissed']),
  };
  return { calls, listener };
}

/**
 * Folds both outcomes into one string, so a single expectation tells success from failure. The
 * Deferred is returned too, for tests that need to know whether the listener was called yet.
 */
function loadResult() {
  const d = new Deferred<string>();
  return { d, listener: { onLoaded: () => d.resolve('loaded'), onFailed: (e: AdError) => d.resolve(`failed ${e.code} ${e.message}`) } };
}

/**
 * Moves no time forward but runs timers already due and lets pending promise callbacks finish. It
 * works only under the fake timers installed below.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Installed before each test so that start limits and delayed answers pass without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('service start and ready futures', () => {
  it('AdMob starting after 8 s leaves adsReady false, raises nothing, and still mutes the ads', async () => {
    const init = new Deferred<void>();
    const sdk = new (class extends AdmobStandIn {
      override initialize() {
        return init.promise;
      }
    })(parts().parts);
    registry.override(AdmobSdk, sdk);
    AdmobStart.instance.startAdmobSdk();
    // Lets the start run out of time first and completes the initialization after that. Resolving
    // earlier would make adsReady true.
    await vi.advanceTimersByTimeAsync(8_000);
    init.resolve();
    await flush();
    await expect(AdmobStart.instance.adsReady.promise).resolves.toBe(false);
    // The late completion no longer changes adsReady but is still acted on, so ads are muted even
    // after a slow start.
    expect(sdk.muted).toBe(true);
  });

  it('AdMob starting in time makes adsReady true', async () => {
    registry.override(AdmobSdk, new AdmobStandIn(parts().parts));
    AdmobStart.instance.startAdmobSdk();
    await flush();
    await expect(AdmobStart.instance.adsReady.promise).resolves.toBe(true);
  });

  it('a MAX SDK key that is refused prints the error without the key and the registry is ready after 3 s', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Throws synchronously instead of returning a rejected promise, so the start has to cope with
    // an error raised by the call itself.
    const sdk = new (class extends MaxStandIn {
      override initialize(): never {
        throw new Error('the SDK key is not an 86-character key');
      }
    })(parts().parts);
    registry.override(MaxSdk, sdk);
    const reg = MediationAdRegistry.instance;
    reg.start();
    await flush();
    // The whole line is compared, so any additional text in it, such as the key, would fail the
    // test.
    expect(debug).toHaveBeenCalledWith('Error initializing AppLovin SDK: the SDK key is not an 86-character key');
    // A refused initialization must not surface as a rejection to callers waiting for it.
    await expect(reg.initMediationSdk()).resolves.toBeUndefined();
    expect([sdk.muted, sdk.verbose]).toEqual([true, false]);
    await expect(reg.ready).resolves.toBe(true);
    debug.mockRestore();
  });
});

describe('AdMob loaders', () => {
  /** A loader of a started AdMob whose unit "u1" has loaded with the answer, then shown. */
  async function shownAdmob<L extends AdLoader>(make: () => L, answer: AdAnswer = FILL) {
    registry.override(AdmobSdk, new AdmobStandIn(parts({ u1: answer }).parts));
    // Marks AdMob as ready without running a start, because the loaders used with this helper wait
    // for that promise before they ask for an ad.
    AdmobStart.instance.adsReady.resolve(true);
    const loader = make();
    const load = loadResult();
    await loader.load('u1', load.listener);
    await expect(load.d.promise).resolves.toBe('loaded');
    const shown = recordingListener();
    loader.show(shown.listener);
    await flush();
    return { loader, calls: shown.calls };
  }

  it('a loaded interstitial shows, is clicked, earns revenue on the ad source network and is dropped when closed', async () => {
    const { parts: p, layers } = parts();
    registry.override(AdmobSdk, new AdmobStandIn(p));
    AdmobStart.instance.adsReady.resolve(true);
    const loader = new AdmobInterstitialLoader();
    const load = loadResult();
    await loader.load('u1', load.listener);
    await expect(load.d.promise).resolves.toBe('loaded');
    expect(loader.isLoaded()).toBe(true);
    const { calls, listener } = recordingListener();
    loader.show(listener);
    await flush();
    expect(loader.isShowing).toBe(true);
    // An ad on screen no longer counts as loaded, although the loader holds on to it until it
    // closes.
    expect(loader.isLoaded()).toBe(false);
    layers[0].content.onTap!();
    layers[0].close();
    await flush();
    // Revenue is reported right after the ad appears, before the tap and the close. The network is
    // the one that filled the ad, "TestNet", not AdMob.
    expect(calls).toEqual([['shown'], ['paid', 1200, 'ESTIMATED', 'USD', 'TestNet'], ['clicked'], ['dismissed']]);
    expect([loader.isShowing, loader.ad]).toEqual([false, undefined]);
  });

  it('a paid event of an ad without loaded adapter information names the network "admob"', async () => {
    // A null network is how the answer says that no adapter information came with the ad.
    const { calls } = await shownAdmob(() => new AdmobOpenAdLoader(), { ...FILL, network: null });
    expect(calls).toContainEqual(['paid', 1200, 'ESTIMATED', 'USD', 'admob']);
  });

  it.each([
    ['no fill', { fill: false, delayMs: 0, code: 3, message: 'No fill.' } as AdAnswer, 'failed 3 No fill.'],
    ['a delayed fill', { ...FILL, delayMs: 2_000 }, 'loaded'],
  ])('%s reaches the load listener', async (_what, answer, outcome) => {
    registry.override(AdmobSdk, new AdmobStandIn(parts({ u1: answer }).parts));
    AdmobStart.instance.adsReady.resolve(true);
    const load = loadResult();
    // The load call has to return before the answer arrives. If it waited for the delayed fill,
    // this await would never end, since the clock moves only on the next line.
    await new AdmobInterstitialLoader().load('u1', load.listener);
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(load.d.promise).resolves.toBe(outcome);
  });

  it('an ad that fails to show reports the error and is dropped', async () => {
    const { loader, calls } = await shownAdmob(() => new AdmobInterstitialLoader(), { ...FILL, showError: { code: 1, message: 'not ready' } });
    // The SDK's numeric code 1 reaches the listener as the text "1", and neither a shown nor a
    // dismissed event accompanies the failure.
    expect(calls).toEqual([['failed', '1', 'not ready']]);
    expect(loader.ad).toBeUndefined();
  });
});

describe('MAX loaders and the registry', () => {
  async function maxReady(answers: Record<string, AdAnswer> = {}) {
    const p = parts(answers);
    registry.override(MaxSdk, new MaxStandIn(p.parts));
    MediationAdRegistry.instance.start();
    await flush();
    return p;
  }

  it('a displayed event with revenue 0.0012 pays 1200 micros in USD on the ad network', async () => {
    const { layers } = await maxReady();
    const loader = new MaxInterstitialLoader();
    const load = loadResult();
    await loader.load('m1', load.listener);
    await expect(load.d.promise).resolves.toBe('loaded');
    const { calls, listener } = recordingListener();
    loader.show(listener);
    await flush();
    // MAX events carry no precision here, so that argument is undefined, unlike the "ESTIMATED" of
    // AdMob.
    expect(calls).toEqual([['shown'], ['paid', 1200, undefined, 'USD', 'TestNet']]);
    // The ad is used up as soon as it is displayed: loaded is already false while the layer is
    // still open.
    expect([loader.isShowing, loader.loaded]).toEqual([true, false]);
    layers[0].close();
    await flush();
    expect(calls.at(-1)).toEqual(['dismissed']);
    expect(loader.isShowing).toBe(false);
  });

  it('two slots with the same unit share one entry: the later load and show hear the events', async () => {
    // The 100 ms delay keeps the first load pending while the second one starts, which is what
    // makes the two meet on the shared entry.
    const { layers } = await maxReady({ m1: { ...FILL, delayMs: 100 } });
    const a = new MaxInterstitialLoader();
    const b = new MaxInterstitialLoader();
    const loadA = loadResult();
    const loadB = loadResult();
    await a.load('m1', loadA.listener);
    await b.load('m1', loadB.listener);
    await vi.advanceTimersByTimeAsync(100);
    // The second load takes over the entry's listener, so the answer reaches only b and the
    // promise of a stays open. A slot cannot count on hearing about its load if another slot uses
    // the same unit.
    expect([loadA.d.isSettled, await loadB.d.promise]).toEqual([false, 'loaded']);
    expect([a.loaded, b.loaded]).toEqual([false, true]);
    const { calls, listener } = recordingListener();
    b.show(listener);
    await flush();
    layers[0].content.onTap!();
    await flush();
    expect(calls).toContainEqual(['clicked']);
  });

  it('a no-fill answer reports its code as text and leaves the loader not loaded', async () => {
    await maxReady({ m1: { fill: false, delayMs: 0, code: 204, message: 'No Fill' } });
    const loader = new MaxRewardedLoader();
    const load = loadResult();
    await loader.load('m1', load.listener);
    await expect(load.d.promise).resolves.toBe('failed 204 No Fill');
    expect(loader.isLoaded()).toBe(false);
  });

  it('a show before any load reports "-1" / "MAX ADID IS NULL"', () => {
    const { calls, listener } = recordingListener();
    // Without a load the loader has no unit id to show. It fails during the call itself, so no
    // flush is needed before the check.
    new MaxInterstitialLoader().show(listener);
    expect(calls).toEqual([['failed', '-1', 'MAX ADID IS NULL']]);
  });

  it('a show turned away while the ad is on screen ends as failed and leaves the showing ad its listener', async () => {
    const { layers } = await maxReady();
    const loader = new MaxInterstitialLoader();
    const load = loadResult();
    await loader.load('m1', load.listener);
    await load.d.promise;
    const first = recordingListener();
    loader.show(first.listener);
    await flush();
    const second = recordingListener();
    loader.show(second.listener);
    // The unit id is known this time, so the message differs from that of a loader that never
    // loaded; what is missing is an ad that is ready.
    expect(second.calls).toEqual([['failed', '-1', 'no ad to show']]);
    layers[0].close();
    await flush();
    // The close still reaches the first listener, which shows that the rejected call did not
    // replace it. Otherwise the code waiting on the first show would never learn that the ad had
    // closed.
    expect(first.calls.at(-1)).toEqual(['dismissed']);
  });
});

describe('rewarded loaders', () => {
  type Made = { loader: AdLoader; layers: ReturnType<typeof parts>['layers'] };
  // Each row holds a function, not a finished loader, so registration and start happen inside the
  // test, after the fake timers are installed.
  it.each([
    // AdMob's rewarded loader does not wait for the SDK start, so nothing starts it here.
    ['AdMob', (): Made => {
      const p = parts();
      registry.override(AdmobSdk, new AdmobStandIn(p.parts));
      return { loader: new AdmobRewardedLoader(), layers: p.layers };
    }],
    ['MAX', (): Made => {
      const p = parts();
      registry.override(MaxSdk, new MaxStandIn(p.parts));
      MediationAdRegistry.instance.start();
      return { loader: new MaxRewardedLoader(), layers: p.layers };
    }],
  ])('%s reports the reward, then the close', async (_service, make) => {
    const { loader, layers } = make();
    // Gives the MAX start time to run before the load; for AdMob there is nothing to wait for.
    await flush();
    const load = loadResult();
    await loader.load('r1', load.listener);
    await expect(load.d.promise).resolves.toBe('loaded');
    const { calls, listener } = recordingListener();
    loader.show(listener);
    await flush();
    layers[0].close();
    await flush();
    // Only the last two events are compared, which leaves the earlier ones open. The reward has to
    // come before the dismissal, so a listener that finishes on dismissal already knows of it.
    expect(calls.slice(-2)).toEqual([['reward', true], ['dismissed']]);
  });
});

describe('plain loader', () => {
  it('fails every load at once with "none" / "none" and turns every show away as failed', async () => {
    const load = loadResult();
    await new AdLoader().load('n1', load.listener);
    // Checked without advancing the clock: the failure is delivered by the time load returns, so a
    // slot with an unsupported type does not hold up whoever waits for it.
    expect(load.d.isSettled).toBe(true);
    await expect(load.d.promise).resolves.toBe('failed none none');
    const { calls, listener } = recordingListener();
    new AdLoader().show(listener);
    expect(calls).toEqual([['failed', '-1', 'no ad to show']]);
  });
});
