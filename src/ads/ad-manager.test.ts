import { describe, expect, it } from 'vitest';
import { registry } from '../base/registry';
import { AdManager } from './ad-manager';
import { AD_CONFIG_KEY, RemoteConfigService } from './remote-config';

describe('ad manager and remote configuration', () => {
  it('takes the ad configuration at start and again on each remote update', async () => {
    const remote = registry.get(RemoteConfigService);
    let text = 'first';
    remote.getString = (key) => (key === AD_CONFIG_KEY ? text : '');
    const ads = registry.get(AdManager);
    ads.start();
    expect(ads.adConfigText).toBe('first');
    text = 'second';
    remote.updates.next();
    expect(ads.adConfigText).toBe('second');
    ads.dispose();
    text = 'third';
    remote.updates.next();
    expect(ads.adConfigText).toBe('second');
  });

  it('fetchAndApply hands the activated configuration to the ad manager', async () => {
    const ads = registry.get(AdManager);
    ads.applyAdConfig('stale');
    await registry.get(RemoteConfigService).fetchAndApply();
    expect(ads.adConfigText).toBe('');
  });
});
