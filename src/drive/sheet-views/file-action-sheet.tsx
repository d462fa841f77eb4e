/**
 * The action sheet of one entry: its picture and name, then Download (with the entry's live
 * download mark), Share, Rename and Delete. None of the actions closes the sheet; its opener
 * does when the action succeeded.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useAppStrings } from '../../l10n/strings-provider';
import type { DiskFile } from '../../store/entities/disk-file';
import { DownloadManager } from '../../transfer/download-manager';
import { greyColor43, surfaceColor, useAppTheme } from '../../ui/theme';
import { BottomSheetFrame } from '../../ui/dialogs/bottom-sheet-frame';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { HorizontalGap } from '../../ui/views/gaps';
import { SvgIcon } from '../../ui/views/svg-icon';
import { IconTapArea } from '../../ui/views/tap-targets';
import { isDirectoryEntry } from '../controllers/drive-entries';
import { DownloadStateIcon } from '../rows/download-state-icon';
import { FileThumbnail } from '../rows/file-thumbnail';

/**
 * Callbacks the opener supplies. The sheet calls them without arguments, so the opener has to bind
 * the entry into each closure itself.
 */
export interface FileActionSheetActions {
  close(): void;
  download(): void;
  share(): void;
  rename(): void;
  delete(): void;
}

/**
 * Black at 4% opacity. The sort sheet imports this colour too, so a change here shows in both
 * sheets.
 */
export const DIVIDER_COLOR = 'rgba(0, 0, 0, 0.04)';

/**
 * The sheet keeps no state and passes each tap straight to the matching callback. It is not an
 * observer: the name and the folder-or-thumbnail choice are read when it renders, and only the
 * download mark below is wrapped to follow MobX state.
 */
export function FileActionSheet({ entry, actions }: { entry: DiskFile; actions: FileActionSheetActions }) {
  const strings = useAppStrings();
  return (
    <BottomSheetFrame testId="file-action-sheet" background={surfaceColor(useAppTheme())} padding="16px 0 calc(8px + env(safe-area-inset-bottom, 0px))">
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px 12px 16px' }}>
        {isDirectoryEntry(entry) ? <SvgIcon path="resource/svg/s_folder.svg" width={36} height={36} testId="sheet-folder-icon" /> : <FileThumbnail entry={entry} width={36} height={36} />}
        <HorizontalGap width={16} />
        <AppText text={entry.displayName} labelTheme={LabelThemeType.primary} maxLines={1} style={{ flex: 1 }} testId="file-action-title" />
        <IconTapArea onTap={actions.close} testId="file-action-close" ariaLabel="close">
          <SvgIcon path="resource/svg/s_close_black.svg" />
        </IconTapArea>
      </div>
      <div style={{ height: 1, backgroundColor: DIVIDER_COLOR }} />
      <ActionRow icon={<LiveDownloadMark entry={entry} />} label={strings.download} onTap={actions.download} testId="file-action-download" />
      <ActionRow icon={<SvgIcon path="resource/svg/s_share.svg" />} label={strings.share} onTap={actions.share} testId="file-action-share" />
      <ActionRow icon={<SvgIcon path="resource/svg/s_rename.svg" />} label={strings.rename} onTap={actions.rename} testId="file-action-rename" />
      <ActionRow icon={<SvgIcon path="resource/svg/s_delete.svg" />} label={strings.delete} onTap={actions.delete} testId="file-action-delete" />
    </BottomSheetFrame>
  );
}

/** The entry's download mark, following the task the download manager holds for it. */
const LiveDownloadMark = observer(function LiveDownloadMark({ entry }: { entry: DiskFile }) {
  // An entry without a server id has no key to look up, so the task is undefined and the icon is
  // drawn from the entry itself. The same fallback applies when the manager holds no task for the
  // id. The lookup has to stay inside this observer's render, since MobX tracks only what is read
  // there.
  const task = entry.serverId !== null ? DownloadManager.instance.inProgress.get(entry.serverId)?.record : undefined;
  return (
    <div style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <DownloadStateIcon record={task ?? entry} />
    </div>
  );
});

/**
 * The icon is passed as a ready node rather than a path, because the Download row needs the live
 * mark where the other rows need a plain image. The row leaves the sheet open after a tap.
 */
function ActionRow({ icon, label, onTap, testId }: { icon: ReactNode; label: string; onTap: () => void; testId: string }) {
  const theme = useAppTheme();
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={(e) => {
        // Stopped before the action runs, so click handlers on React ancestors of the row do not
        // also respond to the same tap.
        e.stopPropagation();
        onTap();
      }}
      style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px', cursor: 'pointer' }}
    >
      {icon}
      <HorizontalGap width={20} />
      <AppText text={label} labelTheme={LabelThemeType.primary} color={greyColor43(theme)} />
    </div>
  );
}
