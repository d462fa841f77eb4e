/*
 * Holds the enciphered host settings in the defaults to the plain development addresses that
 * devHostAddresses builds. It deciphers the committed constants back to those addresses, then goes
 * the other way and looks for the committed text in a freshly printed block. The remaining cases
 * check how the candidate lists relate and which keys are turned away.
 */
import { describe, expect, it } from 'vitest';
import * as defaults from '../config/defaults';
import { aesEcbDecryptBase64 } from '../src/base/crypto';
import { defaultsBlock, devHostAddresses, encipherHostSettings } from './encipher';

const decipher = (t: string) => aesEcbDecryptBase64(defaults.HOST_CIPHER_KEY, t, { fatalUtf8: true });

describe('enciphered host settings', () => {
  it('the committed defaults decipher to the stand-in hosts (re-run the script when DEV_HOSTS change)', () => {
    const plain = devHostAddresses();
    expect(decipher(defaults.ENCIPHERED_PERSONAL_BASE_URL)).toBe(plain.personal);
    expect(decipher(defaults.ENCIPHERED_MORV_BASE_URL)).toBe(plain.morv);
    expect(decipher(defaults.ENCIPHERED_TELD_BASE_URL)).toBe(plain.teld);
    // map also passes an index and the array; decipher takes one parameter, so they never reach
    // the cipher call. toEqual checks the order too.
    expect(defaults.ENCIPHERED_MORV_CANDIDATES.map(decipher)).toEqual(plain.morvCandidates);
    expect(defaults.ENCIPHERED_TELD_CANDIDATES.map(decipher)).toEqual(plain.teldCandidates);
  });

  it('keeps the relations between the lists: each third candidate is the other partner default', () => {
    const plain = devHostAddresses();
    expect(plain.teldCandidates[2]).toBe(plain.morv);
    expect(plain.morvCandidates[2]).toBe(plain.teld);
    expect(plain.morvCandidates).toHaveLength(3);
    expect(plain.teldCandidates).toHaveLength(3);
  });

  it('prints the block that the defaults hold', () => {
    // ECB uses no random IV, so the same key and address give the same text again and can be
    // compared literally.
    const block = defaultsBlock(encipherHostSettings(defaults.HOST_CIPHER_KEY, devHostAddresses()));
    expect(block).toContain(`ENCIPHERED_PERSONAL_BASE_URL = '${defaults.ENCIPHERED_PERSONAL_BASE_URL}'`);
    for (const t of defaults.ENCIPHERED_TELD_CANDIDATES) expect(block).toContain(`'${t}',`);
  });

  it('refuses a key that is not 32 letters or digits', () => {
    expect(() => encipherHostSettings('short', devHostAddresses())).toThrow(/32 letters/);
    // This key has the right length, 31 + 1 = 32, so only the character check can reject it.
    expect(() => encipherHostSettings('x'.repeat(31) + '-', devHostAddresses())).toThrow(/32 letters/);
  });
});
