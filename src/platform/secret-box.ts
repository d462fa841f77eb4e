/**
 * Encrypts secrets the app must keep (the login token) under a WebCrypto AES-GCM key that is
 * generated non-extractable and kept in IndexedDB: script can use the key but never read it,
 * and what lands in storage is only cipher text. Plain values live in memory only.
 */
import type { Dexie, Table } from 'dexie';
import { registry } from '../base/registry';
import { loadDexie } from './load-dexie';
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

/** The key database, once dexie's code is in. */
async function openKeyDatabase(name: string): Promise<{ db: Dexie; keys: Table<CryptoKey, string> }> {
  const DexieClass = await loadDexie();
  const db = new DexieClass(name);
  db.version(1).stores({ keys: '' });
  return { db, keys: db.table('keys') };
}

export interface WebCryptoSecretBoxOptions {
  /** IndexedDB database holding the key. */
  databaseName?: string;
  subtle?: SubtleCrypto;
}

export class WebCryptoSecretBox extends SecretBox {
  private readonly databaseName: string;
  private database: ReturnType<typeof openKeyDatabase> | undefined;
  private closed = false;
  private readonly subtle: SubtleCrypto;
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(options: WebCryptoSecretBoxOptions = {}) {
    super();
    this.databaseName = options.databaseName ?? 'quorvel-secrets';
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
    this.closed = true;
    void this.database?.then(({ db }) => db.close(), () => {});
  }

  private keyDatabase(): ReturnType<typeof openKeyDatabase> {
    const current = (this.database ??= openKeyDatabase(this.databaseName).then((opened) => {
      // Closed while dexie's code was on its way: the database ends closed all the same.
      if (this.closed) opened.db.close();
      return opened;
    }));
    // A failed fetch of the code is tried again at the next use.
    current.catch(() => {
      if (this.database === current) this.database = undefined;
    });
    return current;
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
    const { db, keys } = await this.keyDatabase();
    const stored = await keys.get(KEY_ID);
    if (stored) return stored;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile; the first one stored wins, so that nothing
    // sealed under it becomes unreadable.
    return db.transaction('rw', keys, async () => {
      const existing = await keys.get(KEY_ID);
      if (existing) return existing;
      await keys.add(fresh, KEY_ID);
      return fresh;
    });
  }
}

/** The app's secret box (tests put their own with `registry.override(SecretBox, …)`). */
export function secretBox(): SecretBox {
  return registry.find(SecretBox) ?? registry.put(SecretBox, new WebCryptoSecretBox());
}
