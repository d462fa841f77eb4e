import { describe, expect, it } from 'vitest';
import { AttributionStandIn, launchParameter, withoutLaunchParameter, type AttributionOptions, type AttributionWindow, type DeepLinkResult } from './attribution';

/**
 * With the deep link on and no manual start, init both sets the hook and delivers the launch link.
 * The key has the 22 letters and digits that init insists on.
 */
const OPTIONS: AttributionOptions = {
  developerKey: 'vG42ESodrpfhupNZ6ZI9FA',
  debug: false,
  manualStart: false,
  disableAdvertisingIdentifier: false,
  conversionData: true,
  deepLink: true,
};

/**
 * There is no history here, so init skips the address change and the link stays in the address.
 */
function fakeWindow(href: string) {
  return { location: { href } as Location } as { location: Location; __quorvelDeepLink?: (value: string) => void };
}

/** A window whose history moves its address, as the browser's does. */
function windowWithHistory(href: string) {
  const win: AttributionWindow & { location: { href: string } } = {
    location: { href },
    history: { state: { page: 1 }, replaceState: (_state, _unused, url) => void (win.location.href = String(url)) },
  };
  return win;
}

describe('attribution stand-in', () => {
  it('delivers the launch address’s deep link after it has started, and later links through the hook', async () => {
    // The escaped "%3D%3D" comes out as "==". The value is otherwise handed on as it is, still in
    // base64.
    const win = fakeWindow('http://localhost:8787/?deep_link_value=bGluaw%3D%3D');
    const results: DeepLinkResult[] = [];
    await new AttributionStandIn(win).init(OPTIONS, (r) => results.push(r));
    await Promise.resolve();
    // The launch result was queued while init ran and is delivered before the test resumes, so
    // this link comes second.
    win.__quorvelDeepLink?.('c2Vjb25k');
    expect(results).toEqual([
      { status: 'found', deepLink: { clickEvent: { deep_link_value: 'bGluaw==' } } },
      { status: 'found', deepLink: { clickEvent: { deep_link_value: 'c2Vjb25k' } } },
    ]);
  });

  it('says "not found" for a launch without a deep link', async () => {
    const results: DeepLinkResult[] = [];
    await new AttributionStandIn(fakeWindow('http://localhost:8787/')).init(OPTIONS, (r) => results.push(r));
    await Promise.resolve();
    expect(results).toEqual([{ status: 'notFound' }]);
  });

  it('refuses a developer key that is not 22 letters or digits, and delivers nothing', async () => {
    const win = fakeWindow('http://localhost:8787/?deep_link_value=eA');
    const results: DeepLinkResult[] = [];
    // The key is tested before the callback is stored or the hook is set, so a refusal leaves the
    // window as it was.
    await expect(new AttributionStandIn(win).init({ ...OPTIONS, developerKey: 'short' }, (r) => results.push(r))).rejects.toThrow();
    await Promise.resolve();
    expect(results).toEqual([]);
    expect(win.__quorvelDeepLink).toBeUndefined();
  });

  it('fails its initialisation when the launch asks for it, and delivers nothing', async () => {
    const win = fakeWindow('http://localhost:8787/?attribution_init=fail&deep_link_value=eA%3D%3D');
    const results: DeepLinkResult[] = [];
    await expect(new AttributionStandIn(win).init(OPTIONS, (r) => results.push(r))).rejects.toThrow('could not be initialised');
    // Gives a queued delivery a turn to run, so that the empty list below means something.
    await Promise.resolve();
    expect(results).toEqual([]);
    expect(win.__quorvelDeepLink).toBeUndefined();
  });

  it('keeps a "+" of the base64 value, and the launch link is not delivered again after a reload', async () => {
    const value = 'PyticGx1cz8+Pw==';
    // Just the "=" signs are escaped. The "+" stays raw, which form decoding would turn into a
    // space and so spoil the value.
    const win = windowWithHistory(`http://localhost:8787/?a=1&deep_link_value=${value.replace(/=/g, '%3D')}#top`);
    const first: DeepLinkResult[] = [];
    await new AttributionStandIn(win).init(OPTIONS, (r) => first.push(r));
    await Promise.resolve();
    expect(first).toEqual([{ status: 'found', deepLink: { clickEvent: { deep_link_value: value } } }]);
    // The other parameter and the fragment survive, since just the matching pair is dropped from
    // the query.
    expect(win.location.href).toBe('http://localhost:8787/?a=1#top');

    // The reload starts a new service on the address the history now holds.
    const reloaded: DeepLinkResult[] = [];
    // A second init on the first instance would throw, because that one already holds a callback.
    await new AttributionStandIn(win).init(OPTIONS, (r) => reloaded.push(r));
    await Promise.resolve();
    expect(reloaded).toEqual([{ status: 'notFound' }]);
  });

  it.each([
    ['http://h/?deep_link_value=a+b%2Bc', 'a+b+c'],
    ['http://h/?x=1&deep_link_value=', ''],
    ['http://h/?deep_link_value=%E0%A4%A', '%E0%A4%A'],
    ['http://h/?other=1', null],
  ])('the launch parameter of %s is %j', (href, value) => {
    // An empty value gives '' and an absent parameter null, which init tells apart as found and
    // not found. The broken escape "%E0%A4%A" cannot be decoded and comes back raw.
    expect(launchParameter(href, 'deep_link_value')).toBe(value);
  });

  it.each([
    ['http://h/?deep_link_value=x', 'http://h/'],
    ['http://h/?a=1&deep_link_value=x&b=a+b', 'http://h/?a=1&b=a+b'],
  ])('%s without the launch link is %s', (href, rest) => {
    // When no pair is left the "?" goes too. Kept pairs are joined undecoded, so "a+b" is
    // unchanged.
    expect(withoutLaunchParameter(href, 'deep_link_value')).toBe(rest);
  });
});
