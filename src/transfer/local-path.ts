/**
 * Where a download lies: the download folder, the server id, a point and the extension. Both
 * parts come from outside, so each must be a plain name; nothing can reach beyond the folder.
 */
import type { DiskFile } from '../store/entities/disk-file';
import { DOWNLOAD_FOLDER } from '../account/me/download-cache';

const SERVER_ID = /^[A-Za-z0-9_-]{1,128}$/;
const EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/** The file's name in the download folder; none without a title or a plain server id. */
export function localFileName(file: DiskFile): string | null {
  const meta = file.fileMeta.target;
  if (!meta || meta.title === null || meta.title === undefined) return null;
  if (file.serverId === null || !SERVER_ID.test(file.serverId)) return null;
  const given = meta.extension;
  const extension = given !== null && given !== undefined && EXTENSION.test(given) ? given : meta.mimeType?.includes('image') ? 'jpg' : 'mp4';
  return `${file.serverId}.${extension}`;
}

/** The file's path below the app support directory, or none. */
export function localPathOf(file: DiskFile): string | null {
  const name = localFileName(file);
  return name === null ? null : `${DOWNLOAD_FOLDER}/${name}`;
}
