/**
 * The app's routes: every route name, and for each the arguments its page reads and the result
 * its push completes with. Names are used only through `RouteName`; a push, a replace and a
 * page's reading of its arguments are all checked against `AppRouteMap`.
 *
 * The pages themselves are bound to these names in the app's route table; this record holds
 * only what a caller and a page must agree on, so any layer that opens a page can use it.
 */
import type { ChannelInfo } from '../store/entities/channel-info';
import type { DiskFile } from '../store/entities/disk-file';
import type { LinkMeta } from '../store/link-meta';

export const RouteName = {
  splash: '/SplashPage',
  login: '/LoginPage',
  homeTab: '/HomeTabPage',
  home: '/HomePage',
  diskFileList: '/DiskFileListPage',
  player: '/MediaPlayerPage',
  directory: '/DirectoryPage',
  shareLink: '/ShareLinkPage',
  transferDeposit: '/TransferDepositPage',
  shareDirectory: '/ShareDirectoryPage',
  channelHome: '/ChannelHomePage',
  shareDirectoryFullscreen: '/ShareDirectoryPageFullscreen',
  photo: '/PhotoPage',
  cancelAccount: '/CancelAccountPage',
  shareReport: '/ShareReportPage',
  channelUsers: '/ChannelUsersPage',
  review: '/QuorvelReviewPage',
} as const;

export type AppRouteName = (typeof RouteName)[keyof typeof RouteName];

/** What a route's caller passes and its push completes with (besides none, for a duplicate). */
export interface RouteSpec<A extends object = object, R = void> {
  readonly args: A;
  readonly result: R;
}

/** A route opened without arguments. */
export type NoArgs = Readonly<Record<string, never>>;

export interface LoginArgs {
  /** Where the sign-in was asked for; none when opened without it. */
  readonly fromPage?: string;
}

export interface HomeTabArgs {
  /** The share link the app was launched with; its landing page opens after the first frame. */
  readonly linkMeta?: LinkMeta | null;
}

export interface DiskFileListArgs {
  readonly title: string;
  readonly diskFiles: readonly DiskFile[];
  readonly eventSource?: string | null;
  /** The entries are stored records: their deletes take the database-only path. */
  readonly isDBFiles?: boolean;
}

export interface PlayerArgs {
  /** Position in `videos` of the entry played first. */
  readonly index: number;
  readonly videos: readonly DiskFile[];
  readonly eventSource?: string | null;
  /** A channel whose videos continue the play list. */
  readonly recommendChannel?: ChannelInfo | null;
}

export interface DirectoryArgs {
  readonly title?: string | null;
  /** The folder's server id. */
  readonly dirId?: string | null;
  /** The owner's e-mail, handed to the listing and to sub-folder pages. */
  readonly email?: string | null;
  /** Rows carry tick marks and can be selected. */
  readonly isShowCheck?: boolean;
  readonly eventSource?: string | null;
}

export interface ShareLinkArgs {
  readonly linkMeta: LinkMeta;
}

export interface TransferDepositArgs {
  /** The entries to be saved into the chosen folder. */
  readonly saveFiles?: readonly DiskFile[];
}

/** Both shared-folder routes, the panel and the full page, take these. */
export interface ShareDirectoryArgs {
  readonly title?: string | null;
  readonly channel: ChannelInfo;
  readonly dirId?: string | null;
  readonly isFullscreen?: boolean;
  readonly linkId?: string | null;
  readonly eventSource?: string | null;
  readonly playSource?: string | null;
  readonly adPlacement?: string | null;
  readonly fromPage?: string | null;
  readonly isRecommend?: boolean;
  readonly recommendChannelInfo?: ChannelInfo | null;
}

export interface ChannelHomeArgs {
  readonly channel: ChannelInfo;
  /** Where the page was opened from; sent with the page's event. */
  readonly source?: string | null;
}

export interface PhotoArgs {
  readonly diskFiles: readonly DiskFile[];
  /** The page shown first. */
  readonly index: number;
}

export interface ShareReportArgs {
  readonly diskFile: DiskFile;
}

/** The recommended channels the home page already holds: a bare list, not a map (empty for none). */
export type ChannelUsersArgs = readonly ChannelInfo[];

export interface AppRouteMap {
  [RouteName.splash]: RouteSpec<NoArgs>;
  [RouteName.login]: RouteSpec<LoginArgs>;
  [RouteName.homeTab]: RouteSpec<HomeTabArgs>;
  [RouteName.home]: RouteSpec<NoArgs>;
  [RouteName.diskFileList]: RouteSpec<DiskFileListArgs>;
  [RouteName.player]: RouteSpec<PlayerArgs>;
  [RouteName.directory]: RouteSpec<DirectoryArgs>;
  [RouteName.shareLink]: RouteSpec<ShareLinkArgs>;
  [RouteName.transferDeposit]: RouteSpec<TransferDepositArgs>;
  [RouteName.shareDirectory]: RouteSpec<ShareDirectoryArgs>;
  [RouteName.channelHome]: RouteSpec<ChannelHomeArgs>;
  [RouteName.shareDirectoryFullscreen]: RouteSpec<ShareDirectoryArgs>;
  [RouteName.photo]: RouteSpec<PhotoArgs>;
  [RouteName.cancelAccount]: RouteSpec<NoArgs>;
  [RouteName.shareReport]: RouteSpec<ShareReportArgs>;
  [RouteName.channelUsers]: RouteSpec<ChannelUsersArgs>;
  [RouteName.review]: RouteSpec<NoArgs>;
}

export type AppRouteArgs<N extends AppRouteName> = AppRouteMap[N]['args'];
export type AppRouteResult<N extends AppRouteName> = AppRouteMap[N]['result'];
