// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeUser, setCurrentUser } from '../../test/account-support';
import { fakeAds } from '../../test/fake-ads';
import { HomeTabController, MainTab } from './home-tab-controller';
import { MainTabBar } from './main-tab-bar';

beforeEach(() => {
  fakeAds();
  setCurrentUser(fakeUser());
});
afterEach(cleanup);

describe('MainTabBar', () => {
  // 0 must draw no badge element at all, and 120 must appear in full rather than shortened.
  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('a count of %s shows the badge %s', (count, text) => {
    const controller = new HomeTabController();
    runInAction(() => (controller.activeTransferCount = count));
    render(<MainTabBar controller={controller} />);
    // A missing badge makes the optional chain undefined; `?? null` turns that into the null of
    // the table, since toBe tells the two apart.
    expect(screen.queryByTestId('tab-badge')?.textContent ?? null).toBe(text);
  });

  it('marks the current tab and switches on a tap', () => {
    const controller = new HomeTabController();
    render(<MainTabBar controller={controller} />);
    expect(screen.getByTestId('tab-home').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tab-home').querySelector('img')?.getAttribute('data-asset')).toBe('resource/svg/s_tab_home_selected.svg');
    fireEvent.click(screen.getByTestId('tab-me'));
    // The tap moves the page position; the highlighted tab follows currentTab, which is set in a
    // separate step.
    expect(controller.pageController.page).toBe(MainTab.me);
    // No page view is rendered here, so the test reports the new tab itself. `act` lets the bar
    // redraw before the checks below.
    act(() => controller.setCurrentTab(MainTab.me));
    expect(screen.getByTestId('tab-me').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tab-home').querySelector('img')?.getAttribute('data-asset')).toBe('resource/svg/s_tab_home_normal.svg');
    expect(screen.getByTestId('tab-me').textContent).toBe('Me');
  });
});
