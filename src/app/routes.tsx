/**
 * The app's route table, in its order. Pages of later features show the placeholder page
 * until they are built; each page reads its own route arguments.
 */
import type { RouteDef, Transition } from '../ui/navigator';
import { RoutePlaceholderPage } from './route-placeholder-page';
import { SplashPage } from './splash/splash-page';
import { HomeTabPage } from '../feed/home-tab/home-tab-page';
import { PhotoPage } from '../drive/photo/photo-page';
import { TransferDepositPage } from '../drive/save-picker/transfer-deposit-page';
import { DirectoryPage } from '../drive/directory/directory-page';
import { DiskFileListPage } from '../drive/given-list/disk-file-list-page';
import { LoginPage } from '../account/login/login-page';
import { CancelAccountPage } from '../account/cancel-account/cancel-account-page';

export const SPLASH_ROUTE = '/SplashPage';

function route(name: string, page: RouteDef['page'], transition: Transition = 'default', opaque = true): RouteDef {
  return { name, page, transition, opaque };
}

export function buildRouteTable(): RouteDef[] {
  return [
    route(SPLASH_ROUTE, SplashPage),
    route('/LoginPage', LoginPage, 'slideUp'),
    route('/HomeTabPage', HomeTabPage, 'none'),
    route('/HomePage', RoutePlaceholderPage),
    route('/DiskFileListPage', DiskFileListPage),
    route('/MediaPlayerPage', RoutePlaceholderPage),
    route('/DirectoryPage', DirectoryPage),
    route('/ShareLinkPage', RoutePlaceholderPage, 'slideUp', false),
    route('/TransferDepositPage', TransferDepositPage, 'slideUp', false),
    route('/ShareDirectoryPage', RoutePlaceholderPage, 'slideUp', false),
    route('/ChannelHomePage', RoutePlaceholderPage, 'default', false),
    route('/ShareDirectoryPageFullscreen', RoutePlaceholderPage),
    route('/PhotoPage', PhotoPage),
    route('/CancelAccountPage', CancelAccountPage),
    route('/ShareReportPage', RoutePlaceholderPage),
    route('/ChannelUsersPage', RoutePlaceholderPage),
    route('/QuorvelReviewPage', RoutePlaceholderPage),
  ];
}
