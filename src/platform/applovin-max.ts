/**
 * The AppLovin MAX SDK as the app uses it: mute, verbose logging, initialise with the SDK key,
 * one listener per full-screen format, load and show by ad unit id, and the mediation debugger.
 * The vendor SDK cannot run here, so the default is the stand-in of ad-service-stand-in.ts.
 */

export type MaxFormat = 'interstitial' | 'appOpen' | 'rewarded';

export interface MaxAd {
  readonly adUnitId: string;
  readonly networkName: string;
  /** In the currency unit (USD). */
  readonly revenue: number;
}

export interface MaxError {
  code: number;
  message: string;
}

export interface MaxReward {
  label: string;
  amount: number;
}

export interface MaxAdListener {
  onLoaded(ad: MaxAd): void;
  onLoadFailed(adUnitId: string, error: MaxError): void;
  onClicked(ad: MaxAd): void;
  onDisplayed(ad: MaxAd): void;
  onDisplayFailed(ad: MaxAd, error: MaxError): void;
  onHidden(ad: MaxAd): void;
  /** Rewarded ads only. */
  onRewardReceived?(ad: MaxAd, reward: MaxReward): void;
}

export interface MaxConfiguration {
  countryCode: string;
}

export abstract class MaxSdk {
  abstract setMuted(muted: boolean): Promise<void>;
  abstract setVerboseLogging(on: boolean): Promise<void>;
  abstract isInitialized(): Promise<boolean>;
  /** Never log the key. */
  abstract initialize(pluginVersion: string, sdkKey: string): Promise<MaxConfiguration>;
  abstract configuration(): Promise<MaxConfiguration>;
  /** Starts delivering the SDK's events to the listeners set below. */
  abstract addEventChannel(): void;
  abstract setListener(format: MaxFormat, listener: MaxAdListener): void;
  abstract load(format: MaxFormat, adUnitId: string): void;
  abstract show(format: MaxFormat, adUnitId: string, placement?: string, customData?: string): void;
  abstract showMediationDebugger(): void;
}
