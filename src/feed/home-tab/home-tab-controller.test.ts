/*
 * Drives the main page's controller without drawing a page: the sign-in gate of the tab switch,
 * the signal to the Transfer tab and the debounced badge. Each test begins with faked ads and a
 * spy on the test navigator, and login pages are counted from the recorded pushes. The user is set
 * before switchTab is called, since the gate asks for the sign-in state at that moment. No page
 * view is mounted, so currentTab moves only when a test passes the notice on itself.
 */
import { observable, reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { RouteName } from '../../ui/route-map';
import { fakeUser, setCurrentUser, testNavigator } from '../../test/account-support';
import { fakeAds } from '../../test/fake-ads';
import type { AdManager } from '../../ads/ad-manager';
import type { Navigator } from '../../ui/navigator';
import { HomeTabController, MainTab, TRANSFER_TAB_AD_KEY } from './home-tab-controller';

let ads: AdManager;
let pushes: MockInstance<Navigator['push']>;

beforeEach(() => {
  ads = fakeAds();
  // The spy records and still calls the real push, so opening a page works as usual.
  pushes = vi.spyOn(testNavigator(), 'push');
});

/** The "fromPage" of every login page opened. */
const loginPagesOpened = () => pushes.mock.calls.filter(([name]) => name === RouteName.login).map(([, args]) => args?.fromPage);

afterEach(() => {
  // Done here and not at the end of the badge test, so a failed expectation there cannot leave the
  // fake clock running for later tests.
  vi.useRealTimers();
});

describe('switchTab', () => {
  // These are the tabs above index 0, which the gate covers. It returns before the page moves and
  // before the ad is asked for, so even Transfer shows none.
  it.each([MainTab.file, MainTab.transfer, MainTab.me])('signed out, tab %s opens the login page with "cloudtab" and stays on Home', (tab) => {
    setCurrentUser(undefined);
    const controller = new HomeTabController();
    controller.switchTab(tab);
    expect(loginPagesOpened()).toEqual(['cloudtab']);
    expect(controller.pageController.page).toBe(MainTab.home);
    expect(ads.showDownloadAd).not.toHaveBeenCalled();
  });

  it('a user without a token counts as signed out', () => {
    setCurrentUser(fakeUser({ token: undefined }));
    const controller = new HomeTabController();
    controller.switchTab(MainTab.file);
    expect(loginPagesOpened()).toHaveLength(1);
    expect(controller.pageController.page).toBe(MainTab.home);
  });

  it('Home never asks for a sign-in', () => {
    setCurrentUser(undefined);
    const controller = new HomeTabController();
    // Jumps past the gate to start away from Home; otherwise the last expectation would hold
    // without any switch.
    controller.pageController.jumpToPage(MainTab.me);
    controller.switchTab(MainTab.home);
    expect(loginPagesOpened()).toEqual([]);
    expect(controller.pageController.page).toBe(MainTab.home);
  });

  it('signed in, moves the page; the current tab follows only the page view notice', () => {
    setCurrentUser(fakeUser());
    const controller = new HomeTabController();
    controller.switchTab(MainTab.me);
    expect(controller.pageController.page).toBe(MainTab.me);
    // Still Home, because here nothing listens to the page controller and reports the move back.
    expect(controller.currentTab).toBe(MainTab.home);
    controller.setCurrentTab(MainTab.me);
    expect(controller.currentTab).toBe(MainTab.me);
  });

  it('every switch to Transfer asks for the interstitial, also when Transfer is shown', () => {
    setCurrentUser(fakeUser());
    const controller = new HomeTabController();
    controller.switchTab(MainTab.transfer);
    // The page does not change this time. The ad depends on the requested index, not on a change.
    controller.switchTab(MainTab.transfer);
    expect(ads.showDownloadAd).toHaveBeenCalledTimes(2);
    expect(ads.showDownloadAd).toHaveBeenCalledWith(undefined, TRANSFER_TAB_AD_KEY);
  });
});

describe('showDownloads', () => {
  it('signals the Transfer tab every time, also when the flag is already true, and switches to it', () => {
    setCurrentUser(fakeUser());
    const controller = new HomeTabController();
    const heard: boolean[] = [];
    const stop = reaction(() => controller.showDownloadsFlag, (v) => heard.push(v), { equals: () => false });
    controller.showDownloads();
    controller.showDownloads();
    stop();
    // The reaction does not fire at once, so the initial false is not heard and each entry stands
    // for one call.
    expect(heard).toEqual([true, true]);
    expect(controller.pageController.page).toBe(MainTab.transfer);
  });
});

describe('transfer badge', () => {
  it('follows the unfinished count 200 ms after its last change, and stops when disposed', () => {
    vi.useFakeTimers();
    const controller = new HomeTabController();
    const unfinished = observable.box(0);
    const setUnfinished = (n: number) => runInAction(() => unfinished.set(n));
    // Passes a count of its own in place of the transfer lists. The current 0 is sent immediately
    // and waits out the debounce, until the 4 set next replaces it.
    controller.watchActiveCount(() => unfinished.get());
    setUnfinished(4);
    vi.advanceTimersByTime(200);
    expect(controller.activeTransferCount).toBe(4);
    setUnfinished(2);
    vi.advanceTimersByTime(150);
    // The 2 has waited 150 ms of its 200 when 3 replaces it and restarts the wait. After 199 ms
    // the badge still shows 4, one more brings 3, and 2 never appears.
    setUnfinished(3);
    vi.advanceTimersByTime(199);
    expect(controller.activeTransferCount).toBe(4);
    vi.advanceTimersByTime(1);
    expect(controller.activeTransferCount).toBe(3);
    // Ends both the reaction on the count and the debounced subscription, so the 5 does not arrive
    // however long the clock runs.
    controller.dispose();
    setUnfinished(5);
    vi.advanceTimersByTime(1000);
    expect(controller.activeTransferCount).toBe(3);
  });
});
