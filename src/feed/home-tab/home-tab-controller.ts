/**
 * The main page's controller: the shown tab, the tab switch with its sign-in gate, the signal
 * that opens the Transfer tab on its download list, and the badge count of unfinished transfers.
 * The main page registers it under its route; other features find it by class.
 */
import { action, makeObservable, observable, reaction, runInAction, type IObservableValue } from 'mobx';
import { debounceTime, Subject } from 'rxjs';
import { Disposable } from '../../base/disposable';
import { isSignedIn } from '../../session/user-store';
import { openLoginPage } from '../../account/open-login-page';
import { showDownloadInterstitial } from '../../ads/ad-manager';
import { TabPageController } from './tab-page-controller';
import { unfinishedTransferCount } from './transfer-count';
import { requeueTransfersAtStart, warnOnMobileData } from '../../transfer/transfer-watch';

export enum MainTab {
  home = 0,
  file = 1,
  transfer = 2,
  me = 3,
}

/** The placement key of the interstitial asked for on every switch to the Transfer tab. */
export const TRANSFER_TAB_AD_KEY = 'sbdguSCwk';

/** The badge follows the transfer lists this long after their last change. */
export const TRANSFER_COUNT_DEBOUNCE_MS = 200;

export class HomeTabController extends Disposable {
  readonly pageController = new TabPageController(MainTab.home);
  currentTab: number = MainTab.home;
  activeTransferCount = 0;
  // Re-setting true must reach the Transfer tab again, so the box never compares equal.
  private readonly showDownloadsBox: IObservableValue<boolean> = observable.box(false, { equals: () => false });

  constructor() {
    super();
    makeObservable(this, {
      currentTab: observable,
      activeTransferCount: observable,
      setCurrentTab: action,
      showDownloads: action,
    });
  }

  /** Tells the Transfer tab to show its download list; every call notifies (a reaction needs `equals: () => false` to hear a repeat). */
  get showDownloadsFlag(): boolean {
    return this.showDownloadsBox.get();
  }

  /**
   * Shows a tab. Every tab but Home needs a signed-in user: without one the login page opens
   * instead and the tab stays as it is, also after a sign-in there.
   */
  switchTab(index: number): void {
    if (index > MainTab.home && !isSignedIn()) {
      void openLoginPage('cloudtab');
      return;
    }
    // `currentTab` follows through the page view's change notice, not here.
    this.pageController.jumpToPage(index);
    if (index === MainTab.transfer) void showDownloadInterstitial(TRANSFER_TAB_AD_KEY);
  }

  /** What the account flows ask of the main page after a sign-out. */
  showHomeTab(): void {
    this.switchTab(MainTab.home);
  }

  /** The page view's notice that the shown page changed. */
  setCurrentTab(index: number): void {
    this.currentTab = index;
  }

  /** The "Check" button of the added-to-download-list toast. */
  showDownloads(): void {
    this.showDownloadsBox.set(true);
    this.switchTab(MainTab.transfer);
  }

  /** Started once by the main page. */
  startTransferWatch(): void {
    this.watchActiveCount();
    this.register(warnOnMobileData(() => this.activeTransferCount));
    requeueTransfersAtStart();
  }

  /** Keeps the badge at the number of unfinished downloads and uploads, debounced. */
  watchActiveCount(count: () => number = unfinishedTransferCount): void {
    const counts = new Subject<number>();
    this.register(counts.pipe(debounceTime(TRANSFER_COUNT_DEBOUNCE_MS)).subscribe((n) => this.setActiveTransferCount(n)));
    this.register(reaction(count, (n) => counts.next(n), { fireImmediately: true }));
  }

  private setActiveTransferCount(n: number): void {
    runInAction(() => {
      this.activeTransferCount = n;
    });
  }
}
