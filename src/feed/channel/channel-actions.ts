/** What the channel page's taps open: the player, the picture viewer, a shared folder. */
import { filterImageEntries, openVideoPlayer, refuseBlocked } from '../../drive/open-entries';
import { openPhotoPage } from '../../drive/navigation';
import { isImageFile, isVideoEntry } from '../../drive/rows/row-texts';
import type { DiskFile } from '../../store/entities/disk-file';
import { openShareDirectory } from '../share-folder/share-folder-actions';
import type { ChannelHomeController } from './channel-home-controller';

export const CHANNEL_EVENT_SOURCE = 'channelpage';
export const CHANNEL_ROW_PLAY_VALUE = 'hvchTo';
export const CHANNEL_RECENT_PLAY_VALUE = 'UPGDKlNrY';
export const CHANNEL_HOT_PLAY_VALUE = 'oRkAtzEWT';
export const CHANNEL_DOWNLOAD_SOURCE = 'channel';
export const CHANNEL_SHEET_TAG = 'dialogShareLinkAction_channel_home';

/** A tap on a file row's body (never its radio button). */
export function openChannelEntry(controller: ChannelHomeController, entry: DiskFile): void {
  if (refuseBlocked(entry)) return;
  const all = controller.allEntries();
  if (isVideoEntry(entry)) {
    openVideoPlayer(entry, CHANNEL_EVENT_SOURCE, CHANNEL_ROW_PLAY_VALUE, all, { recommendChannel: controller.recommendedChannel });
  } else if (isImageFile(entry)) {
    void openPhotoPage(filterImageEntries(all), entry);
  }
}

/** A tap on a folder row: its shared folder page, full screen, of the channel the row belongs to. */
export function openChannelFolder(controller: ChannelHomeController, entry: DiskFile): void {
  if (refuseBlocked(entry)) return;
  const channel = entry.isRecommended ? controller.recommendedChannel : controller.channel;
  if (!channel) return;
  openShareDirectory({
    title: entry.displayName,
    channel,
    dirId: entry.serverId,
    isFullscreen: true,
    adPlacement: 'YUWALZRkEh',
    eventSource: CHANNEL_EVENT_SOURCE,
    fromPage: 'nEXiAjMOw',
    isRecommend: entry.isRecommended,
    playSource: entry.isRecommended ? 'WEbnGdGC' : CHANNEL_ROW_PLAY_VALUE,
    recommendChannelInfo: controller.recommendedChannel,
    linkId: null,
  });
}

/** A card of the "HOT" or "Recently" strip: the player with that tab's whole list. */
export function openChannelTabVideo(controller: ChannelHomeController, entry: DiskFile, list: readonly DiskFile[], isRecent: boolean): void {
  openVideoPlayer(entry, CHANNEL_EVENT_SOURCE, isRecent ? CHANNEL_RECENT_PLAY_VALUE : CHANNEL_HOT_PLAY_VALUE, list, { recommendChannel: controller.recommendedChannel });
}
