import { NetworkFileStatus, networkFileStatusCode } from '../network-file-status';
import { ToOne } from '../relations';
import type { DiskFile } from './disk-file';
import { UploadSignature } from './upload-signature';

/** One upload task. */
export class UploadInfo {
  id = 0;
  /** JSON list of the ETags of the parts uploaded so far. */
  eTagListJson: string | null = null;
  /** Path of the local file below the app's import folder. */
  relativePath: string | null = null;
  title: string | null = null;
  extension: string | null = null;
  mimeType: string | null = null;
  thumbnailByte: Uint8Array | null = null;
  uploadStartDate: Date | null = null;
  /** Time the upload finished; upload lists are newest first by it. */
  uploadCompleteDate: Date | null = null;
  uploadPosition: number | null = null;
  size: number | null = null;
  uploadStatusCode: number | null = null;
  /** Id of the target folder. */
  uploadDirectoryId: string | null = null;
  readonly signature = new ToOne(UploadSignature);
  /** Bytes per second of a running upload; never stored. */
  uploadSpeed: number | null = null;
  /** Absolute path of the imported copy; never stored. */
  localFilePath: string | null = null;

  /** A new task for a local file's entry and a target folder (none for the drive root). */
  static fromLocalFile(file: DiskFile, directoryId: string | null, now: Date = new Date()): UploadInfo {
    const task = new UploadInfo();
    task.uploadDirectoryId = directoryId;
    const meta = file.fileMeta.target;
    if (meta) {
      task.relativePath = meta.localRelativePath;
      task.title = meta.title;
      task.extension = meta.extension;
      task.mimeType = meta.mimeType;
      task.size = meta.byteSize;
      task.thumbnailByte = file.thumbnailByte;
      task.uploadStartDate = now;
    }
    return task;
  }

  /** Sets `uploadStatusCode` for a transfer state (idle clears it); memory only. */
  setStatus(status: NetworkFileStatus): void {
    this.uploadStatusCode = networkFileStatusCode(status);
  }

  /** Sets `eTagListJson` to the JSON text of the part ETags, in the order given. */
  setETagList(eTags: readonly string[]): void {
    this.eTagListJson = JSON.stringify(eTags);
  }
}
