/**
 * The imported copy of a file as an address a picture element can show: an object URL of the
 * copy in the Import folder, made once per path and kept for the app's life.
 */
import { logError } from '../base/logger';
import { registry } from '../base/registry';
import { ImportFolder } from './import-folder';

export class LocalMediaSource {
  private readonly urls = new Map<string, Promise<string | undefined>>();

  static get instance(): LocalMediaSource {
    return registry.get(LocalMediaSource);
  }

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
      return URL.createObjectURL(await ImportFolder.instance.file(relativePath));
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) logError(e);
      return undefined;
    }
  }
}
