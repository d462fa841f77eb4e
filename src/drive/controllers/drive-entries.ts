/** Entry tests and the row record shared by the drive lists. */
import { makeObservable, observable } from 'mobx';
import type { DiskFile } from '../../store/entities/disk-file';
import type { FileMeta } from '../../store/entities/file-meta';

/** True when the entry's `FileMeta` exists and is of type "DIRECTORY". */
export function isDirectoryEntry(entry: DiskFile): boolean {
  return entry.fileMeta.target?.fileType === 'DIRECTORY';
}

/** One row of a selectable list; `selected` is observable so a row redraws when ticked. */
export class SelectableRow {
  selected = false;

  constructor(
    readonly entry: DiskFile,
    /** The "Recommend" separator of feed lists; never in the drive lists. */
    readonly isSectionHeader = false,
    /** The row came from a recommended channel; never in the drive lists. */
    readonly isRecommended = false,
  ) {
    makeObservable(this, { selected: observable });
  }
}

/** One unticked row per entry, in order. */
export function toSelectableRows(entries: readonly DiskFile[]): SelectableRow[] {
  return entries.map((entry) => new SelectableRow(entry));
}

/** The entries of the ticked rows, in row order. */
export function selectedRowEntries(rows: readonly SelectableRow[]): DiskFile[] {
  return rows.filter((row) => row.selected).map((row) => row.entry);
}

/**
 * Gives a renamed entry's new title to the entry of the same server id: its `FileMeta`, or
 * undefined when no entry matches or the match has no `FileMeta`.
 */
export function retitleEntry(entries: readonly DiskFile[], renamed: DiskFile): FileMeta | undefined {
  const meta = entries.find((entry) => entry.serverId === renamed.serverId)?.fileMeta.target;
  if (meta) meta.title = renamed.displayName;
  return meta ?? undefined;
}
