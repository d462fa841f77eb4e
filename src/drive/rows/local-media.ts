/**
 * The imported copy of an entry as an address a picture element can show. Imported files lie
 * in the "Import" folder of the documents directory; the address
 * is an object URL of the file, made once per path and kept for the app's life.
 */
import { logError } from '../../base/logger';
import { documentsDirectory } from '../../platform/file-system';
import type { DiskFile } from '../../store/entities/disk-file';
import { registry } from '../../base/registry';
import { IMPORT_FOLDER } from '../operations/import-picked';

export class LocalMediaSource {
  private readonly urls = new Map<string, Promise<string | undefined>>();

  /** The address of the file at the relative path below the import folder; undefined when it cannot be read. */
  resolve(relativePath: string): Promise<string | undefined> {
    let url = this.urls.get(relativePath);
    if (!url) {
      url = this.read(relativePath);
      this.urls.set(relativePath, url);
      // A file that is not there yet may be written later: ask again next time.
      void url.then((found) => {
        if (found === undefined) this.urls.delete(relativePath);
      });
    }
    return url;
  }

  protected async read(relativePath: string): Promise<string | undefined> {
    try {
      let dir = await (await documentsDirectory()).getDirectoryHandle(IMPORT_FOLDER, { create: true });
      const segments = relativePath.split('/').filter((s) => s !== '');
      const name = segments.pop();
      if (!name) return undefined;
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
      const file = await (await dir.getFileHandle(name)).getFile();
      return URL.createObjectURL(file);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) logError(e);
      return undefined;
    }
  }
}

/** The local address of an entry's imported copy; undefined without a `FileMeta` or a relative path. */
export function loadLocalMediaPath(entry: DiskFile): Promise<string | undefined> {
  const relativePath = entry.fileMeta.target?.localRelativePath;
  if (!relativePath) return Promise.resolve(undefined);
  return registry.get(LocalMediaSource).resolve(relativePath);
}
