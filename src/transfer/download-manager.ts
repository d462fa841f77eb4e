/**
 * The download manager: its lists of unfinished and finished downloads, rebuilt from the
 * stored records, and pause-all. Downloads themselves (queue, requests, the file writer) come
 * with the transfer work; until then nothing is ever running.
 */
import { action, makeObservable, observable } from 'mobx';
import { debounceTime, Subject } from 'rxjs';
import { openLoginPage } from '../account/open-login-page';
import { UserStore } from '../session/user-store';
import { Area } from '../store/area';
import { fetchUserFiles } from '../api/endpoints/drive-list';
import { fetchLinkFiles } from '../api/endpoints/link-files';
import { logError } from '../base/logger';
import { HomeTabController } from '../feed/home-tab/home-tab-controller';
import { appStrings } from '../l10n/app-strings';
import { showActionToast } from '../ui/feedback';
import { appNavigator } from '../ui/navigator';
import { EventReporter } from '../events/event-reporter';
import type { DiskFile } from '../store/entities/disk-file';
import { DiskFileRepository } from '../store/repositories/disk-file-repository';
import { registry } from '../base/registry';
import { NetworkFileStatus, networkFileStatusFromCode } from '../store/network-file-status';

export const PAUSE_ALL_DEBOUNCE_MS = 222;
export const PAUSE_ALL_DOWNLOADS_EVENT = 'wVgyZDGFc';
export const DOWNLOAD_QUEUED_EVENT = 'jofPILLJx';

/** An empty start-up step: completes at once and never fails. */
export async function emptyHook(): Promise<void> {}

export class DownloadManager {
  /** serverId → the task of each unfinished download. */
  readonly inProgress = observable.map<string, DiskFile>(undefined, { deep: false });
  /** serverId → each finished download. */
  readonly completed = observable.map<string, DiskFile>(undefined, { deep: false });
  /** Tasks waiting for a free slot. */
  readonly waiting = observable.array<DiskFile>([], { deep: false });
  isEmpty = true;

  private readonly pauseRequests = new Subject<void>();
  /** Settles when the pause asked for is carried out; none while no pause is pending. */
  private pendingPause?: { done: Promise<void>; resolve: () => void };

  constructor() {
    makeObservable(this, { isEmpty: observable, reload: action, carryOutPause: action });
    this.pauseRequests.pipe(debounceTime(PAUSE_ALL_DEBOUNCE_MS)).subscribe(() => this.carryOutPause());
  }

  static get instance(): DownloadManager {
    return registry.get(DownloadManager);
  }

  /** Rebuilds both lists and the empty flag from the stored download records, newest completion first. */
  reload(): void {
    const records = DiskFileRepository.instance.downloadRecords();
    this.inProgress.clear();
    this.completed.clear();
    for (const record of records) {
      if (record.serverId === null) continue;
      const finished = networkFileStatusFromCode(record.downStatusCode) === NetworkFileStatus.complete;
      (finished ? this.completed : this.inProgress).set(record.serverId, record);
    }
    this.isEmpty = this.inProgress.size === 0 && this.completed.size === 0;
  }

  /** Returns at once; after 222 ms without another call, every download in progress is paused. */
  pauseAll(): void {
    registry.get(EventReporter).report(PAUSE_ALL_DOWNLOADS_EVENT);
    if (!this.pendingPause) {
      let resolve!: () => void;
      const done = new Promise<void>((r) => (resolve = r));
      this.pendingPause = { done, resolve };
    }
    this.pauseRequests.next();
  }

  /**
   * Queues files (and a folder's first page of files) for download, once each. Until downloads
   * run, this is the queueing only: the sign-in gate, one waiting task per file not yet queued,
   * the event and the "Added to download list" toast.
   */
  async enqueue(files: readonly DiskFile[], source: string): Promise<void> {
    if (!UserStore.instance.isSignedIn) {
      void openLoginPage('download');
      return;
    }
    if (files.length === 0) return;
    try {
      const ids = this.queuedIds();
      const folders: DiskFile[] = [];
      for (const file of files) {
        const kind = file.fileMeta.target?.fileType;
        if (kind === 'DIRECTORY') folders.push(file);
        else if (kind === 'FILE') this.addTask(file, ids);
      }
      this.reload();
      for (const folder of folders) void this.enqueueDirectory(folder).catch((e: unknown) => logError(e));
      EventReporter.instance.reportValue(DOWNLOAD_QUEUED_EVENT, source);
    } catch (e) {
      logError(e);
    }
    showAddedToast();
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
    const ids = this.queuedIds();
    for (const file of listed) if (file.fileMeta.target?.fileType === 'FILE') this.addTask(file, ids);
    this.reload();
  }

  /** The server ids already waiting or in progress. */
  private queuedIds(): Set<string> {
    const ids = new Set(this.inProgress.keys());
    for (const task of this.waiting) if (task.serverId !== null) ids.add(task.serverId);
    return ids;
  }

  private addTask(file: DiskFile, ids: Set<string>): void {
    if (file.serverId === null || ids.has(file.serverId)) return;
    ids.add(file.serverId);
    file.setStatus(NetworkFileStatus.waiting);
    file.downloadDate = new Date();
    DiskFileRepository.instance.put(file);
    this.waiting.push(file);
  }

  /** Resolves once the pending pause-all has been carried out (at once when none is pending). */
  whenPaused(): Promise<void> {
    return this.pendingPause?.done ?? Promise.resolve();
  }

  /** @internal the debounced step of pauseAll */
  carryOutPause(): void {
    try {
      this.waiting.clear();
      const repository = DiskFileRepository.instance;
      for (const [serverId, task] of this.inProgress) {
        task.setStatus(NetworkFileStatus.pause);
        repository.updateDownloadState(serverId, { status: NetworkFileStatus.pause });
      }
    } catch (e) {
      logError(e);
    }
    const pending = this.pendingPause;
    this.pendingPause = undefined;
    pending?.resolve();
  }
}

function showAddedToast(): void {
  const strings = appStrings();
  showActionToast(strings.addToDownloadList, strings.check, () => {
    registry.find(HomeTabController)?.showDownloads();
    appNavigator()?.popUntil('/HomeTabPage');
  });
}
