/**
 * The built-in ad configuration, before it is encoded: one AdMob slot per placement with the
 * operator's unit ids from the build settings. The local backend publishes the same set-up.
 */
import {
  ADMOB_DOWNLOAD_UNIT_ID,
  ADMOB_LAND_NATIVE_UNIT_ID,
  ADMOB_OPEN_UNIT_ID,
  ADMOB_PAUSE_NATIVE_UNIT_ID,
  ADMOB_PLAY_UNIT_ID,
} from '../base/config';

const admobSlot = (adtype: string, placementid: string) => [{ adsource: 'Admob', adweight: 3, adtype, placementid }];

/** The built-in configuration's JSON object; it has no "highest" placement. */
export function defaultAdConfigObject(): Record<string, unknown> {
  return {
    showCount: 100,
    sameInterval: 60,
    differentInterval: 60,
    timeOut: 20,
    play_point_time: 600,
    splash: admobSlot('open', ADMOB_OPEN_UNIT_ID),
    play: admobSlot('interstitial', ADMOB_PLAY_UNIT_ID),
    download: admobSlot('interstitial', ADMOB_DOWNLOAD_UNIT_ID),
    pause_native: admobSlot('native', ADMOB_PAUSE_NATIVE_UNIT_ID),
    land_native: admobSlot('native', ADMOB_LAND_NATIVE_UNIT_ID),
  };
}

