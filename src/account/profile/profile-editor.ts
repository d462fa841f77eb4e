/**
 * The profile edits of the Me tab: the nickname through the text-input dialog and the avatar
 * through the picture picker, each sent in one profile request. On success the updated user is
 * made current and stored and the edit sheet closes; on failure the sheet stays for a retry.
 */
import { logError } from '../../base/logger';
import { updateProfile, type ProfileUpdateResult } from '../../api/endpoints/account';
import { appStrings } from '../../l10n/app-strings';
import { pickFilesForUpload, type PickedItem } from '../../platform/pickers';
import { dialogLayer, type DialogHandle } from '../../ui/dialog/dialog-layer';
import { showErrorToast, showLoadingOverlay, showSuccessToast } from '../../ui/feedback';
import { cutToLimit } from '../../ui/dialogs/text-input-model';
import { failureText } from '../failure-text';
import type { UserInfo } from '../../session/user-info';
import { UserStore } from '../../session/user-store';
import { showEditProfileSheet, showNicknameDialog } from './profile-dialogs';

export const NICKNAME_LIMIT = 20;

/** Makes the updated user current and stored, so every view of the user shows it, and says so. */
export function applyUpdatedUser(user: UserInfo, store: UserStore = UserStore.instance): void {
  store.updateUser(user);
  showSuccessToast(appStrings().successModified);
}

/** The error toast of the backend's reason, or the generic request error. */
export function showProfileUpdateError(message: string | undefined): void {
  showErrorToast(message || appStrings().requestError);
}

export class ProfileEditor {
  /** The edit sheet while it is shown; it closes after a successful change. */
  private sheet?: DialogHandle<unknown>;

  private readonly store = (): UserStore => UserStore.instance;

  /** Shows the sheet with "Edit avatar" and "Edit nickname". */
  openSheet(): void {
    if (this.sheet?.isOpen) return;
    this.sheet = showEditProfileSheet(this);
  }

  /** Shows the nickname dialog; its confirm saves the nickname. */
  editNickname(): void {
    const dialog = showNicknameDialog({
      title: appStrings().editNickname,
      limit: NICKNAME_LIMIT,
      blankMessage: appStrings().nickNameCannotBeEmpty,
      onClose: () => dialog.close(),
      onConfirm: (text) => {
        dialog.close();
        void this.saveNickname(text);
      },
    });
  }

  /**
   * Sends the typed nickname, cut to 20 characters. The current user keeps its name until the
   * backend has taken the new one, so a refused nickname is neither shown nor sent again with a
   * later avatar change.
   */
  async saveNickname(text: string): Promise<void> {
    const user = this.signedInUser();
    if (!user) return;
    await this.send(user.with({ name: cutToLimit(text, NICKNAME_LIMIT) }));
  }

  /** Picks a picture and sends the first one picked as the avatar, with the current nickname. */
  async changeAvatar(): Promise<void> {
    // The picker opens here, within the tap: the browser opens file choosers only then.
    let picked: PickedItem[];
    try {
      picked = await pickFilesForUpload();
    } catch (e) {
      logError(e);
      return;
    }
    const user = this.signedInUser();
    if (picked.length === 0 || !user) return;
    await this.send(user, picked[0]);
  }

  private signedInUser(): UserInfo | undefined {
    const store = this.store();
    return store.isSignedIn ? store.current : undefined;
  }

  private async send(user: UserInfo, avatar?: PickedItem): Promise<void> {
    let overlayShown = true;
    void showLoadingOverlay().then(() => (overlayShown = false));
    let result: ProfileUpdateResult<UserInfo> | undefined;
    try {
      result = await updateProfile(user, avatar);
    } catch (e) {
      logError(`Profile update failed: ${failureText(e)}`);
      result = undefined;
    }
    if (overlayShown) dialogLayer().closeOverlay();
    // A late answer for a user who has signed out (or was replaced) meanwhile must not bring
    // that user back.
    if (this.store().current?.token !== user.token) return;
    if (result?.success && result.data) {
      applyUpdatedUser(result.data, this.store());
      this.sheet?.close();
    } else {
      showProfileUpdateError(result?.message);
    }
  }
}
