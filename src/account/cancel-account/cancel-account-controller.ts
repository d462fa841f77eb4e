/**
 * Account deletion: the risk confirmation, the request, and on success the sign-out with the
 * stored drive and upload records emptied, the notice, and the way back to the login page.
 */
import { action, makeObservable, observable } from 'mobx';
import { logError } from '../../base/logger';
import { deleteAccount } from '../../api/endpoints/account';
import { appStrings } from '../../l10n/app-strings';
import { LocalDatabase } from '../../store/local-database';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { FileMetaRepository } from '../../store/repositories/file-meta-repository';
import { UploadInfoRepository } from '../../store/repositories/upload-info-repository';
import { UploadSignatureRepository } from '../../store/repositories/upload-signature-repository';
import type { Store } from '../../store/store';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showErrorToast, showLoadingOverlay, showTextToast, showWarningToast } from '../../ui/feedback';
import { Disposable } from '../../base/disposable';
import type { AppRoute } from '../../ui/navigator';
import { accountTransfers } from '../account-transfers';
import { closeRoute } from '../close-route';
import { failureText } from '../failure-text';
import { showHomeTab } from '../main-page-tabs';
import { openLoginPage } from '../open-login-page';
import { UserStore } from '../../session/user-store';

/** The login page opens this long after the deletion page has closed. */
export const RETURN_TO_LOGIN_DELAY_MS = 400;

/** Empties the stored drive and upload records; channels and queued tracking records stay. */
export function clearStoredAccountRecords(store: Store = LocalDatabase.instance.store): void {
  DiskFileRepository.of(store).clearDiskFiles();
  FileMetaRepository.of(store).clearFileMetas();
  UploadInfoRepository.of(store).clearUploadInfos();
  UploadSignatureRepository.of(store).clearUploadSignatures();
}

export class CancelAccountController extends Disposable {
  riskConfirmed = false;

  constructor(private readonly route: AppRoute) {
    super();
    makeObservable(this, { riskConfirmed: observable, toggleConfirmed: action });
  }

  toggleConfirmed(): void {
    this.riskConfirmed = !this.riskConfirmed;
  }

  /** The "Delete account" button: the risk first, then one more question. */
  confirmDelete(): void {
    const strings = appStrings();
    if (!this.riskConfirmed) {
      showWarningToast(strings.pleaseConfirmTheRisk);
      return;
    }
    void showConfirmDialog(strings.cancelAccount, () => void this.deleteAccount(), { content: strings.cancelConfirmText });
  }

  async deleteAccount(): Promise<void> {
    // The records to clear are those of the store open when the deletion was asked for.
    const store = LocalDatabase.instance.openStore ?? undefined;
    let overlayShown = true;
    void showLoadingOverlay().then(() => (overlayShown = false));
    const deleted = await this.requestDeletion();
    if (overlayShown) dialogLayer().closeOverlay();
    if (!deleted) {
      showErrorToast(appStrings().requestError);
      return;
    }
    UserStore.instance.signOut();
    try {
      clearStoredAccountRecords(store);
    } catch (e) {
      logError(e);
    }
    accountTransfers()?.clearInProgress();
    showTextToast(appStrings().cancelAccountSuccess);
    closeRoute(this.route);
    // Not registered: the return to the login page comes after this page (and its controller) has gone.
    setTimeout(() => void this.returnToLogin(), RETURN_TO_LOGIN_DELAY_MS);
  }

  /** True only when the backend answered true; nothing is sent without a signed-in user. */
  async requestDeletion(): Promise<boolean> {
    if (!UserStore.instance.isSignedIn) return false;
    try {
      return (await deleteAccount()) === true;
    } catch (e) {
      logError(`Account deletion failed: ${failureText(e)}`);
      return false;
    }
  }

  /** Asks for a sign-in; once that page has closed, the main page shows its Home tab. */
  async returnToLogin(): Promise<void> {
    await openLoginPage('metab');
    showHomeTab();
  }
}
