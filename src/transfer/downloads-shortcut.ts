/**
 * What the main page answers for the transfer side: open the Transfer tab on its download list,
 * and the signal the Transfer tab follows for it. The main page registers it; the download
 * entry points' "Check" button uses it.
 */
import { registry } from '../base/registry';

export abstract class DownloadsShortcut {
  abstract showDownloads(): void;
  /** Observable: set (and re-signalled) each time the download list is asked for. */
  abstract readonly showDownloadsFlag: boolean;
}

/** Opens the download list when a main page is there; nothing otherwise. */
export function showDownloadList(): void {
  registry.find(DownloadsShortcut)?.showDownloads();
}

export function downloadsShortcut(): DownloadsShortcut | undefined {
  return registry.find(DownloadsShortcut);
}
