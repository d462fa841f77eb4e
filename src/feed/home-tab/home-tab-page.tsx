/**
 * "/HomeTabPage": the four tab pages above the bottom bar. Every tab page stays mounted, so each
 * keeps its state while another is shown; only the controller's page controller moves them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useRoute } from '../../ui/navigator';
import { usePageController, usePageLifecycle } from '../../ui/page-lifecycle';
import { RouteName } from '../../ui/route-map';
import { surfaceColor, useAppTheme } from '../../ui/theme';
import { HomeTabController, MainTab } from './home-tab-controller';
import { HomeTabPageState } from './home-tab-page-state';
import { BAR_HEIGHT, MainTabBar } from './main-tab-bar';
import { useDeferredBody } from '../../ui/deferred-body';
import { bottomInset } from '../../ui/screen-metrics';
import { HomePage } from '../home/home-page';
import { clearBrowseContext } from '../../session/browse-context';
import { MainPageTabs } from '../../account/main-page-tabs';
import { lazyView } from '../../ui/lazy-view';
import { DownloadsShortcut } from '../../transfer/downloads-shortcut';
import { openDownloadedEntry } from './open-downloaded';
import { unfinishedTransferCount } from './transfer-count';

// Tabs other than the first are fetched when first shown.
const FileTab = lazyView(() => import('../../drive/file-tab/file-tab'), 'FileTab');
const MeTab = lazyView(() => import('../../account/me/me-tab'), 'MeTab');
const TransferPage = lazyView(() => import('../../transfer/views/transfer-page'), 'TransferPage');
const UploadListPage = lazyView(() => import('../../transfer/views/upload-list-page'), 'UploadListPage');

function preloadTransferTab(): void {
  void TransferPage.preload();
  void UploadListPage.preload();
}

export function HomeTabPage() {
  const route = useRoute(RouteName.homeTab);
  const controller = usePageController(() => new HomeTabController(), {
    register: [HomeTabController, DownloadsShortcut, MainPageTabs],
  });
  const state = usePageController(() => new HomeTabPageState(route, undefined, controller));

  useEffect(() => {
    state.mounted = true;
    state.start();
    return () => {
      state.mounted = false;
    };
  }, [state]);

  // The page view's change notice: the shown page becomes the current tab.
  useEffect(
    () => reaction(() => controller.pageController.page, (page) => controller.setCurrentTab(page), { fireImmediately: true }),
    [controller],
  );

  // The Transfer tab's code is fetched once a transfer is under way, so its "Check" opens the tab
  // at once, before quick transfers have finished.
  useEffect(
    () =>
      reaction(
        () => unfinishedTransferCount() > 0,
        (active) => {
          if (active) preloadTransferTab();
        },
        { fireImmediately: true },
      ),
    [controller],
  );

  usePageLifecycle({ onActive: clearBrowseContext });

  return <HomeTabView controller={controller} />;
}

const HomeTabView = observer(function HomeTabView({ controller }: { controller: HomeTabController }) {
  const theme = useAppTheme();
  const shown = controller.pageController.page;
  // The tab bar follows the Home tab's body: on a slow phone each is a render of its own.
  const barDrawn = useDeferredBody(2);
  // A tab page is built when it is first shown and then kept, with its state, for the app's life.
  const [built, setBuilt] = useState(() => new Set([shown]));
  if (!built.has(shown)) setBuilt(new Set([...built, shown]));
  const pageOf = (index: MainTab): ReactNode => {
    switch (index) {
      case MainTab.home:
        return <HomePage shown={shown === MainTab.home} />;
      case MainTab.file:
        return <FileTab shown={shown === MainTab.file} />;
      case MainTab.transfer:
        return <TransferPage uploadList={<UploadListPage />} openDownloaded={openDownloadedEntry} />;
      case MainTab.me:
        return <MeTab />;
    }
  };
  return (
    <div data-testid="home-tab-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: surfaceColor(theme) }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {TAB_ORDER.filter((index) => built.has(index)).map((index) => (
          <section
            key={index}
            data-testid={`tab-page-${index}`}
            hidden={index !== shown}
            style={{ position: 'absolute', inset: 0, overflow: 'hidden', display: index === shown ? 'block' : 'none' }}
          >
            {pageOf(index)}
          </section>
        ))}
      </div>
      {barDrawn ? <MainTabBar controller={controller} /> : <div style={{ height: BAR_HEIGHT + bottomInset(), flexShrink: 0, backgroundColor: surfaceColor(theme) }} />}
    </div>
  );
});

const TAB_ORDER: readonly MainTab[] = [MainTab.home, MainTab.file, MainTab.transfer, MainTab.me];
