/**
 * The endpoints that change the drive: rename an entry, delete entries, create a folder. Each
 * gives the HTTP status of its answer. The client's envelope check turns a rejected code into a
 * request error with an `ApiException` inside; the one code it lets through, 1000 (token no
 * longer valid), changed nothing on the backend either, so it fails here the same way.
 */
import type { AxiosResponse } from 'axios';
import { ApiException } from '../api-http-client';
import { ApiService } from '../services/api-service';
import type { DiskFile } from '../../store/entities/disk-file';

export const RENAME_FILE = { path: '/hockled/KUbV5tnnuJ', sish: '1837028960572284929' } as const;
export const DELETE_FILES = { path: '/AvL3VWsYMV/morseling', sish: '1837028959792144386' } as const;
export const CREATE_FOLDER = { path: '/amenable/paucity', sish: '1837028959301410818' } as const;

/** Renames one entry on the backend; the HTTP status of the answer. */
export async function renameFile(serverId: string, name: string, service: ApiService = ApiService.instance): Promise<number> {
  const res = await service.client.post(RENAME_FILE.path, { juddock: name, file_id: serverId }, { sish: RENAME_FILE.sish });
  return statusOf(res);
}

/** Deletes entries on the backend; true when the answer's status is 200. Fails before sending for an entry without a server id. */
export async function deleteFiles(entries: readonly DiskFile[], service: ApiService = ApiService.instance): Promise<boolean> {
  const ids = entries.map((entry) => {
    if (entry.serverId === null) throw new TypeError('an entry to delete has no server id');
    return entry.serverId;
  });
  const res = await service.client.post(DELETE_FILES.path, { washrags: ids }, { sish: DELETE_FILES.sish });
  return statusOf(res) === 200;
}

/** Creates a folder, in the given parent or at the drive's top level; the HTTP status of the answer. */
export async function createFolder(name: string, parentId: string | null | undefined, service: ApiService = ApiService.instance): Promise<number> {
  const body: Record<string, string> = { lungee: name };
  if (parentId !== null && parentId !== undefined) body.paguridae = parentId;
  const res = await service.client.post(CREATE_FOLDER.path, body, { sish: CREATE_FOLDER.sish });
  return statusOf(res);
}

/**
 * The answer's HTTP status; an envelope that still carries a code other than 200 fails. A code
 * is read as the client's check reads it (a number or a text of digits), so a value that is no
 * code there (null, a list, "") is none here either.
 */
function statusOf(res: AxiosResponse): number {
  const body: unknown = res.data;
  if (typeof body === 'object' && body !== null && 'code' in body) {
    const code = envelopeCode((body as { code: unknown }).code);
    const msg = (body as { msg?: unknown }).msg;
    if (code !== undefined && code !== 200) throw new ApiException(code, typeof msg === 'string' ? msg : undefined);
  }
  return res.status;
}

function envelopeCode(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}
