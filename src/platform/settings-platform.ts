/**
 * The platform's key-value settings: typed values (integer, text, boolean) under text keys. Reads
 * come from an in-memory copy taken at start-up, so they are synchronous; a write or removal
 * changes the copy at once and then reaches storage. In the browser the storage is localStorage,
 * each value kept as JSON so its type survives; the stand-in keeps everything in memory.
 */

export type SettingValue = number | string | boolean;

export abstract class SettingsPlatform {
  /** The integer under a key; undefined when missing; a TypeError when another type is stored. */
  abstract getInt(key: string): number | undefined;
  abstract getText(key: string): string | undefined;
  abstract getBool(key: string): boolean | undefined;
  abstract setInt(key: string, value: number): Promise<void>;
  abstract setText(key: string, value: string): Promise<void>;
  abstract setBool(key: string, value: boolean): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** A value in storage that is not one of ours (not JSON, or not a setting type). */
const UNREADABLE = Symbol('unreadable');
type Held = SettingValue | typeof UNREADABLE;

/** Typed reads and writes over a memory copy; subclasses say where values persist. */
abstract class TypedSettings extends SettingsPlatform {
  protected readonly values = new Map<string, Held>();

  /** Writes a value through to storage (undefined removes it). */
  protected abstract persist(key: string, value: SettingValue | undefined): void;

  getInt(key: string): number | undefined {
    const value = this.read(key, 'number');
    if (value !== undefined && !Number.isInteger(value)) throw new TypeError(`Setting "${key}" is not an integer`);
    return value;
  }

  getText(key: string): string | undefined {
    return this.read(key, 'string');
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'boolean');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Setting "${key}" takes an integer`));
    return this.write(key, value);
  }

  setText(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  private read<K extends 'number' | 'string' | 'boolean'>(key: string, type: K): TypeOfName[K] | undefined {
    if (!this.values.has(key)) return undefined;
    const value = this.values.get(key);
    if (typeof value !== type) throw new TypeError(`Setting "${key}" does not hold a ${type}`);
    return value as TypeOfName[K];
  }

  private write(key: string, value: SettingValue | undefined): Promise<void> {
    // The copy changes first: every later read sees the value even if storage fails.
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    try {
      this.persist(key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

interface TypeOfName {
  number: number;
  string: string;
  boolean: boolean;
}

export class LocalStorageSettings extends TypedSettings {
  constructor(private readonly storage: Storage) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) this.values.set(key, decode(storage.getItem(key)));
    }
  }

  protected persist(key: string, value: SettingValue | undefined): void {
    if (value === undefined) this.storage.removeItem(key);
    else this.storage.setItem(key, JSON.stringify(value));
  }
}

function decode(raw: string | null): Held {
  if (raw === null) return UNREADABLE;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean' ? value : UNREADABLE;
  } catch {
    return UNREADABLE;
  }
}

/** The stand-in: values in memory only (tests, or a browser without storage). */
export class MemorySettings extends TypedSettings {
  constructor(initial: Record<string, SettingValue> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  protected persist(): void {}
}

/** The browser's settings instance, read from localStorage. */
export async function openSettingsPlatform(storage: Storage = globalThis.localStorage): Promise<SettingsPlatform> {
  if (!storage) throw new Error('localStorage is not available');
  return new LocalStorageSettings(storage);
}
