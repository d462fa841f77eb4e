/** Opening a shared folder, and the download of its selected entries. */
import { loadDownloadInterstitial, showDownloadInterstitial } from '../../ads/ad-manager';
import { logError } from '../../base/logger';
import { openPhotoPage } from '../../drive/navigation';
import { filterImageEntries, openVideoPlayer, refuseBlocked } from '../../drive/open-entries';
import { isImageFile, isVideoEntry } from '../../drive/rows/row-texts';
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

/** A tap on a file row of a channel's or a share's list: play a video, show a picture, nothing for other files. True when a video opened. */
export function openSharedFile(
  entry: DiskFile,
  all: readonly DiskFile[],
  play: { eventSource: string | null; playSource: string; recommendChannel: ChannelInfo | null },
): boolean {
  if (refuseBlocked(entry)) return false;
  if (isVideoEntry(entry)) {
    openVideoPlayer(entry, play.eventSource, play.playSource, all, { recommendChannel: play.recommendChannel });
    return true;
  }
  if (isImageFile(entry)) void openPhotoPage(filterImageEntries(all), entry);
  return false;
}

/** The channels a list's rows come from: its own, and the one it recommends. */
export interface RowChannels {
  readonly channel: ChannelInfo | null;
  readonly recommendedChannel: ChannelInfo | null;
}

/**
 * A tap on a folder row of a list that mixes its own and a recommended channel's entries: the
 * folder of the channel the row belongs to; nothing while that channel is not known.
 */
export function openRowFolder(
  entry: DiskFile,
  channels: RowChannels,
  o: Omit<OpenShareDirectory, 'title' | 'channel' | 'dirId' | 'isRecommend' | 'recommendChannelInfo'>,
): void {
  if (refuseBlocked(entry)) return;
  const channel = entry.isRecommended ? channels.recommendedChannel : channels.channel;
  if (!channel) return;
  openShareDirectory({
    ...o,
    title: entry.displayName,
    channel,
    dirId: entry.serverId,
    isRecommend: entry.isRecommended,
    recommendChannelInfo: channels.recommendedChannel,
  });
}

/** Unlike a landing page's download, blocked entries stay and no link id goes to the interstitial. */
export async function downloadSharedFolderEntries(entries: readonly DiskFile[], source: string): Promise<void> {
  void loadDownloadInterstitial(SHARED_FOLDER_AD_KEY);
  void showDownloadInterstitial(SHARED_FOLDER_AD_KEY);
  if (entries.length > 0) void sendDownloadServerEvent(entries[0]).catch(logError);
  void DownloadManager.instance.enqueue(entries, source).catch(logError);
}
