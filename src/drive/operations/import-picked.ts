/**
 * Importing picked files into the upload queue: each picked file is copied into the documents
 * folder "Import" under its cleaned name (numbered when a copy of that name is already there), described as a local `DiskFile` with its `FileMeta`,
 * and the records go to the upload queue with the target folder.
 *
 * This is the least the queue's import needs for now: video facts and thumbnails are not read
 * (a video's size and type come from the picked file), and the queueing is the plain hand-over
 * below until the upload queue does it on its own.
 */
import { debugPrint, logInfo } from '../../base/logger';
import type { PickedItem } from '../../platform/pickers';
import { DiskFile } from '../../store/entities/disk-file';
import { FileMeta } from '../../store/entities/file-meta';
import { UploadManager } from '../../transfer/upload-manager';
import { ImportFolder } from '../../transfer/import-folder';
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
function localEntry(name: string, storedName: string, fill: (meta: FileMeta) => void): DiskFile {
  const entry = DiskFile.initDefaults();
  const now = new Date();
  entry.createDate = now;
  entry.updateDate = now;
  const meta = new FileMeta();
  meta.fileType = 'FILE';
  meta.violation = false;
  meta.title = name;
  meta.localRelativePath = storedName;
  fill(meta);
  entry.fileMeta.target = meta;
  return entry;
}

function videoFacts(item: PickedItem, meta: FileMeta): void {
  meta.byteSize = item.size;
  meta.mimeType = item.type === '' ? null : item.type;
}

/** A picked file read by its extension: a video extension as a video, anything else as a picture. */
export async function localItemFromPickedFile(item: PickedItem): Promise<DiskFile> {
  const name = requireName(item);
  const stored = await ImportFolder.instance.copyUnique(item, name);
  const ext = extensionOf(name);
  return localEntry(name, stored, (meta) => {
    meta.extension = ext;
    if (VIDEO_EXTENSIONS.includes(ext)) videoFacts(item, meta);
    else meta.mimeType = `image/${ext.toLowerCase()}`;
  });
}

/** A picked file read as a video. */
export async function localItemFromPickedVideo(item: PickedItem): Promise<DiskFile> {
  const name = requireName(item);
  const stored = await ImportFolder.instance.copyUnique(item, name);
  return localEntry(name, stored, (meta) => videoFacts(item, meta));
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

/** The drive pages' import: converted files go to the upload queue for the target folder. */
export async function importPicked(items: readonly PickedItem[], folderId: string | null | undefined, convert: (item: PickedItem) => Promise<DiskFile>): Promise<void> {
  await whileLoading(async () => {
    const records = await convertPicked(items, convert);
    UploadManager.instance.addToUploadList(records, folderId ?? null);
  });
}

