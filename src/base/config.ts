/**
 * Build settings of the app: each is a QUORVEL_* variable read by Vite at build time, with the
 * development default of config/defaults.ts. A flat list of constants; add new ones below.
 */
import * as defaults from '../../config/defaults';

// Read as `import.meta.env` literally: Vite replaces that expression at build time.
const env = (import.meta.env ?? {}) as unknown as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A list given as comma-separated texts (base64 has no commas). */
function list(name: string, fallback: readonly string[]): readonly string[] {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value.split(',').map((s) => s.trim()) : fallback;
}

/** Key of the enciphered host texts (AES-256-ECB); never log it. */
export const HOST_CIPHER_KEY = text('QUORVEL_HOST_CIPHER_KEY', defaults.HOST_CIPHER_KEY);
export const ENCIPHERED_PERSONAL_BASE_URL = text('QUORVEL_PERSONAL_BASE_URL', defaults.ENCIPHERED_PERSONAL_BASE_URL);
export const ENCIPHERED_MORV_BASE_URL = text('QUORVEL_MORV_BASE_URL', defaults.ENCIPHERED_MORV_BASE_URL);
export const ENCIPHERED_TELD_BASE_URL = text('QUORVEL_TELD_BASE_URL', defaults.ENCIPHERED_TELD_BASE_URL);
export const ENCIPHERED_MORV_CANDIDATES = list('QUORVEL_MORV_CANDIDATES', defaults.ENCIPHERED_MORV_CANDIDATES);
export const ENCIPHERED_TELD_CANDIDATES = list('QUORVEL_TELD_CANDIDATES', defaults.ENCIPHERED_TELD_CANDIDATES);

/** Server-event payload cipher (AES-256-CBC); never log them. */
export const EVENT_PAYLOAD_KEY = text('QUORVEL_EVENT_PAYLOAD_KEY', defaults.EVENT_PAYLOAD_KEY);
export const EVENT_PAYLOAD_IV = text('QUORVEL_EVENT_PAYLOAD_IV', defaults.EVENT_PAYLOAD_IV);

// App shell: package facts, cloud console project, install attribution, tracking.
export const APP_PACKAGE_NAME = text('QUORVEL_APP_PACKAGE_NAME', defaults.APP_PACKAGE_NAME);
/** The cloud console options; the API key is a secret: never log it. */
export const CLOUD_CONSOLE_OPTIONS = {
  apiKey: text('QUORVEL_CLOUD_CONSOLE_API_KEY', defaults.CLOUD_CONSOLE_API_KEY),
  appId: text('QUORVEL_CLOUD_CONSOLE_APP_ID', defaults.CLOUD_CONSOLE_APP_ID),
  messagingSenderId: text('QUORVEL_CLOUD_CONSOLE_SENDER_ID', defaults.CLOUD_CONSOLE_SENDER_ID),
  projectId: text('QUORVEL_CLOUD_CONSOLE_PROJECT_ID', defaults.CLOUD_CONSOLE_PROJECT_ID),
  storageBucket: text('QUORVEL_CLOUD_CONSOLE_STORAGE_BUCKET', defaults.CLOUD_CONSOLE_STORAGE_BUCKET),
} as const;
/** Developer key of the install-attribution service; never log it. */
export const ATTRIBUTION_DEVELOPER_KEY = text('QUORVEL_ATTRIBUTION_DEVELOPER_KEY', defaults.ATTRIBUTION_DEVELOPER_KEY);
export const TRACKING_BASE_URL = text('QUORVEL_TRACKING_BASE_URL', defaults.TRACKING_BASE_URL);

/** Key of the enciphered play links (AES-128-ECB, 16 bytes as base64); never log it. */
export const PLAY_LINK_KEY = text('QUORVEL_PLAY_LINK_KEY', defaults.PLAY_LINK_KEY);

// Account: Google sign-in (the identity stand-in), the product web site's legal pages, feedback mail.
export const GOOGLE_CLIENT_ID = text('QUORVEL_GOOGLE_CLIENT_ID', defaults.GOOGLE_CLIENT_ID);
export const GOOGLE_IDENTITY_URL = text('QUORVEL_GOOGLE_IDENTITY_URL', defaults.GOOGLE_IDENTITY_URL);
/** The product web site; the legal pages are its "/privacy/" and "/terms/". */
export const SITE_URL = text('QUORVEL_SITE_URL', defaults.SITE_URL);
export const FEEDBACK_EMAIL = text('QUORVEL_FEEDBACK_EMAIL', defaults.FEEDBACK_EMAIL);

// Device facts and install referrer of the browser build (fixed values; "" leaves a fact unknown).
export const DEVICE_FACTS = {
  androidId: text('QUORVEL_DEVICE_ANDROID_ID', defaults.DEVICE_ANDROID_ID),
  advertisingId: text('QUORVEL_DEVICE_ADVERTISING_ID', defaults.DEVICE_ADVERTISING_ID),
  model: text('QUORVEL_DEVICE_MODEL', defaults.DEVICE_MODEL),
  brand: text('QUORVEL_DEVICE_BRAND', defaults.DEVICE_BRAND),
  board: text('QUORVEL_DEVICE_BOARD', defaults.DEVICE_BOARD),
  osRelease: text('QUORVEL_DEVICE_OS_RELEASE', defaults.DEVICE_OS_RELEASE),
  sdkLevel: text('QUORVEL_DEVICE_SDK_LEVEL', defaults.DEVICE_SDK_LEVEL),
} as const;
export const INSTALL_REFERRER_CLICK_SECONDS = text('QUORVEL_INSTALL_REFERRER_CLICK_SECONDS', defaults.INSTALL_REFERRER_CLICK_SECONDS);
export const INSTALL_REFERRER_INSTALL_SECONDS = text('QUORVEL_INSTALL_REFERRER_INSTALL_SECONDS', defaults.INSTALL_REFERRER_INSTALL_SECONDS);

// Ads: unit ids of the built-in ad configuration, the MAX SDK key, the ad services and remote configuration.
export const ADMOB_OPEN_UNIT_ID = text('QUORVEL_ADMOB_OPEN_UNIT_ID', defaults.ADMOB_OPEN_UNIT_ID);
export const ADMOB_PLAY_UNIT_ID = text('QUORVEL_ADMOB_PLAY_UNIT_ID', defaults.ADMOB_PLAY_UNIT_ID);
export const ADMOB_DOWNLOAD_UNIT_ID = text('QUORVEL_ADMOB_DOWNLOAD_UNIT_ID', defaults.ADMOB_DOWNLOAD_UNIT_ID);
export const ADMOB_PAUSE_NATIVE_UNIT_ID = text('QUORVEL_ADMOB_PAUSE_NATIVE_UNIT_ID', defaults.ADMOB_PAUSE_NATIVE_UNIT_ID);
export const ADMOB_LAND_NATIVE_UNIT_ID = text('QUORVEL_ADMOB_LAND_NATIVE_UNIT_ID', defaults.ADMOB_LAND_NATIVE_UNIT_ID);
/** Never log it. */
export const MAX_SDK_KEY = text('QUORVEL_MAX_SDK_KEY', defaults.MAX_SDK_KEY);
export const ADS_SERVICE_URL = text('QUORVEL_ADS_SERVICE_URL', defaults.ADS_SERVICE_URL);
export const REMOTE_CONFIG_URL = text('QUORVEL_REMOTE_CONFIG_URL', defaults.REMOTE_CONFIG_URL);

// Object storage: the regional endpoints' domain and the scheme.
export const OBJECT_STORAGE_HOST_SUFFIX = text('QUORVEL_OBJECT_STORAGE_HOST_SUFFIX', defaults.OBJECT_STORAGE_HOST_SUFFIX);
/** Plain http only towards the development stand-in (a ".localhost" domain); credentials never travel in clear elsewhere. */
export const OBJECT_STORAGE_SCHEME = storageScheme(text('QUORVEL_OBJECT_STORAGE_SCHEME', defaults.OBJECT_STORAGE_SCHEME), OBJECT_STORAGE_HOST_SUFFIX);

export function storageScheme(scheme: string, suffix: string): 'http' | 'https' {
  const host = suffix.replace(/:\d+$/, '').toLowerCase();
  const loopback = host === 'localhost' || host.endsWith('.localhost');
  return scheme === 'http' && loopback ? 'http' : 'https';
}
