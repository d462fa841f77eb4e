/**
 * The File tab's controller: the signed-in user's drive root as one long list, fetched in pages
 * of 100, sorted on the phone, every row tickable for the selection bar. It lives as long as the
 * app and follows sign-in, finished uploads and the drive events.
 */
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { UserStore } from '../../session/user-store';
import { logError } from '../../base/logger';
import { registry } from '../../base/registry';
import { fetchUserFiles } from '../../api/endpoints/drive-list';
import type { DiskFile } from '../../store/entities/disk-file';
import { EventReporter } from '../../events/event-reporter';
import { connectivity } from '../../platform/connectivity';
import { UploadManager } from '../../transfer/upload-manager';
import { formatFileSize } from '../../ui/format/format-file-size';
import { PageStatus } from '../../ui/page-state';
import type { RefreshController } from '../../ui/views/refresh-controller';
import { driveOutcomeUnknownEvents, filesDeletedEvents, fileRenamedEvents, folderCreatedEvents } from '../drive-events';
import { FILE_TAB_SELECTION_BAR_TAG, showSortSheet } from '../sheets';
import { toSelectableRows, type SelectableRow } from './drive-entries';
import { PagedLoader, STALE } from './paged-loader';
import { SelectionListController } from './selection-list-controller';
import { FileSortType, OrderType, sortRows } from './sorting';

export const FILE_TAB_START_EVENT = 'UNEBXKCApL';

/** Where the File tab's pages come from: the backend's list of the user's files (tests override it). */
export class UserFilesSource {
  fetchPage(email: string | null, page: number): Promise<DiskFile[] | null> {
    return fetchUserFiles(email, { page });
  }
}

/** The storage figures of the home page, when it is there. */
export interface StorageFigures {
  totalBytes: number;
  usedBytes: number;
}

export class DriveListController extends SelectionListController {
  /** Loading while the first page is fetched, success afterwards. */
  pageStatus: PageStatus = PageStatus.none;
  sortType: FileSortType = FileSortType.uploadDate;
  orderType: OrderType = OrderType.asc;
  /** False when the last connectivity check found no network. */
  online = true;
  /** True while the last first-page load failed; the tab then says so instead of looking empty. */
  loadFailed = false;
  /** 1 shows the import button, 0 hides it. */
  importButtonScale = 1;

  private readonly paging = new PagedLoader((page) => registry.get(UserFilesSource).fetchPage(UserStore.instance.email ?? null, page));

  constructor() {
    // However the bar is dismissed, the selection is cleared.
    super({ tag: FILE_TAB_SELECTION_BAR_TAG, clearsOnDismiss: true });
    makeObservable(this, {
      pageStatus: observable,
      sortType: observable,
      orderType: observable,
      online: observable,
      loadFailed: observable,
      importButtonScale: observable,
    });
    this.followSelectionCount();
    this.register(reaction(() => UploadManager.instance.lastFinishedUpload, () => this.reloadCleared()));
    this.register(fileRenamedEvents.subscribe(() => this.reloadCleared()));
    this.register(folderCreatedEvents.subscribe((created) => created && this.reloadCleared()));
    this.register(filesDeletedEvents.subscribe(() => this.reloadCleared()));
    this.register(driveOutcomeUnknownEvents.subscribe(() => this.reloadCleared()));
    this.register(UserStore.instance.userChanges.subscribe(() => this.onUserChanged()));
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
      this.loadFailed = answer === null;
      if (answer) this.replaceRows(this.applySort(toSelectableRows(answer)));
    });
  }

  /** The tab is shown again: a list whose last load failed is asked for again. */
  reloadIfFailed(): void {
    if (!this.loadFailed || this.pageStatus === PageStatus.loading) return;
    void this.checkConnectivity();
    void this.load();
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
      this.appendRows(more);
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

  /** The import button hides while the bar is up. */
  protected override selectionBarToggled(open: boolean): void {
    runInAction(() => (this.importButtonScale = open ? 0 : 1));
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
}
