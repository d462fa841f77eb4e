/**
 * The base of the drive lists whose rows are ticked for a selection bar (the File tab and each
 * directory page): the rows and their ticked count, the list's own bar with its Download, Share,
 * Delete and Rename, and the reactions and subscriptions that end with the list.
 */
import { action, createAtom, makeObservable, observable, reaction } from 'mobx';
import type { DialogHandle } from '../../ui/dialog/dialog-layer';
import { selectionCountEvents } from '../drive-events';
import { showSelectionBar, type SelectionOwner } from '../sheets';
import type { SelectableRow } from './drive-entries';
import { FileListController } from './file-list-controller';

export interface SelectionBarOptions {
  /** The tag of the list's bar. */
  tag: string;
  /** Whether dismissing the bar unticks the rows (else the next tick shows it again). */
  clearsOnDismiss: boolean;
}

export abstract class SelectionListController extends FileListController implements SelectionOwner {
  selectedCount = 0;

  // The rows grow in place, a page at a time, and the atom tells the watchers: a page is
  // appended without copying the rows before it.
  private rowArray: SelectableRow[] = [];
  private readonly rowsAtom = createAtom('rows');

  private selectionBar: DialogHandle | undefined;

  constructor(private readonly bar: SelectionBarOptions) {
    super();
    // Registered first, so it runs last: the list's bar closes after its watches have ended.
    this.register(() => this.closeSelectionBar());
    makeObservable<SelectionListController, 'replaceRows' | 'appendRows'>(this, {
      selectedCount: observable,
      toggleRowSelection: action,
      clearSelection: action,
      replaceRows: action,
      appendRows: action,
    });
  }

  override get rows(): readonly SelectableRow[] {
    this.rowsAtom.reportObserved();
    return this.rowArray;
  }

  /** Takes the array as it is (no copy); the list owns it from then on. */
  override set rows(rows: readonly SelectableRow[]) {
    this.rowArray = rows as SelectableRow[];
    this.rowsAtom.reportChanged();
  }

  /** The tick of a row. */
  toggleRowSelection(row: SelectableRow): void {
    row.selected = !row.selected;
    this.selectedCount += row.selected ? 1 : -1;
  }

  clearSelection(): void {
    for (const row of this.rows) row.selected = false;
    this.selectedCount = 0;
  }

  /** Every change of the count: the bar rises with the first tick and goes with the last. */
  onSelectionChanged(count: number): void {
    if (count > 0 && !this.selectionBar?.isOpen) {
      this.showSelectionBar();
      this.selectionBarToggled(true);
    } else if (count < 1) {
      this.closeSelectionBar();
      this.selectionBarToggled(false);
    }
    selectionCountEvents.push({ owner: this, count });
  }

  /** This list's selection bar. */
  showSelectionBar(): void {
    this.selectionBar = showSelectionBar({
      tag: this.bar.tag,
      owner: this,
      actions: {
        download: () => void this.downloadSelected(),
        share: () => void this.shareSelected(),
        delete: () => void this.deleteSelected(),
        rename: () => void this.renameSelected(),
      },
      onDismiss: () => {
        this.selectionBar = undefined;
        if (this.bar.clearsOnDismiss) this.clearSelection();
      },
    });
  }

  async downloadSelected(): Promise<void> {
    await this.downloadEntries(this.selectedEntries());
    this.clearSelectionAndBar();
  }

  /** After the share link is made, the rows are unticked and the bar closed. */
  shareSelected(): Promise<boolean> {
    return this.openShareLinkSheet(this.selectedEntries(), { onDone: () => this.clearSelectionAndBar() });
  }

  /** Deletes the ticked entries; true when they went (the delete event's reload then unticks the rows). */
  deleteSelected(): Promise<boolean> {
    return this.confirmDelete(this.selectedEntries());
  }

  async renameSelected(): Promise<boolean> {
    const [first] = this.selectedEntries();
    return first ? this.openRenameDialog(first) : false;
  }

  /** From now on the count raises and lowers the bar and reaches it through the count events. */
  protected followSelectionCount(): void {
    this.register(reaction(() => this.selectedCount, (count) => this.onSelectionChanged(count)));
  }

  /** Heard when the count raises (true) or lowers (false) the bar. */
  protected selectionBarToggled(_open: boolean): void {}

  /** Closes this list's own bar: the top dialog may belong to another page. */
  protected closeSelectionBar(): void {
    this.selectionBar?.close();
  }

  /** New rows in place of the old ones; they are all unticked, so the count is too. */
  protected replaceRows(rows: SelectableRow[]): void {
    this.rows = rows;
    this.selectedCount = 0;
  }

  protected appendRows(more: readonly SelectableRow[]): void {
    if (more.length === 0) return;
    for (const row of more) this.rowArray.push(row);
    this.rowsAtom.reportChanged();
  }

  /** The same rows drawn again (a row's entry changed in place). */
  protected redrawRows(): void {
    this.rowsAtom.reportChanged();
  }

  private clearSelectionAndBar(): void {
    this.clearSelection();
    this.closeSelectionBar();
  }
}
