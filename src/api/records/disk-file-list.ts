import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import type { DiskFile } from '../../store/entities/disk-file';
import type { Area } from '../../store/area';
import { DiskFileJson } from './disk-file-json';
import { objectList } from './json-values';

/**
 * A list of channel feed entries of one host kind and link: each takes the area and the link id
 * (also none), and the default owner id when it names none; then they take the local state of
 * their stored copies. A caller reading an answer passes the repository of
 * `LocalDatabase.settledStore()`, so an answer that comes back during a sign-in meets the new
 * user's records.
 */
export function readDiskFileList(
  list: unknown,
  area: Area,
  linkId: string | null,
  defaultUserId: string | null,
  stored: DiskFileRepository = DiskFileRepository.instance,
): DiskFile[] {
  const files = objectList(list, 'entries').map((item) => {
    const file = DiskFileJson.readFeedJson(item);
    file.area = area;
    file.linkId = linkId;
    file.userId ??= defaultUserId;
    return file;
  });
  return stored.mergeStoredDiskFiles(files);
}
