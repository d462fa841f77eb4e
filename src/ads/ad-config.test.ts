/*
 * Checks how a remote ad configuration becomes slots, intervals and placements. Some tests call
 * parseAdPlacement directly on an object; the others set a remote value, call applyConfig on the
 * shared AdManager and read its fields. The manager applies a configuration step by step and does
 * not roll back, so the faulty-value tests first apply a good configuration and then compare which
 * fields were replaced before the error.
 */
import { base64 } from '@scure/base';
import { afterEach, describe, expect, it } from 'vitest';
import { ADMOB_OPEN_UNIT_ID } from '../base/config';
import { defaultAdConfigObject, encodeAdConfig, parseAdPlacement } from './ad-config';
import { AdLoader, AdmobInterstitialLoader, AdmobOpenAdLoader, MaxInterstitialLoader, MaxOpenAdLoader, MaxRewardedLoader, AdmobRewardedLoader } from './ad-loaders';
import { AdManager } from './ad-manager';
import { ADPosition, ADSourceFrom, ADType } from './ad-types';
import { captureLog, useRemoteAdConfig } from './ad-test-support';

/**
 * Leaves out the weight and open time unless given, so the reader's defaults apply. The additional
 * fields are spread last and can replace the basic ones.
 */
const slot = (placementid: string, extra: Record<string, unknown> = {}) => ({ adsource: 'Admob', adtype: 'interstitial', placementid, ...extra });

/** A manager with a first configuration applied, to see what a later one keeps. */
function managerWith(first: object): AdManager {
  // The remote value has to be in place before applyConfig, which reads it at that moment.
  useRemoteAdConfig(first);
  const ads = AdManager.instance;
  ads.applyConfig();
  return ads;
}

/**
 * The three times differ from the defaults of 60, 60 and 600, so a kept value cannot be mistaken
 * for a default one. "splash" and "highest" are left out on purpose and become empty lists.
 */
const FIRST = { sameInterval: 10, differentInterval: 20, play_point_time: 30, play: [slot('p1')], download: [slot('d1')] };
/**
 * Gives undefined for a key the manager does not hold, which differs from the empty list of a
 * placement without slots.
 */
const ids = (ads: AdManager, key: string) => ads.placements.get(key)?.map((s) => s.placementId);

let log: ReturnType<typeof captureLog> | undefined;
// Runs even when an expectation fails, so a capture does not leak into the next test. The variable
// is unset until a test captures something, hence the optional call.
afterEach(() => log?.stop());

describe('ad configuration reader', () => {
  it('an empty remote value applies the built-in configuration', () => {
    useRemoteAdConfig('');
    const ads = AdManager.instance;
    ads.applyConfig();
    expect([ads.sameInterval, ads.differentInterval, ads.playPointTime]).toEqual([60, 60, 600]);
    for (const key of ['splash', 'play', 'download', 'land_native']) {
      expect(ads.placements.get(key)).toHaveLength(1);
      expect(ads.placements.get(key)![0].source).toBe(ADSourceFrom.admob);
    }
    // The built-in configuration has no "highest" slots, yet the key is present with an empty
    // list.
    expect(ads.placements.get('highest')).toEqual([]);
    const open = ads.placements.get('splash')![0];
    expect([open.type, open.position, open.weight, open.placementId]).toEqual([ADType.open, ADPosition.splash, 3, ADMOB_OPEN_UNIT_ID]);
    expect(open.loader).toBeInstanceOf(AdmobOpenAdLoader);
    // configText holds the decoded JSON, not the base64 value, so it can be parsed and compared
    // with the built-in object.
    expect(JSON.parse(ads.configText)).toEqual(defaultAdConfigObject());
  });

  it('orders slots by weight, highest first, equal weights in configuration order; a missing weight is 1', () => {
    // Weights are a 3, b 1, c 3, d none and e 2. Sorting gives a and c, then e, then b and d,
    // where d counts as 1 and stays behind b because the sort is stable.
    const config = { play: [slot('a', { adweight: 3 }), slot('b', { adweight: 1 }), slot('c', { adweight: 3 }), slot('d'), slot('e', { adweight: 2 })] };
    const slots = parseAdPlacement(config, 'play');
    expect(slots.map((s) => s.placementId)).toEqual(['a', 'c', 'e', 'b', 'd']);
    expect(slots.find((s) => s.placementId === 'd')!.weight).toBe(1);
  });

  // The source is read regardless of case, but the type must match exactly: "Interstitial" becomes
  // none and gets the plain loader. Sources other than MAX, even an empty one, use the AdMob
  // loaders. Native and banner slots have no loader of their own and also get the plain one.
  it.each([
    ['Max', 'interstitial', ADSourceFrom.max, ADType.interstitial, MaxInterstitialLoader],
    ['MAX', 'open', ADSourceFrom.max, ADType.open, MaxOpenAdLoader],
    ['max', 'reward', ADSourceFrom.max, ADType.reward, MaxRewardedLoader],
    ['Admob', 'reward', ADSourceFrom.admob, ADType.reward, AdmobRewardedLoader],
    ['facebook', 'interstitial', ADSourceFrom.facebook, ADType.interstitial, AdmobInterstitialLoader],
    ['', 'open', ADSourceFrom.none, ADType.open, AdmobOpenAdLoader],
    ['Max', 'Interstitial', ADSourceFrom.max, ADType.none, AdLoader],
    ['Admob', 'native', ADSourceFrom.admob, ADType.native, AdLoader],
    ['Max', 'banner', ADSourceFrom.max, ADType.banner, AdLoader],
  ])('"adsource" %j with "adtype" %j reads as %s / %s with its loader', (adsource, adtype, source, type, loader) => {
    const [s] = parseAdPlacement({ highest: [{ adsource, adtype }] }, 'highest');
    expect([s.source, s.type, s.position]).toEqual([source, type, ADPosition.highest]);
    // Compares the constructor itself, since an instance check against AdLoader would also accept
    // its subclasses.
    expect(s.loader.constructor).toBe(loader);
  });

  it('"opentime" defaults to 0 and a placement other than the four reads as position none', () => {
    const [s] = parseAdPlacement({ land_native: [{ adtype: 'native', opentime: 3 }] }, 'land_native');
    expect([s.openTime, s.position]).toEqual([3, ADPosition.none]);
    expect(parseAdPlacement({ play: [{}] }, 'play')[0].openTime).toBe(0);
  });

  it('a configuration without a placement leaves an empty list under it; other keys keep their lists', () => {
    const ads = managerWith({ splash: [slot('s1')] });
    // This key is not among the PLACEMENT_KEYS, so applying a configuration neither fills nor
    // removes it.
    ads.placements.set('pause_native', []);
    useRemoteAdConfig({ play: [slot('p9')] });
    ads.applyConfig();
    expect(ids(ads, 'splash')).toEqual([]);
    expect(ids(ads, 'highest')).toEqual([]);
    expect(ids(ads, 'play')).toEqual(['p9']);
    expect(ads.placements.has('pause_native')).toBe(true);
  });

  // Valid base64 whose middle byte, 0xff, can never occur in UTF-8. The base64 step therefore
  // succeeds and the fatal text decoder throws.
  const utf8Invalid = base64.encode(new Uint8Array([0x7b, 0xff, 0x7d]));
  // The rows pin the order of the steps: text, differentInterval, sameInterval, play-point time,
  // then the placements in PLACEMENT_KEYS order. With "play" not a list, the missing times have
  // already become 60, 60 and 600 and "splash" is empty, while "play", "highest" and "download"
  // keep their old lists. A fault in "download" comes later, so "play" and "highest" are emptied
  // too.
  it.each([
    // what the faulty value is, the value, whether configText changes, the fields that change
    ['not base64', '%%%not-base64%%%', false, {}],
    ['not UTF-8', utf8Invalid, false, {}],
    ['JSON that is not an object', encodeAdConfig([1, 2]), true, {}],
    ['"sameInterval" as a text', encodeAdConfig({ differentInterval: 5, sameInterval: '60', play: [] }), true, { differentInterval: 5 }],
    ['"play_point_time" fractional', encodeAdConfig({ differentInterval: 5, sameInterval: 6, play_point_time: 1.5 }), true, { differentInterval: 5, sameInterval: 6 }],
    ['"play" not a list', encodeAdConfig({ play: { adsource: 'Max' } }), true, { differentInterval: 60, sameInterval: 60, playPointTime: 600, splash: [] }],
    ['a "download" slot not an object', encodeAdConfig({ download: ['x'] }), true, { differentInterval: 60, sameInterval: 60, playPointTime: 600, splash: [], play: [], highest: [] }],
    ['an "adweight" as a text', encodeAdConfig({ play: [{ adweight: '2' }] }), true, { differentInterval: 60, sameInterval: 60, playPointTime: 600, splash: [] }],
  ])('%s: logs the error and keeps what the steps before applied', (_what, value, textChanges, changed: Record<string, unknown>) => {
    const ads = managerWith(FIRST);
    const before = ads.configText;
    log = captureLog();
    useRemoteAdConfig(value);
    ads.applyConfig();
    expect(log.lines.some((l) => l.startsWith('error: 解析广告参数出现异常 ') && l.endsWith('}'))).toBe(true);
    // The text is replaced as soon as the value decodes, even if its content is then refused; only
    // the two undecodable values leave it alone.
    expect(ads.configText === before).toBe(!textChanges);
    // Starts from the state FIRST leaves behind and overlays what the row says has changed, so
    // each unlisted field is checked as kept.
    const expected: Record<string, unknown> = { differentInterval: 20, sameInterval: 10, playPointTime: 30, splash: [], play: ['p1'], highest: [], download: ['d1'], ...changed };
    expect({
      differentInterval: ads.differentInterval,
      sameInterval: ads.sameInterval,
      playPointTime: ads.playPointTime,
      splash: ids(ads, 'splash'),
      play: ids(ads, 'play'),
      highest: ids(ads, 'highest'),
      download: ids(ads, 'download'),
    }).toEqual(expected);
  });

  it('a value that does not decode at the very first apply leaves the manager as it was made', () => {
    useRemoteAdConfig('not base64!');
    const ads = AdManager.instance;
    ads.applyConfig();
    // The intervals are 0 rather than 60, because their defaults are filled in only while a
    // decoded configuration is being applied.
    expect([ads.sameInterval, ads.differentInterval, ads.playPointTime, ads.placements.size, ads.configText]).toEqual([0, 0, 600, 0, '']);
  });
});
