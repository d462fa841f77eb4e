/*
 * Checks how HostConfig gets its base URLs and candidate lists, how cached partner URLs replace
 * the defaults, what is written back, and how share links reach listeners. HostConfig looks its
 * settings store up in the registry, so a fresh in-memory store is registered before each test.
 * The constructor reads no settings: cached text takes effect only when restoreAndDecipher runs.
 * Links are delivered asynchronously, so the stream tests call settle before they look at the
 * results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test/settle';
import { DEV_HOSTS, devUrl } from '../../config/defaults';
import { registry } from '../base/registry';
import { Area } from '../store/area';
import { CACHE_URL_KEY, HostConfig, HostSettings, readCachedHostUrls, saveCachedHostUrls, selectBaseUrl } from './host-config';
import type { LinkMeta } from '../store/link-meta';

class MemorySettings implements HostSettings {
  readonly values = new Map<string, string>();
  getText(key: string): string | undefined {
    return this.values.get(key);
  }
  /**
   * The map changes before the promise is returned, since an async body without an await runs to
   * its end at the call. saveCachedHostUrls does not await its write, and the tests read the map
   * straight after it.
   */
  async setText(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

let settings: MemorySettings;
beforeEach(() => {
  settings = new MemorySettings();
  registry.override(HostSettings, settings);
});

describe('HostConfig creation and restore', () => {
  it('deciphers the built-in defaults at creation and the candidate lists only at restore', () => {
    const hosts = new HostConfig();
    expect(hosts.personalBaseUrl).toBe(devUrl(DEV_HOSTS.personal));
    expect(hosts.morvBaseUrl).toBe(devUrl(DEV_HOSTS.morv));
    expect(hosts.teldBaseUrl).toBe(devUrl(DEV_HOSTS.teld));
    expect(hosts.morvCandidates[0]).not.toContain('localhost');
    expect(hosts.linkMeta).toBeUndefined();

    const list = hosts.morvCandidates;
    hosts.restoreAndDecipher();
    // Holders of the list see the plain URLs: the list object stays the same.
    expect(hosts.morvCandidates).toBe(list);
    expect(list).toEqual(DEV_HOSTS.morvCandidates.map(devUrl));
    expect(hosts.teldCandidates).toEqual(DEV_HOSTS.teldCandidates.map(devUrl));

    // A second restore leaves the plain lists alone.
    hosts.restoreAndDecipher();
    expect(list).toEqual(DEV_HOSTS.morvCandidates.map(devUrl));
  });

  // An unusable address drops only itself: with morv "u" the cached teld still counts. A value of
  // the wrong type drops the whole cache: with morv 7 the valid teld is lost too, because
  // optionalText throws and readCachedHostUrls returns undefined.
  it.each([
    ['{"morv": "http://u.localhost"}', 'http://u.localhost', devUrl(DEV_HOSTS.teld)],
    ['{"teld": "http://t.localhost", "morv": null}', devUrl(DEV_HOSTS.morv), 'http://t.localhost'],
    ['{"teld": null}', devUrl(DEV_HOSTS.morv), devUrl(DEV_HOSTS.teld)],
    ['{"morv": ', devUrl(DEV_HOSTS.morv), devUrl(DEV_HOSTS.teld)],
    ['[1, 2]', devUrl(DEV_HOSTS.morv), devUrl(DEV_HOSTS.teld)],
    ['"http://u.localhost"', devUrl(DEV_HOSTS.morv), devUrl(DEV_HOSTS.teld)],
    ['{"morv": 7, "teld": "http://t.localhost"}', devUrl(DEV_HOSTS.morv), devUrl(DEV_HOSTS.teld)],
    ['{"morv": "u", "teld": "http://t.localhost"}', devUrl(DEV_HOSTS.morv), 'http://t.localhost'],
    ['{"morv": "", "teld": "ftp://t.localhost"}', devUrl(DEV_HOSTS.morv), devUrl(DEV_HOSTS.teld)],
    ['{"morv": "javascript:alert(1)", "teld": "https://"}', devUrl(DEV_HOSTS.morv), devUrl(DEV_HOSTS.teld)],
    ['{"morv": "https://m.localhost:8443/v1"}', 'https://m.localhost:8443/v1', devUrl(DEV_HOSTS.teld)],
  ])('cached text %s gives morv %s and teld %s', (text, morv, teld) => {
    settings.values.set(CACHE_URL_KEY, text);
    const hosts = new HostConfig();
    hosts.restoreAndDecipher();
    expect([hosts.morvBaseUrl, hosts.teldBaseUrl]).toEqual([morv, teld]);
    // The lists are deciphered whatever the cache held, because readCachedHostUrls catches its own
    // errors and the restore goes on.
    expect(hosts.morvCandidates).toEqual(DEV_HOSTS.morvCandidates.map(devUrl));
  });

  it('an unreadable cache writes one debug line and keeps the defaults, also without a settings store', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    settings.values.set(CACHE_URL_KEY, '{bad');
    expect(readCachedHostUrls(settings)).toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);

    const fail = (): never => {
      throw new Error('settings store not available');
    };
    // Both methods throw at the call itself, not through a rejected promise. The read stands
    // inside the try of readCachedHostUrls, so the restore ends with the deciphered defaults.
    registry.override(HostSettings, { getText: fail, setText: fail });
    const hosts = new HostConfig();
    expect(() => hosts.restoreAndDecipher()).not.toThrow();
    expect(hosts.morvBaseUrl).toBe(devUrl(DEV_HOSTS.morv));
  });

  it('saves the partner hosts as {"morv", "teld"} in this order, a missing value as null', () => {
    // The key order of the argument does not matter: the text is built from a literal that names
    // morv first.
    saveCachedHostUrls(settings, { teld: 'http://t', morv: 'http://m' });
    expect(settings.values.get(CACHE_URL_KEY)).toBe('{"morv":"http://m","teld":"http://t"}');
    saveCachedHostUrls(settings, { teld: 'http://t' });
    expect(settings.values.get(CACHE_URL_KEY)).toBe('{"morv":null,"teld":"http://t"}');

    const hosts = new HostConfig();
    hosts.morvBaseUrl = 'http://m2';
    hosts.saveCachedHosts();
    // No restore ran, so teld is still the default from the constructor; a save writes both
    // current hosts, not just the changed one.
    expect(readCachedHostUrls(settings)).toEqual({ morv: 'http://m2', teld: devUrl(DEV_HOSTS.teld) });
  });

  it('writes the latest area by member name and the latest e-mail', async () => {
    const hosts = new HostConfig();
    await hosts.saveLatestArea(Area.teld);
    await hosts.saveLatestEnterEmail('a@b.c');
    expect(settings.values.get('latest_area')).toBe('teld');
    expect(settings.values.get('latest_enter_email')).toBe('a@b.c');
  });

  it('points a client at the base URL of each area', () => {
    // selectBaseUrl goes through HostConfig.instance, so this object must be the registered one.
    const hosts = registry.put(HostConfig, new HostConfig());
    const service = { retryCounter: 0, client: { baseUrl: '' }, failoverChecksNetwork: true };
    selectBaseUrl(service, Area.teld);
    expect(service.client.baseUrl).toBe(hosts.teldBaseUrl);
    selectBaseUrl(service, Area.personal);
    expect(service.client.baseUrl).toBe(hosts.personalBaseUrl);
  });
});

describe('HostConfig link stream', () => {
  const link = (linkId: string): LinkMeta => ({ linkId, area: Area.morv });

  it('hands links sent before anyone listens to the first listener, then broadcasts, never inside the sending step', async () => {
    const hosts = new HostConfig();
    hosts.linkMetaController.next(link('early-1'));
    hosts.linkMetaController.next(link('early-2'));
    const first: string[] = [];
    const second: string[] = [];
    // This subscription takes the waiting array and clears it, replays early-1 and early-2, then
    // joins the live subject. The second listener finds no array and gets only what is sent from
    // then on.
    hosts.linkMetaStream.subscribe((l) => first.push(l.linkId));
    hosts.linkMetaStream.subscribe((l) => second.push(l.linkId));
    hosts.linkMetaController.next(link('late'));
    expect([first, second]).toEqual([[], []]);
    await settle();
    expect(first).toEqual(['early-1', 'early-2', 'late']);
    expect(second).toEqual(['late']);
    expect(hosts.linkMetaStream).toBe(hosts.linkMetaStream);
  });

  it('after the first listener, links sent while nobody listens are not replayed', async () => {
    const hosts = new HostConfig();
    // Subscribing once clears the waiting array, even an empty one. The later link therefore goes
    // to a subject without listeners and is dropped.
    const sub = hosts.linkMetaStream.subscribe(() => {});
    sub.unsubscribe();
    hosts.linkMetaController.next(link('missed'));
    const got: string[] = [];
    hosts.linkMetaStream.subscribe((l) => got.push(l.linkId));
    await settle();
    expect(got).toEqual([]);
  });
});
