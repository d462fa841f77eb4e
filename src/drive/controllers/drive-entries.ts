/** Entry tests and the row record shared by the drive lists. */
import { observable, type IObservableValue } from 'mobx';
import type { DiskFile } from '../../store/entities/disk-file';
import type { FileMeta } from '../../store/entities/file-meta';

/** True when the entry's `FileMeta` exists and is of type "DIRECTORY". */
export function isDirectoryEntry(entry: DiskFile): boolean {
  return entry.fileMeta.target?.fileType === 'DIRECTORY';
}

/**
 * One row of a selectable list; `selected` is observable so a row redraws when ticked. The
 * observable is made on first use: a 10,000-entry answer builds its rows without one each, and
 * only the rows drawn or ticked ever get one.
 */
export class SelectableRow {
  private tick: IObservableValue<boolean> | undefined;

  constructor(
    readonly entry: DiskFile,
    /** The "Recommend" separator of feed lists; never in the drive lists. */
    readonly isSectionHeader = false,
    /** The row came from a recommended channel; never in the drive lists. */
    readonly isRecommended = false,
  ) {}

  get selected(): boolean {
    return (this.tick ??= observable.box(false)).get();
  }

  set selected(selected: boolean) {
    // A row never read nor ticked is unticked and watched by no one: nothing to make or tell.
    if (!this.tick && !selected) return;
    (this.tick ??= observable.box(selected)).set(selected);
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
