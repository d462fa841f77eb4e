/**
 * Downloading the entries a drive list hands over: blocked entries are left out, the download
 * interstitial and the server event go out for the first one, and the rest goes to the queue.
 *
 * The queueing itself is the least the queue must do until it does it on its own: the sign-in
 * gate, one waiting task per file not yet queued, a folder's first page of files, the event and
 * the "Added to download list" toast.
 */
import { UserStore } from '../account/user-store';
import { openLoginPage } from '../account/open-login-page';
import { loadDownloadInterstitial, showDownloadInterstitial } from '../ads/ad-manager';
import { logError } from '../app/logger';
import { fetchUserFiles } from '../api/endpoints/drive-list';
import { fetchLinkFiles } from '../api/endpoints/link-files';
import { EventReporter } from '../events/event-reporter';
import { sendDownloadServerEvent } from '../events/server-events';
import { HomeTabController } from '../feed/home-tab/home-tab-controller';
import { appStrings } from '../l10n/app-strings';
import type { DiskFile } from '../store/entities/disk-file';
import { DiskFileRepository } from '../store/repositories/disk-file-repository';
import { showActionToast, showSuccessToast } from '../ui/feedback';
import { appNavigator } from '../ui/navigator';
import { registry } from '../ui/registry';
import { Area } from '../api/area';
import { DownloadManager } from './download-manager';
import { NetworkFileStatus } from './network-file-status';

export const DOWNLOAD_AD_KEY = 'hqFzVy';
export const DOWNLOAD_QUEUED_EVENT = 'jofPILLJx';
export const DRIVE_DOWNLOAD_SOURCE = 'cloud';

/** Entries not marked as violation (an entry without a `FileMeta` stays), in order. */
export function downloadableEntries(entries: readonly DiskFile[]): DiskFile[] {
  return entries.filter((entry) => !(entry.fileMeta.target?.violation ?? false));
}

/** Hands the drive entries to the download queue with the source "cloud". */
export async function downloadSelectedFiles(entries: readonly DiskFile[]): Promise<void> {
  const kept = downloadableEntries(entries);
  if (kept.length === 0) {
    showSuccessToast(appStrings().downloadCompleted);
    return;
  }
  const first = kept[0];
  void loadDownloadInterstitial(DOWNLOAD_AD_KEY);
  void showDownloadInterstitial(DOWNLOAD_AD_KEY, first.fromChannel ? undefined : (first.linkId ?? undefined));
  void sendDownloadServerEvent(first).catch((e: unknown) => logError(e));
  await enqueueDownloads(kept, DRIVE_DOWNLOAD_SOURCE);
}

/** The server ids already waiting or in progress. */
function queuedIds(manager: DownloadManager): Set<string> {
  const ids = new Set(manager.inProgress.keys());
  for (const task of manager.waiting) if (task.serverId !== null) ids.add(task.serverId);
  return ids;
}

function addTask(manager: DownloadManager, file: DiskFile, ids: Set<string>): void {
  if (file.serverId === null || ids.has(file.serverId)) return;
  ids.add(file.serverId);
  file.setStatus(NetworkFileStatus.waiting);
  file.downloadDate = new Date();
  DiskFileRepository.instance.put(file);
  manager.waiting.push(file);
}

/** Queues files (and a folder's first page of files) for download, once each. */
export async function enqueueDownloads(files: readonly DiskFile[], source: string): Promise<void> {
  if (!UserStore.instance.isSignedIn) {
    void openLoginPage('download');
    return;
  }
  if (files.length === 0) return;
  const manager = DownloadManager.instance;
  try {
    const ids = queuedIds(manager);
    const folders: DiskFile[] = [];
    for (const file of files) {
      const kind = file.fileMeta.target?.fileType;
      if (kind === 'DIRECTORY') folders.push(file);
      else if (kind === 'FILE') addTask(manager, file, ids);
    }
    manager.reload();
    for (const folder of folders) void enqueueDirectory(folder).catch((e: unknown) => logError(e));
    EventReporter.instance.reportValue(DOWNLOAD_QUEUED_EVENT, source);
  } catch (e) {
    logError(e);
  }
  showAddedToast();
}

/** Queues the files of a folder's first page on its host; its sub-folders are left out. */
export async function enqueueDirectory(folder: DiskFile): Promise<void> {
  if (folder.serverId === null) return;
  const listed =
    folder.area === Area.personal
      ? await fetchUserFiles(folder.channelEmail, { page: 0, userId: folder.userId, folderId: folder.serverId })
      : folder.userId === null
        ? null
        : await fetchLinkFiles(folder.area, folder.serverId, folder.channelEmail, folder.userId);
  if (!listed || listed.length === 0) return;
  const manager = DownloadManager.instance;
  const ids = queuedIds(manager);
  for (const file of listed) if (file.fileMeta.target?.fileType === 'FILE') addTask(manager, file, ids);
  manager.reload();
}

function showAddedToast(): void {
  const strings = appStrings();
  showActionToast(strings.addToDownloadList, strings.check, () => {
    registry.find(HomeTabController)?.showDownloads();
    appNavigator()?.popUntil('/HomeTabPage');
  });
}
