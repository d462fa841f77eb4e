/**
 * App-wide facts read by the splash: the package name, the version name and the device
 * locale (English, "en" / "us", until the splash has read the platform's).
 */
import { registry } from '../base/registry';
import { appFactsPlatform, type Locale, type PackageFacts } from './app-facts';

export class AppFacts {
  appPackageName = '';
  appVersion = '';
  deviceLocale: Locale = { languageCode: 'en', countryCode: 'us' };
  // Private so that the facts compare as plain values.
  #packageFacts: Promise<PackageFacts> | undefined;

  /** Sets the package facts (read once per process) and then the locale; an error ends it silently. */
  async read(): Promise<void> {
    try {
      const platform = appFactsPlatform();
      const facts = await (this.#packageFacts ??= platform.packageFacts());
      this.appPackageName = facts.packageName;
      this.appVersion = facts.version;
      const locale = platform.preferredLocales()[0];
      if (locale) this.deviceLocale = locale;
    } catch {
      this.#packageFacts = undefined;
    }
  }
}

/** The app's facts. */
export function appFacts(): AppFacts {
  return registry.get(AppFacts);
}

export function readAppFacts(): Promise<void> {
  return appFacts().read();
}
