/** What the home page's taps open: files, folders, a channel of the row, "See All". */
import { DeleteType } from '../../drive/operations/delete';
import { openDirectoryPage, openPhotoPage } from '../../drive/navigation';
import { filterImageEntries, openVideoPlayer } from '../../drive/open-entries';
import { isDirectoryEntry } from '../../drive/controllers/drive-entries';
import { isImageFile, isVideoEntry } from '../../drive/rows/row-texts';
import { EventReporter } from '../../events/event-reporter';
import { appStrings } from '../../l10n/app-strings';
import { UserStore } from '../../session/user-store';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { DiskFile } from '../../store/entities/disk-file';
import { appNavigator } from '../../ui/navigator';
import { RouteName } from '../../ui/route-map';
import { CHANNEL_TAP_EVENT, channelKindValue } from '../channel-users/channel-views';
import { openChannelHome } from '../channel/open-channel-home';
import type { HomeController } from './home-controller';

export const HOME_EVENT_SOURCE = 'history';
export const VIEWED_FILE_EVENT = 'DDnR';
export const VIEWED_SEE_ALL_EVENT = 'yRShx';
export const IMPORT_EVENT = 'NWRmyE';
export const IMPORT_BUTTON_VALUE = 'QssfSadaA';
export const IMPORT_EMPTY_VALUE = 'ztePTE';
export const HOME_CHANNEL_SOURCE = 'AdT';

/** One of the two recent-files sections. */
export interface RecentSection {
  /**
   * True for the files opened on this phone, false for the newest uploads; it picks the delete
   * type, the list title and the events.
   */
  viewed: boolean;
  /**
   * The whole section, not just the tapped entry: the video player and the picture viewer receive
   * it as the set to move through.
   */
  entries: readonly DiskFile[];
}

/**
 * Folders are handled first and return early, so a folder tap sends no viewed-file event even in
 * the viewed section. A folder without a server id opens nothing.
 */
export function openRecentEntry(entry: DiskFile, section: RecentSection): void {
  if (isDirectoryEntry(entry)) {
    if (entry.serverId !== null) openDirectoryPage(entry.displayName, entry.serverId, UserStore.instance.email ?? null);
    return;
  }
  if (isVideoEntry(entry)) openVideoPlayer(entry, HOME_EVENT_SOURCE, section.viewed ? 'qixvsy' : 'gzqgdVMvAF', section.entries);
  else if (isImageFile(entry)) void openPhotoPage(filterImageEntries(section.entries), entry);
  // Reached for each entry that is not a folder, including one that is neither a video nor a
  // picture.
  if (section.viewed) EventReporter.instance.report(VIEWED_FILE_EVENT);
}

/**
 * The section decides what deleting from the sheet applies to: justDB for viewed files, justUpload
 * for uploads.
 */
export function openRecentEntryMenu(controller: HomeController, entry: DiskFile, section: RecentSection): void {
  void controller.openEntrySheet(entry, section.viewed ? DeleteType.justDB : DeleteType.justUpload);
}

export function openRecentSeeAll(section: RecentSection): void {
  const strings = appStrings();
  // The viewed list is marked with isDBFiles and reported; the uploads list gets neither.
  if (section.viewed) {
    void appNavigator()?.push(RouteName.diskFileList, { title: strings.recentlyViewed, diskFiles: section.entries, isDBFiles: true, eventSource: HOME_EVENT_SOURCE });
    EventReporter.instance.report(VIEWED_SEE_ALL_EVENT);
  } else {
    void appNavigator()?.push(RouteName.diskFileList, { title: strings.recentlyUpload, diskFiles: section.entries, eventSource: HOME_EVENT_SOURCE });
  }
}

export function openRowChannel(channel: ChannelInfo): void {
  // Opening is not awaited, so the tap is reported without waiting for the channel page to finish.
  void openChannelHome(channel, HOME_CHANNEL_SOURCE);
  EventReporter.instance.report(CHANNEL_TAP_EVENT, { kemdYnsYG: channelKindValue(channel), FcFessw: 'zLqufekP' });
}

/** The row's "See All": the channel list with the recommended channels held, as a bare list. */
export function openChannelList(controller: HomeController): void {
  // The held answer is passed unfiltered, so it can contain channels the row leaves out as already
  // entered or beyond its limit. It is an empty list until a first answer has arrived.
  void appNavigator()?.push(RouteName.channelUsers, controller.recommendedChannels);
}

/** The import button and the empty view's "Upload". */
export function openImport(controller: HomeController, value: string): void {
  // The event below is sent whether or not the sheet opened; `value` tells the button from the
  // empty view.
  controller.openUploadSheetIfSignedIn();
  EventReporter.instance.reportValue(IMPORT_EVENT, value);
}
