/**
 * The ad configuration's enums and the three small contracts the ad manager speaks with the
 * loaders: a load's listener, a show's listener and an ad error.
 */

export enum ADPosition {
  none = 'none',
  splash = 'splash',
  play = 'play',
  download = 'download',
  highest = 'highest',
}

export enum ADSourceFrom {
  none = 'none',
  admob = 'admob',
  facebook = 'facebook',
  max = 'max',
}

export enum ADType {
  none = 'none',
  open = 'open',
  interstitial = 'interstitial',
  native = 'native',
  banner = 'banner',
  reward = 'reward',
}

/** The interval rule of a show. */
export enum ADIntervalTypePv {
  none = 'none',
  all = 'all',
  self = 'self',
  other = 'other',
}

export enum ADSceneType {
  none = 'none',
  splash = 'splash',
  play = 'play',
  download = 'download',
}

/** Text forms as the ad log lines write them: "ADPosition.splash". */
export const positionText = (p: ADPosition): string => `ADPosition.${p}`;
export const sourceText = (s: ADSourceFrom): string => `ADSourceFrom.${s}`;
export const typeText = (t: ADType): string => `ADType.${t}`;
export const sceneText = (s: ADSceneType): string => `ADSceneType.${s}`;

export interface AdError {
  /** The service's integer code as decimal text, or "none", or "-1". */
  code: string;
  message: string;
}

export interface AdLoadListener {
  onFailed(error: AdError): void;
  onLoaded?(): void;
}

export interface AdShowListener {
  /** Revenue in millionths of the currency unit. */
  onPaid(valueMicros: number, precision: unknown, currency: string, network: string): void;
  onFailed(error: AdError): void;
  onShown(): void;
  onReward?(earned: boolean): void;
  onClicked(): void;
  onDismissed(): void;
}
