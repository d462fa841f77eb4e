/**
 * Reading the ad configuration: base64 of a UTF-8 JSON object with the intervals, the player's
 * play-point time and one list of slot objects per placement.
 */
import { base64 } from '@scure/base';
import { AdSlot, isJsonObject, type JsonObject } from './ad-slot';
import { defaultAdConfigObject } from './default-ad-config';

export { defaultAdConfigObject };

export const AD_CONFIG_KEY = 'ad_config_android';

/** Placement keys in the order a configuration replaces them. */
export const PLACEMENT_KEYS = ['splash', 'play', 'highest', 'download', 'land_native'] as const;
export type PlacementKey = (typeof PLACEMENT_KEYS)[number];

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
