/*
 * Checks locale tags and user agents against tables of input and expected facts, then a facts
 * object built on a hand-made navigator.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppFacts, deviceFactsFromUserAgent, parseLocaleTag } from './app-facts';
import pkg from '../../package.json';

describe('app facts', () => {
  it.each([
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['de', { languageCode: 'de', countryCode: undefined }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['', undefined],
  ])('locale tag %j', (tag, locale) => {
    // "Hant" has four letters and so fits neither country shape, two letters or three digits; the
    // search goes on to "TW".
    expect(parseLocaleTag(tag)).toEqual(locale);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36', { osRelease: '14', model: 'Pixel 7' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { osRelease: '10', model: undefined }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', {}],
  ])('device facts of %s', (ua, facts) => {
    // toEqual ignores keys that are undefined, so the "K" row shows just that no model text comes
    // out.
    expect(deviceFactsFromUserAgent(ua)).toEqual(facts);
  });

  it('gives the build’s version and the preferred locales in order', async () => {
    const facts = new BrowserAppFacts({ languages: ['fr-CA', 'en'], language: 'fr-CA', userAgent: '' });
    expect((await facts.packageFacts()).version).toBe(pkg.version);
    expect(facts.preferredLocales()).toEqual([
      { languageCode: 'fr', countryCode: 'CA' },
      { languageCode: 'en', countryCode: undefined },
    ]);
  });
});
