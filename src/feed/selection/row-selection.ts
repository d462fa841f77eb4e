/**
 * The rows and the selection of the feed's selectable lists (the channel page, the share-link
 * pages). Each row view registers under its index written as decimal text; a selection change
 * rebuilds exactly the row views it names, never the whole list.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Disposable, toDisposable, type IDisposable } from '../../base/disposable';
import { SelectableRow } from '../../drive/controllers/drive-entries';
import { DiskFile } from '../../store/entities/disk-file';

/** Where row views register to be rebuilt one by one. */
export interface RowUpdater {
  register(key: string, rebuild: () => void): IDisposable;
  rebuild(keys: readonly string[]): void;
}

/** A plain registry of row views by their index text. */
export class RowUpdateRegistry implements RowUpdater {
  private readonly views = new Map<string, Set<() => void>>();

  register(key: string, rebuild: () => void): IDisposable {
    let set = this.views.get(key);
    if (!set) this.views.set(key, (set = new Set()));
    set.add(rebuild);
    return toDisposable(() => {
      set.delete(rebuild);
      if (set.size === 0 && this.views.get(key) === set) this.views.delete(key);
    });
  }

  rebuild(keys: readonly string[]): void {
    for (const key of keys) for (const rebuild of [...(this.views.get(key) ?? [])]) rebuild();
  }
}

/** Wraps entries into rows of one section; each entry carries the section's flag too. */
export function toSelectableRowsMarked(entries: readonly DiskFile[], { recommended = false }: { recommended?: boolean } = {}): SelectableRow[] {
  return entries.map((entry) => {
    entry.isRecommended = recommended;
    return new SelectableRow(entry, false, recommended);
  });
}

/** The "Recommend" separator ahead of a recommended batch. */
export function separatorRow(): SelectableRow {
  return new SelectableRow(DiskFile.initDefaults(), true, false);
}

const indexTexts = (indices: Iterable<number>): string[] => [...indices].map(String);

/** What both selection controllers hold: the rows, the selected count and the row views. */
export abstract class RowSelection extends Disposable {
  rows: SelectableRow[] = [];
  selectedCount = 0;
  /** Set by the page's start; until then nothing is rebuilt. */
  rowUpdater: RowUpdater | undefined;
  private readonly rowViews = new RowUpdateRegistry();

  constructor() {
    super();
    makeObservable(this, { rows: observable, selectedCount: observable });
  }

  /** The controller's own registry of row views, which the page's start makes its `rowUpdater`. */
  get rowViewRegistry(): RowUpdater {
    return this.rowViews;
  }

  /** Rebuilds the row views registered under these index texts. */
  refreshRows(keys: readonly string[]): void {
    this.rowUpdater?.rebuild(keys);
  }

  /** The entries of the selected rows, in row order (a separator is never selected). */
  selectedEntries(): DiskFile[] {
    return this.rows.filter((row) => row.selected).map((row) => row.entry);
  }

  /** Every row's entry in row order, the separators' empty entries included. */
  allEntries(): DiskFile[] {
    return this.rows.map((row) => row.entry);
  }

  /** Unticks every row and the count becomes 0. */
  deselectAll(): void {
    runInAction(() => {
      this.setSelected(() => true, false);
      this.selectedCount = 0;
    });
  }

  /** Ticks (or unticks) the rows that pass, and rebuilds exactly those. */
  protected setSelected(include: (row: SelectableRow) => boolean, selected: boolean): void {
    const changed: number[] = [];
    this.rows.forEach((row, i) => {
      if (!include(row)) return;
      row.selected = selected;
      changed.push(i);
    });
    this.refreshRows(indexTexts(changed));
  }
}
