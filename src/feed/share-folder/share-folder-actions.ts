/** Opening a shared folder, and the download of its selected entries. */
import { loadDownloadInterstitial, showDownloadInterstitial } from '../../ads/ad-manager';
import { logError } from '../../base/logger';
import { sendDownloadServerEvent } from '../../events/server-events';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { DiskFile } from '../../store/entities/disk-file';
import { DownloadManager } from '../../transfer/download-manager';
import { appNavigator } from '../../ui/navigator';
import { RouteName, type ShareDirectoryArgs } from '../../ui/route-map';

/** The interstitial key of a shared folder's download. */
export const SHARED_FOLDER_AD_KEY = 'download';
/** Placement passed on when the opener names none. */
export const DEFAULT_AD_PLACEMENT = 'zWfqp';

export interface OpenShareDirectory {
  title: string | null;
  channel: ChannelInfo;
  dirId: string | null;
  adPlacement: string | null;
  eventSource: string | null;
  fromPage: string | null;
  isRecommend: boolean;
  playSource: string | null;
  recommendChannelInfo: ChannelInfo | null;
  linkId?: string | null;
  isFullscreen?: boolean;
}

/** The folder as a panel over the landing page, or as a full page; not awaited. */
export function openShareDirectory(o: OpenShareDirectory): void {
  const isFullscreen = o.isFullscreen ?? false;
  const args: ShareDirectoryArgs = {
    title: o.title,
    channel: o.channel,
    dirId: o.dirId,
    isFullscreen,
    linkId: o.linkId ?? null,
    eventSource: o.eventSource,
    playSource: o.playSource,
    adPlacement: o.adPlacement,
    fromPage: o.fromPage,
    isRecommend: o.isRecommend,
    recommendChannelInfo: o.recommendChannelInfo,
  };
  const navigator = appNavigator();
  const route = isFullscreen ? RouteName.shareDirectoryFullscreen : RouteName.shareDirectory;
  void navigator?.push(route, args, { allowDuplicate: true });
}

/** Unlike a landing page's download, blocked entries stay and no link id goes to the interstitial. */
export async function downloadSharedFolderEntries(entries: readonly DiskFile[], source: string): Promise<void> {
  void loadDownloadInterstitial(SHARED_FOLDER_AD_KEY);
  void showDownloadInterstitial(SHARED_FOLDER_AD_KEY);
  if (entries.length > 0) void sendDownloadServerEvent(entries[0]).catch(logError);
  void DownloadManager.instance.enqueue(entries, source).catch(logError);
}
