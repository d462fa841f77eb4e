/** Builders of drive entries for tests: `fakeEntry({ ... })` with overrides. */
import { DiskFile } from '../../store/entities/disk-file';
import { FileMeta } from '../../store/entities/file-meta';

export interface FakeEntry {
  serverId?: string | null;
  userId?: string | null;
  id?: number;
  title?: string | null;
  /** "FILE" (default) or "DIRECTORY"; null for an entry without a `FileMeta`. */
  kind?: 'FILE' | 'DIRECTORY' | null;
  mimeType?: string | null;
  byteSize?: number | null;
  /** Upload time in ms since the epoch. */
  created?: number | null;
  violation?: boolean;
  linkId?: string | null;
  fromChannel?: boolean;
  metaId?: number;
}

/**
 * Shared by the whole module and not reset here, so a test should read an entry's serverId instead
 * of counting on a number such as s1.
 */
let nextServerId = 1;

export function fakeEntry(spec: FakeEntry = {}): DiskFile {
  const entry = new DiskFile();
  // Only an omitted serverId gets a generated one. An explicit null stays null, which ?? would
  // have replaced.
  entry.serverId = spec.serverId === undefined ? `s${nextServerId++}` : spec.serverId;
  entry.userId = spec.userId === undefined ? '1001' : spec.userId;
  entry.id = spec.id ?? 0;
  // A created of 0 is kept as the epoch itself; only null or undefined leaves the entry undated.
  entry.createDate = spec.created === undefined || spec.created === null ? null : new Date(spec.created);
  entry.linkId = spec.linkId ?? null;
  entry.fromChannel = spec.fromChannel ?? false;
  // With kind null, fileMeta.target is not set, so title, mimeType, byteSize, violation and metaId
  // have no effect.
  if (spec.kind !== null) {
    const meta = new FileMeta();
    meta.id = spec.metaId ?? 0;
    meta.fileType = spec.kind ?? 'FILE';
    meta.title = spec.title === undefined ? `name of ${entry.serverId}` : spec.title;
    meta.mimeType = spec.mimeType ?? null;
    meta.byteSize = spec.byteSize ?? null;
    meta.violation = spec.violation ?? false;
    entry.fileMeta.target = meta;
  }
  return entry;
}

/**
 * kind comes after the spread, so it wins over one in spec.
 */
export const fakeFolder = (spec: FakeEntry = {}): DiskFile => fakeEntry({ ...spec, kind: 'DIRECTORY' });
