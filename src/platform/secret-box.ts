/**
 * Encrypts secrets the app must keep (the login token) under a WebCrypto AES-GCM key that is
 * generated non-extractable and kept in IndexedDB: script can use the key but never read it,
 * and what lands in storage is only cipher text. Plain values live in memory only.
 */
import Dexie, { type Table } from 'dexie';
import { registry } from '../base/registry';
import { base64Decode, base64Encode } from '../base/crypto';

export abstract class SecretBox {
  /** Encrypts a text for one purpose (bound into the cipher text); never log the input. */
  abstract seal(plain: string, purpose: string): Promise<string>;
  /** Decrypts a sealed text of the same purpose; fails on anything else (wrong key, tampered, other purpose). */
  abstract open(sealed: string, purpose: string): Promise<string>;
}

const FORMAT = 'v1.';
const IV_BYTES = 12;
const KEY_ID = 'secret-box-key';

class KeyDatabase extends Dexie {
  keys!: Table<CryptoKey, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ keys: '' });
  }
}

export interface WebCryptoSecretBoxOptions {
  /** IndexedDB database holding the key. */
  databaseName?: string;
  subtle?: SubtleCrypto;
}

export class WebCryptoSecretBox extends SecretBox {
  private readonly db: KeyDatabase;
  private readonly subtle: SubtleCrypto;
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(options: WebCryptoSecretBoxOptions = {}) {
    super();
    this.db = new KeyDatabase(options.databaseName ?? 'quorvel-secrets');
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
  }

  async seal(plain: string, purpose: string): Promise<string> {
    const key = await this.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(purpose) },
      key,
      new TextEncoder().encode(plain),
    );
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), IV_BYTES);
    return FORMAT + base64Encode(out);
  }

  async open(sealed: string, purpose: string): Promise<string> {
    if (!sealed.startsWith(FORMAT)) throw new Error('not a sealed text');
    const bytes = base64Decode(sealed.slice(FORMAT.length));
    if (bytes.length <= IV_BYTES) throw new Error('sealed text too short');
    const key = await this.key();
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: new TextEncoder().encode(purpose) },
      key,
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  /** Closes the key database (tests). */
  close(): void {
    this.db.close();
  }

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      const loading = this.loadOrCreateKey();
      this.keyPromise = loading;
      // A failed load (storage unavailable) is tried again at the next use.
      loading.catch(() => {
        if (this.keyPromise === loading) this.keyPromise = undefined;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.db.keys.get(KEY_ID);
    if (stored) return stored;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile; the first one stored wins, so that nothing
    // sealed under it becomes unreadable.
    return this.db.transaction('rw', this.db.keys, async () => {
      const existing = await this.db.keys.get(KEY_ID);
      if (existing) return existing;
      await this.db.keys.add(fresh, KEY_ID);
      return fresh;
    });
  }
}

/** The app's secret box (tests put their own with `registry.override(SecretBox, …)`). */
export function secretBox(): SecretBox {
  return registry.find(SecretBox) ?? registry.put(SecretBox, new WebCryptoSecretBox());
}
