/**
 * The bytes of a made-up download file: derived from a seed and the position only, so a test
 * can make the same bytes (and their SHA-256) without asking the stand-in.
 */

/** Bytes [start, end) of the file of that seed, four bytes per step of a 32-bit mix. */
export function generatedBytes(seed: number, start: number, end: number): Uint8Array {
  const out = new Uint8Array(end - start);
  let i = start;
  while (i < end) {
    const block = Math.floor(i / 4);
    let x = (block ^ Math.imul(seed | 0, 0x9e3779b1)) >>> 0;
    x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0;
    x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35) >>> 0;
    x = (x ^ (x >>> 16)) >>> 0;
    for (let b = i % 4; b < 4 && i < end; b++, i++) out[i - start] = (x >>> (b * 8)) & 0xff;
  }
  return out;
}
