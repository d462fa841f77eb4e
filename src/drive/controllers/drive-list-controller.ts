/**
 * The File tab's controller: the signed-in user's drive root as one long list, fetched in pages
 * of 100, sorted on the phone, every row tickable for the selection bar. It lives as long as the
 * app and follows sign-in, finished uploads and the drive events.
 */
import { action, makeObservable, observable, observableShallow, reaction, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import { UserStore } from '../../account/user-store';
import { logError } from '../../app/logger';
import { fetchUserFiles } from '../../api/endpoints/drive-list';
import { EventReporter } from '../../events/event-reporter';
import { connectivity } from '../../platform/connectivity';
import { UploadManager } from '../../transfer/upload-manager';
import type { DialogHandle } from '../../ui/dialog/dialog-layer';
import { formatFileSize } from '../../ui/format/format-file-size';
import { PageStatus } from '../../ui/page-state';
import type { RefreshController } from '../../ui/views/refresh-controller';
import { filesDeletedEvents, fileRenamedEvents, folderCreatedEvents, selectionCountEvents } from '../drive-events';
import { FILE_TAB_SELECTION_BAR_TAG, showSelectionBar, showSortSheet, type SelectionOwner } from '../sheets';
import { toSelectableRows, type SelectableRow } from './drive-entries';
import { FileListController } from './file-list-controller';
import { PagedLoader, STALE } from './paged-loader';
import { FileSortType, OrderType, sortRows } from './sorting';

export const FILE_TAB_START_EVENT = 'UNEBXKCApL';

/** The storage figures of the home page, when it is there. */
export interface StorageFigures {
  totalBytes: number;
  usedBytes: number;
}

export class DriveListController extends FileListController implements SelectionOwner {
  /** Loading while the first page is fetched, success afterwards. */
  pageStatus: PageStatus = PageStatus.none;
  override rows: SelectableRow[] = [];
  sortType: FileSortType = FileSortType.uploadDate;
  orderType: OrderType = OrderType.asc;
  selectedCount = 0;
  /** False when the last connectivity check found no network. */
  online = true;
  /** 1 shows the import button, 0 hides it. */
  importButtonScale = 1;

  private readonly paging = new PagedLoader((page) => fetchUserFiles(UserStore.instance.email ?? null, { page }));
  private selectionBar: DialogHandle | undefined;
  private readonly subscriptions: Subscription[] = [];
  private readonly disposers: (() => void)[] = [];

  constructor() {
    super();
    makeObservable(this, {
      pageStatus: observable,
      rows: observableShallow,
      sortType: observable,
      orderType: observable,
      selectedCount: observable,
      online: observable,
      importButtonScale: observable,
      toggleSelection: action,
      clearSelection: action,
    });
    this.disposers.push(reaction(() => this.selectedCount, (count) => this.onSelectionChanged(count)));
    this.disposers.push(reaction(() => UploadManager.instance.lastFinishedUpload, () => this.reloadCleared()));
    this.subscriptions.push(
      fileRenamedEvents.subscribe(() => this.reloadCleared()),
      folderCreatedEvents.subscribe((created) => created && this.reloadCleared()),
      filesDeletedEvents.subscribe(() => this.reloadCleared()),
      UserStore.instance.userChanges.subscribe(() => this.onUserChanged()),
    );
  }

  /** Checks connectivity (without waiting), clears the selection and loads the first page. */
  start(): void {
    void this.checkConnectivity();
    this.clearSelection();
    void this.load();
  }

  /** Reports the tab's start event, with the storage figures when a user with a token is signed in. */
  reportStart(storage?: StorageFigures): void {
    if (!UserStore.instance.isSignedIn) {
      EventReporter.instance.report(FILE_TAB_START_EVENT);
      return;
    }
    EventReporter.instance.report(FILE_TAB_START_EVENT, {
      gRbZwN: storage ? formatFileSize(storage.totalBytes) : null,
      VELvLoXopu: storage ? formatFileSize(storage.usedBytes) : null,
    });
  }

  private async checkConnectivity(): Promise<void> {
    try {
      const results = await connectivity().check();
      runInAction(() => (this.online = results.some((r) => r !== 'none')));
    } catch (e) {
      logError(e);
    }
  }

  /** Fetches page 0 and replaces the rows; a failure keeps the rows and the footer as they were. */
  async load(): Promise<void> {
    runInAction(() => (this.pageStatus = PageStatus.loading));
    const answer = await this.paging.first();
    if (answer === STALE) return;
    runInAction(() => {
      this.pageStatus = PageStatus.success;
      if (!answer) return;
      this.rows = this.applySort(toSelectableRows(answer));
      // The new rows are all unticked.
      this.selectedCount = 0;
    });
  }

  /**
   * Fetches the page after the last one received and appends it, sorted within itself. A failed
   * page is asked for again next time; a load-more is not started while another load runs.
   */
  async loadMore(): Promise<void> {
    const answer = await this.paging.next();
    if (answer === STALE || !answer) return;
    runInAction(() => {
      const more = toSelectableRows(answer);
      if (more.length > 0) this.applySort(more);
      this.rows = [...this.rows, ...more];
    });
  }

  /** The last page received. */
  get page(): number {
    return this.paging.page;
  }

  /** The load-more footer of the list. */
  get refresh(): RefreshController {
    return this.paging.refresh;
  }

  /** Shows the sort sheet; a changed key or order re-sorts the loaded rows (nothing is fetched). */
  async changeSort(): Promise<void> {
    const shown = { type: this.sortType, order: this.orderType };
    const chosen = { ...shown };
    await showSortSheet(
      shown.type,
      shown.order,
      (type) => (chosen.type = type),
      (order) => (chosen.order = order),
    );
    if (chosen.type === shown.type && chosen.order === shown.order) return;
    runInAction(() => {
      this.sortType = chosen.type;
      this.orderType = chosen.order;
      this.rows = this.applySort([...this.rows]);
    });
  }

  /** Sorts the rows in place by the current key and order. */
  applySort(rows: SelectableRow[]): SelectableRow[] {
    return sortRows(rows, this.sortType, this.orderType);
  }

  /** The tick of a row. */
  toggleSelection(row: SelectableRow): void {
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
      runInAction(() => (this.importButtonScale = 0));
    } else if (count < 1) {
      this.selectionBar?.close();
      runInAction(() => (this.importButtonScale = 1));
    }
    selectionCountEvents.push({ owner: this, count });
  }

  /** The selection bar; however it is dismissed, the selection is cleared. */
  showSelectionBar(): void {
    this.selectionBar = showSelectionBar({
      tag: FILE_TAB_SELECTION_BAR_TAG,
      owner: this,
      actions: {
        download: () => void this.downloadSelected(),
        share: () => void this.shareSelected(),
        delete: () => void this.deleteSelected(),
        rename: () => void this.renameSelected(),
      },
      onDismiss: () => {
        this.selectionBar = undefined;
        this.clearSelection();
      },
    });
  }

  async downloadSelected(): Promise<void> {
    await this.downloadEntries(this.selectedEntries());
    this.selectionBar?.close();
    this.clearSelection();
  }

  shareSelected(): Promise<boolean> {
    return this.openShareLinkSheet(this.selectedEntries(), {
      onDone: () => {
        this.clearSelection();
        this.selectionBar?.close();
      },
    });
  }

  /** The bar closes through the reload that the delete event brings. */
  deleteSelected(): Promise<boolean> {
    return this.confirmDelete(this.selectedEntries());
  }

  async renameSelected(): Promise<boolean> {
    const [first] = this.selectedEntries();
    return first ? this.openRenameDialog(first) : false;
  }

  private reloadCleared(): void {
    this.clearSelection();
    void this.load();
  }

  private onUserChanged(): void {
    // Nothing of the last user's drive stays, and no answer for it is shown.
    this.paging.invalidate();
    runInAction(() => {
      this.clearSelection();
      this.rows = [];
      if (this.pageStatus === PageStatus.loading) this.pageStatus = PageStatus.success;
    });
    if (UserStore.instance.isSignedIn) void this.load();
  }

  /** Ends the reactions and subscriptions (the app keeps the controller for its whole life). */
  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.selectionBar?.close();
  }
}
