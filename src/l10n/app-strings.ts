/**
 * The strings of the app, looked up by key in the one English table through i18next.
 *
 * `AppStrings` has one accessor per screen key (`appStrings().rename`,
 * `appStrings().itemSelectedCount(3)`). Every locale reads English: a locale without a table of
 * its own falls back to the English texts. A key that the table does not hold shows the key.
 */
import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import {
  englishMessages,
  numberedKeys,
  screenTexts,
  type FixedKey,
  type NumberedKey,
  type ScreenKey,
} from './english-messages';

/** A platform locale: a language code and an optional country code. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

const NAMESPACE = 'translation';

/** The locale names that have a table of their own. */
const TABLES: Readonly<Record<string, typeof englishMessages>> = { en: englishMessages };

/** The app's i18next instance; react-i18next's hooks use it too. */
export const appI18n: i18n = i18next.createInstance();
void appI18n.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: {},
  initAsync: false,
  // Keys are flat names; "." and ":" carry no meaning in them.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  returnEmptyString: false,
});

/** A language code in the platform's normalised form (deprecated codes replaced: "iw" is "he"). */
function normalisedLanguage(code: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(code);
    return (canonical ?? code).split('-')[0].toLowerCase();
  } catch {
    return code.toLowerCase();
  }
}

/** Reads a locale tag such as "en-US", "en_GB" or "fr". */
export function localeFromTag(tag: string): AppLocale {
  const [languageCode, countryCode] = tag.replace(/-/g, '_').split('_');
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/** Language lower case, country upper case, "-" read as "_". */
export function canonicalizeLocaleName(name: string): string {
  const [language, ...rest] = name.replace(/-/g, '_').split('_');
  const country = rest.join('_');
  return country ? `${language.toLowerCase()}_${country.toUpperCase()}` : language.toLowerCase();
}

/** The locale's name: the language alone without a country, else language and country joined by "_". */
export function localeName(locale: AppLocale): string {
  const language = normalisedLanguage(locale.languageCode);
  const name = locale.countryCode ? `${language}_${locale.countryCode}` : language;
  return canonicalizeLocaleName(name);
}

/** True when a table exists for exactly this name (only "en"); a failing test counts as false. */
export function isLocaleSupported(name: string): boolean {
  try {
    return Object.prototype.hasOwnProperty.call(TABLES, name);
  } catch {
    return false;
  }
}

/** The table for a locale name: the name itself, then its language part. */
function tableNameFor(name: string): string | undefined {
  if (isLocaleSupported(name)) return name;
  const language = name.split('_')[0];
  return isLocaleSupported(language) ? language : undefined;
}

/** Registers the table for the name (built once); false when the name has none. */
export function prepareMessages(name: string): boolean {
  const table = tableNameFor(name);
  if (table === undefined) return false;
  if (!appI18n.hasResourceBundle(table, NAMESPACE)) appI18n.addResourceBundle(table, NAMESPACE, TABLES[table]);
  return true;
}

const numbered: ReadonlySet<string> = new Set(numberedKeys);

export class AppStrings {
  private static instance: AppStrings | undefined;

  /** Makes the name of the locale the current message locale and a new instance the current one. */
  static load(locale: AppLocale): AppStrings {
    const name = localeName(locale);
    prepareMessages(name);
    // English always answers: the fallback of a locale without a table of its own.
    prepareMessages('en');
    void appI18n.changeLanguage(tableNameFor(name) ?? 'en');
    const strings = new AppStrings(name);
    AppStrings.instance = strings;
    return strings;
  }

  /** The current instance; English when nothing was loaded yet. */
  static get current(): AppStrings {
    return AppStrings.instance ?? AppStrings.load({ languageCode: 'en' });
  }

  /** Texts without a number, looked up once: the tables do not change once loaded. */
  private readonly fixedTexts = new Map<string, string>();

  private constructor(
    /** The current message locale, e.g. "en_US". */
    readonly localeName: string,
  ) {}

  /** The text of any key; the number fills a numbered text. A key the table lacks shows the key. */
  text(key: string, value?: number): string {
    if (value !== undefined) return this.lookUp(key, value);
    let found = this.fixedTexts.get(key);
    if (found === undefined) this.fixedTexts.set(key, (found = this.lookUp(key)));
    return found;
  }

  private lookUp(key: string, value?: number): string {
    const fallback = (englishMessages as Record<string, string>)[key];
    const options = value === undefined ? {} : { value: String(value) };
    const found = appI18n.t(key, { ...options, defaultValue: fallback ?? key });
    return typeof found === 'string' && found !== '' ? found : key;
  }
}

// The accessors, one per screen key, named after it.
export interface AppStrings extends Readonly<Record<FixedKey, string>>, Readonly<Record<NumberedKey, (value: number) => string>> {}

for (const key of Object.keys(screenTexts) as ScreenKey[]) {
  Object.defineProperty(
    AppStrings.prototype,
    key,
    numbered.has(key)
      ? { value(this: AppStrings, value: number) { return this.text(key, value); } }
      : { get(this: AppStrings) { return this.text(key); } },
  );
}

/** The current strings. */
export function appStrings(): AppStrings {
  return AppStrings.current;
}

/** The localisation delegate of the app root: English only, whatever the country. */
export const AppStringsDelegate = {
  supportedLocales: [{ languageCode: 'en' }] as readonly AppLocale[],
  isSupported(locale: AppLocale): boolean {
    return normalisedLanguage(locale.languageCode) === 'en';
  },
  load(locale: AppLocale): Promise<AppStrings> {
    return Promise.resolve(AppStrings.load(locale));
  },
};

/** Loads the strings for the device's first preferred locale, else "en". */
export function loadAppStringsForDevice(preferred: readonly string[] = globalThis.navigator?.languages ?? []): AppStrings {
  return AppStrings.load(localeFromTag(preferred[0] ?? 'en'));
}
