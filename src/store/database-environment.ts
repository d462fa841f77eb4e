/**
 * What opening a database needs from the platform: the documents directory, a one-time check
 * that storage is there, where a folder's records persist, and the sealer of secret texts. The
 * app uses IndexedDB and the secret box; tests use memory.
 */
import { secretBox } from '../platform/secret-box';
import { DOCUMENTS_PATH } from './database-folder';
import { IdbPersistence, MemoryDatabases, type StorePersistence, databaseName } from './persistence';
import type { TextSealer } from './store';

export interface DatabaseEnvironment {
  documentsPath(): Promise<string>;
  /** Runs once before the first open. */
  prepare(): Promise<void>;
  persistence(folder: string, tableNames: readonly string[]): StorePersistence;
  sealer(): TextSealer;
}

export function browserDatabaseEnvironment(): DatabaseEnvironment {
  return {
    documentsPath: async () => DOCUMENTS_PATH,
    prepare: async () => {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    },
    persistence: (folder, tableNames) => new IdbPersistence(databaseName(folder), tableNames),
    sealer: () => secretBox(),
  };
}

/** Databases in memory that survive reopening by folder; the sealer is the caller's. */
export function memoryDatabaseEnvironment(sealer: TextSealer, databases = new MemoryDatabases()): DatabaseEnvironment {
  return {
    documentsPath: async () => DOCUMENTS_PATH,
    prepare: async () => {},
    persistence: (folder, tableNames) => databases.persistence(databaseName(folder), tableNames),
    sealer: () => sealer,
  };
}
