/** The imported copy of a drive entry as an address a picture element can show. */
import type { DiskFile } from '../../store/entities/disk-file';
import { LocalMediaSource } from '../../transfer/local-media-source';

export { LocalMediaSource };

/** The local address of an entry's imported copy; undefined without a `FileMeta` or a relative path. */
export function loadLocalMediaPath(entry: DiskFile): Promise<string | undefined> {
  const relativePath = entry.fileMeta.target?.localRelativePath;
  if (!relativePath) return Promise.resolve(undefined);
  return LocalMediaSource.instance.resolve(relativePath);
}
