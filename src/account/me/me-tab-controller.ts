/**
 * The Me tab's state: the version and cache-size texts, the logo tap counter, the profile
 * editor, and the tab's operations (legal pages, feedback, cache clearing, account deletion,
 * sign-out). The user shown comes from the user store.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { debugPrint } from '../../base/logger';
import { appStrings } from '../../l10n/app-strings';
import { appFactsPlatform } from '../../platform/app-facts';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { formatFileSize } from '../../ui/format/format-file-size';
import { appNavigator } from '../../ui/navigator';
import { accountTransfers } from '../account-transfers';
import { showHomeTab } from '../main-page-tabs';
import { RouteName } from '../../ui/route-map';
import { Disposable } from '../../base/disposable';
import { openLoginPage } from '../open-login-page';
import { ProfileEditor } from '../profile/profile-editor';
import { UserStore } from '../../session/user-store';
import { deleteDownloadDirectory, downloadCacheBytes } from './download-cache';

/** The logo tap that opens the hidden ad debug page. */
export const REVIEW_PAGE_TAPS = 6;

/** Opens the hidden ad debug page, a new page each time. */
export function openReviewPage(): void {
  void appNavigator()?.push(RouteName.review, undefined, { allowDuplicate: true });
}

export class MeTabController extends Disposable {
  versionText: string | undefined = undefined;
  /** Total bytes of the downloaded files; undefined until known. */
  cacheSize: number | undefined = undefined;
  logoTapCount = 0;
  readonly profileEditor = new ProfileEditor();

  constructor() {
    super();
    makeObservable(this, {
      versionText: observable,
      cacheSize: observable,
      logoTapCount: observable,
      cacheSizeText: computed,
      countLogoTaps: action,
      setVersionText: action,
      setCacheSize: action,
    });
  }

  /** Starts loading the version and the cache size, neither awaited. */
  initState(): void {
    void this.loadAppVersion();
    void this.loadCacheSize();
  }

  async loadAppVersion(): Promise<void> {
    try {
      this.setVersionText((await appFactsPlatform().packageFacts()).version);
    } catch (e) {
      debugPrint(e);
    }
  }

  /** Sets the cache size; on an error the shown size stays as it was. */
  async loadCacheSize(): Promise<void> {
    try {
      this.setCacheSize(await downloadCacheBytes());
    } catch (e) {
      debugPrint(e);
    }
  }

  /** The "Clear cache" row's value: empty until the size is known. */
  get cacheSizeText(): string {
    return this.cacheSize === undefined ? '' : formatFileSize(this.cacheSize, 1);
  }

  /** A tap on the app-name logo; the sixth opens the hidden ad debug page and starts again. */
  countLogoTaps(): void {
    this.logoTapCount += 1;
    if (this.logoTapCount < REVIEW_PAGE_TAPS) return;
    this.logoTapCount = 0;
    openReviewPage();
  }

  editProfile(): void {
    this.profileEditor.openSheet();
  }

  openCancelAccountPage(): void {
    void appNavigator()?.push(RouteName.cancelAccount);
  }

  confirmClearCache(): void {
    void showConfirmDialog(appStrings().clearCacheTip, () => void this.clearCache());
  }

  /**
   * Pauses every download and waits until that pause has been carried out (it is debounced),
   * so no running download still writes into the folder, then deletes the download folder and
   * measures it again. A failed deletion ends it there, without a message.
   */
  async clearCache(): Promise<void> {
    await accountTransfers()?.pauseDownloads();
    try {
      await deleteDownloadDirectory();
    } catch (e) {
      debugPrint(e);
      return;
    }
    void this.loadCacheSize();
  }

  confirmSignOut(): void {
    void showConfirmDialog(appStrings().signOutTip, () => void this.signOut());
  }

  /** Signs out, asks for a sign-in, and shows the Home tab once the login page has closed. */
  async signOut(): Promise<void> {
    UserStore.instance.signOut();
    await openLoginPage('metab');
    // The tab may have gone while the login page was open.
    if (!this.isDisposed) showHomeTab();
  }

  /** @internal */
  setVersionText(text: string): void {
    this.versionText = text;
  }

  /** @internal */
  setCacheSize(bytes: number): void {
    this.cacheSize = bytes;
  }
}
