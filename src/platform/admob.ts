/**
 * The AdMob SDK as the app uses it: initialise, mute, load the three full-screen formats by ad
 * unit id, and the loaded ad's callbacks, show and dispose; and the ad inspector. The vendor SDK
 * cannot run here, so the default is the stand-in of ad-service-stand-in.ts.
 */

export type AdmobFormat = 'interstitial' | 'appOpen' | 'rewarded';

export interface AdmobError {
  code: number;
  message: string;
}

export interface AdmobPaidEvent {
  valueMicros: number;
  /** The service's precision value, opaque to the app. */
  precision: unknown;
  currencyCode: string;
}

export interface AdmobFullScreenCallbacks {
  onShowed?(): void;
  onFailedToShow?(error: AdmobError): void;
  onDismissed?(): void;
  onClicked?(): void;
  onImpression?(): void;
}

export interface AdmobAdapterInfo {
  adSourceName: string;
}

export interface AdmobAd {
  readonly unitId: string;
  readonly format: AdmobFormat;
  fullScreenCallbacks?: AdmobFullScreenCallbacks;
  onPaidEvent?: (event: AdmobPaidEvent) => void;
  /** The response information's loaded adapter; none when the service gives none. */
  readonly loadedAdapter: AdmobAdapterInfo | undefined;
  /** Shows the ad; a rewarded ad calls `onEarnedReward` when the user earns it. */
  show(onEarnedReward?: (amount: number, type: string) => void): Promise<void>;
  dispose(): void;
}

export interface AdmobLoadCallback {
  onLoaded(ad: AdmobAd): void;
  onFailed(error: AdmobError): void;
}

export abstract class AdmobSdk {
  abstract initialize(): Promise<void>;
  abstract setAppMuted(muted: boolean): Promise<void>;
  /** Requests an ad with a default ad request; completes once the request is made. */
  abstract load(format: AdmobFormat, unitId: string, callback: AdmobLoadCallback): Promise<void>;
  /** Opens the ad inspector; `done` is called when it reports back. */
  abstract openAdInspector(done: (error?: AdmobError) => void): void;
}
