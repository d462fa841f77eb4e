/**
 * Test helpers for code that uses the database: an open in-memory database registered as the
 * app's `LocalDatabase`, and builders of records with overrides. Not used by the app itself.
 */
import { Deferred } from '../base/deferred';
import { registry } from '../base/registry';
import { type DatabaseEnvironment, memoryDatabaseEnvironment } from './database-environment';
import { DOCUMENTS_PATH, databaseFolder } from './database-folder';
import { ChannelInfo } from './entities/channel-info';
import { ChannelLabel } from './entities/channel-label';
import { DiskFile } from './entities/disk-file';
import { FileMeta } from './entities/file-meta';
import { UploadInfo } from './entities/upload-info';
import { UploadSignature } from './entities/upload-signature';
import { type DatabaseUser, LocalDatabase } from './local-database';
import { MemoryDatabases } from './persistence';
import type { TextSealer } from './store';

/** A reversible stand-in for the secret box: marks and reverses the text. */
export const testSealer: TextSealer = {
  seal: async (plain, purpose) => `sealed(${purpose}):${[...plain].reverse().join('')}`,
  open: async (sealed, purpose) => {
    const prefix = `sealed(${purpose}):`;
    if (!sealed.startsWith(prefix)) throw new Error('not sealed for this purpose');
    return [...sealed.slice(prefix.length)].reverse().join('');
  },
};

/** A `LocalDatabase` over memory, registered in the registry and opened for the user. */
export async function openTestDatabase(
  user: DatabaseUser = null,
  databases: MemoryDatabases = new MemoryDatabases(),
): Promise<LocalDatabase> {
  const database = new LocalDatabase(memoryDatabaseEnvironment(testSealer, databases));
  registry.override(LocalDatabase, database);
  await database.open(user);
  return database;
}

/** A test database whose opening of a user's folder can be held back, so a switch stays pending. */
export interface HeldTestDatabase {
  db: LocalDatabase;
  /** From now on, loading the user's folder waits for `release`. */
  hold(userId: string): void;
  release(userId: string): void;
}

/** As `openTestDatabase`, with loads of chosen users' folders held until released. */
export async function openHeldTestDatabase(user: DatabaseUser = null): Promise<HeldTestDatabase> {
  const base = memoryDatabaseEnvironment(testSealer, new MemoryDatabases());
  const held = new Map<string, Deferred>();
  const environment: DatabaseEnvironment = {
    ...base,
    persistence: (folder, tables) => {
      const inner = base.persistence(folder, tables);
      return {
        load: async () => {
          await held.get(folder)?.promise;
          return inner.load();
        },
        write: (batch) => inner.write(batch),
        close: () => inner.close(),
      };
    },
  };
  const db = registry.override(LocalDatabase, new LocalDatabase(environment));
  await db.open(user);
  const folderOf = (userId: string) => databaseFolder(DOCUMENTS_PATH, userId);
  return {
    db,
    hold: (userId) => void held.set(folderOf(userId), new Deferred()),
    release: (userId) => held.get(folderOf(userId))?.resolve(),
  };
}

export function fakeFileMeta(overrides: Partial<FileMeta> = {}): FileMeta {
  return Object.assign(new FileMeta(), { title: 'clip.webm', byteSize: 1024, mimeType: 'video/webm' }, overrides);
}

/** A drive entry with a new `FileMeta` (give `meta: null` for none). */
export function fakeDiskFile(overrides: Partial<Omit<DiskFile, 'fileMeta'>> & { meta?: FileMeta | null } = {}): DiskFile {
  const { meta, ...fields } = overrides;
  const file = Object.assign(new DiskFile(), { serverId: 's-1', userId: 'u-1' }, fields);
  if (meta !== null) file.fileMeta.target = meta ?? fakeFileMeta();
  return file;
}

export function fakeChannel(overrides: Partial<Omit<ChannelInfo, 'labels'>> & { labels?: string[] } = {}): ChannelInfo {
  const { labels, ...fields } = overrides;
  const channel = Object.assign(new ChannelInfo(), { serverId: 'c-1', name: 'Channel' }, fields);
  for (const name of labels ?? []) channel.labels.add(Object.assign(new ChannelLabel(), { serverId: `l-${name}`, name }));
  return channel;
}

export function fakeSignature(overrides: Partial<UploadSignature> = {}): UploadSignature {
  return Object.assign(
    new UploadSignature(),
    { bucketName: 'bucket', accessKey: 'AK', secretKey: 'SK-secret', fileKey: 'a/b.webm', region: 'r1', token: 'TK-secret', apiId: 'api-1' },
    overrides,
  );
}

export function fakeUploadInfo(overrides: Partial<Omit<UploadInfo, 'signature'>> = {}): UploadInfo {
  return Object.assign(new UploadInfo(), { title: 'clip.webm', relativePath: 'clip.webm', size: null }, overrides);
}
