/**
 * Build settings of the app: each is a QUORVEL_* variable read by Vite at build time, with the
 * development default of config/defaults.ts. A flat list of constants; add new ones below.
 */
import * as defaults from '../config/defaults';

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
