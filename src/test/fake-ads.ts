/** An ad manager for tests whose placement loads and shows answer true at once and are recorded. */
import { vi } from 'vitest';
import { AdManager } from '../ads/ad-manager';
import { registry } from '../base/registry';

const PLACEMENT_CALLS = ['loadOpenAd', 'loadPlayAd', 'loadDownloadAd', 'showOpenAd', 'showPlayAd', 'showDownloadAd'] as const;

/** Registers the fake ad manager for this test; its placement calls are spies. */
export function fakeAds(): AdManager {
  const ads = new AdManager();
  for (const call of PLACEMENT_CALLS) vi.spyOn(ads, call).mockResolvedValue(true);
  registry.override(AdManager, ads);
  return ads;
}
