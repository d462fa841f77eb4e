/**
 * One configured ad unit of a placement: how it is read from the configuration, loaded with its
 * retries, checked before a show and shown. Unit ids are configuration values of the operator's
 * ad accounts: log lines name a slot by its placement, never by its unit id.
 */
import { now } from '../base/clock';
import { Deferred } from '../base/deferred';
import { logError, logInfo } from '../base/logger';
import { isNetworkAvailable } from '../platform/network-state';
import { formatDate } from '../ui/format/format-date';
import { AdLoader } from './ad-loaders';
import {
  ADPosition,
  ADSourceFrom,
  ADType,
  positionText,
  type AdLoadListener,
  type AdShowListener,
} from './ad-types';

/** A loaded ad is fresh for less than this long after it loaded. */
export const AD_VALIDITY_MS = 3_000_000;

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under a key, or the fallback when the key is missing or null; a wrong type throws. */
export function readInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  return value;
}

export function readText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

/** Case-insensitive: "Admob" and "MAX" are recognised. */
export function adSourceFromText(text: string): ADSourceFrom {
  switch (text.toLowerCase()) {
    case 'admob':
      return ADSourceFrom.admob;
    case 'facebook':
      return ADSourceFrom.facebook;
    case 'max':
      return ADSourceFrom.max;
    default:
      return ADSourceFrom.none;
  }
}

/** Exact: "Interstitial" is no format. */
export function adTypeFromText(text: string): ADType {
  switch (text) {
    case 'open':
      return ADType.open;
    case 'interstitial':
      return ADType.interstitial;
    case 'native':
      return ADType.native;
    case 'banner':
      return ADType.banner;
    case 'reward':
      return ADType.reward;
    default:
      return ADType.none;
  }
}

function positionFromText(text: string): ADPosition {
  switch (text) {
    case 'highest':
      return ADPosition.highest;
    case 'splash':
      return ADPosition.splash;
    case 'play':
      return ADPosition.play;
    case 'download':
      return ADPosition.download;
    default:
      return ADPosition.none;
  }
}

export class AdSlot {
  loader: AdLoader = new AdLoader();
  position = ADPosition.none;
  source = ADSourceFrom.none;
  type = ADType.none;
  /** The ad unit id; a configuration value, shown by the ad debug page only. */
  placementId = '';
  weight = 1;
  retryCount = 0;
  /** Tried only when the launch count is greater than this. */
  openTime = 0;
  loadedAt = 0;
  closedAt = 0;

  /** A slot from one slot object of the configuration (with its placement under "adPosition"). */
  static readJson(json: JsonObject): AdSlot {
    const slot = new AdSlot();
    slot.source = adSourceFromText(readText(json, 'adsource', ''));
    slot.type = adTypeFromText(readText(json, 'adtype', ''));
    slot.weight = readInt(json, 'adweight', 1);
    slot.openTime = readInt(json, 'opentime', 0);
    slot.placementId = readText(json, 'placementid', '');
    slot.position = positionFromText(readText(json, 'adPosition', ''));
    slot.loader = AdLoader.forSlot(slot);
    return slot;
  }

  isLoaded(): boolean {
    return this.loader.isLoaded();
  }

  isWithinValidity(): boolean {
    return now() - this.loadedAt < AD_VALIDITY_MS;
  }

  isCacheValid(): boolean {
    return this.isLoaded() && this.isWithinValidity();
  }

  clearTimes(): void {
    this.loadedAt = 0;
    this.closedAt = 0;
  }

  /** Loads the unit, trying again at once after a failure up to `retries` times; true when it loaded. */
  async load(listener?: AdLoadListener, retries = 0): Promise<boolean> {
    const result = new Deferred<boolean>();
    const where = positionText(this.position);
    try {
      await this.loader.load(this.placementId, {
        onLoaded: () => {
          this.retryCount = 0;
          this.loadedAt = now();
          listener?.onLoaded?.();
          result.resolve(true);
          logInfo(`广告加载成功 ${where} ${formatDate(now(), 'HH:mm:ss')}`);
        },
        onFailed: (error) => {
          const detail = `errorCode: ${error.code} ${error.message}`;
          if (this.retryCount < retries) {
            this.retryCount += 1;
            logError(`广告加载失败准备重试 重试次数：${this.retryCount} 允许重试次数：${retries} ${where} ${detail}`);
            void this.load(listener, retries).then((loaded) => {
              this.retryCount = 0;
              result.resolve(loaded);
            });
            return;
          }
          listener?.onFailed(error);
          result.resolve(false);
          logError(`广告加载失败 ${where} ${detail}`);
        },
      });
    } catch (e) {
      // A loader must not throw; should one do so, the slot counts as not loaded.
      logError(e);
      result.resolve(false);
    }
    return result.promise;
  }

  /** The check before every show; a stale ad is loaded again and refused. */
  isReadyToShow(): boolean {
    if (!isNetworkAvailable()) {
      logError('没有网络不展示');
      return false;
    }
    if (!this.isLoaded()) {
      logError('广告不可用不展示');
      return false;
    }
    if (this.isWithinValidity()) return true;
    logError('广告超时不展示并且重新请求');
    this.clearTimes();
    void this.load();
    return false;
  }

  /** Shows the ad; its close time is recorded before the listener hears of the close. */
  show(listener: AdShowListener): void {
    this.loader.show({
      onPaid: (value, precision, currency, network) => listener.onPaid(value, precision, currency, network),
      onFailed: (error) => listener.onFailed(error),
      onShown: () => listener.onShown(),
      onReward: (earned) => listener.onReward?.(earned),
      onClicked: () => listener.onClicked(),
      onDismissed: () => {
        this.closedAt = now();
        listener.onDismissed();
      },
    });
  }
}
