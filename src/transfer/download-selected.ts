/**
 * Downloading the entries a drive list hands over: blocked entries are left out, the download
 * interstitial and the server event go out for the first one, and the rest goes to the queue.
 */
import { loadDownloadInterstitial, showDownloadInterstitial } from '../ads/ad-manager';
import { logError } from '../base/logger';
import { sendDownloadServerEvent } from '../events/server-events';
import { appStrings } from '../l10n/app-strings';
import type { DiskFile } from '../store/entities/disk-file';
import { showSuccessToast } from '../ui/feedback';
import { DownloadManager } from './download-manager';

export const DOWNLOAD_AD_KEY = 'hqFzVy';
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
  await DownloadManager.instance.enqueue(kept, DRIVE_DOWNLOAD_SOURCE);
}
