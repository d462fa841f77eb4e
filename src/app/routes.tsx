/**
 * The app's route table, in its order: every name of the route map bound to its page, its
 * transition and whether it is opaque. Pages of later features show the placeholder page until
 * they are built; each page reads its own route arguments, typed by the route map.
 */
import type { RouteDef, Transition } from '../ui/navigator';
import { RouteName, type AppRouteName } from '../ui/route-map';
import { RoutePlaceholderPage } from './route-placeholder-page';
import { SplashPage } from './splash/splash-page';
import { HomeTabPage } from '../feed/home-tab/home-tab-page';
import { PhotoPage } from '../drive/photo/photo-page';
import { TransferDepositPage } from '../drive/save-picker/transfer-deposit-page';
import { DirectoryPage } from '../drive/directory/directory-page';
import { DiskFileListPage } from '../drive/given-list/disk-file-list-page';
import { LoginPage } from '../account/login/login-page';
import { CancelAccountPage } from '../account/cancel-account/cancel-account-page';
import { QuorvelReviewPage } from '../ads/review-page';
import { ShareReportPage } from '../feed/report/share-report-page';
import { MediaPlayerPage } from '../player/media-player-page';
import { ShareLinkPage } from '../feed/share-link/share-link-page';
import { ShareDirectoryPage, ShareDirectoryPageFullscreen } from '../feed/share-folder/share-directory-page';

type RouteBinding = [page: RouteDef['page'], transition?: Transition, opaque?: boolean];

/** Keyed by every route name, so a route of the map cannot be left out; the key order is the table's. */
const TABLE: { readonly [N in AppRouteName]: RouteBinding } = {
  [RouteName.splash]: [SplashPage],
  [RouteName.login]: [LoginPage, 'slideUp'],
  [RouteName.homeTab]: [HomeTabPage, 'none'],
  [RouteName.home]: [RoutePlaceholderPage],
  [RouteName.diskFileList]: [DiskFileListPage],
  [RouteName.player]: [MediaPlayerPage],
  [RouteName.directory]: [DirectoryPage],
  [RouteName.shareLink]: [ShareLinkPage, 'slideUp', false],
  [RouteName.transferDeposit]: [TransferDepositPage, 'slideUp', false],
  [RouteName.shareDirectory]: [ShareDirectoryPage, 'slideUp', false],
  [RouteName.channelHome]: [RoutePlaceholderPage, 'default', false],
  [RouteName.shareDirectoryFullscreen]: [ShareDirectoryPageFullscreen],
  [RouteName.photo]: [PhotoPage],
  [RouteName.cancelAccount]: [CancelAccountPage],
  [RouteName.shareReport]: [ShareReportPage],
  [RouteName.channelUsers]: [RoutePlaceholderPage],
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
