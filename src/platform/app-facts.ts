/**
 * Package and device facts: the app's package name and version, the preferred locales, and
 * the device. A browser has no Android device facts: the build carries fixed values for them
 * (an empty one stays unknown), and the user agent fills the model and release it leaves out.
 */
import { version as packageVersion } from '../../package.json';
import { APP_PACKAGE_NAME, DEVICE_FACTS } from '../base/config';
import { registry } from '../base/registry';

export interface PackageFacts {
  packageName: string;
  version: string;
}

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

export interface DeviceFacts {
  model?: string;
  brand?: string;
  board?: string;
  /** The operating system's release version text ("14"). */
  osRelease?: string;
  sdkLevel?: number;
  androidId?: string;
  advertisingId?: string;
}

export abstract class AppFactsPlatform {
  abstract packageFacts(): Promise<PackageFacts>;
  /** The platform's preferred locales, most preferred first (may be empty). */
  abstract preferredLocales(): Locale[];
  abstract deviceFacts(): Promise<DeviceFacts>;
}

/** "en-US" → en / US; "zh-Hant-TW" → zh / TW. */
export function parseLocaleTag(tag: string): Locale | undefined {
  const parts = tag.split(/[-_]/).filter(Boolean);
  if (parts.length === 0 || !/^[A-Za-z]{2,8}$/.test(parts[0])) return undefined;
  const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return { languageCode: parts[0].toLowerCase(), countryCode: country?.toUpperCase() };
}

/** Model and Android release from a user agent such as "Linux; Android 14; Pixel 7". */
export function deviceFactsFromUserAgent(userAgent: string): DeviceFacts {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  if (!android) return {};
  const model = android[2]?.trim();
  return { osRelease: android[1], model: model && model !== 'K' ? model.replace(/\s+Build\/.*$/, '') : undefined };
}

/** The configured device texts as facts; empty texts and a non-numeric SDK level stay unknown. */
export function configuredDeviceFacts(values: Readonly<Record<keyof DeviceFacts, string>>): DeviceFacts {
  const facts: DeviceFacts = {};
  for (const key of ['model', 'brand', 'board', 'osRelease', 'androidId', 'advertisingId'] as const) {
    if (values[key]) facts[key] = values[key];
  }
  if (/^\d+$/.test(values.sdkLevel)) facts.sdkLevel = Number(values.sdkLevel);
  return facts;
}

export class BrowserAppFacts extends AppFactsPlatform {
  constructor(
    private readonly nav: Pick<Navigator, 'languages' | 'language' | 'userAgent'> | undefined = globalThis.navigator,
    private readonly device: DeviceFacts = configuredDeviceFacts(DEVICE_FACTS),
  ) {
    super();
  }

  async packageFacts(): Promise<PackageFacts> {
    return { packageName: APP_PACKAGE_NAME, version: packageVersion };
  }

  preferredLocales(): Locale[] {
    const nav = this.nav;
    const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
    return tags.map(parseLocaleTag).filter((l): l is Locale => l !== undefined);
  }

  async deviceFacts(): Promise<DeviceFacts> {
    return { ...deviceFactsFromUserAgent(this.nav?.userAgent ?? ''), ...this.device };
  }
}

export function appFactsPlatform(): AppFactsPlatform {
  return registry.find(AppFactsPlatform) ?? registry.put(AppFactsPlatform, new BrowserAppFacts());
}
