/** Builders of drive entries for tests: a `DiskFile` with its `FileMeta`, fields overridable. */
import { DiskFile } from '../store/entities/disk-file';
import { FileMeta } from '../store/entities/file-meta';

export interface FakeEntry extends Partial<Omit<DiskFile, 'fileMeta'>> {
  /** The `FileMeta` fields; `null` gives an entry without `FileMeta`. */
  meta?: Partial<FileMeta> | null;
}

/**
 * Shared by the builders in this module and never reset here, so ids run on: the first entry gets
 * sv1, the next sv2. A number is used up even when the caller passes its own serverId.
 */
let nextServerId = 1;

export function fakeDiskFile(fields: FakeEntry = {}): DiskFile {
  const { meta, ...own } = fields;
  const entry = Object.assign(new DiskFile(), { serverId: `sv${nextServerId++}` }, own);
  // Leaving meta out still attaches a FileMeta with the defaults; just an explicit null skips it.
  if (meta !== null) entry.fileMeta.target = Object.assign(new FileMeta(), { title: 'file', fileType: 'FILE' }, meta);
  return entry;
}

export function fakeFolder(fields: FakeEntry = {}): DiskFile {
  // fileType comes after the caller's meta, so an override cannot turn the folder into a file.
  return fakeDiskFile({ ...fields, meta: { title: 'folder', ...fields.meta, fileType: 'DIRECTORY' } });
}

export function fakePicture(fields: FakeEntry = {}): DiskFile {
  return fakeDiskFile({ ...fields, meta: { title: 'picture.png', mimeType: 'image/png', ...fields.meta } });
}

export function fakeVideo(fields: FakeEntry = {}): DiskFile {
  return fakeDiskFile({ ...fields, meta: { title: 'clip.webm', mimeType: 'video/webm', ...fields.meta } });
}
