/**
 * The download queue of the signed-in user: the queue core with the download side's rules
 * (records by server id, the sign-in gate, a folder's files, the events) and its listeners.
 */
import { RequestHandle } from '../api/request-handle';
import { fetchUserFiles } from '../api/endpoints/drive-list';
import { fetchLinkFiles } from '../api/endpoints/link-files';
import { Disposable } from '../base/disposable';
import { logError } from '../base/logger';
import { registry } from '../base/registry';
import { openLoginPage } from '../account/open-login-page';
import { EventReporter } from '../events/event-reporter';
import { connectivity } from '../platform/connectivity';
import { UserStore } from '../session/user-store';
import { Area } from '../store/area';
import type { DiskFile } from '../store/entities/disk-file';
import { NetworkFileStatus } from '../store/network-file-status';
import { downloadRecords, type DownloadRecords } from './download-records';
import { downloadStatusFromCode } from './transfer-states';
import { BULK_DEBOUNCE_MS, TransferQueue, type TransferKind } from './queue/transfer-queue';
import { NoticeThrottle } from './queue/notice-throttle';
import { runDownload, type DownloadRunDeps } from './download-run';
import { fetchDownloadClient } from './download-client';
import { localPathOf } from './local-path';
import { fetchPlayUrl } from '../api/endpoints/play-link';
import { appStrings } from '../l10n/app-strings';
import { downloadFiles } from '../platform/download-files';
import { gallery } from '../platform/gallery';
import { showErrorToast, showSuccessToast } from '../ui/feedback';
import type { TransferTaskView } from './queue/transfer-task';
import { watchTransferListeners } from './queue/transfer-listeners';

export const PAUSE_ALL_DEBOUNCE_MS = BULK_DEBOUNCE_MS;
export const PAUSE_ALL_DOWNLOADS_EVENT = 'wVgyZDGFc';
export const DOWNLOAD_QUEUED_EVENT = 'jofPILLJx';
export const PLAYER_DOWNLOAD_SOURCE = 'playpage';
export const DOWNLOAD_TASK_DELETED_EVENT = 'ceoHYfqvP';
/** A sign-in reloads the lists after this long without another user change. */
export const DOWNLOAD_USER_DEBOUNCE_MS = 250;
export const NETWORK_TOAST_SECONDS = 10;
export const COMPLETED_TOAST_SECONDS = 30;

export type DownloadTask = TransferTaskView<string, DiskFile>;

/** An empty start-up step: completes at once and never fails. */
export async function emptyHook(): Promise<void> {}

export const downloadKind: TransferKind<string, DiskFile, RequestHandle, DownloadRecords> = {
  name: 'downloads',
  keyOf: (file) => file.serverId,
  statusOf: (file) => downloadStatusFromCode(file.downStatusCode),
  applyStatus: (file, status) => file.setStatus(status),
  progressOf: (file) => ({ position: file.downloadPosition ?? 0, total: file.downloadTotal ?? 0 }),
  records: downloadRecords,
  createHandle: () => new RequestHandle(),
};

export class DownloadManager extends Disposable {
  readonly queue = this.register(new TransferQueue(downloadKind));
  private readonly networkErrorToast = new NoticeThrottle(NETWORK_TOAST_SECONDS, () => showErrorToast(appStrings().networkErrorTip));
  private readonly completedToast = new NoticeThrottle(COMPLETED_TOAST_SECONDS, () => showSuccessToast(appStrings().downloadCompleted));

  constructor() {
    super();
    this.queue.setRunner((run) => runDownload(run, this.runDeps()));
    this.register(
      watchTransferListeners(this.queue, {
        userDebounceMs: DOWNLOAD_USER_DEBOUNCE_MS,
        userChanges: UserStore.instance.userChanges,
        currentUserId: () => UserStore.instance.current?.id,
        connectivity: () => connectivity().changes(),
      }),
    );
  }

  static get instance(): DownloadManager {
    return registry.get(DownloadManager);
  }

  /** What a run uses, looked up when it starts (tests replace the platform services). */
  private runDeps(): DownloadRunDeps {
    return {
      playUrl: (file, handle) => (file.serverId === null ? Promise.resolve(null) : fetchPlayUrl(handle, file.area, file.serverId, file.userId)),
      client: fetchDownloadClient,
      files: downloadFiles(),
      gallery: gallery(),
      report: (name, value) => (value === undefined ? EventReporter.instance.report(name) : EventReporter.instance.reportValue(name, value)),
      networkErrorToast: this.networkErrorToast,
      completedToast: this.completedToast,
    };
  }

  /** The file's place below the app support directory; none when it cannot be named safely. */
  localPathOf(file: DiskFile): string | null {
    return localPathOf(file);
  }

  get inProgress(): ReadonlyMap<string, DownloadTask> {
    return this.queue.inProgress;
  }

  get completed(): ReadonlyMap<string, DownloadTask> {
    return this.queue.completed;
  }

  get waiting(): readonly DownloadTask[] {
    return this.queue.waiting;
  }

  get listEmpty(): boolean {
    return this.queue.listEmpty;
  }

  /**
   * The task of a file, unfinished or finished, with its state and progress (observable; what
   * the player's download button and the drive's sheets follow). None when it is no download.
   */
  taskOf(serverId: string): DownloadTask | undefined {
    return this.queue.inProgress.get(serverId) ?? this.queue.completed.get(serverId);
  }

  /** Rebuilds both lists and the empty flag from the stored download records, newest completion first. */
  reload(): void {
    this.queue.reload();
  }

  queuedIds(): string[] {
    return this.queue.queuedIds();
  }

  requeueUnfinished(): void {
    this.queue.requeueUnfinished();
  }

  /**
   * The main page's start: unfinished downloads go back into the queue once the lists have been
   * loaded, so a main page that starts before the store is open still continues them.
   */
  requeueAfterLoad(): Promise<void> {
    return this.queue.whenLoaded().then(() => this.queue.requeueUnfinished());
  }

  /** Reports at once; 222 ms after the last pause-all or continue-all, every download is paused. Settles once every stopped run has ended. */
  pauseAll(): Promise<void> {
    EventReporter.instance.report(PAUSE_ALL_DOWNLOADS_EVENT);
    return this.queue.pauseAll();
  }

  continueAll(): Promise<void> {
    EventReporter.instance.report(PAUSE_ALL_DOWNLOADS_EVENT);
    return this.queue.continueAll();
  }

  pauseTask(file: DiskFile): void {
    if (file.serverId !== null) this.queue.pauseTask(file.serverId);
  }

  /** Resumes a paused file or retries a failed one; folders and files without a kind do nothing. */
  resumeTask(file: DiskFile): void {
    if (file.fileMeta.target?.fileType !== 'FILE') return;
    this.queue.resumeTask(file);
  }

  /** Deletes one unfinished download; its partial file stays. */
  cancelTask(file: DiskFile): void {
    if (file.serverId === null) return;
    this.queue.removeTask(file.serverId);
    EventReporter.instance.report(DOWNLOAD_TASK_DELETED_EVENT);
  }

  deleteAllUnfinished(): void {
    this.queue.removeAllUnfinished();
  }

  deleteAllCompleted(): void {
    this.queue.removeAllCompleted();
  }

  deleteCompletedTask(file: DiskFile): void {
    if (file.serverId !== null) this.queue.removeCompleted(file.serverId);
  }

  /** After the store's download records were removed: the unfinished list empties too. */
  forgetUnfinished(): void {
    this.queue.dropUnfinished();
  }

  /**
   * Queues files (and a folder's first page of files) for download, once each, and reports the
   * source. Signed out, the login page opens and nothing is queued. True when the files were
   * handed to the queue.
   */
  async enqueue(files: readonly DiskFile[], source: string): Promise<boolean> {
    if (!UserStore.instance.isSignedIn) {
      void openLoginPage('download');
      return false;
    }
    if (files.length === 0) return false;
    try {
      const folders: DiskFile[] = [];
      const plain: DiskFile[] = [];
      for (const file of files) {
        const kind = file.fileMeta.target?.fileType;
        if (kind === 'DIRECTORY') folders.push(file);
        else if (kind === 'FILE') plain.push(file);
      }
      this.addTasks(plain);
      this.reload();
      for (const folder of folders) void this.enqueueDirectory(folder).catch((e: unknown) => logError(e));
      EventReporter.instance.reportValue(DOWNLOAD_QUEUED_EVENT, source);
    } catch (e) {
      logError(e);
    }
    return true;
  }

  /**
   * The player's download button: queues the entry (a folder's files) unless it is already
   * queued. True when it was handed to the queue (the caller then shows the added toast).
   */
  enqueueOne(file: DiskFile): boolean {
    if (!UserStore.instance.isSignedIn) {
      void openLoginPage('download');
      return false;
    }
    if (file.serverId === null) return false;
    try {
      if (file.fileMeta.target?.fileType === 'DIRECTORY') {
        void this.enqueueDirectory(file).catch((e: unknown) => logError(e));
      } else {
        if (this.queue.isQueued(file.serverId)) return false;
        this.addTasks([file]);
      }
      this.reload();
      EventReporter.instance.reportValue(DOWNLOAD_QUEUED_EVENT, PLAYER_DOWNLOAD_SOURCE);
    } catch (e) {
      logError(e);
    }
    return true;
  }

  /** Queues the files of a folder's first page on its host; its sub-folders are left out. */
  async enqueueDirectory(folder: DiskFile): Promise<void> {
    if (folder.serverId === null) return;
    const listed =
      folder.area === Area.personal
        ? await fetchUserFiles(folder.channelEmail, { page: 0, userId: folder.userId, folderId: folder.serverId })
        : folder.userId === null
          ? null
          : await fetchLinkFiles(folder.area, folder.serverId, folder.channelEmail, folder.userId);
    if (!listed || listed.length === 0) return;
    this.addTasks(listed.filter((file) => file.fileMeta.target?.fileType === 'FILE'));
    this.reload();
  }

  /**
   * Stores each file not yet queued as waiting (a stored record of the same server id is the one
   * queued) and appends it; a server id given twice is queued once.
   */
  private addTasks(files: readonly DiskFile[]): void {
    const records = downloadRecords();
    const queued = new Set(this.queue.queuedIds());
    const toQueue: DiskFile[] = [];
    for (const given of files) {
      if (given.serverId === null || queued.has(given.serverId)) continue;
      queued.add(given.serverId);
      const file = records.findByServerId(given.serverId) ?? given;
      file.downloadDate = new Date();
      file.downloadPosition = 0;
      file.setStatus(NetworkFileStatus.waiting);
      records.put(file);
      toQueue.push(file);
    }
    this.queue.append(toQueue);
  }
}
