import { describe, expect, it } from 'vitest';
import { AttributionStandIn, type AttributionOptions, type DeepLinkResult } from './attribution';

const OPTIONS: AttributionOptions = {
  developerKey: 'vG42ESodrpfhupNZ6ZI9FA',
  debug: false,
  manualStart: false,
  disableAdvertisingIdentifier: false,
  conversionData: true,
  deepLink: true,
};

function fakeWindow(href: string) {
  return { location: { href } as Location } as { location: Location; __quorvelDeepLink?: (value: string) => void };
}

describe('attribution stand-in', () => {
  it('delivers the launch address’s deep link after it has started, and later links through the hook', async () => {
    const win = fakeWindow('http://localhost:8787/?deep_link_value=bGluaw%3D%3D');
    const results: DeepLinkResult[] = [];
    await new AttributionStandIn(win).init(OPTIONS, (r) => results.push(r));
    await Promise.resolve();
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
    await expect(new AttributionStandIn(win).init({ ...OPTIONS, developerKey: 'short' }, (r) => results.push(r))).rejects.toThrow();
    await Promise.resolve();
    expect(results).toEqual([]);
    expect(win.__quorvelDeepLink).toBeUndefined();
  });

  it('fails its initialisation when the launch asks for it, and delivers nothing', async () => {
    const win = fakeWindow('http://localhost:8787/?attribution_init=fail&deep_link_value=eA%3D%3D');
    const results: DeepLinkResult[] = [];
    await expect(new AttributionStandIn(win).init(OPTIONS, (r) => results.push(r))).rejects.toThrow('could not be initialised');
    await Promise.resolve();
    expect(results).toEqual([]);
    expect(win.__quorvelDeepLink).toBeUndefined();
  });
});
