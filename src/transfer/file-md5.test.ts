import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { byteChunks, CHUNK_BYTES, fileMd5Base64 } from './file-md5';

describe('slices of a byte range', () => {
  it.each([
    ['2 MiB', 0, 2_097_152, [[0, CHUNK_BYTES], [CHUNK_BYTES, 2_097_152]]],
    ['1 MiB and a byte', 0, 1_048_577, [[0, CHUNK_BYTES], [CHUNK_BYTES, 1_048_577]]],
    ['a range that starts inside', 6_291_456, 6_291_460, [[6_291_456, 6_291_460]]],
    ['an empty range', 5, 5, []],
  ])('%s', (_name, start, end, chunks) => {
    expect(byteChunks(start, end)).toEqual(chunks);
    expect(byteChunks(start, end).map(([a, b]) => b - a).every((n) => n > 0 && n <= CHUNK_BYTES)).toBe(true);
  });
});

describe('file MD5', () => {
  it.each([0, 1, CHUNK_BYTES, CHUNK_BYTES + 1, 2 * CHUNK_BYTES + 17])('matches the whole-file digest for %i bytes', async (n) => {
    const data = new Uint8Array(n);
    for (let i = 0; i < n; i++) data[i] = (i * 7 + 3) & 0xff;
    const md5 = await fileMd5Base64(new Blob([data]));
    expect(md5).toBe(createHash('md5').update(data).digest('base64'));
    expect(md5).toHaveLength(24);
  });
});
