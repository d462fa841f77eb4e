/**
 * Reading the ad configuration: base64 of a UTF-8 JSON object with the intervals, the player's
 * play-point time and one list of slot objects per placement.
 */
import { base64 } from '@scure/base';
import {
  ADMOB_DOWNLOAD_UNIT_ID,
  ADMOB_LAND_NATIVE_UNIT_ID,
  ADMOB_OPEN_UNIT_ID,
  ADMOB_PAUSE_NATIVE_UNIT_ID,
  ADMOB_PLAY_UNIT_ID,
} from '../base/config';
import { AdSlot, isJsonObject, type JsonObject } from './ad-slot';

export const AD_CONFIG_KEY = 'ad_config_android';

/** Placement keys in the order a configuration replaces them. */
export const PLACEMENT_KEYS = ['splash', 'play', 'highest', 'download', 'land_native'] as const;
export type PlacementKey = (typeof PLACEMENT_KEYS)[number];

const admobSlot = (adtype: string, placementid: string) => [{ adsource: 'Admob', adweight: 3, adtype, placementid }];

/** The built-in configuration's JSON object; it has no "highest" placement. */
export function defaultAdConfigObject(): JsonObject {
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

/** Base64 (standard alphabet, padded) of the UTF-8 JSON text of an object. */
export function encodeAdConfig(config: unknown): string {
  return base64.encode(new TextEncoder().encode(JSON.stringify(config)));
}

/** The built-in configuration, as the remote value would carry it. */
export const defaultAdConfig = (): string => encodeAdConfig(defaultAdConfigObject());

/** The JSON text of a configuration value; throws on text that is not base64 or not UTF-8. */
export function decodeAdConfigText(value: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(base64.decode(value));
}

/** Highest weight first; a valid comparator, so a stable sort keeps equal weights in configuration order. */
export function compareAdWeight(a: AdSlot, b: AdSlot): number {
  return b.weight - a.weight;
}

/** The slots of one placement, by weight; a missing key is an empty list. */
export function parseAdPlacement(config: JsonObject, key: string): AdSlot[] {
  const entry = config[key];
  if (entry === undefined || entry === null) return [];
  if (!Array.isArray(entry)) throw new TypeError(`"${key}" is not a list`);
  const slots = entry.map((element: unknown) => {
    if (!isJsonObject(element)) throw new TypeError(`a slot of "${key}" is not an object`);
    element.adPosition = key;
    return AdSlot.readJson(element);
  });
  return slots.sort(compareAdWeight);
}
