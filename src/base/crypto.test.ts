/*
 * Checks the AES text helpers by round trip and against Node's own cipher, since a mistake made
 * alike in both directions would survive a round trip alone. Ciphertexts that the text helpers
 * would not produce are built directly with the noble cipher.
 */
import { describe, expect, it } from 'vitest';
import { aesCbcDecryptBase64, aesCbcEncryptBase64, aesEcbDecryptBase64, aesEcbEncryptBase64, base64Encode } from './crypto';
import { ecb } from '@noble/ciphers/aes.js';
import { createCipheriv } from 'node:crypto';

/**
 * 32 ASCII characters give 32 key bytes, which selects AES-256; the 16 of KEY16 select AES-128.
 */
const KEY32 = 'abcdefghijklmnopqrstuvwxyz012345';
const KEY16 = 'abcdefghijklmnop';

describe('AES helpers', () => {
  it('ECB round-trips UTF-8 text with PKCS7 padding, base64 with "=" padding', () => {
    const c = aesEcbEncryptBase64(KEY32, 'http://例え.localhost:8787');
    expect(c).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(aesEcbDecryptBase64(KEY32, c)).toBe('http://例え.localhost:8787');
    // A 16-byte block of plain text gets one full block of padding.
    expect(Buffer.from(aesEcbEncryptBase64(KEY16, 'x'.repeat(16)), 'base64')).toHaveLength(32);
  });

  it('ECB matches the AES-256-ECB of Node', () => {
    // ECB takes no IV, hence the null.
    const c = createCipheriv('aes-256-ecb', Buffer.from(KEY32), null);
    const expected = Buffer.concat([c.update('hello'), c.final()]).toString('base64');
    expect(aesEcbEncryptBase64(KEY32, 'hello')).toBe(expected);
  });

  it('CBC is deterministic for a fixed key and IV and matches Node', () => {
    const iv = 'ABCDEFGHIJKLMNOP';
    const c = createCipheriv('aes-256-cbc', Buffer.from(KEY32), Buffer.from(iv));
    const expected = Buffer.concat([c.update('[{"a":1}]'), c.final()]).toString('base64');
    expect(aesCbcEncryptBase64(KEY32, iv, '[{"a":1}]')).toBe(expected);
    expect(aesCbcDecryptBase64(KEY32, iv, expected)).toBe('[{"a":1}]');
  });

  it('rejects bad base64, a wrong length and bad padding', () => {
    expect(() => aesEcbDecryptBase64(KEY32, 'not base64!')).toThrow();
    // 15 bytes are not a whole number of 16-byte blocks.
    expect(() => aesEcbDecryptBase64(KEY32, base64Encode(new Uint8Array(15)))).toThrow();
    // Encrypted without padding, the block decrypts to bytes of 0x11. Read as PKCS7, the last one
    // claims 17 padding bytes, more than a block holds.
    const garbage = base64Encode(ecb(new TextEncoder().encode(KEY32), { disablePadding: true }).encrypt(new Uint8Array(16).fill(0x11)));
    expect(() => aesEcbDecryptBase64(KEY32, garbage)).toThrow();
  });

  it('malformed UTF-8 becomes U+FFFD unless fatal', () => {
    // The padding is valid here, but 0xff never occurs in UTF-8, so only the text decoding is
    // affected.
    const bad = base64Encode(ecb(new TextEncoder().encode(KEY16)).encrypt(new Uint8Array([0x61, 0xff, 0x62])));
    expect(aesEcbDecryptBase64(KEY16, bad)).toBe('a\uFFFDb');
    expect(() => aesEcbDecryptBase64(KEY16, bad, { fatalUtf8: true })).toThrow();
  });
});
