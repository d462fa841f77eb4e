/**
 * The controller of one "/DirectoryPage": the folder's entries as rows, further pages on
 * pull-up, the selection with its own bar, and the drive events while the page is open. Each
 * directory page has its own controller; it ends with its page (`dispose`).
 */
import { action, makeObservable, observable, observableShallow, reaction, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import { logError } from '../../app/logger';
import { fetchUserFiles } from '../../api/endpoints/drive-list';
import { appStrings } from '../../l10n/app-strings';
import type { DiskFile } from '../../store/entities/disk-file';
import { FileMetaRepository } from '../../store/repositories/file-meta-repository';
import { UploadManager } from '../../transfer/upload-manager';
import type { DialogHandle } from '../../ui/dialog/dialog-layer';
import { showErrorToast } from '../../ui/feedback';
import type { RouteArgs } from '../../ui/navigator';
import { PageStatus, statusForRows } from '../../ui/page-state';
import type { RefreshController } from '../../ui/views/refresh-controller';
import { filesDeletedEvents, fileRenamedEvents, folderCreatedEvents, selectionCountEvents } from '../drive-events';
import { DIRECTORY_SELECTION_BAR_TAG, showSelectionBar, type SelectionOwner } from '../sheets';
import { SelectableRow, toSelectableRows } from './drive-entries';
import { FileListController } from './file-list-controller';
import { PagedLoader, STALE } from './paged-loader';

function textArg(args: RouteArgs, key: string): string | null {
  const value = args[key];
  return typeof value === 'string' ? value : null;
}

export class DirectoryController extends FileListController implements SelectionOwner {
  status: PageStatus = PageStatus.none;
  override rows: SelectableRow[] = [];
  selectedCount = 0;
  /** The folder's server id ("dirId"). */
  dirId: string | null = null;
  /** The owner's e-mail ("email"), handed to the listing and to sub-folder pages. */
  email: string | null = null;

  private readonly paging = new PagedLoader((page) => fetchUserFiles(this.email, { folderId: this.dirId, page }));
  private selectionBar: DialogHandle | undefined;
  private readonly subscriptions: Subscription[] = [];
  private readonly disposers: (() => void)[] = [];

  constructor() {
    super();
    makeObservable(this, {
      status: observable,
      rows: observableShallow,
      selectedCount: observable,
      toggleRowSelection: action,
      clearSelection: action,
      onEntryRenamed: action,
    });
  }

  /** The load-more footer of the list. */
  get refresh(): RefreshController {
    return this.paging.refresh;
  }

  /** Reads "dirId" and "email" and follows the selection, the drive events and finished uploads. */
  start(args: RouteArgs): void {
    this.dirId = textArg(args, 'dirId');
    this.email = textArg(args, 'email');
    this.disposers.push(reaction(() => this.selectedCount, (count) => this.onSelectionChanged(count)));
    this.subscriptions.push(
      fileRenamedEvents.subscribe((entry) => this.onEntryRenamed(entry)),
      folderCreatedEvents.subscribe((created) => {
        if (!created) return;
        void this.load();
        this.clearSelection();
      }),
      filesDeletedEvents.subscribe(() => {
        // Only this page's bar: the top dialog may belong to another page.
        this.selectionBar?.close();
        this.clearSelection();
        void this.load();
      }),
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

  /** Lists the folder's first page; no answer shows "Request error please try again" and the error state. */
  async load(): Promise<void> {
    runInAction(() => (this.status = PageStatus.loading));
    const answer = await this.paging.first();
    if (answer === STALE) {
      // Dropped for a sign-out or another user rather than a newer load: nothing to show.
      if (!this.paging.isLoadingFirst) runInAction(() => (this.status = PageStatus.error));
      return;
    }
    if (!answer) {
      showErrorToast(appStrings().requestError);
      runInAction(() => (this.status = PageStatus.error));
      return;
    }
    runInAction(() => {
      this.rows = toSelectableRows(answer);
      // The new rows are all unticked.
      this.selectedCount = 0;
      this.status = statusForRows(this.rows);
    });
  }

  /** Appends the folder's next page; a failed page is asked for again on the next pull-up. */
  async loadMore(): Promise<void> {
    const answer = await this.paging.next();
    if (answer === STALE || !answer) return;
    runInAction(() => (this.rows = [...this.rows, ...toSelectableRows(answer)]));
  }

  clearSelection(): void {
    for (const row of this.rows) row.selected = false;
    this.selectedCount = 0;
  }

  /** The tick of a row. */
  toggleRowSelection(row: SelectableRow): void {
    row.selected = !row.selected;
    this.selectedCount += row.selected ? 1 : -1;
  }

  /** Every change of the count: the bar rises with the first tick and goes with the last. */
  onSelectionChanged(count: number): void {
    if (count > 0 && !this.selectionBar?.isOpen) this.showSelectionBar();
    else if (count < 1) this.selectionBar?.close();
    selectionCountEvents.push({ owner: this, count });
  }

  /**
   * A renamed entry among the rows takes its new title. Its `FileMeta` is stored only when it is
   * a stored record already, so a listing's unsaved facts never become a stray record.
   */
  onEntryRenamed(renamed: DiskFile): void {
    const index = this.rows.findIndex((row) => row.entry.serverId === renamed.serverId);
    if (index < 0) return;
    const row = this.rows[index];
    const meta = row.entry.fileMeta.target;
    if (!meta) return;
    meta.title = renamed.displayName;
    // A new row object redraws the renamed row.
    const redrawn = new SelectableRow(row.entry);
    redrawn.selected = row.selected;
    this.rows = this.rows.map((r, i) => (i === index ? redrawn : r));
    if (meta.id > 0) {
      try {
        FileMetaRepository.instance.put(meta);
      } catch (e) {
        logError(e);
      }
    }
  }

  /** This page's selection bar; dismissing it clears nothing (the next tick shows it again). */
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

  /** The add sheet of this folder: imports and new folders go into it. */
  openFolderAddSheet(): DialogHandle {
    return this.openAddSheet(this.dirId);
  }

  async downloadSelected(): Promise<void> {
    await this.downloadEntries(this.selectedEntries());
    this.clearSelection();
    this.selectionBar?.close();
  }

  shareSelected(): Promise<boolean> {
    return this.openShareLinkSheet(this.selectedEntries(), { onDone: () => this.shareDone() });
  }

  /** After a share link: the selection is cleared and this page's bar closed. */
  shareDone(): void {
    this.clearSelection();
    this.selectionBar?.close();
  }

  /** Deletes the selected entries; a success closes this page's bar. */
  async deleteSelected(): Promise<boolean> {
    const ok = await this.confirmDelete(this.selectedEntries());
    if (ok) this.selectionBar?.close();
    return ok;
  }

  async renameSelected(): Promise<boolean> {
    const [first] = this.selectedEntries();
    return first ? this.openRenameDialog(first) : false;
  }

  /** Ends the subscriptions and the upload watcher, and drops any answer still on its way. */
  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    for (const dispose of this.disposers.splice(0)) dispose();
    this.paging.invalidate();
    this.selectionBar?.close();
  }
}
