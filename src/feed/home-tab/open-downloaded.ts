/** A tap on a finished download: a video plays among the finished ones, a picture opens in the viewer. */
import { filterImageEntries, openVideoPlayer } from '../../drive/open-entries';
import { openPhotoPage } from '../../drive/navigation';
import type { DiskFile } from '../../store/entities/disk-file';
import { isImageFile, isVideoEntry } from '../../drive/rows/row-texts';

export const DOWNLOAD_PLAY_SOURCE = 'download';
export const DOWNLOAD_PLAY_VALUE = 'hqFzVy';

export function openDownloadedEntry(file: DiskFile, completed: DiskFile[]): void {
  if (isVideoEntry(file)) openVideoPlayer(file, DOWNLOAD_PLAY_SOURCE, DOWNLOAD_PLAY_VALUE, completed);
  else if (isImageFile(file)) void openPhotoPage(filterImageEntries(completed), file);
}
