/**
 * One page of a folder of a user's drive on the product's backend. The entries are read with the
 * drive list keys and take the local state of their stored copies, so a listed file shows its
 * download state.
 */
import { UserStore } from '../../session/user-store';
import type { DiskFile } from '../../store/entities/disk-file';
import { LocalDatabase } from '../../store/local-database';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { DiskFileJson } from '../records/disk-file-json';
import { objectList } from '../records/json-values';
import { ApiService } from '../services/api-service';

export const LIST_FILES = { path: '/v1/app/kuku', sish: '0643660372909593440' } as const;

/** Entries in a full page; callers ask for the next page only after a page this long. */
export const DRIVE_PAGE_SIZE = 100;

export interface UserFilesOptions {
  /** 0 for the first page. */
  page?: number;
  /** The drive's owner; none means the signed-in user. */
  userId?: string | null;
  /** The folder to list; none means the drive's top level. */
  folderId?: string | null;
}

/**
 * The entries of one page (possibly none), or null when the answer's status is not 200. Every
 * failure reaches the caller: transport, the envelope check, a body that is not a list, and an
 * entry that does not read (one bad entry fails the page).
 */
export async function fetchUserFiles(
  ownerEmail: string | null | undefined,
  options: UserFilesOptions = {},
  service: ApiService = ApiService.instance,
): Promise<DiskFile[] | null> {
  const body: Record<string, unknown> = {
    anANB6aSSy: options.page ?? 0,
    agraffes: DRIVE_PAGE_SIZE,
    PiW6Y9Jfnn: options.userId ?? UserStore.instance.current?.id ?? '',
  };
  if (options.folderId !== undefined && options.folderId !== null) body.forby = { alefzero: options.folderId };

  const response = await service.client.post(LIST_FILES.path, body, { sish: LIST_FILES.sish });
  if (response.status !== 200) return null;

  // Matched against the store once a pending open or switch is done: an answer that comes
  // back during a sign-in meets the new user's records.
  const repository = DiskFileRepository.of(await LocalDatabase.instance.settledStore());
  const entries = objectList(response.data, 'drive list').map((item) => {
    const file = DiskFileJson.readJson(item);
    file.id = repository.findByServerId(file.serverId ?? '')?.id ?? 0;
    file.channelEmail ??= ownerEmail ?? null;
    return file;
  });
  return repository.mergeStoredDiskFiles(entries);
}
