/**
 * AES helpers over @noble/ciphers and @scure/base: ECB and CBC with PKCS7 padding, texts as
 * UTF-8, cipher texts as standard base64 (with "=" padding). Keys given as text are used as
 * their UTF-8 bytes (32 bytes: AES-256, 16 bytes: AES-128). Never log a key or its result.
 */
import { cbc, ecb } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

const encoder = new TextEncoder();

export type KeyInput = string | Uint8Array;

function keyBytes(key: KeyInput): Uint8Array {
  return typeof key === 'string' ? encoder.encode(key) : key;
}

/**
 * UTF-8 decoding. `fatal` rejects malformed sequences; otherwise they become U+FFFD.
 */
export function decodeUtf8(bytes: Uint8Array, fatal = false): string {
  return new TextDecoder('utf-8', { fatal }).decode(bytes);
}

export function aesEcbEncryptBase64(key: KeyInput, plain: string): string {
  return base64.encode(ecb(keyBytes(key)).encrypt(encoder.encode(plain)));
}

/** Throws on text that is not base64, a wrong length or bad padding. */
export function aesEcbDecryptBase64(key: KeyInput, cipherText: string, options: { fatalUtf8?: boolean } = {}): string {
  return decodeUtf8(ecb(keyBytes(key)).decrypt(base64.decode(cipherText)), options.fatalUtf8 ?? false);
}

export function aesCbcEncryptBase64(key: KeyInput, iv: KeyInput, plain: string): string {
  return base64.encode(cbc(keyBytes(key), keyBytes(iv)).encrypt(encoder.encode(plain)));
}

export function aesCbcDecryptBase64(key: KeyInput, iv: KeyInput, cipherText: string): string {
  return decodeUtf8(cbc(keyBytes(key), keyBytes(iv)).decrypt(base64.decode(cipherText)));
}

export function base64Encode(bytes: Uint8Array): string {
  return base64.encode(bytes);
}

export function base64Decode(text: string): Uint8Array {
  return base64.decode(text);
}
