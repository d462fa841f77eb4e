/**
 * What the main page answers for the transfer side: open the Transfer tab on its download list.
 * The main page registers it; the download entry points' "Check" button uses it.
 */
import { registry } from '../base/registry';

export abstract class DownloadsShortcut {
  abstract showDownloads(): void;
}

/** Opens the download list when a main page is there; nothing otherwise. */
export function showDownloadList(): void {
  registry.find(DownloadsShortcut)?.showDownloads();
}
