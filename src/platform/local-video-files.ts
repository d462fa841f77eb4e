/**
 * Addresses a video element can play for files below the app support directory (downloads).
 */
import { logError } from '../base/logger';
import { registry } from '../base/registry';
import { appSupportDirectory } from './file-system';

export abstract class LocalVideoFiles {
  /** An address of the file at the path below the app support directory; none when it is missing or empty. */
  abstract addressOf(relativePath: string): Promise<string | null>;
}

export class BrowserLocalVideoFiles extends LocalVideoFiles {
  async addressOf(relativePath: string): Promise<string | null> {
    try {
      let dir = await appSupportDirectory();
      const segments = relativePath.split('/').filter((s) => s !== '');
      const name = segments.pop();
      if (!name) return null;
      for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
      const file = await (await dir.getFileHandle(name)).getFile();
      return file.size > 0 ? URL.createObjectURL(file) : null;
    } catch (e) {
      if (!(e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError'))) logError(e);
      return null;
    }
  }
}

export function localVideoFiles(): LocalVideoFiles {
  return registry.find(LocalVideoFiles) ?? registry.put(LocalVideoFiles, new BrowserLocalVideoFiles());
}
