/**
 * The loaders: each slot owns one, which loads one ad unit of one format from one ad service
 * and shows it. The plain loader (native, banner and unknown formats) never holds an ad.
 *
 * A show the loader turns away (no ad held, or its ad already on screen) reports a failure, so
 * the show waiting on it ends as not shown instead of waiting forever.
 */
import { logError } from '../base/logger';
import type { AdmobAd, AdmobError, AdmobFormat } from '../platform/admob';
import type { MaxFormat } from '../platform/applovin-max';
import { admobSdk, maxSdk } from '../platform/ad-service-stand-in';
import { AdmobStart, MediationAdRegistry } from './ad-services';
import { ADSourceFrom, ADType, type AdError, type AdLoadListener, type AdShowListener } from './ad-types';

/**
 * The code '-1' is set here and does not come from an ad service, so a listener can tell a refusal
 * from a service error. The same object goes to each refused show, so a listener must not change
 * it.
 */
export const NOTHING_TO_SHOW: AdError = { code: '-1', message: 'no ad to show' };
export const MAX_UNIT_MISSING: AdError = { code: '-1', message: 'MAX ADID IS NULL' };

export class AdLoader {
  isShowing = false;

  /** Completes when the request has been handed on, not when the ad has loaded. */
  async load(_unitId: string, listener: AdLoadListener): Promise<void> {
    // The failure is reported before load returns, so the caller's listener has to be fully set up
    // when it passes it in.
    listener.onFailed({ code: 'none', message: 'none' });
  }

  show(listener: AdShowListener): void {
    listener.onFailed(NOTHING_TO_SHOW);
  }

  isLoaded(): boolean {
    return false;
  }

  /** The loader of a slot, by its format and then its ad service. */
  static forSlot(slot: { type: ADType; source: ADSourceFrom }): AdLoader {
    // Only the max source selects the MAX loaders; a source of another value falls to Admob. For a
    // format outside the three cases the source makes no difference.
    const max = slot.source === ADSourceFrom.max;
    switch (slot.type) {
      case ADType.open:
        return max ? new MaxOpenAdLoader() : new AdmobOpenAdLoader();
      case ADType.interstitial:
        return max ? new MaxInterstitialLoader() : new AdmobInterstitialLoader();
      case ADType.reward:
        return max ? new MaxRewardedLoader() : new AdmobRewardedLoader();
      default:
        return new AdLoader();
    }
  }
}

/**
 * Codes become strings so that a service error and the '-1' refusals share one type: a code 3
 * arrives as '3'.
 */
const admobError = (error: AdmobError): AdError => ({ code: String(error.code), message: error.message });

abstract class AdmobLoader extends AdLoader {
  ad?: AdmobAd;
  protected abstract readonly format: AdmobFormat;
  /** The app-open loader hands the ad on before it keeps it. */
  protected readonly keepsAdAfterNotice: boolean = false;
  /**
   * When true, load holds the request back until adsReady settles and its promise covers the
   * request. When false, as for rewarded ads, the request starts at once and load returns without
   * waiting for it.
   */
  protected readonly waitsForReady: boolean = true;

  override async load(unitId: string, listener: AdLoadListener): Promise<void> {
    const request = async () => {
      if (this.waitsForReady) await AdmobStart.instance.adsReady.promise;
      await admobSdk().load(this.format, unitId, {
        onLoaded: (ad) => {
          // The order decides what a listener sees inside onLoaded. Normally the ad is already
          // held and can be shown from there; with the notice first, a loader that held nothing
          // still answers isLoaded() with false during that call.
          if (this.keepsAdAfterNotice) {
            listener.onLoaded?.();
            this.ad = ad;
          } else {
            this.ad = ad;
            listener.onLoaded?.();
          }
        },
        onFailed: (error) => listener.onFailed(admobError(error)),
      });
    };
    // An awaited request passes its rejection to the caller of load. The detached one has no
    // caller left to catch it, so its rejection goes to the log.
    if (this.waitsForReady) await request();
    else void request().catch(logError);
  }

  override isLoaded(): boolean {
    return this.ad !== undefined && !this.isShowing;
  }

  override show(listener: AdShowListener): void {
    // The callbacks below work on this captured ad, not on the field, because a load may store a
    // newer ad while this one is on screen.
    const ad = this.ad;
    if (!ad || this.isShowing) {
      listener.onFailed(NOTHING_TO_SHOW);
      return;
    }
    const drop = () => {
      this.isShowing = false;
      ad.dispose();
      // If ad A is closing after a load has stored ad B, only A is disposed and B stays held for
      // the next show.
      if (this.ad === ad) this.ad = undefined;
    };
    // The callbacks are attached before ad.show is called, so its first events find them. Both
    // endings run drop before the listener, so a listener that reloads at once meets a loader that
    // is no longer showing.
    ad.fullScreenCallbacks = {
      onShowed: () => {
        this.isShowing = true;
        listener.onShown();
      },
      onFailedToShow: (error) => {
        drop();
        listener.onFailed(admobError(error));
      },
      onDismissed: () => {
        drop();
        listener.onDismissed();
      },
      onClicked: () => listener.onClicked(),
    };
    ad.onPaidEvent = (event) =>
      listener.onPaid(event.valueMicros, event.precision, event.currencyCode, ad.loadedAdapter?.adSourceName ?? 'admob');
    const reward = this.format === 'rewarded' ? () => listener.onReward?.(true) : undefined;
    ad.show(reward).catch(logError);
  }
}

export class AdmobInterstitialLoader extends AdmobLoader {
  protected readonly format = 'interstitial';
}

export class AdmobOpenAdLoader extends AdmobLoader {
  protected readonly format = 'appOpen';
  protected override readonly keepsAdAfterNotice = true;
}

export class AdmobRewardedLoader extends AdmobLoader {
  protected readonly format = 'rewarded';
  protected override readonly waitsForReady = false;
}

abstract class MaxLoader extends AdLoader {
  adUnitId?: string;
  /**
   * MAX hands over no ad object, so this flag stands in for one. It follows the registry's events
   * and is cleared when the ad appears, since a shown ad cannot be shown again.
   */
  loaded = false;
  protected abstract readonly format: MaxFormat;

  override async load(unitId: string, listener: AdLoadListener): Promise<void> {
    this.adUnitId = unitId;
    const registry = MediationAdRegistry.instance;
    await registry.ready;
    // The listener is stored under the unit id before the request goes out, because the outcome
    // comes back through the registry and not from maxSdk().load.
    registry.loadListeners.set(unitId, {
      onLoaded: () => {
        this.loaded = true;
        listener.onLoaded?.();
      },
      onFailed: (error) => {
        this.loaded = false;
        listener.onFailed(error);
      },
    });
    maxSdk().load(this.format, unitId);
  }

  override isLoaded(): boolean {
    return this.adUnitId !== undefined && this.loaded && !this.isShowing;
  }

  override show(listener: AdShowListener): void {
    const unitId = this.adUnitId;
    // The unit id is set by load, so this branch means load was never called on this loader, which
    // gets its own message.
    if (unitId === undefined) {
      listener.onFailed(MAX_UNIT_MISSING);
      return;
    }
    // Turned away before taking the unit's entry, so an ad on screen keeps its listener.
    if (!this.loaded || this.isShowing) {
      listener.onFailed(NOTHING_TO_SHOW);
      return;
    }
    const entry: AdShowListener = {
      onPaid: (value, precision, currency, network) => listener.onPaid(value, precision, currency, network),
      onShown: () => {
        this.isShowing = true;
        this.loaded = false;
        listener.onShown();
      },
      onFailed: (error) => {
        this.loaded = false;
        this.isShowing = false;
        listener.onFailed(error);
      },
      onClicked: () => listener.onClicked(),
      onDismissed: () => {
        this.loaded = false;
        this.isShowing = false;
        listener.onDismissed();
      },
    };
    if (this.format === 'rewarded') entry.onReward = (earned) => listener.onReward?.(earned);
    // Registered before the show call for the same reason as in load: the events of the show are
    // looked up by unit id.
    MediationAdRegistry.instance.showListeners.set(unitId, entry);
    maxSdk().show(this.format, unitId);
  }
}

export class MaxInterstitialLoader extends MaxLoader {
  protected readonly format = 'interstitial';
}

export class MaxOpenAdLoader extends MaxLoader {
  protected readonly format = 'appOpen';
}

export class MaxRewardedLoader extends MaxLoader {
  protected readonly format = 'rewarded';
}
