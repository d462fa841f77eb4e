/**
 * A row of the share pages' lists: a folder as `FolderRow`, anything else as `FileRow`, with
 * the radio button while its section has a selection and never the menu icon. Each row view
 * registers under its index text and is rebuilt alone when its selection changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer } from 'react';
import { isDirectoryEntry, type SelectableRow } from '../../drive/controllers/drive-entries';
import { filterImageEntries, openVideoPlayer } from '../../drive/open-entries';
import { openPhotoPage } from '../../drive/navigation';
import { isBlockedEntry, isVideoEntry } from '../../drive/rows/row-texts';
import { FileRow, FolderRow } from '../../drive/rows/drive-rows';
import { appStrings } from '../../l10n/app-strings';
import { isImageFile } from '../../session/player-lookup';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { DiskFile } from '../../store/entities/disk-file';
import { showErrorToast } from '../../ui/feedback';
import type { RowUpdater } from '../selection/row-selection';

/** A blocked entry cannot be opened; the user is told so. */
export function refusedAsBlocked(entry: DiskFile): boolean {
  if (!isBlockedEntry(entry)) return false;
  showErrorToast(appStrings().resourceCannotPlay);
  return true;
}

/** A tap on a file row: play a video, show a picture, nothing for other files. True when a video opened. */
export function openSharedFile(
  entry: DiskFile,
  all: readonly DiskFile[],
  play: { eventSource: string | null; playSource: string; recommendChannel: ChannelInfo | null },
): boolean {
  if (refusedAsBlocked(entry)) return false;
  if (isVideoEntry(entry)) {
    openVideoPlayer(entry, play.eventSource, play.playSource, all, { recommendChannel: play.recommendChannel });
    return true;
  }
  if (isImageFile(entry)) void openPhotoPage(filterImageEntries(all), entry);
  return false;
}

interface SharedEntryRowProps {
  index: number;
  row: SelectableRow;
  updater: RowUpdater | undefined;
  showRadio: boolean;
  showVideoCount: boolean;
  onTap: () => void;
  onTick: () => void;
}

export const SharedEntryRow = observer(function SharedEntryRow({ index, row, updater, showRadio, showVideoCount, onTap, onTick }: SharedEntryRowProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const registration = updater?.register(String(index), rebuild);
    return () => registration?.dispose();
  }, [updater, index]);
  const props = {
    entry: row.entry,
    checkMode: showRadio,
    selected: row.selected,
    hideMenu: true,
    hideTrailing: !showRadio,
    onTap,
    onTick,
  };
  return (
    <div style={{ padding: '0 10px 0 14px' }} data-testid="shared-entry-row" data-selected={row.selected}>
      {isDirectoryEntry(row.entry) ? <FolderRow {...props} showVideoCount={showVideoCount} /> : <FileRow {...props} />}
    </div>
  );
});
