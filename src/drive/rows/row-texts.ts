/** The tests and texts that decide how a drive row looks. */
import type { DiskFile } from '../../store/entities/disk-file';
import { formatDateYmd } from '../../ui/format/format-date';
import { formatDuration } from '../../ui/format/format-duration';
import { formatFileSize } from '../../ui/format/format-file-size';
import { shownName } from '../../ui/format/shown-name';

/** True when the entry's media type names a video. */
export function isVideoEntry(entry: DiskFile): boolean {
  return entry.fileMeta.target?.mimeType?.includes('video') ?? false;
}

/** The entry is blocked from opening (its `FileMeta` violation flag). */
export function isBlockedEntry(entry: DiskFile): boolean {
  return entry.fileMeta.target?.violation ?? false;
}

/** The row's name: the title, or the empty text without a `FileMeta`. */
export function rowTitle(entry: DiskFile): string {
  return shownName(entry.fileMeta.target?.title ?? '');
}

/** A file row's detail: duration (videos), size and upload date, those present, joined by " · ". */
export function fileDetailText(entry: DiskFile): string {
  if (!entry.isFile) return '';
  const meta = entry.fileMeta.target;
  const parts: string[] = [];
  if (isVideoEntry(entry) && entry.duration !== null) parts.push(formatDuration(entry.duration));
  if (meta?.byteSize !== null && meta?.byteSize !== undefined) parts.push(formatFileSize(meta.byteSize));
  if (entry.createDate) parts.push(formatDateYmd(entry.createDate));
  return parts.join(' · ');
}

/** A folder row's detail: its video count when asked for, else its upload date. */
export function folderDetailText(entry: DiskFile, showVideoCount: boolean, videosCount: (n: number) => string): string {
  if (showVideoCount) return videosCount(entry.vidQty);
  return entry.createDate ? formatDateYmd(entry.createDate) : '';
}

/** Download state of a record, by its stored code. */
export enum DownloadState {
  none = 'none',
  waiting = 'waiting',
  processing = 'processing',
  pause = 'pause',
  error = 'error',
  complete = 'complete',
}

const STATE_OF_CODE: Record<number, DownloadState> = {
  0: DownloadState.waiting,
  1: DownloadState.processing,
  2: DownloadState.pause,
  3: DownloadState.error,
  4: DownloadState.complete,
};

export function downloadStateOf(record: DiskFile | null | undefined): DownloadState {
  const code = record?.downStatusCode;
  if (code === null || code === undefined) return DownloadState.none;
  return STATE_OF_CODE[code] ?? DownloadState.none;
}

/** Progress of a processing download, 0 when the position or the total is missing. */
export function downloadProgress(record: DiskFile): number {
  const { downloadPosition: position, downloadTotal: total } = record;
  if (!position || !total) return 0;
  return Math.min(1, position / total);
}

export { isImageFile } from '../../session/player-lookup';
