/*
 * Compares `isStrictUtf8` with the platform's `TextDecoder` in fatal mode, which serves as the
 * reference: no expected results are written down, and both must simply agree. Named sequences
 * cover the limits of the encoding, and generated ones then cover mixtures of them.
 */
import { describe, expect, it } from 'vitest';
import { isStrictUtf8 } from './record-codec';

const strict = new TextDecoder('utf-8', { fatal: true });
function decodes(bytes: Uint8Array): boolean {
  try {
    strict.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

describe('strict UTF-8 check', () => {
  it.each([
    ['ascii', [0x61, 0x62]],
    ['two bytes', [0xc3, 0xa9]],
    ['overlong two bytes', [0xc0, 0xaf]],
    ['overlong three bytes', [0xe0, 0x80, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['last before surrogates', [0xed, 0x9f, 0xbf]],
    ['four bytes', [0xf0, 0x9f, 0x98, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['cut off', [0xe4, 0xbd]],
    ['lone continuation', [0x80]],
    ['invalid lead', [0xff]],
  ])('%s agrees with a fatal decoder', (_name, bytes) => {
    const b = new Uint8Array(bytes);
    expect(isStrictUtf8(b, 0, b.length)).toBe(decodes(b));
  });

  it('agrees with a fatal decoder on many random sequences', () => {
    // The fixed seed repeats the same sequences on each run, and the mask keeps `next()`
    // non-negative, so the remainder is a valid pool index.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    const pool = [0x41, 0x7f, 0x80, 0x9f, 0xa0, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
    for (let i = 0; i < 5000; i++) {
      const b = new Uint8Array(1 + (next() % 6)).map(() => pool[next() % pool.length]);
      // The byte list is the failure message, so a failing sequence can be copied into the table
      // above.
      expect(isStrictUtf8(b, 0, b.length), Array.from(b).join(',')).toBe(decodes(b));
    }
  });
});
