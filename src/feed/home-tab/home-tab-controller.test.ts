import { observable, reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUser, setCurrentUser } from '../../test/account-support';
import { HomeTabController, MainTab, TRANSFER_TAB_AD_KEY } from './home-tab-controller';

const { openLoginPage, showDownloadInterstitial } = vi.hoisted(() => ({
  openLoginPage: vi.fn(async () => {}),
  showDownloadInterstitial: vi.fn(async () => true),
}));
vi.mock('../../account/open-login-page', () => ({ openLoginPage }));
vi.mock('../../ads/ad-manager', () => ({ showDownloadInterstitial }));

beforeEach(() => {
  openLoginPage.mockClear();
  showDownloadInterstitial.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('switchTab', () => {
  it.each([MainTab.file, MainTab.transfer, MainTab.me])('signed out, tab %s opens the login page with "cloudtab" and stays on Home', (tab) => {
    setCurrentUser(undefined);
    const controller = new HomeTabController();
    controller.switchTab(tab);
    expect(openLoginPage).toHaveBeenCalledWith('cloudtab');
    expect(controller.pageController.page).toBe(MainTab.home);
    expect(showDownloadInterstitial).not.toHaveBeenCalled();
  });

  it('a user without a token counts as signed out', () => {
    setCurrentUser(fakeUser({ token: undefined }));
    const controller = new HomeTabController();
    controller.switchTab(MainTab.file);
    expect(openLoginPage).toHaveBeenCalledTimes(1);
    expect(controller.pageController.page).toBe(MainTab.home);
  });

  it('Home never asks for a sign-in', () => {
    setCurrentUser(undefined);
    const controller = new HomeTabController();
    controller.pageController.jumpToPage(MainTab.me);
    controller.switchTab(MainTab.home);
    expect(openLoginPage).not.toHaveBeenCalled();
    expect(controller.pageController.page).toBe(MainTab.home);
  });

  it('signed in, moves the page; the current tab follows only the page view notice', () => {
    setCurrentUser(fakeUser());
    const controller = new HomeTabController();
    controller.switchTab(MainTab.me);
    expect(controller.pageController.page).toBe(MainTab.me);
    expect(controller.currentTab).toBe(MainTab.home);
    controller.setCurrentTab(MainTab.me);
    expect(controller.currentTab).toBe(MainTab.me);
  });

  it('every switch to Transfer asks for the interstitial, also when Transfer is shown', () => {
    setCurrentUser(fakeUser());
    const controller = new HomeTabController();
    controller.switchTab(MainTab.transfer);
    controller.switchTab(MainTab.transfer);
    expect(showDownloadInterstitial).toHaveBeenCalledTimes(2);
    expect(showDownloadInterstitial).toHaveBeenCalledWith(TRANSFER_TAB_AD_KEY);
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
    controller.watchActiveCount(() => unfinished.get());
    setUnfinished(4);
    vi.advanceTimersByTime(200);
    expect(controller.activeTransferCount).toBe(4);
    setUnfinished(2);
    vi.advanceTimersByTime(150);
    setUnfinished(3);
    vi.advanceTimersByTime(199);
    expect(controller.activeTransferCount).toBe(4);
    vi.advanceTimersByTime(1);
    expect(controller.activeTransferCount).toBe(3);
    controller.dispose();
    setUnfinished(5);
    vi.advanceTimersByTime(1000);
    expect(controller.activeTransferCount).toBe(3);
  });
});
