/**
 * The controller of one "/DirectoryPage": the folder's entries in pages of 100, the ticked rows
 * and the page's own selection bar, and the drive events that bring the folder up to date. Each
 * directory page on the stack has its own; it ends its subscriptions when its page goes.
 */
import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { UserStore } from '../../session/user-store';
import { logError } from '../../base/logger';
import { fetchUserFiles } from '../../api/endpoints/drive-list';
import { appStrings } from '../../l10n/app-strings';
import type { DiskFile } from '../../store/entities/disk-file';
import { LocalDatabase } from '../../store/local-database';
import { FileMetaRepository } from '../../store/repositories/file-meta-repository';
import type { Store } from '../../store/store';
import { UploadManager } from '../../transfer/upload-manager';
import type { DialogHandle } from '../../ui/dialog/dialog-layer';
import { showErrorToast } from '../../ui/feedback';
import { PageStatus, statusForRows } from '../../ui/page-state';
import type { RefreshController } from '../../ui/views/refresh-controller';
import type { DirectoryArgs } from '../../ui/route-map';
import { driveOutcomeUnknownEvents, filesDeletedEvents, fileRenamedEvents, folderCreatedEvents } from '../drive-events';
import { DIRECTORY_SELECTION_BAR_TAG } from '../sheets';
import { retitleEntry, toSelectableRows } from './drive-entries';
import { PagedLoader, STALE } from './paged-loader';
import { SelectionListController } from './selection-list-controller';

/** Lists one page of a folder; null when the answer was not a list of entries. */
export type FolderPageFetcher = (email: string | null, dirId: string | null, page: number) => Promise<DiskFile[] | null>;

const fetchFolderPage: FolderPageFetcher = (email, dirId, page) => fetchUserFiles(email, { folderId: dirId, page });

export class DirectoryController extends SelectionListController {
  status: PageStatus = PageStatus.none;
  /** The folder's server id ("dirId"). */
  readonly dirId: string | null;
  /** The owner's e-mail ("email"), handed to the listing and to sub-folder pages. */
  readonly email: string | null;

  private readonly paging: PagedLoader;
  /** The store the rows were matched against: a written-back `FileMeta` id means a record there. */
  private rowsStore: Store | null = null;

  /** Reads "dirId" and "email" from the page's arguments. */
  constructor(args: DirectoryArgs, fetchPage: FolderPageFetcher = fetchFolderPage) {
    // Dismissing the bar clears nothing: the next change of the count shows it again.
    super({ tag: DIRECTORY_SELECTION_BAR_TAG, clearsOnDismiss: false });
    this.dirId = args.dirId ?? null;
    this.email = args.email ?? null;
    this.paging = new PagedLoader((page) => fetchPage(this.email, this.dirId, page));
    // Any answer still on its way is dropped once the page has gone.
    this.register(() => this.paging.invalidate());
    makeObservable(this, { status: observable });
  }

  /** The load-more footer of the page's list. */
  get refresh(): RefreshController {
    return this.paging.refresh;
  }

  /** The reactions of the page, in order: the count, renames, new folders, deletes, users, finished uploads. */
  start(): void {
    this.followSelectionCount();
    this.register(fileRenamedEvents.subscribe((entry) => this.onEntryRenamed(entry)));
    this.register(
      folderCreatedEvents.subscribe((created) => {
        if (!created) return;
        void this.load();
        this.clearSelection();
      }),
    );
    this.register(
      filesDeletedEvents.subscribe(() => {
        this.closeSelectionBar();
        this.clearSelection();
        void this.load();
      }),
    );
    this.register(
      driveOutcomeUnknownEvents.subscribe(() => {
        this.clearSelection();
        void this.load();
      }),
    );
    this.register(UserStore.instance.userChanges.subscribe(() => this.onUserChanged()));
    this.register(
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
    runInAction(() => (this.status = PageStatus.loading));
    const answer = await this.paging.first();
    // Meant for rows no longer on screen (a newer load, another user, a closed page).
    if (answer === STALE) return;
    if (answer === null) {
      showErrorToast(appStrings().requestError);
      runInAction(() => (this.status = PageStatus.error));
      return;
    }
    this.rowsStore = LocalDatabase.instance.openStore;
    runInAction(() => {
      this.replaceRows(toSelectableRows(answer));
      this.status = statusForRows(answer);
    });
  }

  /**
   * Appends the page after the last one received. A failed page is asked for again next time;
   * a page that arrives after a newer load is dropped.
   */
  async loadMore(): Promise<void> {
    const answer = await this.paging.next();
    if (answer === STALE || answer === null) return;
    this.appendRows(toSelectableRows(answer));
  }

  /** Deletes the ticked entries; a success closes this page's bar. */
  override async deleteSelected(): Promise<boolean> {
    const deleted = await super.deleteSelected();
    if (deleted) this.closeSelectionBar();
    return deleted;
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
    const meta = retitleEntry(this.rows.map((row) => row.entry), renamed);
    if (!meta) return;
    this.redrawRows();
    if (meta.id > 0) {
      try {
        (this.rowsStore ? FileMetaRepository.of(this.rowsStore) : FileMetaRepository.instance).put(meta);
      } catch (e) {
        logError(e);
      }
    }
  }

  /**
   * An answer for the previous user is never shown. A listing on its way then ends as a failed
   * one ("No data"), so the page is not left on its spinner.
   */
  private onUserChanged(): void {
    this.paging.invalidate();
    runInAction(() => {
      if (this.status === PageStatus.loading) this.status = PageStatus.error;
    });
  }
}
