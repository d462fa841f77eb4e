/**
 * Development defaults of the build settings. The app reads them through src/base/config.ts
 * (each can be overridden by a QUORVEL_* environment variable at build time); the local
 * backend stand-in imports this file directly so both sides agree.
 */

/** Port of the local backend stand-in; it also serves the built app on http://localhost:PORT. */
const nodeEnv: Record<string, string | undefined> =
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};

export const DEV_PORT = Number(nodeEnv.QUORVEL_DEV_PORT ?? 8787);

/** Host names the stand-in answers for (all resolve to loopback in Chromium). */
export const DEV_HOSTS = {
  personal: 'api.quorvel.localhost',
  morv: 'morv.localhost',
  morvCandidates: ['morv-a.localhost', 'morv-b.localhost', 'teld.localhost'],
  teld: 'teld.localhost',
  teldCandidates: ['teld-a.localhost', 'teld-b.localhost', 'morv.localhost'],
  tracking: 'track.quorvel.localhost',
  events: 'events.quorvel.localhost',
  storage: 'obs.quorvel.localhost',
  identity: 'accounts.quorvel.localhost',
  ads: 'ads.quorvel.localhost',
  remoteConfig: 'config.quorvel.localhost',
  /** Serves the play and download addresses that the play-link endpoints hand out. */
  media: 'media.quorvel.localhost',
  site: 'www.quorvel.localhost',
} as const;

export function devUrl(host: string): string {
  return `http://${host}:${DEV_PORT}`;
}

/** Google sign-in stand-in: the app's client id at the identity service. */
export const GOOGLE_CLIENT_ID = nodeEnv.QUORVEL_GOOGLE_CLIENT_ID ?? 'quorvel-dev.apps.localhost';

/** The identity service that stands in for Google's account chooser. */
export const GOOGLE_IDENTITY_URL = devUrl(DEV_HOSTS.identity);

/** App origins registered for that client: the identity service hands access tokens to these only. */
export const GOOGLE_CLIENT_ORIGINS: readonly string[] = [`http://localhost:${DEV_PORT}`, 'http://localhost:5173'];

/** The product web site (legal pages) and the feedback mail address. */
export const SITE_URL = devUrl(DEV_HOSTS.site);
export const FEEDBACK_EMAIL = 'feedback@quorvel.localhost';

/**
 * Key of the play links: 16 bytes as base64 text. The backend enciphers each play address with it
 * (AES-128, ECB, PKCS7) and the app deciphers with the same key.
 */
export const PLAY_LINK_KEY = nodeEnv.QUORVEL_PLAY_LINK_KEY ?? 'K4ZZK6d8tlJjBDWdAuASqQ==';

// ---- Host configuration and payload keys (API) ----
// Development values; a deployment supplies its own through the QUORVEL_* variables named below.

/** Key of the enciphered host texts: 32 letters or digits, used as UTF-8 bytes (AES-256-ECB, PKCS7). */
export const HOST_CIPHER_KEY = nodeEnv.QUORVEL_HOST_CIPHER_KEY ?? '2rG1i8uip2Jtogcz0RVfhdK05wIY3crY';

// Made by `npx tsx scripts/encipher.ts` from the stand-in's hosts (DEV_HOSTS on DEV_PORT 8787).
// As the shipped configuration does, the teld list's third entry is the morv default and the
// morv list's third entry is the teld default.
export const ENCIPHERED_PERSONAL_BASE_URL = 'PAUspietrfLmbRyJs9K2YybCw2vjp+ETaSeHcS0mcHVVpPIEvaZ6TcIp7Cysf/XV';
export const ENCIPHERED_MORV_BASE_URL = 'ETr9s865f6OY2AR9hCEzSGQrwuz+R4OEKr6e77pHaYg=';
export const ENCIPHERED_TELD_BASE_URL = 'gd4U8yrx9p6kn0DgGKtl0GQrwuz+R4OEKr6e77pHaYg=';
export const ENCIPHERED_MORV_CANDIDATES: readonly string[] = [
  'e9jLU+CNPlt+qa8XoNFULu0eLeaPmhbbfM6o/iEmEHk=',
  'pObSGGWU/ieXYd7GXcF2NO0eLeaPmhbbfM6o/iEmEHk=',
  'gd4U8yrx9p6kn0DgGKtl0GQrwuz+R4OEKr6e77pHaYg=',
];
export const ENCIPHERED_TELD_CANDIDATES: readonly string[] = [
  'TNO2mZFzPoRdsiztpL4k2+0eLeaPmhbbfM6o/iEmEHk=',
  '7lPFjORAIXyWNh2d1PViM+0eLeaPmhbbfM6o/iEmEHk=',
  'ETr9s865f6OY2AR9hCEzSGQrwuz+R4OEKr6e77pHaYg=',
];

/** Server-event payload cipher (AES-256-CBC, PKCS7): a 32-character key and a 16-character IV. */
export const EVENT_PAYLOAD_KEY = nodeEnv.QUORVEL_EVENT_PAYLOAD_KEY ?? 'Jee719cawAtWzdTEHaJQY82SjtUYHqR4';
export const EVENT_PAYLOAD_IV = nodeEnv.QUORVEL_EVENT_PAYLOAD_IV ?? 'apW6O1KHYmbdFlCg';

// ---- App shell: package facts, cloud console project, install attribution, tracking ----

/** The app's package name, as the platform's package facts give it. */
export const APP_PACKAGE_NAME = nodeEnv.QUORVEL_APP_PACKAGE_NAME ?? 'com.quorvel.app';

/** Options of the cloud console app "[DEFAULT]". The API key is a secret of configuration: never log it. */
export const CLOUD_CONSOLE_API_KEY = nodeEnv.QUORVEL_CLOUD_CONSOLE_API_KEY ?? 'F97vFuSLjkxDjumlbQEVLB2h879RjWd04JtRRes';
export const CLOUD_CONSOLE_APP_ID = nodeEnv.QUORVEL_CLOUD_CONSOLE_APP_ID ?? '1:482910375561:android:43d9b8e81c9c6e15';
export const CLOUD_CONSOLE_SENDER_ID = nodeEnv.QUORVEL_CLOUD_CONSOLE_SENDER_ID ?? '482910375561';
export const CLOUD_CONSOLE_PROJECT_ID = nodeEnv.QUORVEL_CLOUD_CONSOLE_PROJECT_ID ?? 'quorvel-dev';
export const CLOUD_CONSOLE_STORAGE_BUCKET = nodeEnv.QUORVEL_CLOUD_CONSOLE_STORAGE_BUCKET ?? 'quorvel-dev.appspot.localhost';

/** The app's developer key at the install-attribution service (22 letters or digits); never log it. */
export const ATTRIBUTION_DEVELOPER_KEY = nodeEnv.QUORVEL_ATTRIBUTION_DEVELOPER_KEY ?? 'vG42ESodrpfhupNZ6ZI9FA';

/** Base address of the tracking upload ("/rubin/compile"). */
export const TRACKING_BASE_URL = nodeEnv.QUORVEL_TRACKING_BASE_URL ?? devUrl(DEV_HOSTS.tracking);

// ---- Device facts and install referrer of the browser build ----
// A browser has no Android device facts, so the build carries fixed values for them. An empty
// text leaves a fact unknown and the event code uses its own fallback.

export const DEVICE_ANDROID_ID = nodeEnv.QUORVEL_DEVICE_ANDROID_ID ?? '6f1c2b9d4e0a7358';
export const DEVICE_ADVERTISING_ID = nodeEnv.QUORVEL_DEVICE_ADVERTISING_ID ?? '38400000-8cf0-41bd-b23e-10b96e40000d';
export const DEVICE_MODEL = nodeEnv.QUORVEL_DEVICE_MODEL ?? 'Quorvel Web';
export const DEVICE_BRAND = nodeEnv.QUORVEL_DEVICE_BRAND ?? 'Quorvel';
export const DEVICE_BOARD = nodeEnv.QUORVEL_DEVICE_BOARD ?? 'web';
export const DEVICE_OS_RELEASE = nodeEnv.QUORVEL_DEVICE_OS_RELEASE ?? '14';
export const DEVICE_SDK_LEVEL = nodeEnv.QUORVEL_DEVICE_SDK_LEVEL ?? '34';

/** The store's install-referrer times, whole seconds since the epoch ("0": never clicked). */
export const INSTALL_REFERRER_CLICK_SECONDS = nodeEnv.QUORVEL_INSTALL_REFERRER_CLICK_SECONDS ?? '0';
export const INSTALL_REFERRER_INSTALL_SECONDS = nodeEnv.QUORVEL_INSTALL_REFERRER_INSTALL_SECONDS ?? '0';

// ---- Ads: the operator's ad units and SDK key, the ad services and remote configuration ----

/** AdMob unit ids of the built-in ad configuration (operator's account values; shown by the ad debug page only). */
export const ADMOB_OPEN_UNIT_ID = nodeEnv.QUORVEL_ADMOB_OPEN_UNIT_ID ?? 'ca-app-pub-5550000000000017/1000000001';
export const ADMOB_PLAY_UNIT_ID = nodeEnv.QUORVEL_ADMOB_PLAY_UNIT_ID ?? 'ca-app-pub-5550000000000017/1000000002';
export const ADMOB_DOWNLOAD_UNIT_ID = nodeEnv.QUORVEL_ADMOB_DOWNLOAD_UNIT_ID ?? 'ca-app-pub-5550000000000017/1000000003';
export const ADMOB_PAUSE_NATIVE_UNIT_ID = nodeEnv.QUORVEL_ADMOB_PAUSE_NATIVE_UNIT_ID ?? 'ca-app-pub-5550000000000017/1000000004';
export const ADMOB_LAND_NATIVE_UNIT_ID = nodeEnv.QUORVEL_ADMOB_LAND_NATIVE_UNIT_ID ?? 'ca-app-pub-5550000000000017/1000000005';

/** The AppLovin MAX SDK key: 86 letters, digits or '_'; never log it. */
export const MAX_SDK_KEY = nodeEnv.QUORVEL_MAX_SDK_KEY ?? 'HAZt9xslXTTIQrh6bpy0VAq3GZuO2R8UziJdi0Y4mj4TIJZ9RnvIh4TOetAfG82EOMjRZA0G6vbBxKd5WVwd9E';

/** The ad services' stand-in (fill, no fill, delay, revenue per unit) and the remote configuration. */
export const ADS_SERVICE_URL = nodeEnv.QUORVEL_ADS_SERVICE_URL ?? devUrl(DEV_HOSTS.ads);
export const REMOTE_CONFIG_URL = nodeEnv.QUORVEL_REMOTE_CONFIG_URL ?? devUrl(DEV_HOSTS.remoteConfig);

// ---- Object storage ----

/**
 * Domain of the object store's regional endpoints: an object lives at
 * "<scheme>://<bucket>.obs.<region>.<suffix>/<key>". The stand-in answers every such host.
 */
export const OBJECT_STORAGE_HOST_SUFFIX = nodeEnv.QUORVEL_OBJECT_STORAGE_HOST_SUFFIX ?? `quorvel.localhost:${DEV_PORT}`;
/** Plain http is taken in development builds only; any other build uses https. */
export const OBJECT_STORAGE_SCHEME = nodeEnv.QUORVEL_OBJECT_STORAGE_SCHEME ?? 'http';
