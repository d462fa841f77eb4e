/**
 * The home page's controller: the storage figures, the channel row (entered channels with
 * recommended ones woven in), the files opened on this phone and the newest uploads. It takes
 * the per-entry actions and the upload sheet from the drive's list controller.
 */
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { registry } from '../../base/registry';
import { logError, logInfo } from '../../base/logger';
import { fetchUserFiles } from '../../api/endpoints/drive-list';
import { fetchStorageStats, type StorageStats } from '../../api/endpoints/storage-stats';
import { showEntrySheet } from '../../drive/controllers/entry-actions';
import { FileListController } from '../../drive/controllers/file-list-controller';
import type { DeleteType } from '../../drive/operations/delete';
import type { StorageFigures } from '../../drive/controllers/drive-list-controller';
import { importPickedKeepingEntries, localItemFromPickedFile, localItemFromPickedVideo } from '../../drive/operations/import-picked';
import type { PickedItem } from '../../platform/pickers';
import { fileRenamedEvents, filesDeletedEvents, folderCreatedEvents } from '../../drive/drive-events';
import { EventReporter } from '../../events/event-reporter';
import { connectivity } from '../../platform/connectivity';
import { UserStore } from '../../session/user-store';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { DiskFile } from '../../store/entities/disk-file';
import { ChannelInfoRepository } from '../../store/repositories/channel-info-repository';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { LocalDatabase } from '../../store/local-database';
import { FileMetaRepository } from '../../store/repositories/file-meta-repository';
import { UploadManager } from '../../transfer/upload-manager';
import { PageStatus } from '../../ui/page-state';
import { ChannelFeedSource } from '../channel/channel-feed-source';
import { enteredLabels } from '../channel/channel-home-controller';

/** The allowed bytes shown until the first answer. */
export const INITIAL_TOTAL_STORAGE = 524_288_000;
/** The channel row shows at most this many channels. */
export const CHANNEL_ROW_LIMIT = 20;
export const RECENT_VIEWED_EVENT = 'IdW';
/** A row's action sheet closes this long after its action succeeded. */
export const ENTRY_SHEET_CLOSE_MS = 500;
export const CHANNEL_ROW_EVENT = 'fIpDdUmQEx';

/** Where the home page reads the storage figures and the newest uploads (tests override it). */
export class HomeDataSource {
  storageStats(): Promise<StorageStats | null> {
    return fetchStorageStats();
  }

  recentUploads(email: string | null): Promise<DiskFile[] | null> {
    return fetchUserFiles(email, { page: 0 });
  }
}

/**
 * Weaves the recommended channels into the list in place, at 1, 4, 8, 13, 19, … of the growing
 * list; once a position is at or past the end, the rest is appended in order.
 */
export function interleaveRecommended<T>(list: T[], recommended: readonly T[]): T[] {
  let position = 1;
  let gap = 3;
  for (let i = 0; i < recommended.length; i++) {
    if (position >= list.length) {
      list.push(...recommended.slice(i));
      break;
    }
    list.splice(position, 0, recommended[i]);
    position += gap;
    gap += 1;
  }
  return list;
}

const createTime = (entry: DiskFile) => entry.createDate?.getTime() ?? 0;

export class HomeController extends FileListController {
  usedStorage = 0;
  totalStorage = INITIAL_TOTAL_STORAGE;
  recentlyViewed: DiskFile[] = [];
  recentUploads: DiskFile[] = [];
  channelRow: ChannelInfo[] = [];
  /** The last recommendation answer: reused when a later request fails; the row's "See All" argument. */
  recommendedChannels: ChannelInfo[] = [];
  loadState: PageStatus = PageStatus.none;
  isOnline = true;

  constructor(
    private readonly data: HomeDataSource = registry.get(HomeDataSource),
    private readonly channels: ChannelFeedSource = ChannelFeedSource.instance,
  ) {
    super();
    makeObservable(this, {
      usedStorage: observable,
      totalStorage: observable,
      recentlyViewed: observableRef,
      recentUploads: observableRef,
      channelRow: observableRef,
      loadState: observable,
      isOnline: observable,
    });
  }

  /**
   * Follows the drive and user changes, then, once start-up has opened the database (and with
   * it restored the signed-in user), runs `beforeLoad` and the first loads.
   */
  async start(beforeLoad?: () => void): Promise<void> {
    this.register(
      fileRenamedEvents.subscribe((renamed) => {
        void this.loadRecentUploads();
        this.retitleViewed(renamed);
      }),
    );
    this.register(folderCreatedEvents.subscribe((created) => created && this.reloadAll()));
    this.register(filesDeletedEvents.subscribe(() => this.reloadAll()));
    this.register(
      reaction(
        () => UploadManager.instance.lastFinishedUpload,
        () => {
          void this.loadStorage();
          void this.loadRecentUploads();
        },
      ),
    );
    this.register(UserStore.instance.userChanges.subscribe(() => void this.onUserChanged()));
    // The tab is built at once after the splash, which restores the user on the way to the
    // database's first open without waiting for either: signed in or not is known only then.
    await LocalDatabase.instance.whenOpen();
    if (this.isDisposed) return;
    beforeLoad?.();
    void this.loadChannels(true);
    this.refresh();
  }

  /** The home page imports into the drive root, keeping the picked files as local entries. */
  override importPickedFiles(items: readonly PickedItem[]): Promise<void> {
    return importPickedKeepingEntries(items, localItemFromPickedFile);
  }

  override importPickedAlbum(items: readonly PickedItem[]): Promise<void> {
    return importPickedKeepingEntries(items, localItemFromPickedVideo);
  }

  /** What the File tab's start event carries. */
  storageFigures(): StorageFigures {
    return { totalBytes: this.totalStorage, usedBytes: this.usedStorage };
  }

  /** Connectivity, and when signed in the figures and both lists; the no-network view's retry too. */
  refresh(): void {
    void this.checkOnline();
    if (!UserStore.instance.isSignedIn) return;
    runInAction(() => (this.loadState = PageStatus.loading));
    this.reloadAll();
  }

  async onUserChanged(): Promise<void> {
    if (!UserStore.instance.isSignedIn) {
      runInAction(() => {
        this.usedStorage = 0;
        this.totalStorage = 0;
        this.recentlyViewed = [];
        this.recentUploads = [];
      });
      return;
    }
    this.reloadAll();
    await this.checkOnline();
  }

  /** Any failure leaves the figures as they were. */
  async loadStorage(): Promise<void> {
    let stats: StorageStats | null = null;
    try {
      stats = await this.data.storageStats();
    } catch (e) {
      logInfo(String(e));
    }
    if (!stats || this.isDisposed) return;
    runInAction(() => {
      this.usedStorage = stats.used;
      this.totalStorage = stats.total;
    });
  }

  async loadRecentlyViewed(): Promise<void> {
    let viewed: DiskFile[];
    try {
      viewed = DiskFileRepository.of(await LocalDatabase.instance.settledStore()).recentlyOpened();
    } catch (e) {
      logError(e);
      return;
    }
    if (this.isDisposed) return;
    runInAction(() => (this.recentlyViewed = viewed));
    if (viewed.length > 0) EventReporter.instance.report(RECENT_VIEWED_EVENT);
  }

  /** The first page of the user's files, newest first; without an answer nothing changes. */
  async loadRecentUploads(): Promise<void> {
    let files: DiskFile[] | null = null;
    try {
      files = await this.data.recentUploads(UserStore.instance.email ?? null);
    } catch (e) {
      logInfo(String(e));
    }
    if (!files || this.isDisposed) return;
    const sorted = [...files].sort((a, b) => createTime(b) - createTime(a));
    runInAction(() => {
      this.recentUploads = sorted;
      this.loadState = PageStatus.success;
    });
  }

  /** Rebuilds the channel row: entered channels, most recent first, with recommended ones woven in. */
  async loadChannels(first: boolean): Promise<void> {
    try {
      // The page starts while the database may still be opening at start-up.
      const entered = ChannelInfoRepository.of(await LocalDatabase.instance.settledStore()).recentChannels();
      if (first) runInAction(() => (this.channelRow = [...this.channelRow, ...entered]));
      if (entered.length === 0) return;
      const enteredIds = new Set(entered.map((c) => c.serverId));
      let recommended: ChannelInfo[];
      try {
        recommended = await this.channels.operationChannels(entered[0], enteredLabels(entered));
        this.recommendedChannels = [...recommended];
      } catch (e) {
        logInfo(String(e));
        recommended = this.recommendedChannels;
      }
      if (this.isDisposed) return;
      const row = interleaveRecommended(
        [...entered],
        recommended.filter((c) => !enteredIds.has(c.serverId)),
      ).slice(0, CHANNEL_ROW_LIMIT);
      runInAction(() => (this.channelRow = row));
      EventReporter.instance.reportValue(CHANNEL_ROW_EVENT, String(row.length));
    } catch (e) {
      logError(e);
    }
  }

  /**
   * A row's action sheet; when its action succeeded the sheet closes 500 ms later, through its
   * own handle, so a toast or dialog opened meanwhile stays.
   */
  async openEntrySheet(entry: DiskFile, deleteType: DeleteType): Promise<void> {
    const { result, sheet } = showEntrySheet(entry, deleteType);
    if (await result) this.registerTimeout(() => sheet.close(), ENTRY_SHEET_CLOSE_MS);
  }

  private reloadAll(): void {
    void this.loadStorage();
    void this.loadRecentlyViewed();
    void this.loadRecentUploads();
  }

  private async checkOnline(): Promise<void> {
    try {
      const results = await connectivity().check();
      if (!this.isDisposed) runInAction(() => (this.isOnline = results.some((r) => r !== 'none')));
    } catch (e) {
      logError(e);
    }
  }

  /** A renamed file shown under "Recently viewed" takes its new title, in memory and in the store. */
  private retitleViewed(renamed: DiskFile): void {
    const index = this.recentlyViewed.findIndex((entry) => entry.serverId === renamed.serverId);
    const meta = index >= 0 ? this.recentlyViewed[index].fileMeta.target : undefined;
    if (!meta) return;
    meta.title = renamed.displayName;
    runInAction(() => (this.recentlyViewed = [...this.recentlyViewed]));
    FileMetaRepository.instance.put(meta);
  }
}
