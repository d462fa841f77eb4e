/**
 * The app's route table, in its order: every name of the route map bound to its page, its
 * transition and whether it is opaque. Pages of later features show the placeholder page until
 * they are built; each page reads its own route arguments, typed by the route map.
 */
import type { RouteDef, Transition } from '../ui/navigator';
import { RouteName, type AppRouteName } from '../ui/route-map';
import { lazyView } from '../ui/lazy-view';
import { SplashPage } from './splash/splash-page';

// Only the splash is in the start-up code. The home tabs are fetched while the splash shows
// (`preloadHomeTabs`); every other page is fetched when it is first opened.
const HomeTabPage = lazyView(() => import('../feed/home-tab/home-tab-page'), 'HomeTabPage');
const PhotoPage = lazyView(() => import('../drive/photo/photo-page'), 'PhotoPage');
const TransferDepositPage = lazyView(() => import('../drive/save-picker/transfer-deposit-page'), 'TransferDepositPage');
const DirectoryPage = lazyView(() => import('../drive/directory/directory-page'), 'DirectoryPage');
const DiskFileListPage = lazyView(() => import('../drive/given-list/disk-file-list-page'), 'DiskFileListPage');
const LoginPage = lazyView(() => import('../account/login/login-page'), 'LoginPage');
const CancelAccountPage = lazyView(() => import('../account/cancel-account/cancel-account-page'), 'CancelAccountPage');
const QuorvelReviewPage = lazyView(() => import('../ads/review-page'), 'QuorvelReviewPage');
const ShareReportPage = lazyView(() => import('../feed/report/share-report-page'), 'ShareReportPage');
const MediaPlayerPage = lazyView(() => import('../player/media-player-page'), 'MediaPlayerPage');
const ShareLinkPage = lazyView(() => import('../feed/share-link/share-link-page'), 'ShareLinkPage');
const ShareDirectoryPage = lazyView(() => import('../feed/share-folder/share-directory-page'), 'ShareDirectoryPage');
const ShareDirectoryPageFullscreen = lazyView(() => import('../feed/share-folder/share-directory-page'), 'ShareDirectoryPageFullscreen');
const ChannelHomePage = lazyView(() => import('../feed/channel/channel-home-page'), 'ChannelHomePage');
const ChannelUsersPage = lazyView(() => import('../feed/channel-users/channel-users-page'), 'ChannelUsersPage');
const HomePage = lazyView(() => import('../feed/home/home-page'), 'HomePage');

/** Starts fetching the home tabs' code, so it is in by the time the splash ends. */
export function preloadHomeTabs(): Promise<unknown> {
  return HomeTabPage.preload();
}

type RouteBinding = [page: RouteDef['page'], transition?: Transition, opaque?: boolean];

/** Keyed by every route name, so a route of the map cannot be left out; the key order is the table's. */
const TABLE: { readonly [N in AppRouteName]: RouteBinding } = {
  [RouteName.splash]: [SplashPage],
  [RouteName.login]: [LoginPage, 'slideUp'],
  [RouteName.homeTab]: [HomeTabPage, 'none'],
  [RouteName.home]: [HomePage],
  [RouteName.diskFileList]: [DiskFileListPage],
  [RouteName.player]: [MediaPlayerPage],
  [RouteName.directory]: [DirectoryPage],
  [RouteName.shareLink]: [ShareLinkPage, 'slideUp', false],
  [RouteName.transferDeposit]: [TransferDepositPage, 'slideUp', false],
  [RouteName.shareDirectory]: [ShareDirectoryPage, 'slideUp', false],
  [RouteName.channelHome]: [ChannelHomePage],
  [RouteName.shareDirectoryFullscreen]: [ShareDirectoryPageFullscreen],
  [RouteName.photo]: [PhotoPage],
  [RouteName.cancelAccount]: [CancelAccountPage],
  [RouteName.shareReport]: [ShareReportPage],
  [RouteName.channelUsers]: [ChannelUsersPage],
  [RouteName.review]: [QuorvelReviewPage],
};

export function buildRouteTable(): RouteDef[] {
  return (Object.entries(TABLE) as [AppRouteName, RouteBinding][]).map(([name, [page, transition = 'default', opaque = true]]) => ({
    name,
    page,
    transition,
    opaque,
  }));
}
