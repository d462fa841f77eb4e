/**
 * Start of the two ad services and their ready futures. AdMob's `adsReady` settles once, true
 * when its SDK started within 8 seconds, else false; MAX's `ready` always settles true, at the
 * latest after 3 seconds. The MAX registry routes the SDK's events to the listener of the
 * event's ad unit, one entry per unit, replaced by each load or show of that unit.
 */
import { debugPrint, logError } from '../base/logger';
import { Deferred } from '../base/deferred';
import { registry } from '../base/registry';
import { MAX_SDK_KEY } from '../base/config';
import type { MaxAd, MaxAdListener, MaxConfiguration, MaxError, MaxFormat } from '../platform/applovin-max';
import { admobSdk, maxSdk } from '../platform/ad-service-stand-in';
import type { AdError, AdLoadListener, AdShowListener } from './ad-types';

export const ADMOB_READY_LIMIT_MS = 8_000;
export const MAX_READY_LIMIT_MS = 3_000;
export const MAX_PLUGIN_VERSION = '3.11.1';

/** Holds AdMob's ready future (the ad manager's `adsReady`). */
export class AdmobStart {
  readonly adsReady = new Deferred<boolean>();
  private started = false;

  static get instance(): AdmobStart {
    return registry.get(AdmobStart);
  }

  /** Starts the SDK and returns without waiting for it. */
  startAdmobSdk(): void {
    if (this.started) return;
    this.started = true;
    const sdk = admobSdk();
    sdk
      .initialize()
      .then(() => {
        sdk.setAppMuted(true).catch(logError);
        this.adsReady.resolve(true);
      })
      .catch((e: unknown) => logError(e));
    // A late start leaves the future false; the loads that wait for it go on either way.
    setTimeout(() => this.adsReady.resolve(false), ADMOB_READY_LIMIT_MS);
  }
}

export const maxError = (error: MaxError): AdError => ({ code: String(error.code), message: error.message });

export class MediationAdRegistry {
  readonly loadListeners = new Map<string, AdLoadListener>();
  readonly showListeners = new Map<string, AdShowListener>();
  private readonly readyResult = new Deferred<boolean>();
  private initRun?: Promise<MaxConfiguration | undefined>;
  private started = false;

  static get instance(): MediationAdRegistry {
    return registry.get(MediationAdRegistry);
  }

  get ready(): Promise<boolean> {
    return this.readyResult.promise;
  }

  /** Starts the MAX SDK and installs the format listeners; returns without waiting. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const sdk = maxSdk();
    sdk.setMuted(true).catch(logError);
    sdk.setVerboseLogging(false).catch(logError);
    void this.initMediationSdk().then(() => this.readyResult.resolve(true));
    setTimeout(() => this.readyResult.resolve(true), MAX_READY_LIMIT_MS);
    for (const format of ['interstitial', 'appOpen', 'rewarded'] as MaxFormat[]) {
      sdk.setListener(format, this.formatListener(format === 'rewarded'));
    }
  }

  /** Initialises the SDK once per process; none when that failed. */
  initMediationSdk(): Promise<MaxConfiguration | undefined> {
    this.initRun ??= (async () => {
      const sdk = maxSdk();
      try {
        sdk.addEventChannel();
        if (await sdk.isInitialized()) return await sdk.configuration();
        // The SDK key is a secret: the error text below never carries it.
        return await sdk.initialize(MAX_PLUGIN_VERSION, MAX_SDK_KEY);
      } catch (e) {
        debugPrint(`Error initializing AppLovin SDK: ${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      }
    })();
    return this.initRun;
  }

  private formatListener(rewarded: boolean): MaxAdListener {
    const shown = (ad: MaxAd) => this.showListeners.get(ad.adUnitId);
    const listener: MaxAdListener = {
      onLoaded: (ad) => this.loadListeners.get(ad.adUnitId)?.onLoaded?.(),
      onLoadFailed: (unitId, error) => this.loadListeners.get(unitId)?.onFailed(maxError(error)),
      onClicked: (ad) => shown(ad)?.onClicked(),
      onDisplayed: (ad) => {
        const entry = shown(ad);
        if (!entry) return;
        entry.onShown();
        entry.onPaid(ad.revenue * 1_000_000, undefined, 'USD', ad.networkName);
      },
      onDisplayFailed: (ad, error) => shown(ad)?.onFailed(maxError(error)),
      onHidden: (ad) => shown(ad)?.onDismissed(),
    };
    if (rewarded) listener.onRewardReceived = (ad) => shown(ad)?.onReward?.(true);
    return listener;
  }
}
