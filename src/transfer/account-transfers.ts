/** The transfer queues as the account flows use them, registered at start-up. */
import { AccountTransfers } from '../account/account-transfers';
import { registry } from '../base/registry';
import { DownloadManager } from './download-manager';
import { UploadManager } from './upload-manager';

/**
 * Holds no state: each call looks up the current managers.
 */
export class ManagerAccountTransfers extends AccountTransfers {
  override pauseAll(): void {
    // Not awaited, so this returns before either queue has finished pausing; callers that must
    // wait for the downloads use `pauseDownloads`.
    void DownloadManager.instance.pauseAll();
    void UploadManager.instance.pauseAll();
  }

  override async pauseDownloads(): Promise<void> {
    await DownloadManager.instance.pauseAll();
  }

  override clearInProgress(): void {
    UploadManager.instance.forgetUnfinished();
    DownloadManager.instance.forgetUnfinished();
  }
}

export function registerAccountTransfers(): void {
  // Must run before an account flow asks for the transfers.
  registry.put(AccountTransfers, new ManagerAccountTransfers());
}
