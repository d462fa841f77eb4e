/** A signed-in fixture user, the stand-in's drive and an open in-memory database, for operation tests. */
import { driveState, type DriveEntry } from '../../dev-backend/drive/drive-state';
import { DiskFileRepository } from '../store/repositories/disk-file-repository';
import { openTestDatabase } from '../store/testing';
import type { DiskFile } from '../store/entities/disk-file';
import { fakeDiskFile, fakeFolder } from './fake-entries';
import { startTestBackend } from './drive-backend';

export const ALICE = '1001';
export const BOB = '1002';

export async function startDriveTest(userId = ALICE) {
  const t = startTestBackend();
  const user = t.signIn(userId);
  await openTestDatabase(user);
  const drive = driveState(t.backend.state);
  /** A seeded entry of an owner's top level, by name. */
  const seeded = (owner: string, name: string): DriveEntry => {
    const found = drive.children('personal', owner, null).find((e) => e.name === name);
    if (!found) throw new Error(`no seeded entry ${name}`);
    return found;
  };
  /** The app's record of a seeded entry (not stored). */
  const entryOf = (owner: string, name: string): DiskFile => {
    const e = seeded(owner, name);
    const make = e.kind === 'folder' ? fakeFolder : fakeDiskFile;
    return make({ serverId: e.id, userId: e.ownerId, meta: { title: e.name } });
  };
  /** Stores the record, giving it a local id. */
  const store = (entry: DiskFile): DiskFile => {
    DiskFileRepository.instance.put(entry);
    return entry;
  };
  /** The bodies posted to a path. */
  const bodies = (path: string) => t.requestsTo(path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
  return { ...t, user, drive, seeded, entryOf, store, bodies };
}
