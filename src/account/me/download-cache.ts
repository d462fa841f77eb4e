/**
 * The cache the Me tab shows and clears: the downloaded files, in the folder "download" of the
 * app support directory.
 */
import { appSupportDirectory, totalFileBytes } from '../../platform/file-system';

export const DOWNLOAD_FOLDER = 'download';

/** The download directory, created (with its parents) when missing. */
export async function downloadDirectory(): Promise<FileSystemDirectoryHandle> {
  return (await appSupportDirectory()).getDirectoryHandle(DOWNLOAD_FOLDER, { create: true });
}

/** Total bytes of the downloaded files. */
export async function downloadCacheBytes(): Promise<number> {
  return totalFileBytes(await downloadDirectory());
}

/**
 * Deletes the download directory with everything in it. A file that a download still holds
 * open cannot be removed: the deletion then fails and the caller stops.
 */
export async function deleteDownloadDirectory(): Promise<void> {
  await (await appSupportDirectory()).removeEntry(DOWNLOAD_FOLDER, { recursive: true });
}
