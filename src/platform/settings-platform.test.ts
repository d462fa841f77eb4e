/*
 * Checks the typed settings twice over: the shared cases run against both the localStorage and the
 * memory variant, the later ones only against localStorage, where encoding, restart and failed
 * writes matter. A restart is played by building a second instance over the same MapStorage, whose
 * map and failure switch the tests reach directly.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageSettings, MemorySettings, type SettingsPlatform } from './settings-platform';

/** A Storage over a Map, like the browser's localStorage. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  failWrites = false;
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    // A Map keeps insertion order, so indexes are stable while nothing is removed; one past the
    // end gives null.
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    // Throws synchronously, as a full localStorage does; the settings turn that into a rejected
    // promise.
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.map.set(key, String(value));
  }
}

describe.each([
  { name: 'localStorage', make: (): SettingsPlatform => new LocalStorageSettings(new MapStorage()) },
  { name: 'memory stand-in', make: (): SettingsPlatform => new MemorySettings() },
])('settings over $name', ({ make }) => {
  it('keeps typed values and reads them back at once', async () => {
    const settings = make();
    // The writes are deliberately not awaited before the reads: the memory copy must change within
    // the call itself.
    const writes = [settings.setInt('n', 42), settings.setText('t', '{"a":1}'), settings.setBool('b', false)];
    expect([settings.getInt('n'), settings.getText('t'), settings.getBool('b')]).toEqual([42, '{"a":1}', false]);
    await Promise.all(writes);
    expect(settings.getText('missing')).toBeUndefined();
    await settings.remove('n');
    expect(settings.getInt('n')).toBeUndefined();
  });

  it('a typed read of another type raises an error', async () => {
    const settings = make();
    // The text "3" is not converted: the read compares the stored type with the one asked for, and
    // a string is not a number.
    await settings.setText('launch_count', '3');
    expect(() => settings.getInt('launch_count')).toThrow(TypeError);
    await settings.setInt('flag', 1);
    expect(() => settings.getBool('flag')).toThrow(TypeError);
  });

  it('refuses an integer setting that is not an integer', async () => {
    // The check returns a rejected promise instead of throwing, so callers meet every write
    // failure in the same way.
    await expect(make().setInt('n', 1.5)).rejects.toThrow(RangeError);
  });
});

describe('LocalStorageSettings', () => {
  it('values and their types survive a restart; the keys are the plain names', async () => {
    const storage = new MapStorage();
    const first = new LocalStorageSettings(storage);
    await first.setInt('launch_count', 2);
    await first.setText('latest_area', 'teld');
    // Stored as JSON, this is "5" with its quotes while the integer 2 is a bare 2; that difference
    // brings each back with its own type.
    await first.setText('number_text', '5');
    await first.setBool('az_event_post_ok', true);
    expect([...storage.map.keys()]).toEqual(['launch_count', 'latest_area', 'number_text', 'az_event_post_ok']);

    const next = new LocalStorageSettings(storage);
    expect(next.getInt('launch_count')).toBe(2);
    expect(next.getText('latest_area')).toBe('teld');
    expect(next.getText('number_text')).toBe('5');
    expect(next.getBool('az_event_post_ok')).toBe(true);
  });

  it('a value it did not write reads as an error, not as a wrong value', () => {
    const storage = new MapStorage();
    // The first value fails to parse, the second parses to an object. Both are held as unreadable,
    // so construction succeeds and only the typed read throws.
    storage.setItem('foreign', 'not json');
    storage.setItem('object', '{"a":1}');
    const settings = new LocalStorageSettings(storage);
    expect(() => settings.getText('foreign')).toThrow(TypeError);
    expect(() => settings.getText('object')).toThrow(TypeError);
  });

  it('a failed write rejects, and reads still see the value', async () => {
    const storage = new MapStorage();
    const settings = new LocalStorageSettings(storage);
    // Set after construction, which only reads. The copy is updated before storage is tried, so
    // "v" stays readable in this instance though it was never stored.
    storage.failWrites = true;
    await expect(settings.setText('k', 'v')).rejects.toThrow('quota');
    expect(settings.getText('k')).toBe('v');
  });
});
