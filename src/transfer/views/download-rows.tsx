/** The rows of the download list: an unfinished task with its state and progress, and a finished download. */
import { observer } from 'mobx-react-lite';
import { useAppStrings } from '../../l10n/strings-provider';
import type { DiskFile } from '../../store/entities/disk-file';
import { NetworkFileStatus } from '../../store/network-file-status';
import { formatFileSize } from '../../ui/format/format-file-size';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { HorizontalGap, VerticalGap } from '../../ui/views/gaps';
import { NetworkImageView } from '../../ui/views/network-image';
import { ProgressBar } from '../../ui/views/progress-bar';
import { SvgIcon } from '../../ui/views/svg-icon';
import { IconTapArea } from '../../ui/views/tap-targets';
import { ERROR_RED, greyColor8C, primaryColor, useAppTheme, withOpacity } from '../../ui/theme';
import type { DownloadTask } from '../download-manager';
import { speedText } from './speed-text';
import { CompletedTransferRow } from './transfer-widgets';

const isPicture = (file: DiskFile) => file.fileMeta.target?.mimeType?.includes('image') ?? false;

export function DownloadThumbnail({ file }: { file: DiskFile }) {
  const meta = file.fileMeta.target;
  const picture = isPicture(file);
  const url = picture ? meta?.thumbnail || file.downloadUrl || '' : (meta?.thumbnail ?? '');
  const placeholder = picture ? 'resource/svg/s_image_placeholder.svg' : 'resource/svg/s_video_placeholder.svg';
  return <NetworkImageView url={url} width={40} height={40} placeholder={<SvgIcon path={placeholder} width={40} height={40} />} />;
}

const ACTION_ICON: Partial<Record<NetworkFileStatus, string>> = {
  [NetworkFileStatus.waiting]: 'resource/svg/s_transfer_item_doing.svg',
  [NetworkFileStatus.processing]: 'resource/svg/s_transfer_item_doing.svg',
  [NetworkFileStatus.pause]: 'resource/svg/s_transfer_item_pause.svg',
  [NetworkFileStatus.error]: 'resource/svg/s_transfer_item_retry.svg',
};

export const DownloadTaskRow = observer(function DownloadTaskRow({ task, onAction, onClear }: { task: DownloadTask; onAction: () => void; onClear: () => void }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  const icon = ACTION_ICON[task.status];
  if (!icon) return null;
  const file = task.record;
  const status =
    task.status === NetworkFileStatus.waiting
      ? { text: strings.waiting, color: greyColor8C(theme) }
      : task.status === NetworkFileStatus.processing
        ? { text: `${speedText(task.speed)}/s`, color: primaryColor(theme) }
        : task.status === NetworkFileStatus.pause
          ? { text: strings.paused, color: greyColor8C(theme) }
          : { text: strings.downloadFailed, color: ERROR_RED };
  const total = task.total || file.fileMeta.target?.byteSize || 0;
  return (
    <div
      data-testid="download-task-row"
      data-title={file.displayName}
      data-state={NetworkFileStatus[task.status]}
      style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}
    >
      <div style={{ width: 40, height: 40, flexShrink: 0, overflow: 'hidden', borderRadius: 2 }}>
        <DownloadThumbnail file={file} />
      </div>
      <HorizontalGap width={12} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <AppText text={file.displayName} labelTheme={LabelThemeType.primary} size={14} weight={500} maxLines={2} testId="row-name" />
        <VerticalGap height={4} />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <AppText text={status.text} labelTheme={LabelThemeType.primary} size={10} color={status.color} testId="row-status" />
          <AppText text={`${formatFileSize(task.position)}/${formatFileSize(total)}`} labelTheme={LabelThemeType.primary} size={9} color={greyColor8C(theme)} testId="row-sizes" />
        </div>
        <VerticalGap height={4} />
        <ProgressBar ratio={total === 0 ? 0 : task.position / total} height={2} background={withOpacity(0x000000, 0.06)} />
      </div>
      <HorizontalGap width={8} />
      <IconTapArea padding={0} onTap={onAction} testId="row-action" ariaLabel={NetworkFileStatus[task.status]}>
        <SvgIcon path={icon} size={24} />
      </IconTapArea>
      <HorizontalGap width={8} />
      <IconTapArea padding={0} onTap={onClear} testId="row-clear" ariaLabel="delete">
        <SvgIcon path="resource/svg/s_transfer_item_clear.svg" size={24} />
      </IconTapArea>
    </div>
  );
});

export function CompletedDownloadRow({ file, onTap, onDelete }: { file: DiskFile; onTap: () => void; onDelete: () => void }) {
  const size = file.downloadTotal ?? file.fileMeta.target?.byteSize ?? null;
  return (
    <CompletedTransferRow
      thumbnail={<DownloadThumbnail file={file} />}
      name={file.displayName}
      sizeText={size === null ? '- -' : formatFileSize(size)}
      onTap={onTap}
      onDelete={onDelete}
      testId="completed-download-row"
    />
  );
}
