/**
 * The endpoints that change the drive: rename an entry, delete entries, create a folder. Each
 * reads only the HTTP status of its answer; the client's envelope check still applies, so a
 * rejected code arrives as a request error with an `ApiException` inside.
 */
import { ApiService } from '../services/api-service';
import type { DiskFile } from '../../store/entities/disk-file';

export const RENAME_FILE = { path: '/hockled/KUbV5tnnuJ', sish: '1837028960572284929' } as const;
export const DELETE_FILES = { path: '/AvL3VWsYMV/morseling', sish: '1837028959792144386' } as const;
export const CREATE_FOLDER = { path: '/amenable/paucity', sish: '1837028959301410818' } as const;

/** Renames one entry on the backend; the HTTP status of the answer. */
export async function renameFile(serverId: string, name: string, service: ApiService = ApiService.instance): Promise<number> {
  const res = await service.client.post(RENAME_FILE.path, { juddock: name, file_id: serverId }, { sish: RENAME_FILE.sish });
  return res.status;
}

/** Deletes entries on the backend; true when the answer's status is 200. Fails before sending for an entry without a server id. */
export async function deleteFiles(entries: readonly DiskFile[], service: ApiService = ApiService.instance): Promise<boolean> {
  const ids = entries.map((entry) => {
    if (entry.serverId === null) throw new TypeError('an entry to delete has no server id');
    return entry.serverId;
  });
  const res = await service.client.post(DELETE_FILES.path, { washrags: ids }, { sish: DELETE_FILES.sish });
  return res.status === 200;
}

/** Creates a folder, in the given parent or at the drive's top level; the HTTP status of the answer. */
export async function createFolder(name: string, parentId: string | null | undefined, service: ApiService = ApiService.instance): Promise<number> {
  const body: Record<string, string> = { lungee: name };
  if (parentId !== null && parentId !== undefined) body.paguridae = parentId;
  const res = await service.client.post(CREATE_FOLDER.path, body, { sish: CREATE_FOLDER.sish });
  return res.status;
}
