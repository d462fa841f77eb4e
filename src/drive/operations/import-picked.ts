/**
 * Importing picked files into the upload queue: each picked file is copied into the documents
 * folder "Import" under its cleaned name (numbered when a copy of that name is already there), described as a local `DiskFile` with its `FileMeta`,
 * and the records go to the upload queue with the target folder.
 * A video also gets its facts (size, type, dimensions, duration) and a small picture; a video
 * whose picture cannot be made is left out.
 */
import { debugPrint, logError, logInfo } from '../../base/logger';
import type { PickedItem } from '../../platform/pickers';
import { DiskFile } from '../../store/entities/disk-file';
import { FileMeta } from '../../store/entities/file-meta';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { UploadManager } from '../../transfer/upload-manager';
import { ImportFolder } from '../../transfer/import-folder';
import { videoThumbnailBytes } from '../../transfer/video-thumbnails';
import { videoFramesPlatform, type VideoFacts } from '../../platform/video-frames';
import { whileLoading } from './feedback';

export { IMPORT_FOLDER, ImportFolder } from '../../transfer/import-folder';

/** Extensions read as video, compared exactly (case-sensitive). */
export const VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'mov', 'm4v', 'avi', 'wmv', '3gp', 'flv', 'f4v', 'wav', 'mpg', 'rmvb', 'mkv', 'ogv'];

const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F]/g;

/**
 * The name a picked file is stored under: the last segment of its name, whichever separator a
 * platform used, without control characters (a file system may cut a name at a NUL, so two
 * names differing after it would share one file); undefined when nothing usable is left ("",
 * "." or "..").
 */
export function importFileName(item: PickedItem): string | undefined {
  const plain = item.name.replace(CONTROL_CHARACTERS, '');
  const name = plain.slice(Math.max(plain.lastIndexOf('/'), plain.lastIndexOf('\\')) + 1);
  return name === '' || name === '.' || name === '..' ? undefined : name;
}

/** The text after the last point of the name; the whole name when it has none. */
function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** A local entry titled by the picked name, its copy found under the stored name. */
function localEntry(name: string, storedName: string, meta: FileMeta): DiskFile {
  const entry = DiskFile.initDefaults();
  const now = new Date();
  entry.createDate = now;
  entry.updateDate = now;
  meta.fileType = 'FILE';
  meta.violation = false;
  meta.title = name;
  meta.localRelativePath = storedName;
  entry.fileMeta.target = meta;
  return entry;
}

/** Fills the entry from the video's facts and its picture; fails when the picture cannot be made. */
async function describeVideo(entry: DiskFile, meta: FileMeta, item: PickedItem, stored: string, facts: VideoFacts | null): Promise<void> {
  entry.duration = facts?.durationMs ? Math.trunc(facts.durationMs) : 0;
  entry.thumbnailByte = await videoThumbnailBytes(item, stored);
  meta.width = facts?.width ?? null;
  meta.height = facts?.height ?? null;
  meta.byteSize = facts?.byteSize ?? null;
  meta.mimeType = facts?.mimeType ?? null;
}

/** A picked file read by its extension: a video extension as a video, anything else as a picture. */
export async function localItemFromPickedFile(item: PickedItem): Promise<DiskFile> {
  const name = requireName(item);
  const stored = await ImportFolder.instance.copyUnique(item, name);
  const ext = extensionOf(name);
  if (!VIDEO_EXTENSIONS.includes(ext)) {
    const meta = new FileMeta();
    meta.extension = ext;
    meta.mimeType = `image/${ext.toLowerCase()}`;
    return localEntry(name, stored, meta);
  }
  const facts = await videoFramesPlatform().facts(item);
  const meta = new FileMeta();
  meta.extension = ext;
  const entry = localEntry(facts.title || name, stored, meta);
  await describeVideo(entry, meta, item, stored, facts);
  entry.userName = facts.author || '- -';
  return entry;
}

/** A picked file read as a video; without facts it still goes when its picture can be made. */
export async function localItemFromPickedVideo(item: PickedItem): Promise<DiskFile> {
  const name = requireName(item);
  const stored = await ImportFolder.instance.copyUnique(item, name);
  const meta = new FileMeta();
  const entry = localEntry(name, stored, meta);
  const facts = await videoFramesPlatform()
    .facts(item)
    .catch((e: unknown) => {
      debugPrint(e);
      return null;
    });
  await describeVideo(entry, meta, item, stored, facts);
  return entry;
}

function requireName(item: PickedItem): string {
  const name = importFileName(item);
  if (name === undefined) throw new TypeError('the picked file has no usable name');
  return name;
}

/**
 * Converts the picked files in order under the loading overlay; a file that cannot be converted
 * is left out. A file picked twice (the same name, so the same copy) is converted once.
 */
export async function convertPicked(items: readonly PickedItem[], convert: (item: PickedItem) => Promise<DiskFile>): Promise<DiskFile[]> {
  const records: DiskFile[] = [];
  const names = new Set<string>();
  for (const item of items) {
    const name = importFileName(item);
    if (name !== undefined && names.has(name)) continue;
    try {
      records.push(await convert(item));
      if (name !== undefined) names.add(name);
      logInfo(`当前 ${records.length} 总共${items.length}`);
    } catch (e) {
      debugPrint(e);
    }
  }
  return records;
}

/** The drive pages' import: converted files go to the upload queue for the target folder (not stored as entries). */
export async function importPicked(items: readonly PickedItem[], folderId: string | null | undefined, convert: (item: PickedItem) => Promise<DiskFile>): Promise<void> {
  await whileLoading(async () => {
    const records = await convertPicked(items, convert);
    UploadManager.instance.addToUploadList(records, folderId ?? null);
  });
}


/**
 * The import without a target folder (the home page): the converted files are stored as local
 * entries first, also when nobody is signed in, and go to the upload queue once the overlay is gone.
 */
export async function importPickedKeepingEntries(items: readonly PickedItem[], convert: (item: PickedItem) => Promise<DiskFile>): Promise<void> {
  const records = await whileLoading(async () => {
    const converted = await convertPicked(items, convert);
    try {
      DiskFileRepository.instance.putMany(converted);
    } catch (e) {
      // The copies are made; a store that cannot take the entries must not cost the upload.
      logError(e);
    }
    return converted;
  });
  UploadManager.instance.addToUploadList(records, null);
}
