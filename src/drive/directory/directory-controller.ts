/**
 * The controller of one "/DirectoryPage": the folder's entries in pages of 100, the ticked rows
 * and the page's own selection bar, and the drive events that bring the folder up to date. Each
 * directory page on the stack has its own; it ends its subscriptions when its page goes.
 */
import { action, makeObservable, observable, observableShallow, reaction, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import { UserStore } from '../../account/user-store';
import { logError } from '../../app/logger';
import { DRIVE_PAGE_SIZE, fetchUserFiles } from '../../api/endpoints/drive-list';
import { appStrings } from '../../l10n/app-strings';
import type { DiskFile } from '../../store/entities/disk-file';
import { FileMetaRepository } from '../../store/repositories/file-meta-repository';
import { UploadManager } from '../../transfer/upload-manager';
import type { DialogHandle } from '../../ui/dialog/dialog-layer';
import { showErrorToast } from '../../ui/feedback';
import type { RouteArgs } from '../../ui/navigator';
import { PageStatus, statusForRows } from '../../ui/page-state';
import { RefreshController } from '../../ui/views/refresh-controller';
import { toSelectableRows, type SelectableRow } from '../controllers/drive-entries';
import { FileListController } from '../controllers/file-list-controller';
import { LoadGeneration } from '../controllers/load-generation';
import { filesDeletedEvents, fileRenamedEvents, folderCreatedEvents, selectionCountEvents } from '../drive-events';
import { DIRECTORY_SELECTION_BAR_TAG, showSelectionBar, type SelectionOwner } from '../sheets';

/** Lists one page of a folder; null when the answer was not a list of entries. */
export type FolderPageFetcher = (email: string | null, dirId: string | null, page: number) => Promise<DiskFile[] | null>;

const fetchFolderPage: FolderPageFetcher = (email, dirId, page) => fetchUserFiles(email, { folderId: dirId, page });

function textArg(args: RouteArgs, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

export class DirectoryController extends FileListController implements SelectionOwner {
  status: PageStatus = PageStatus.none;
  override rows: SelectableRow[] = [];
  selectedCount = 0;
  /** The load-more footer of the page's list. */
  readonly refresh = new RefreshController();
  readonly dirId: string | null;
  readonly email: string | null;

  /** The last page received. */
  private page = 0;
  private readonly loads = new LoadGeneration();
  private moreUnderWay: number | undefined;
  private selectionBar: DialogHandle | undefined;
  private readonly subscriptions: Subscription[] = [];
  private readonly disposers: (() => void)[] = [];

  constructor(
    args: RouteArgs,
    private readonly fetchPage: FolderPageFetcher = fetchFolderPage,
  ) {
    super();
    this.dirId = textArg(args, 'dirId');
    this.email = textArg(args, 'email');
    makeObservable<DirectoryController, 'showAnswer' | 'refreshRows'>(this, {
      status: observable,
      rows: observableShallow,
      selectedCount: observable,
      toggleRowSelection: action,
      clearSelection: action,
      showAnswer: action,
      refreshRows: action,
    });
  }

  /** The reactions of the page, in order: the count, renames, new folders, deletes, finished uploads. */
  start(): void {
    this.disposers.push(reaction(() => this.selectedCount, (count) => this.onSelectionChanged(count)));
    this.subscriptions.push(
      fileRenamedEvents.subscribe((entry) => this.onEntryRenamed(entry)),
      folderCreatedEvents.subscribe((created) => {
        if (!created) return;
        void this.load();
        this.clearSelection();
      }),
      filesDeletedEvents.subscribe(() => {
        // This page's own bar only: another page's dialogs are not this page's to close.
        this.selectionBar?.close();
        this.clearSelection();
        void this.load();
      }),
      // An answer for the previous user is never shown.
      UserStore.instance.userChanges.subscribe(() => this.loads.invalidate()),
    );
    this.disposers.push(
      reaction(
        () => UploadManager.instance.lastFinishedUpload,
        () => {
          this.clearSelection();
          void this.load();
        },
      ),
    );
  }

  /** Lists the folder's first page; a failure says so and leaves the rows as they were. */
  async load(): Promise<void> {
    const load = this.loads.begin();
    this.moreUnderWay = undefined;
    runInAction(() => (this.status = PageStatus.loading));
    const answer = await this.fetch(0);
    if (!this.loads.isCurrent(load)) return;
    if (answer === null) {
      showErrorToast(appStrings().requestError);
      runInAction(() => (this.status = PageStatus.error));
      return;
    }
    this.page = 0;
    this.showAnswer(answer);
  }

  /**
   * Appends the page after the last one received. A failed page is asked for again next time;
   * a page that arrives after a newer load is dropped.
   */
  async loadMore(): Promise<void> {
    if (this.moreUnderWay !== undefined) return;
    const load = this.loads.current;
    this.moreUnderWay = load;
    const next = this.page + 1;
    const answer = await this.fetch(next);
    if (this.moreUnderWay !== load || !this.loads.isCurrent(load)) return;
    this.moreUnderWay = undefined;
    if (answer === null) {
      this.refresh.loadFailed();
      return;
    }
    this.page = next;
    runInAction(() => (this.rows = [...this.rows, ...toSelectableRows(answer)]));
    this.setFooter(answer.length);
  }

  private async fetch(page: number): Promise<DiskFile[] | null> {
    try {
      return await this.fetchPage(this.email, this.dirId, page);
    } catch (e) {
      logError(e);
      return null;
    }
  }

  private showAnswer(answer: DiskFile[]): void {
    this.rows = toSelectableRows(answer);
    // The new rows are all unticked, so the count and the bar follow.
    this.selectedCount = 0;
    this.status = statusForRows(answer);
    this.setFooter(answer.length);
  }

  private setFooter(received: number): void {
    if (received >= DRIVE_PAGE_SIZE) this.refresh.loadComplete();
    else this.refresh.loadNoData();
  }

  toggleRowSelection(row: SelectableRow): void {
    row.selected = !row.selected;
    this.selectedCount += row.selected ? 1 : -1;
  }

  clearSelection(): void {
    for (const row of this.rows) row.selected = false;
    this.selectedCount = 0;
  }

  /** The bar rises with the first tick and goes with the last; the count reaches its bar. */
  onSelectionChanged(count: number): void {
    if (count > 0 && !this.selectionBar?.isOpen) this.showSelectionBar();
    else if (count < 1) this.selectionBar?.close();
    selectionCountEvents.push({ owner: this, count });
  }

  /** The page's selection bar; its dismissal clears nothing (the next count change shows it again). */
  showSelectionBar(): void {
    this.selectionBar = showSelectionBar({
      tag: DIRECTORY_SELECTION_BAR_TAG,
      owner: this,
      actions: {
        download: () => void this.downloadSelected(),
        share: () => void this.shareSelected(),
        delete: () => void this.deleteSelected(),
        rename: () => void this.renameSelected(),
      },
      onDismiss: () => (this.selectionBar = undefined),
    });
  }

  async downloadSelected(): Promise<void> {
    await this.downloadEntries(this.selectedEntries());
    this.clearSelection();
    this.selectionBar?.close();
  }

  shareSelected(): Promise<boolean> {
    return this.openShareLinkSheet(this.selectedEntries(), {
      onDone: () => {
        this.clearSelection();
        this.selectionBar?.close();
      },
    });
  }

  async deleteSelected(): Promise<boolean> {
    const deleted = await this.confirmDelete(this.selectedEntries());
    if (deleted) this.selectionBar?.close();
    return deleted;
  }

  async renameSelected(): Promise<boolean> {
    const [first] = this.selectedEntries();
    return first ? this.openRenameDialog(first) : false;
  }

  /** The page's add button: imports and new folders go into this folder. */
  openFolderAddSheet(): DialogHandle {
    return this.openAddSheet(this.dirId);
  }

  /**
   * Retitles the row of a renamed entry in place (the folder is not listed again). Its
   * `FileMeta` is written back only when it is a stored record, never added as a new one.
   */
  onEntryRenamed(renamed: DiskFile): void {
    const row = this.rows.find((r) => r.entry.serverId === renamed.serverId);
    const meta = row?.entry.fileMeta.target;
    if (!row || !meta) return;
    meta.title = renamed.displayName;
    this.refreshRows();
    if (meta.id > 0) {
      try {
        FileMetaRepository.instance.put(meta);
      } catch (e) {
        logError(e);
      }
    }
  }

  private refreshRows(): void {
    this.rows = [...this.rows];
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.loads.invalidate();
    this.selectionBar?.close();
  }
}
