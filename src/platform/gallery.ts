/**
 * The phone's gallery. In the browser a finished download is handed to the browser's own
 * downloads (the web's way to put a file on the phone); a refusal is only logged by the caller.
 */
import { registry } from '../base/registry';
import { DOWNLOAD_PATH } from './download-files';

export abstract class Gallery {
  /** Saves the download folder's file under the display name. */
  abstract save(fileName: string, displayName: string | null): Promise<void>;
}

export class BrowserGallery extends Gallery {
  async save(fileName: string, displayName: string | null): Promise<void> {
    let dir = await navigator.storage.getDirectory();
    for (const name of DOWNLOAD_PATH) dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle(fileName)).getFile();
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = displayName ?? fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the address once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** Records the saves; tests and the browser-test harness. */
export class RecordingGallery extends Gallery {
  readonly saves: { fileName: string; displayName: string | null }[] = [];
  async save(fileName: string, displayName: string | null): Promise<void> {
    this.saves.push({ fileName, displayName });
  }
}

export function gallery(): Gallery {
  return registry.find(Gallery) ?? registry.put(Gallery, new BrowserGallery());
}
