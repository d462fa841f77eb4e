/*
 * Checks how the app-wide facts are filled from the platform. A fake platform takes its answers as
 * functions, so a test can make one of them throw, and goes into the registry before the first
 * read, because the read looks its platform up there.
 */
import { describe, expect, it } from 'vitest';
import { AppFactsPlatform, type DeviceFacts, type Locale, type PackageFacts } from './app-facts';
import { registry } from '../base/registry';
import { appFacts, readAppFacts } from './app-info';

class FakeFacts extends AppFactsPlatform {
  packageReads = 0;
  constructor(
    private readonly pkg: () => Promise<PackageFacts>,
    private readonly locales: () => Locale[],
  ) {
    super();
  }
  packageFacts() {
    this.packageReads++;
    return this.pkg();
  }
  preferredLocales() {
    return this.locales();
  }
  async deviceFacts(): Promise<DeviceFacts> {
    return {};
  }
}

describe('readAppFacts', () => {
  it('reads the package facts once per process and takes the first preferred locale', async () => {
    const fake = new FakeFacts(async () => ({ packageName: 'com.quorvel.app', version: '1.2.3' }), () => [{ languageCode: 'fr', countryCode: 'CA' }]);
    registry.override(AppFactsPlatform, fake);
    await readAppFacts();
    await readAppFacts();
    // The second read awaits the promise kept from the first, so the platform is asked once.
    expect(fake.packageReads).toBe(1);
    expect(appFacts()).toEqual({ appPackageName: 'com.quorvel.app', appVersion: '1.2.3', deviceLocale: { languageCode: 'fr', countryCode: 'CA' } });
  });

  it('keeps English before and after a failure, and the values already set', async () => {
    // Needs facts that the French read of the test above has not touched.
    expect(appFacts().deviceLocale).toEqual({ languageCode: 'en', countryCode: 'us' });
    registry.override(
      AppFactsPlatform,
      new FakeFacts(async () => ({ packageName: 'p', version: 'v' }), () => { throw new Error('no locales'); }),
    );
    // The locale is read after the name and version are assigned, so its error leaves those two
    // set and the locale unchanged.
    await expect(readAppFacts()).resolves.toBeUndefined();
    expect(appFacts()).toMatchObject({ appPackageName: 'p', appVersion: 'v', deviceLocale: { languageCode: 'en', countryCode: 'us' } });
  });
});
