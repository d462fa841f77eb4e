/** The drive's sort keys and orders, applied on the phone (never stored or sent). */
import type { DiskFile } from '../../store/entities/disk-file';
import { isDirectoryEntry, type SelectableRow } from './drive-entries';

export enum FileSortType {
  uploadDate = 0,
  fileSize = 1,
  fileType = 2,
}

export enum OrderType {
  asc = 0,
  des = 1,
}

type Compare = (a: DiskFile, b: DiskFile) => number;

function uploadTime(entry: DiskFile): number {
  return entry.createDate?.getTime() ?? 0;
}

function byteSize(entry: DiskFile): number {
  return entry.fileMeta.target?.byteSize ?? 0;
}

function mimeType(entry: DiskFile): string {
  return entry.fileMeta.target?.mimeType ?? '';
}

const olderFirst: Compare = (a, b) => uploadTime(a) - uploadTime(b);
const smallerFirst: Compare = (a, b) => byteSize(a) - byteSize(b);

/**
 * Folders before files; then by media type text (no type first), which keeps the comparison
 * consistent for kinds whose types differ; then newer upload first.
 */
const foldersFirst: Compare = (a, b) =>
  Number(isDirectoryEntry(b)) - Number(isDirectoryEntry(a)) ||
  compareText(mimeType(a), mimeType(b)) ||
  uploadTime(b) - uploadTime(a);

const ASCENDING: Record<FileSortType, Compare> = {
  [FileSortType.uploadDate]: olderFirst,
  [FileSortType.fileSize]: smallerFirst,
  [FileSortType.fileType]: foldersFirst,
};

/** The three-way comparison of a key and an order; descending is the exact reverse of ascending. */
export function compareEntries(sortType: FileSortType, orderType: OrderType): Compare {
  const ascending = ASCENDING[sortType];
  return orderType === OrderType.asc ? ascending : (a, b) => ascending(b, a);
}

/** Sorts the rows in place and returns them. */
export function sortRows(rows: SelectableRow[], sortType: FileSortType, orderType: OrderType): SelectableRow[] {
  const compare = compareEntries(sortType, orderType);
  return rows.sort((a, b) => compare(a.entry, b.entry));
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
