/**
 * The main page's transfer duties: queue unfinished transfers again at its start (how transfers
 * cut off by the app's end continue), and warn when the phone moves to mobile data while
 * transfers are unfinished.
 */
import { filter, type Subscription } from 'rxjs';
import { logError, logInfo } from '../base/logger';
import { appStrings } from '../l10n/app-strings';
import { connectivity } from '../platform/connectivity';
import { showWarningToast } from '../ui/feedback';
import { DownloadManager } from './download-manager';
import { UploadManager } from './upload-manager';

export function requeueTransfersAtStart(): void {
  // Both wait for their lists' first load, so a main page that starts first still continues them.
  DownloadManager.instance.requeueAfterLoad().catch((e: unknown) => logError(e));
  UploadManager.instance.requeueAfterLoad().catch((e: unknown) => logError(e));
}

/** Every change to mobile data warns while `unfinished()` is above 0. */
export function warnOnMobileData(unfinished: () => number): Subscription {
  return connectivity()
    .changes()
    .pipe(filter((results) => results[0] === 'mobile'))
    .subscribe({
      next: () => {
        if (unfinished() > 0) showWarningToast(appStrings().noWifiEnvironment);
      },
      error: (e: unknown) => logInfo(`mobile-data warning: no connectivity changes (${String(e)})`),
    });
}
