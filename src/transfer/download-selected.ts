/**
 * Downloading the entries a drive list hands over: blocked entries are left out, the download
 * interstitial and the server event go out for the first one, and the rest goes to the queue
 * with the "Added to download list" toast, whose "Check" opens the download list. When every
 * entry is blocked nothing is queued and an error toast says so.
 */
import { loadDownloadInterstitial, showDownloadInterstitial } from '../ads/ad-manager';
import { logError } from '../base/logger';
import { sendDownloadServerEvent } from '../events/server-events';
import { appStrings } from '../l10n/app-strings';
import type { DiskFile } from '../store/entities/disk-file';
import { showActionToast, showErrorToast } from '../ui/feedback';
import { appNavigator } from '../ui/navigator';
import { RouteName } from '../ui/route-map';
import { DownloadManager } from './download-manager';
import { showDownloadList } from './downloads-shortcut';

export const DOWNLOAD_AD_KEY = 'hqFzVy';
export const DRIVE_DOWNLOAD_SOURCE = 'cloud';

/** Entries not marked as violation (an entry without a `FileMeta` stays), in order. */
export function downloadableEntries(entries: readonly DiskFile[]): DiskFile[] {
  return entries.filter((entry) => !(entry.fileMeta.target?.violation ?? false));
}

/** Hands the drive entries to the download queue with the source "cloud". */
export function downloadSelectedFiles(entries: readonly DiskFile[]): Promise<void> {
  return downloadFilesFrom(entries, DRIVE_DOWNLOAD_SOURCE);
}

/** The same for the channel page ("channel") and the share-link landing page ("landpage"). */
export async function downloadFilesFrom(entries: readonly DiskFile[], source: string): Promise<void> {
  const kept = downloadableEntries(entries);
  // Nothing left to queue: no success to report, the user is told why nothing happens.
  if (kept.length === 0) {
    showErrorToast(appStrings().resourceCannotPlay);
    return;
  }
  const first = kept[0];
  void loadDownloadInterstitial(DOWNLOAD_AD_KEY);
  void showDownloadInterstitial(DOWNLOAD_AD_KEY, first.isRecommended ? undefined : (first.linkId ?? undefined));
  void sendDownloadServerEvent(first).catch((e: unknown) => logError(e));
  if (await DownloadManager.instance.enqueue(kept, source)) showAddedToast();
}

/** "Added to download list" with "Check", which opens the download list on the main page. */
export function showAddedToast(): void {
  const strings = appStrings();
  showActionToast(strings.addToDownloadList, strings.check, () => {
    showDownloadList();
    appNavigator()?.popUntil(RouteName.homeTab);
  });
}
