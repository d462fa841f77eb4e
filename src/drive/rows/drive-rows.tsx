/**
 * The rows of every drive list: a folder as `FolderRow`, a file as `FileRow`. Each is one tap
 * target 72 high: the leading picture, the name over the detail line, and a trailing mark that
 * is the tick (check mode), the menu icon, or nothing. The icons are `ListPicture`s (drawn at
 * their pictures' own sizes), so a long list scrolls without an image element per icon.
 */
import type { ReactNode } from 'react';
import { useAppStrings } from '../../l10n/strings-provider';
import type { DiskFile } from '../../store/entities/disk-file';
import { LabelText, LabelThemeType } from '../../ui/views/app-text';
import { ListPicture, SvgIcon } from '../../ui/views/svg-icon';
import { IconTapArea } from '../../ui/views/tap-targets';
import { FileThumbnail } from './file-thumbnail';
import { fileDetailText, folderDetailText, isBlockedEntry, rowTitle } from './row-texts';
import './drive-rows.css';

export interface RowProps {
  entry: DiskFile;
  checkMode?: boolean;
  selected?: boolean;
  /** No trailing mark at all. */
  hideTrailing?: boolean;
  /** No menu icon (outside check mode). */
  hideMenu?: boolean;
  onTap?: () => void;
  onMenu?: () => void;
  onTick?: () => void;
}

export interface FolderRowProps extends RowProps {
  /** The detail line is the folder's video count instead of its upload date. */
  showVideoCount?: boolean;
}

export function FileRow(props: RowProps) {
  const { entry } = props;
  const leading = isBlockedEntry(entry) ? (
    <SvgIcon path="resource/images/s_file_disable.png" width={48} height={48} testId="row-blocked" />
  ) : (
    <FileThumbnail entry={entry} />
  );
  return <RowFrame {...props} kind="file" leading={leading} detail={fileDetailText(entry)} />;
}

export function FolderRow(props: FolderRowProps) {
  const strings = useAppStrings();
  const { entry } = props;
  const leading = isBlockedEntry(entry) ? (
    <SvgIcon path="resource/images/s_directory_disable.png" width={48} height={48} testId="row-blocked" />
  ) : (
    <ListPicture path="resource/svg/s_folder.svg" width={48} height={48} testId="row-folder-icon" />
  );
  const detail = folderDetailText(entry, props.showVideoCount ?? false, (n) => strings.videosCount(n));
  return <RowFrame {...props} kind="folder" leading={leading} detail={detail} />;
}

function RowFrame({ entry, kind, leading, detail, onTap, ...trailing }: RowProps & { kind: 'file' | 'folder'; leading: ReactNode; detail: string }) {
  const title = rowTitle(entry);
  // The row's own tap target and its trailing mark are siblings: a button never holds a button.
  return (
    <div
      className="q-drive-row"
      data-testid="drive-row"
      data-kind={kind}
      data-server-id={entry.serverId ?? ''}
      data-title={title}
      data-selected={trailing.checkMode ? String(trailing.selected ?? false) : undefined}
      onClick={onTap}
    >
      <div
        className="q-drive-row__main"
        role="button"
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          onTap?.();
        }}
      >
        <div className="q-drive-row__leading">{leading}</div>
        <div className="q-drive-row__texts">
          <LabelText text={title} labelTheme={LabelThemeType.primary} maxLines={1} testId="row-title" />
          <LabelText text={detail} labelTheme={LabelThemeType.accent} maxLines={1} testId="row-detail" />
        </div>
      </div>
      <TrailingMark title={title} {...trailing} />
    </div>
  );
}

function TrailingMark({ title, checkMode, selected, hideTrailing, hideMenu, onMenu, onTick }: Omit<RowProps, 'entry' | 'onTap'> & { title: string }) {
  if (hideTrailing) return <div />;
  if (checkMode) {
    return (
      <IconTapArea padding={10} onTap={onTick} testId="row-tick" ariaLabel={title} checked={selected ?? false}>
        <ListPicture path={selected ? 'resource/svg/s_radio_check.svg' : 'resource/svg/s_radio_uncheck.svg'} width={20} height={20} />
      </IconTapArea>
    );
  }
  if (hideMenu) return null;
  return (
    <IconTapArea onTap={onMenu} testId="row-menu" ariaLabel={`${title}: more`}>
      <ListPicture path="resource/svg/s_more.svg" width={24} height={24} />
    </IconTapArea>
  );
}
