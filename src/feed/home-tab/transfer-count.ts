import { DownloadManager } from '../../transfer/download-manager';
import { UploadManager } from '../../transfer/upload-manager';

/** Every unfinished download and upload, whatever its state (waiting, running, paused, failed). */
export function unfinishedTransferCount(): number {
  return DownloadManager.instance.inProgress.size + UploadManager.instance.inProgress.size;
}
