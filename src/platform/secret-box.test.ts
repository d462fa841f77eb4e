/*
 * Runs the box against an in-memory IndexedDB and the runtime's real WebCrypto, so sealing, key
 * storage and refusals are tested end to end. Boxes given the same database name share a key; a
 * new name means a new key. The fake must be imported before Dexie, which looks up the global
 * IndexedDB when it loads.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { WebCryptoSecretBox } from './secret-box';

let dbCount = 0;
const opened: WebCryptoSecretBox[] = [];
function box(name = `secrets-${++dbCount}`): WebCryptoSecretBox {
  const b = new WebCryptoSecretBox({ databaseName: name });
  opened.push(b);
  return b;
}

afterEach(() => {
  // splice(0) empties the list as it hands the boxes over, so the next test's cleanup starts from
  // nothing.
  for (const b of opened.splice(0)) b.close();
});

describe('WebCryptoSecretBox', () => {
  it('seals to a text that holds no plain value and opens it again', async () => {
    const b = box();
    const sealed = await b.seal('tok-secret-123', 'X-Token');
    expect(sealed).not.toContain('tok-secret-123');
    // slice(3) drops the "v1." prefix. latin1 maps each byte to one character, so ASCII left
    // unencrypted would show up here.
    expect(Buffer.from(sealed.slice(3), 'base64').toString('latin1')).not.toContain('tok-secret');
    expect(await b.open(sealed, 'X-Token')).toBe('tok-secret-123');
    // A fresh IV each time: equal secrets do not give equal cipher texts.
    expect(await b.seal('tok-secret-123', 'X-Token')).not.toBe(sealed);
  });

  it('keeps one non-extractable key in IndexedDB, shared by later instances', async () => {
    const name = `secrets-${++dbCount}`;
    const sealed = await box(name).seal('abc', 'p');
    expect(await box(name).open(sealed, 'p')).toBe('abc');

    const db = new Dexie(name);
    // Same version and schema as the box itself declares: a table with no key path, its key passed
    // separately.
    db.version(1).stores({ keys: '' });
    const keys = await db.table('keys').toArray();
    db.close();
    expect(keys).toHaveLength(1);
    expect(keys[0]).toBeInstanceOf(CryptoKey);
    expect((keys[0] as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
  });

  it('two first uses at once end with one key that opens both results', async () => {
    const name = `secrets-${++dbCount}`;
    // Two instances are needed, since one would share a single key promise. Both may generate a
    // key, but the transaction keeps the first stored.
    const [a, b] = [box(name), box(name)];
    const [sa, sb] = await Promise.all([a.seal('one', 'p'), b.seal('two', 'p')]);
    const reader = box(name);
    expect(await reader.open(sa, 'p')).toBe('one');
    expect(await reader.open(sb, 'p')).toBe('two');
  });

  it.each([
    ['another purpose', async (s: string, b: WebCryptoSecretBox) => b.open(s, 'other')],
    ['another key (storage wiped)', async (s: string) => box().open(s, 'p')],
    ['a tampered text', async (s: string, b: WebCryptoSecretBox) => b.open(s.slice(0, -4) + (s.endsWith('AAAA') ? 'BBBB' : 'AAAA'), 'p')],
    ['a plain text', async (_s: string, b: WebCryptoSecretBox) => b.open('tok-plain', 'p')],
    ['a truncated text', async (_s: string, b: WebCryptoSecretBox) => b.open('v1.AAAA', 'p')],
    ['text that is not base64', async (_s: string, b: WebCryptoSecretBox) => b.open('v1.***', 'p')],
  ])('refuses %s', async (_name, attempt) => {
    const b = box();
    const sealed = await b.seal('abc', 'p');
    await expect(attempt(sealed, b)).rejects.toThrow();
  });
});
