/**
 * The documents folder "VideoThumb": a picked video's small picture is made there under the
 * video's own stored name (the content is a JPEG whatever the name says) and read back as the
 * bytes the upload records keep.
 */
import { debugPrint } from '../base/logger';
import { documentsDirectory } from '../platform/file-system';
import { videoFramesPlatform } from '../platform/video-frames';

export const VIDEO_THUMB_FOLDER = 'VideoThumb';

const THUMBNAIL = { width: 168, height: 168, keepAspectRatio: false, format: 'jpeg', quality: 90 } as const;

/** The folder, created with its parents when missing. */
export async function videoThumbnailDirectory(): Promise<FileSystemDirectoryHandle> {
  return (await documentsDirectory()).getDirectoryHandle(VIDEO_THUMB_FOLDER, { create: true });
}

/**
 * Writes the video's picture to the folder under the name. A failure only leaves no file: the
 * caller goes by whether the picture is there.
 */
export async function makeVideoThumbnail(name: string, source: File): Promise<void> {
  const dir = await videoThumbnailDirectory();
  // A picture left by an earlier video of the same name must not stand in for this one.
  await dir.removeEntry(name).catch(() => undefined);
  try {
    const picture = await videoFramesPlatform().thumbnail(source, THUMBNAIL);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(picture);
    } finally {
      await writable.close();
    }
  } catch (e) {
    debugPrint(e);
  }
}

/** Makes the picture and reads it back; fails when none was made. */
export async function videoThumbnailBytes(source: File, name: string): Promise<Uint8Array> {
  await makeVideoThumbnail(name, source);
  const file = await (await (await videoThumbnailDirectory()).getFileHandle(name)).getFile();
  if (file.size === 0) throw new Error('empty video thumbnail');
  return new Uint8Array(await file.arrayBuffer());
}
