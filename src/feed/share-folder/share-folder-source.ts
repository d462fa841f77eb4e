/**
 * Where the shared folder page reads a folder: a personal drive's folder page by page, or a
 * partner folder by count. A registry service, so tests hand the page answers they decide.
 */
import { registry } from '../../base/registry';
import { fetchUserFiles } from '../../api/endpoints/drive-list';
import { fetchLinkFiles } from '../../api/endpoints/link-files';
import type { Area } from '../../store/area';
import type { DiskFile } from '../../store/entities/disk-file';

export class ShareFolderSource {
  static get instance(): ShareFolderSource {
    return registry.get(ShareFolderSource);
  }

  /** One page (the first is 0) of a personal folder; none when the answer's status is not 200. */
  personalPage(email: string | null, ownerId: string, folderId: string, page: number): Promise<DiskFile[] | null> {
    return fetchUserFiles(email, { page, userId: ownerId, folderId });
  }

  /** The first `count` entries of a partner folder; a failed request raises. */
  partnerEntries(area: Area, folderId: string, email: string | null, ownerId: string, count: number): Promise<DiskFile[]> {
    return fetchLinkFiles(area, folderId, email, ownerId, { count, failOnError: true });
  }
}
