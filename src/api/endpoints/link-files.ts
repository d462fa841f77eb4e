/** A folder that a partner platform shares, listed through the platform service with fail-over. */
import type { DiskFile } from '../../store/entities/disk-file';
import { LocalDatabase } from '../../store/local-database';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import type { Area } from '../../store/area';
import { DiskFileJson, folderItemTitle } from '../records/disk-file-json';
import { isJsonObject, objectList, RecordFormatError, valueOf } from '../records/json-values';
import { PlatformApiService } from '../services/platform-api-service';
import { idSegment } from './paths';

export const LINK_FILES = { path: 'v1/mayvin/chowder/cabbalah/', sish: '8509953927579384533' } as const;

/** Entries asked for when the caller gives no count. */
export const LINK_FILES_COUNT = 100;

/** The "hangingly" list of the answer; an empty or link-less answer (also a failed request's) lists nothing. */
function folderItems(body: unknown): Record<string, unknown>[] {
  if (body === undefined || body === null || body === '') return [];
  if (!isJsonObject(body)) throw new RecordFormatError('the folder answer is not an object');
  const items = valueOf(body, 'hangingly');
  return items === undefined ? [] : objectList(items, 'hangingly');
}

/**
 * For a caller that must tell a failure from an empty folder: once the fail-over gives up, a
 * failed request comes back as an answer without a body, or with an error status or code.
 */
function refuseFailedAnswer(status: number | undefined, body: unknown): void {
  if (status !== 200) throw new RecordFormatError(`the folder answered with status ${String(status)}`);
  const code = isJsonObject(body) ? valueOf(body, 'code') : undefined;
  if (code !== undefined && code !== 200 && code !== 1000) throw new RecordFormatError(`the folder answered with code ${String(code)}`);
}

/**
 * The entries of a partner folder (possibly none). Failed and cancelled requests come back as
 * answers and list nothing; a body of the wrong shape or an entry that does not read raises.
 */
export async function fetchLinkFiles(
  area: Area,
  folderId: string,
  ownerEmail: string | null | undefined,
  userId: string,
  options: { count?: number; failOnError?: boolean } = {},
  service: PlatformApiService = PlatformApiService.instance,
): Promise<DiskFile[]> {
  const path = `${LINK_FILES.path}${idSegment(userId)}/${idSegment(folderId)}`;
  const query = { eq: '1', jeremiads: String(options.count ?? LINK_FILES_COUNT), prevailers: 'v2' };
  const response = await service.getWithFailover(path, LINK_FILES.sish, area, { query });
  if (options.failOnError) refuseFailedAnswer(response.status, response.data);

  // As with the drive list: matched once a pending open or switch is done.
  const repository = DiskFileRepository.of(await LocalDatabase.instance.settledStore());
  const entries = folderItems(response.data).map((item) => {
    const fetched = DiskFileJson.readFolderItemJson(item);
    fetched.fileMeta.target!.title = folderItemTitle(item);
    // A stored copy stands in for the fetched entry, with its own fields and FileMeta.
    const file = repository.findByServerId(fetched.serverId ?? '') ?? fetched;
    file.violation = false;
    file.area = area;
    file.channelEmail ??= ownerEmail ?? null;
    return file;
  });
  return repository.mergeStoredDiskFiles(entries);
}
