import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import type { DiskFile } from '../../store/entities/disk-file';
import type { Area } from '../../store/area';
import { DiskFileJson } from './disk-file-json';
import { objectList } from './json-values';

/**
 * A list of channel feed entries of one host kind and link: each takes the area and the link id
 * (also none), and the default owner id when it names none; then they take the local state of
 * their stored copies.
 */
export function readDiskFileList(list: unknown, area: Area, linkId: string | null, defaultUserId: string | null): DiskFile[] {
  const files = objectList(list, 'entries').map((item) => {
    const file = DiskFileJson.readFeedJson(item);
    file.area = area;
    file.linkId = linkId;
    file.userId ??= defaultUserId;
    return file;
  });
  return DiskFileRepository.instance.mergeStoredDiskFiles(files);
}
