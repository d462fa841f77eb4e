/**
 * The documents folder "Import": picked files are copied there, and uploads read their copy
 * back from it. Records keep only the relative path; the folder is found afresh at each use.
 */
import { registry } from '../base/registry';
import { documentsDirectory } from '../platform/file-system';

export const IMPORT_FOLDER = 'Import';

export class ImportFolder {
  static get instance(): ImportFolder {
    return registry.get(ImportFolder);
  }

  /** The folder, created with its parents when missing. */
  async directory(): Promise<FileSystemDirectoryHandle> {
    return (await documentsDirectory()).getDirectoryHandle(IMPORT_FOLDER, { create: true });
  }

  /** Copies a picked file in under the name, replacing a file of that name. */
  async copy(item: Blob, name: string): Promise<void> {
    const writable = await (await (await this.directory()).getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(item);
    } finally {
      await writable.close();
    }
  }

  /** The stored copy at the relative path; fails when it is not there. */
  async file(relativePath: string): Promise<File> {
    let dir = await this.directory();
    const segments = relativePath.split('/').filter((s) => s !== '');
    const name = segments.pop();
    if (!name || segments.some((s) => s === '.' || s === '..') || name === '.' || name === '..') throw new TypeError('no usable file path');
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
    return (await dir.getFileHandle(name)).getFile();
  }
}
