/**
 * What a tap on a drive entry opens: a folder its directory page, a video the player with the
 * list's videos (after asking for the play interstitial), a picture the picture viewer with the
 * list's pictures. Blocked entries open nothing and say so.
 */
import { loadPlayInterstitial, showPlayInterstitial } from '../ads/ad-manager';
import { EventReporter } from '../events/event-reporter';
import { appStrings } from '../l10n/app-strings';
import type { ChannelInfo } from '../store/entities/channel-info';
import type { DiskFile } from '../store/entities/disk-file';
import { showErrorToast } from '../ui/feedback';
import { appNavigator } from '../ui/navigator';
import { RouteName } from '../ui/route-map';
import { isDirectoryEntry, type SelectableRow } from './controllers/drive-entries';
import { openDirectoryPage, openPhotoPage } from './navigation';
import { isBlockedEntry, isImageFile, isVideoEntry } from './rows/row-texts';

export const PLAY_AD_KEY = 'XlLPsSulE';
export const PLAY_EVENT = 'Ybr';
/** The play source the drive lists report. */
export const DRIVE_PLAY_SOURCE = 'SjMTNapCNl';

/** The entries whose media type names a picture, in order; anything but a list gives none. */
export function filterImageEntries(entries: unknown): DiskFile[] {
  return Array.isArray(entries) ? (entries as DiskFile[]).filter(isImageFile) : [];
}

/** The entry of every row, in order. */
export function rowEntries(controller: { readonly rows: readonly SelectableRow[] }): DiskFile[] {
  return controller.rows.map((row) => row.entry);
}

export interface OpenVideoOptions {
  recommendChannel?: ChannelInfo | null;
}

/**
 * Opens the player on the tapped video among the list's videos. A tapped entry that is not
 * among them opens, requests and reports nothing.
 */
export function openVideoPlayer(
  tapped: DiskFile,
  eventSource: string | null | undefined,
  playSource: string,
  entries: readonly DiskFile[],
  { recommendChannel = null }: OpenVideoOptions = {},
): void {
  const videos = entries.filter(isVideoEntry);
  const index = videos.findIndex((video) => video.serverId === tapped.serverId);
  if (index < 0) return;
  void loadPlayInterstitial(PLAY_AD_KEY);
  void showPlayInterstitial(PLAY_AD_KEY, tapped.isRecommended ? undefined : (tapped.linkId ?? undefined));
  EventReporter.instance.reportValue(PLAY_EVENT, playSource);
  void appNavigator()?.push(RouteName.player, { index, videos, eventSource: eventSource ?? null, recommendChannel });
}

/** True (after the "cannot be played" toast) when the entry is blocked and must not open. */
export function refuseBlocked(entry: DiskFile): boolean {
  if (!isBlockedEntry(entry)) return false;
  showErrorToast(appStrings().resourceCannotPlay);
  return true;
}

/** A tap on a file row of a directory page. */
export function openFileEntry(tapped: DiskFile, rows: readonly DiskFile[], eventSource: string | null | undefined): void {
  if (refuseBlocked(tapped)) return;
  if (isVideoEntry(tapped)) {
    openVideoPlayer(tapped, eventSource, DRIVE_PLAY_SOURCE, rows);
  } else if (isImageFile(tapped)) {
    void openPhotoPage(filterImageEntries(rows), tapped);
  }
}

/** A tap on a folder row of a directory page: the folder opens on top, in the same check mode. */
export function openFolderEntry(tapped: DiskFile, email: string | null | undefined, isShowCheck: boolean): void {
  if (refuseBlocked(tapped)) return;
  if (tapped.serverId === null) return;
  openDirectoryPage(tapped.displayName, tapped.serverId, email ?? null, { isShowCheck });
}

/** Opens the report page for an entry; completes when it closes. */
export async function openReportPage(entry: DiskFile): Promise<void> {
  await appNavigator()?.push(RouteName.shareReport, { diskFile: entry });
}

export interface ListEntryContext {
  /** The owner e-mail handed to a folder's page. */
  email: string | null;
  /** The check mode of a folder's page. */
  isShowCheck: boolean;
  /** The player's event source. */
  eventSource: string | null | undefined;
}

/**
 * A tap on an entry of the File tab or of a given list. Unlike a directory page these lists
 * open blocked entries too.
 */
export function openListEntry(tapped: DiskFile, entries: readonly DiskFile[], context: ListEntryContext): void {
  if (isDirectoryEntry(tapped)) {
    if (tapped.serverId !== null) openDirectoryPage(tapped.displayName, tapped.serverId, context.email, { isShowCheck: context.isShowCheck });
  } else if (isVideoEntry(tapped)) {
    openVideoPlayer(tapped, context.eventSource, DRIVE_PLAY_SOURCE, entries);
  } else if (isImageFile(tapped)) {
    void openPhotoPage(filterImageEntries(entries), tapped);
  }
}
