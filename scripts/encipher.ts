/**
 * Makes the enciphered host settings of config/defaults.ts (AES-256-ECB, PKCS7, base64).
 *
 *   npx tsx scripts/encipher.ts                 prints the block for the development hosts
 *   npx tsx scripts/encipher.ts --key K         the same under another 32-character key
 *   npx tsx scripts/encipher.ts --key K URL...  enciphers the given addresses (a deployment)
 *
 * The key defaults to HOST_CIPHER_KEY of config/defaults.ts (or QUORVEL_HOST_CIPHER_KEY).
 */
import { pathToFileURL } from 'node:url';
import { DEV_HOSTS, HOST_CIPHER_KEY, devUrl } from '../config/defaults';
import { aesEcbEncryptBase64 } from '../src/base/crypto';

export interface HostSettings {
  personal: string;
  morv: string;
  teld: string;
  morvCandidates: string[];
  teldCandidates: string[];
}

/** The plain development addresses: the stand-in's host names on its port. */
export function devHostAddresses(): HostSettings {
  return {
    personal: devUrl(DEV_HOSTS.personal),
    morv: devUrl(DEV_HOSTS.morv),
    teld: devUrl(DEV_HOSTS.teld),
    morvCandidates: DEV_HOSTS.morvCandidates.map(devUrl),
    teldCandidates: DEV_HOSTS.teldCandidates.map(devUrl),
  };
}

export function isCipherKey(key: string): boolean {
  return /^[A-Za-z0-9]{32}$/.test(key);
}

export function encipherHostSettings(key: string, plain: HostSettings): HostSettings {
  if (!isCipherKey(key)) throw new Error('the host cipher key must be 32 letters or digits');
  const e = (url: string) => aesEcbEncryptBase64(key, url);
  return {
    personal: e(plain.personal),
    morv: e(plain.morv),
    teld: e(plain.teld),
    morvCandidates: plain.morvCandidates.map(e),
    teldCandidates: plain.teldCandidates.map(e),
  };
}

/** The lines of config/defaults.ts for these enciphered settings. */
export function defaultsBlock(s: HostSettings): string {
  const list = (items: string[]) => `[\n${items.map((i) => `  '${i}',`).join('\n')}\n]`;
  return [
    `export const ENCIPHERED_PERSONAL_BASE_URL = '${s.personal}';`,
    `export const ENCIPHERED_MORV_BASE_URL = '${s.morv}';`,
    `export const ENCIPHERED_TELD_BASE_URL = '${s.teld}';`,
    `export const ENCIPHERED_MORV_CANDIDATES = ${list(s.morvCandidates)};`,
    `export const ENCIPHERED_TELD_CANDIDATES = ${list(s.teldCandidates)};`,
  ].join('\n');
}

function main(argv: string[]): void {
  const args = [...argv];
  const keyAt = args.indexOf('--key');
  const key = keyAt >= 0 ? args.splice(keyAt, 2)[1] : (process.env.QUORVEL_HOST_CIPHER_KEY ?? HOST_CIPHER_KEY);
  if (!key || !isCipherKey(key)) {
    console.error('the host cipher key must be 32 letters or digits');
    process.exit(1);
  }
  if (args.length > 0) {
    for (const url of args) console.log(`${url}\t${aesEcbEncryptBase64(key, url)}`);
    return;
  }
  console.log(defaultsBlock(encipherHostSettings(key, devHostAddresses())));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.slice(2));
