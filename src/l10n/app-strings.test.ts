/*
 * Checks the English table and the lookup built on it, from raw texts through the generated
 * accessors to locale handling. The expected values are written out literally, so a changed text
 * or key count fails here. Loading a locale replaces the shared current instance, and the tests do
 * not reset it; they still agree because every locale reads English.
 */
import { describe, expect, it } from 'vitest';
import {
  AppStrings,
  AppStringsDelegate,
  appStrings,
  canonicalizeLocaleName,
  isLocaleSupported,
  localeFromTag,
  localeName,
} from './app-strings';
import { englishMessages, numberedKeys, screenTexts, unshownTexts } from './english-messages';

describe('the English table', () => {
  it('holds the 129 screen keys and the 6 unshown ones, and the exact characters of the special texts', () => {
    expect(Object.keys(screenTexts)).toHaveLength(129);
    // Array equality also compares order, so moving a key within the table fails as well.
    expect(Object.keys(unshownTexts)).toEqual(['appName', 'copyLinkSuccess', 'loginWithApple', 'noMoreData', 'save', 'unload']);
    expect(Object.keys(screenTexts)[0]).toBe('OK');
    // The special characters are escaped because they look like plain ones: a full-width comma
    // here, then a single ellipsis character instead of three dots, then a middle dot and a space.
    expect(englishMessages.copyLinkSuc).toContain('\uFF0C');
    expect(englishMessages.waiting).toBe('Waiting\u2026');
    expect(englishMessages.destroyAccountTitle1.startsWith('\u00B7 ')).toBe(true);
    expect(englishMessages.destroyAccountTitle2.startsWith('\u00B7 ')).toBe(true);
  });
});

describe('AppStrings accessors', () => {
  it('return every fixed text of the table', () => {
    const strings = AppStrings.load({ languageCode: 'en' }) as unknown as Record<string, unknown>;
    for (const [key, text] of Object.entries(screenTexts)) {
      // Numbered keys are methods, not strings, and would fail the comparison; some are called
      // with numbers below.
      if ((numberedKeys as readonly string[]).includes(key)) continue;
      expect(strings[key], key).toBe(text);
    }
  });

  // The number is passed as a string named "value", not as i18next's plural option "count", hence
  // "1 items" and "12345" without a separator.
  it.each([
    ['itemSelectedCount', 1, '1 items selected'],
    ['itemSelectedCount', 12345, '12345 items selected'],
    ['sharedCountFile', 2, 'Shared 2 file'],
    ['videosCount', 0, '0 videos'],
    ['playerForward', 10, 'Forward 10s'],
    ['playerRewind', 10, 'Rewind 10s'],
  ] as const)('%s(%s) gives %j (no plural forms, no grouping)', (key, n, expected) => {
    expect(appStrings()[key](n)).toBe(expected);
  });

  it('has no accessor for the unshown keys, which still read through text()', () => {
    const strings = appStrings() as unknown as Record<string, unknown>;
    expect(strings.noMoreData).toBeUndefined();
    expect(appStrings().text('noMoreData')).toBe('No more data');
  });

  // The lookup hands i18next the key itself as the default value.
  it('shows the key of a text the table does not hold', () => {
    expect(appStrings().text('noSuchKey')).toBe('noSuchKey');
  });
});

describe('locales', () => {
  // The name keeps the country, while support depends on the language alone: "en_GB" is supported
  // without a table of its own.
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', true],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_GB', true],
    [{ languageCode: 'en' }, 'en', true],
    [{ languageCode: 'EN', countryCode: 'us' }, 'en_US', true],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', false],
    [{ languageCode: 'iw' }, 'he', false],
  ])('%j is named %j; supported: %s; reads English', (locale, name, supported) => {
    expect(localeName(locale)).toBe(name);
    expect(AppStringsDelegate.isSupported(locale)).toBe(supported);
    const strings = AppStrings.load(locale);
    expect(strings.localeName).toBe(name);
    expect(strings.rename).toBe('Rename');
    expect(strings.sharedCountFile(3)).toBe('Shared 3 file');
  });

  // Unlike the delegate, this ignores the language part, so "en_US" is false.
  it('isLocaleSupported matches table names exactly', () => {
    expect(isLocaleSupported('en')).toBe(true);
    expect(isLocaleSupported('en_US')).toBe(false);
    expect(isLocaleSupported('fr')).toBe(false);
  });

  it('reads tags and canonicalises names', () => {
    expect(localeFromTag('en-US')).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(localeFromTag('fr')).toEqual({ languageCode: 'fr' });
    expect(canonicalizeLocaleName('EN-gb')).toBe('en_GB');
  });

  // Identity is compared, not content: current must return the very instance that load made.
  it('the delegate load makes the current instance', async () => {
    const strings = await AppStringsDelegate.load({ languageCode: 'en', countryCode: 'AU' });
    expect(AppStrings.current).toBe(strings);
    expect(AppStringsDelegate.supportedLocales).toEqual([{ languageCode: 'en' }]);
  });
});
