/** How the backend enciphers a play address: AES-128 in ECB mode, PKCS7 padding, standard base64. */
import { ecb } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { PLAY_LINK_KEY } from '../../config/defaults';

export function encipherPlayLink(address: string, keyBase64: string = PLAY_LINK_KEY): string {
  const key = base64.decode(keyBase64);
  return base64.encode(ecb(key).encrypt(new TextEncoder().encode(address)));
}
