/** The rows of the download list: an unfinished task with its state and progress, and a finished download. */
import { observer } from 'mobx-react-lite';
import { useAppStrings } from '../../l10n/strings-provider';
import type { DiskFile } from '../../store/entities/disk-file';
import { formatFileSize } from '../../ui/format/format-file-size';
import { NetworkImageView } from '../../ui/views/network-image';
import { SvgIcon } from '../../ui/views/svg-icon';
import type { DownloadTask } from '../download-manager';
import { CompletedTransferRow, TransferTaskRowView, useTaskStatusText } from './transfer-widgets';

/**
 * A file without metadata or media type counts as not a picture, and so gets the video
 * placeholder.
 */
const isPicture = (file: DiskFile) => file.fileMeta.target?.mimeType?.includes('image') ?? false;

export function DownloadThumbnail({ file }: { file: DiskFile }) {
  const meta = file.fileMeta.target;
  const picture = isPicture(file);
  // For a picture, `||` also skips an empty thumbnail address and falls back to the file itself,
  // which can be displayed. Any other file has only its thumbnail, since its download address need
  // not lead to an image. With neither, the address is an empty string.
  const url = picture ? meta?.thumbnail || file.downloadUrl || '' : (meta?.thumbnail ?? '');
  const placeholder = picture ? 'resource/svg/s_image_placeholder.svg' : 'resource/svg/s_video_placeholder.svg';
  return <NetworkImageView url={url} width={40} height={40} placeholder={<SvgIcon path={placeholder} width={40} height={40} />} />;
}

/**
 * Observes the task, so changes in its status, speed and position redraw this row without the list
 * having to pass new props. The total falls back when it is 0: a task total of 0 with a known byte
 * size of 5000 shows 5000, and with no size either it stays 0.
 */
export const DownloadTaskRow = observer(function DownloadTaskRow({ task, onAction, onClear }: { task: DownloadTask; onAction: () => void; onClear: () => void }) {
  const strings = useAppStrings();
  const statusText = useTaskStatusText(task.status, task.speed, strings.downloadFailed);
  const file = task.record;
  return (
    <TransferTaskRowView
      testId="download-task-row"
      status={task.status}
      thumbnail={<DownloadThumbnail file={file} />}
      name={file.displayName}
      statusText={statusText}
      position={task.position}
      total={task.total || file.fileMeta.target?.byteSize || 0}
      onAction={onAction}
      onClear={onClear}
    />
  );
});

export function CompletedDownloadRow({ file, onTap, onDelete }: { file: DiskFile; onTap: () => void; onDelete: () => void }) {
  // Here `??` keeps a stored total of 0 as a real size, unlike the `||` of the unfinished row.
  // Only when both the stored total and the metadata size are absent does the row show "- -".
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
