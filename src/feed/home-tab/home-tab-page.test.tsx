// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Area } from '../../store/area';
import { HostConfig } from '../../api/host-config';
import { Navigator, NavigatorView, AppNavigatorHolder, type RouteDef } from '../../ui/navigator';
import { registry } from '../../base/registry';
import { MainPageTabs } from '../../account/main-page-tabs';
import { BrowseContext } from '../../session/browse-context';
import { HomeTabController, MainTab } from './home-tab-controller';
import { HomeTabPage } from './home-tab-page';
import { fakeUser, setCurrentUser } from '../../test/account-support';
import { fakeAds } from '../../test/fake-ads';

/**
 * vi.mock calls are moved above the imports, so a value their factories use has to be created
 * through vi.hoisted to exist in time.
 */
const { fileTabMounted } = vi.hoisted(() => ({ fileTabMounted: vi.fn() }));
vi.mock('../../drive/file-tab/file-tab', async () => {
  const { useEffect } = await import('react');
  return {
    FileTab: () => {
      // With empty dependencies the effect runs once per mount and not on a re-render, so the
      // number of calls is the number of times the tab was built.
      useEffect(() => fileTabMounted(), []);
      return <div data-testid="file-tab" />;
    },
  };
});
vi.mock('../../account/me/me-tab', () => ({ MeTab: () => <div data-testid="me-tab" /> }));

afterEach(() => {
  cleanup();
});

/**
 * Only the main page is real; any other route draws nothing and just covers or replaces it.
 * Without a transition, pushes and pops have no animation to wait for.
 */
const page = (name: string): RouteDef => ({ name, page: name === '/HomeTabPage' ? HomeTabPage : () => null, transition: 'none', opaque: true });

/** The main page on screen, its tab bar drawn (the bar follows the page's first render). */
async function showMainPage() {
  // Needed for the tab clicks: signed out, switchTab would open the login page and leave Home
  // shown.
  setCurrentUser(fakeUser());
  fakeAds();
  // The page subscribes to this stream when it starts. NEVER emits nothing, so no deep link can
  // open a page in the middle of a test.
  registry.override(HostConfig, { linkMetaStream: NEVER } as unknown as HostConfig);
  const nav = new Navigator([page('/HomeTabPage'), page('/DirectoryPage')]);
  registry.override(AppNavigatorHolder, new AppNavigatorHolder(nav));
  void nav.push('/HomeTabPage');
  render(<NavigatorView navigator={nav} />);
  await screen.findByTestId('main-tab-bar');
  return nav;
}

describe('HomeTabPage', () => {
  it('registers its controller for its route and builds each tab the first time it is shown, then keeps it', async () => {
    await showMainPage();
    const controller = registry.find(HomeTabController)!;
    expect(controller).toBeDefined();
    expect(screen.queryByTestId('file-tab')).toBeNull();

    // The tab's code is fetched on its first show.
    await act(async () => {
      // The async act lets the lazily imported tab resolve and render before the expectations run.
      fireEvent.click(screen.getByTestId('tab-file'));
    });
    // Here the page's own reaction carries the move from the page controller to currentTab; the
    // test does not call setCurrentTab.
    expect(controller.currentTab).toBe(MainTab.file);
    expect(screen.getByTestId('file-tab')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('tab-me'));
    });
    // A plain click is enough now, as the File tab's code is loaded and its page already built.
    fireEvent.click(screen.getByTestId('tab-file'));
    expect(screen.getByTestId('tab-page-1').hidden).toBe(false);
    expect(screen.getByTestId('tab-page-3').hidden).toBe(true);
    // Two visits to File with Me in between, yet one mount: the section was hidden and shown
    // again, not rebuilt.
    expect(fileTabMounted).toHaveBeenCalledTimes(1);
  });

  it('answers the account flows\' "show the Home tab" while it is on the stack', async () => {
    const nav = await showMainPage();
    fireEvent.click(screen.getByTestId('tab-file'));
    const controller = registry.find(HomeTabController)!;
    expect(controller.currentTab).toBe(MainTab.file);
    // The page registers one controller under several classes, so a lookup by MainPageTabs reaches
    // the same object as the one by HomeTabController.
    act(() => registry.find(MainPageTabs)!.showHomeTab());
    expect(controller.currentTab).toBe(MainTab.home);
    // Replacing takes the main page off the stack, which ends its registration. A push would only
    // cover it.
    act(() => nav.replace('/DirectoryPage'));
    expect(registry.find(MainPageTabs)).toBeUndefined();
  });

  it('clears what the user was browsing whenever it becomes the active page again', async () => {
    const nav = await showMainPage();
    const context = BrowseContext.instance;
    // Filled after the main page is up, because its becoming active is what clears these fields.
    Object.assign(context, { linkId: 'L1', channelId: 'c1', channelEmail: 'c@x', area: Area.teld });
    await act(async () => void nav.push('/DirectoryPage'));
    // Covering the main page must not clear anything, since the pages above it still browse with
    // this context. Only the pop below, which makes the main page active again, empties all four
    // fields.
    expect(context.linkId).toBe('L1');
    act(() => void nav.pop());
    expect([context.linkId, context.channelId, context.channelEmail, context.area]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
