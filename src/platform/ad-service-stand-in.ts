/**
 * Stand-ins of the AdMob and AppLovin MAX SDKs. The local ad service decides per ad unit what a
 * load gets (fill, or no fill with an error code, after a delay) and what a shown ad earns and
 * on which network; a shown ad is a full-screen layer of our own with a close control that
 * also closes by itself after the answer's time, so no flow is ever held up by an ad.
 */
import { ADS_SERVICE_URL } from '../base/config';
import { logError } from '../base/logger';
import { registry } from '../base/registry';
import { presentAdLayer, type AdLayerPresenter } from './ad-layer';
import { AdmobSdk, type AdmobAd, type AdmobError, type AdmobFormat, type AdmobFullScreenCallbacks, type AdmobLoadCallback, type AdmobPaidEvent } from './admob';
import { MaxSdk, type MaxAd, type MaxAdListener, type MaxConfiguration, type MaxFormat } from './applovin-max';

export const AD_ANSWER_PATH = '/v1/ads/answer';

export type AdServiceName = 'admob' | 'max';

/** The ad service's answer to one load of a unit. */
export type AdAnswer =
  | {
      /**
       * The discriminant: revenue, network and the other display fields exist only after checking
       * that this is true.
       */
      fill: true;
      delayMs: number;
      /** Revenue of one impression in the currency unit. */
      revenue: number;
      currency: string;
      precision: string;
      /** The network that filled it; none gives an ad without loaded adapter information. */
      network: string | null;
      autoCloseMs: number;
      /** When set, the ad fails to show with this error. */
      showError: { code: number; message: string } | null;
    }
  | { fill: false; delayMs: number; code: number; message: string };

export type AdAnswerSource = (service: AdServiceName, format: string, unitId: string) => Promise<AdAnswer>;

/** Network errors of the load itself, as the services number them. */
const ADMOB_NETWORK_ERROR = 2;
const MAX_NETWORK_ERROR = -1009;

/**
 * Any rejection here, from the connection, the status or unreadable JSON, becomes a "network
 * error" load failure in the callers. The shape of the JSON is not checked at run time.
 */
export const askAdService: AdAnswerSource = async (service, format, unitId) => {
  const query = new URLSearchParams({ service, format, unit: unitId });
  const response = await fetch(`${ADS_SERVICE_URL}${AD_ANSWER_PATH}?${query.toString()}`);
  // `fetch` resolves for error statuses too; without this the body of an error response would be
  // taken as an answer.
  if (!response.ok) throw new Error(`ad service answered ${response.status}`);
  return (await response.json()) as AdAnswer;
};

export interface StandInParts {
  ask: AdAnswerSource;
  present: AdLayerPresenter;
}

const defaultParts = (): StandInParts => ({ ask: askAdService, present: presentAdLayer });

/**
 * Keyed by both services' formats, so a format added to either type does not compile until it has
 * a title here.
 */
const FORMAT_TITLES: Record<AdmobFormat | MaxFormat, string> = { interstitial: 'Interstitial', appOpen: 'App open', rewarded: 'Rewarded' };

/** The services' debugging screens list what this session has loaded. */
interface LoadRecord {
  format: string;
  unitId: string;
  outcome: string;
}

/**
 * Zero or less resolves without a timer, so an answer with no delay does not depend on the timer
 * clock.
 */
function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/**
 * One loaded AdMob ad, good for a single `show`. It carries the answer it was loaded with, so
 * showing it needs no further request.
 */
class StandInAdmobAd implements AdmobAd {
  fullScreenCallbacks?: AdmobFullScreenCallbacks;
  onPaidEvent?: (event: AdmobPaidEvent) => void;
  private used = false;
  private disposed = false;

  constructor(
    readonly unitId: string,
    readonly format: AdmobFormat,
    private readonly answer: Extract<AdAnswer, { fill: true }>,
    private readonly present: AdLayerPresenter,
  ) {}

  get loadedAdapter() {
    return this.answer.network ? { adSourceName: this.answer.network } : undefined;
  }

  /**
   * Failures go to `onFailedToShow` and the promise still resolves. On success it resolves only
   * after the layer is gone and the dismissal has been reported.
   */
  async show(onEarnedReward?: (amount: number, type: string) => void): Promise<void> {
    // Read once, so the whole showing reports to the same callbacks even if the field is replaced
    // meanwhile.
    const callbacks = this.fullScreenCallbacks;
    if (this.used || this.disposed) {
      callbacks?.onFailedToShow?.({ code: 4, message: 'The ad has already been shown or disposed.' });
      return;
    }
    // Set before the error check, so an ad that fails to show is spent as well and a second `show`
    // gets code 4.
    this.used = true;
    if (this.answer.showError) {
      callbacks?.onFailedToShow?.(this.answer.showError);
      return;
    }
    const session = this.present({
      testId: 'ad-layer',
      title: `AdMob ${FORMAT_TITLES[this.format]} ad`,
      lines: ['Test ad', `AdMob · ${FORMAT_TITLES[this.format]}`],
      autoCloseMs: this.answer.autoCloseMs,
      onTap: () => callbacks?.onClicked?.(),
    });
    callbacks?.onShowed?.();
    callbacks?.onImpression?.();
    // Revenue is turned into whole micros: 0.0123 becomes 12,300. Rounding removes the
    // floating-point remainder of the multiplication.
    this.onPaidEvent?.({
      valueMicros: Math.round(this.answer.revenue * 1_000_000),
      precision: this.answer.precision,
      currencyCode: this.answer.currency,
    });
    await session.closed;
    // The reward comes before the dismissal, so a caller can decide on dismissal whether it was
    // earned. Closing early earns it too.
    if (this.format === 'rewarded') onEarnedReward?.(1, 'reward');
    callbacks?.onDismissed?.();
  }

  /**
   * Only blocks a later `show`; a layer that is already open stays until it closes.
   */
  dispose(): void {
    this.disposed = true;
  }
}

export class AdmobStandIn extends AdmobSdk {
  muted = false;
  private readonly records: LoadRecord[] = [];

  constructor(private readonly parts: StandInParts = defaultParts()) {
    super();
  }

  async initialize(): Promise<void> {}

  async setAppMuted(muted: boolean): Promise<void> {
    this.muted = muted;
  }

  async load(format: AdmobFormat, unitId: string, callback: AdmobLoadCallback): Promise<void> {
    // Not awaited, so `load` completes at once and the result arrives through the callback. Since
    // `answer` handles a failed request itself, the catch is mainly for errors thrown by the
    // callback.
    void this.answer(format, unitId, callback).catch(logError);
  }

  openAdInspector(done: (error?: AdmobError) => void): void {
    const session = this.parts.present({
      testId: 'ad-inspector',
      title: 'Ad inspector',
      closeLabel: 'Close',
      lines: ['Ad inspector', ...debugLines(this.records)],
    });
    void session.closed.then(() => done());
  }

  /**
   * Each path writes its record before calling back, so an inspector opened from the callback
   * already lists this load. A failed request reports at once, having no delay to wait out.
   */
  private async answer(format: AdmobFormat, unitId: string, callback: AdmobLoadCallback): Promise<void> {
    let answer: AdAnswer;
    try {
      answer = await this.parts.ask('admob', format, unitId);
    } catch {
      this.note(format, unitId, 'network error');
      callback.onFailed({ code: ADMOB_NETWORK_ERROR, message: 'Network error.' });
      return;
    }
    await wait(answer.delayMs);
    if (!answer.fill) {
      this.note(format, unitId, `no fill ${answer.code}`);
      callback.onFailed({ code: answer.code, message: answer.message });
      return;
    }
    this.note(format, unitId, 'loaded');
    // Each fill yields its own ad object, so two loads of one unit can be held side by side,
    // unlike in `MaxStandIn`.
    callback.onLoaded(new StandInAdmobAd(unitId, format, answer, this.parts.present));
  }

  private note(format: string, unitId: string, outcome: string): void {
    this.records.push({ format, unitId, outcome });
  }
}

function debugLines(records: readonly LoadRecord[]): string[] {
  if (records.length === 0) return ['No ad requests yet'];
  // The newest 20, oldest of them first: of 25 records, the 6th to the 25th are listed.
  return records.slice(-20).map((r) => `${FORMAT_TITLES[r.format as MaxFormat] ?? r.format}: ${r.outcome}`);
}

/**
 * Anchored at both ends, so a valid key with one stray space, 87 characters, is refused.
 */
export const MAX_SDK_KEY_PATTERN = /^[A-Za-z0-9_]{86}$/;

/**
 * Results go to one listener per format instead of a callback per load, and at most one loaded ad
 * is held per unit.
 */
export class MaxStandIn extends MaxSdk {
  muted = false;
  verbose = true;
  private initialized = false;
  private channelOpen = false;
  private readonly listeners = new Map<MaxFormat, MaxAdListener>();
  /** The loaded ad of each unit, with its answer. */
  private readonly loaded = new Map<string, { ad: MaxAd; answer: Extract<AdAnswer, { fill: true }> }>();
  private readonly records: LoadRecord[] = [];

  constructor(private readonly parts: StandInParts = defaultParts()) {
    super();
  }

  async setMuted(muted: boolean): Promise<void> {
    this.muted = muted;
  }

  async setVerboseLogging(on: boolean): Promise<void> {
    this.verbose = on;
  }

  async isInitialized(): Promise<boolean> {
    return this.initialized;
  }

  /**
   * A malformed key rejects before `initialized` is touched.
   */
  async initialize(_pluginVersion: string, sdkKey: string): Promise<MaxConfiguration> {
    // The key itself never appears in the error.
    if (!MAX_SDK_KEY_PATTERN.test(sdkKey)) throw new Error('the SDK key is not an 86-character key');
    this.initialized = true;
    return this.configuration();
  }

  async configuration(): Promise<MaxConfiguration> {
    return { countryCode: 'us' };
  }

  addEventChannel(): void {
    this.channelOpen = true;
  }

  setListener(format: MaxFormat, listener: MaxAdListener): void {
    // A later listener for the same format replaces the earlier one.
    this.listeners.set(format, listener);
  }

  load(format: MaxFormat, adUnitId: string): void {
    void this.answer(format, adUnitId).catch(logError);
  }

  /**
   * Returns nothing; the outcome is told through the format's listener.
   */
  show(format: MaxFormat, adUnitId: string): void {
    const held = this.loaded.get(adUnitId);
    // The failure event needs an ad even when none is held, so this one carries just the unit id.
    const fallback: MaxAd = { adUnitId, networkName: '', revenue: 0 };
    if (!held) {
      this.emit(format, (l) => l.onDisplayFailed(fallback, { code: -24, message: 'No ad is ready for this unit.' }));
      return;
    }
    // Removed before the error check, so a held ad serves one attempt whether or not it displays;
    // showing the unit again without a new load fails with -24.
    this.loaded.delete(adUnitId);
    const { ad, answer } = held;
    if (answer.showError) {
      const error = answer.showError;
      this.emit(format, (l) => l.onDisplayFailed(ad, error));
      return;
    }
    const session = this.parts.present({
      testId: 'ad-layer',
      title: `MAX ${FORMAT_TITLES[format]} ad`,
      lines: ['Test ad', `AppLovin MAX · ${FORMAT_TITLES[format]}`],
      autoCloseMs: answer.autoCloseMs,
      onTap: () => this.emit(format, (l) => l.onClicked(ad)),
    });
    this.emit(format, (l) => l.onDisplayed(ad));
    void session.closed.then(() => {
      // Sent before `onHidden`, the same order as reward and dismissal on the AdMob side.
      if (format === 'rewarded') this.emit(format, (l) => l.onRewardReceived?.(ad, { label: 'reward', amount: 1 }));
      this.emit(format, (l) => l.onHidden(ad));
    });
  }

  showMediationDebugger(): void {
    this.parts.present({ testId: 'mediation-debugger', title: 'Mediation debugger', closeLabel: 'Close', lines: ['Mediation debugger', ...debugLines(this.records)] });
  }

  private async answer(format: MaxFormat, adUnitId: string): Promise<void> {
    let answer: AdAnswer;
    try {
      answer = await this.parts.ask('max', format, adUnitId);
    } catch {
      this.records.push({ format, unitId: adUnitId, outcome: 'network error' });
      this.emit(format, (l) => l.onLoadFailed(adUnitId, { code: MAX_NETWORK_ERROR, message: 'Network error.' }));
      return;
    }
    await wait(answer.delayMs);
    if (!answer.fill) {
      this.records.push({ format, unitId: adUnitId, outcome: `no fill ${answer.code}` });
      this.emit(format, (l) => l.onLoadFailed(adUnitId, { code: answer.code, message: answer.message }));
      return;
    }
    // Without a network the name falls back to a fixed one, whereas the AdMob ad then has no
    // adapter information.
    const ad: MaxAd = { adUnitId, networkName: answer.network ?? 'AppLovin', revenue: answer.revenue };
    // Stored before `onLoaded` is sent, so a listener may call `show` straight from that event. A
    // second fill for the unit replaces the ad held.
    this.loaded.set(adUnitId, { ad, answer });
    this.records.push({ format, unitId: adUnitId, outcome: 'loaded' });
    this.emit(format, (l) => l.onLoaded(ad));
  }

  /** Events reach the app only once its event channel is open. */
  private emit(format: MaxFormat, deliver: (listener: MaxAdListener) => void): void {
    const listener = this.listeners.get(format);
    // Events that find no open channel or no listener are dropped, not queued.
    if (this.channelOpen && listener) deliver(listener);
  }
}

export function admobSdk(): AdmobSdk {
  return registry.find(AdmobSdk) ?? registry.put(AdmobSdk, new AdmobStandIn());
}

export function maxSdk(): MaxSdk {
  return registry.find(MaxSdk) ?? registry.put(MaxSdk, new MaxStandIn());
}
