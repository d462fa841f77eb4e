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

  /**
   * Copies a picked file in under a name no stored copy uses yet: the name itself when free,
   * else "name (1).ext", "name (2).ext", … so an import never replaces a copy that an earlier
   * task or a stored entry's thumbnail still reads. Returns the name used.
   */
  async copyUnique(item: Blob, name: string): Promise<string> {
    let stored = name;
    for (let n = 1; await this.has(stored); n++) stored = numberedName(name, n);
    await this.copy(item, stored);
    return stored;
  }

  /** Whether a copy of that name is there. */
  async has(name: string): Promise<boolean> {
    try {
      await (await this.directory()).getFileHandle(name);
      return true;
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return e.name === 'TypeMismatchError';
      throw e;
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

/** "clip (2).mp4" for "clip.mp4" and 2; a name without a point gets the number at its end. */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}
