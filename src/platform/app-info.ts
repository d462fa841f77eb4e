/**
 * App-wide facts read by the splash: the package name, the version name and the device
 * locale (English, "en" / "us", until the splash has read the platform's).
 */
import { appFactsPlatform, type Locale, type PackageFacts } from './app-facts';

export const appFacts: { appPackageName: string; appVersion: string; deviceLocale: Locale } = {
  appPackageName: '',
  appVersion: '',
  deviceLocale: { languageCode: 'en', countryCode: 'us' },
};

let packageFacts: Promise<PackageFacts> | undefined;

/** Sets the package facts (read once per process) and then the locale; an error ends it silently. */
export async function readAppFacts(): Promise<void> {
  try {
    const platform = appFactsPlatform();
    const facts = await (packageFacts ??= platform.packageFacts());
    appFacts.appPackageName = facts.packageName;
    appFacts.appVersion = facts.version;
    const locale = platform.preferredLocales()[0];
    if (locale) appFacts.deviceLocale = locale;
  } catch {
    packageFacts = undefined;
  }
}

/** Back to the values before the first read; tests only. */
export function resetAppFactsForTests(): void {
  packageFacts = undefined;
  appFacts.appPackageName = '';
  appFacts.appVersion = '';
  appFacts.deviceLocale = { languageCode: 'en', countryCode: 'us' };
}
