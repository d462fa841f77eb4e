/** What the channel page's taps open: the player, the picture viewer, a shared folder. */
import { openVideoPlayer } from '../../drive/open-entries';
import type { DiskFile } from '../../store/entities/disk-file';
import { openRowFolder, openSharedFile } from '../share-folder/share-folder-actions';
import type { ChannelHomeController } from './channel-home-controller';

export const CHANNEL_EVENT_SOURCE = 'channelpage';
export const CHANNEL_ROW_PLAY_VALUE = 'hvchTo';
export const CHANNEL_RECENT_PLAY_VALUE = 'UPGDKlNrY';
export const CHANNEL_HOT_PLAY_VALUE = 'oRkAtzEWT';
export const CHANNEL_DOWNLOAD_SOURCE = 'channel';
export const CHANNEL_SHEET_TAG = 'dialogShareLinkAction_channel_home';

/** A tap on a file row's body (never its radio button). */
export function openChannelEntry(controller: ChannelHomeController, entry: DiskFile): void {
  openSharedFile(entry, controller.allEntries(), {
    eventSource: CHANNEL_EVENT_SOURCE,
    playSource: CHANNEL_ROW_PLAY_VALUE,
    recommendChannel: controller.recommendedChannel,
  });
}

/** A tap on a folder row: its shared folder page, full screen, of the channel the row belongs to. */
export function openChannelFolder(controller: ChannelHomeController, entry: DiskFile): void {
  openRowFolder(entry, controller, {
    isFullscreen: true,
    adPlacement: 'YUWALZRkEh',
    eventSource: CHANNEL_EVENT_SOURCE,
    fromPage: 'nEXiAjMOw',
    playSource: entry.isRecommended ? 'WEbnGdGC' : CHANNEL_ROW_PLAY_VALUE,
    linkId: null,
  });
}

/** A card of the "HOT" or "Recently" strip: the player with that tab's whole list. */
export function openChannelTabVideo(controller: ChannelHomeController, entry: DiskFile, list: readonly DiskFile[], isRecent: boolean): void {
  openVideoPlayer(entry, CHANNEL_EVENT_SOURCE, isRecent ? CHANNEL_RECENT_PLAY_VALUE : CHANNEL_HOT_PLAY_VALUE, list, { recommendChannel: controller.recommendedChannel });
}
