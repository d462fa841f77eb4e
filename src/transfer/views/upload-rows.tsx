/** The rows of the upload list: an unfinished upload with its state and progress, and a finished one. */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { useAppStrings } from '../../l10n/strings-provider';
import type { UploadInfo } from '../../store/entities/upload-info';
import { formatFileSize } from '../../ui/format/format-file-size';
import { NetworkImageView } from '../../ui/views/network-image';
import { SvgIcon } from '../../ui/views/svg-icon';
import { LocalMediaSource } from '../local-media-source';
import type { UploadTask } from '../upload-manager';
import { mimeTypeOrDefault } from '../upload-run';
import { CompletedTransferRow, TransferTaskRowView, useTaskStatusText } from './transfer-widgets';

/** Whether the task is a picture by its media type (or the default one). */
export function isPictureUpload(task: UploadInfo): boolean {
  // `??` falls back only on null or undefined, so an empty media type is kept and counts as not a
  // picture.
  return (task.mimeType ?? mimeTypeOrDefault(task)).includes('image');
}

const IMAGE_PLACEHOLDER = 'resource/svg/s_image_placeholder.svg';
const VIDEO_PLACEHOLDER = 'resource/svg/s_video_placeholder.svg';

/** A picture from its imported copy; a video from its thumbnail bytes; placeholders otherwise. */
export function UploadThumbnail({ task }: { task: UploadInfo }) {
  const picture = isPictureUpload(task);
  const [pictureUrl, setPictureUrl] = useState('');
  const relativePath = task.relativePath;
  useEffect(() => {
    // Videos and pictures without a path skip the lookup and show the placeholder or, for a video,
    // its thumbnail bytes.
    if (!picture || !relativePath) return;
    let live = true;
    // The lookup is asynchronous, so by the time it answers the row may have unmounted or changed
    // its path; `live` then makes the late answer go unused. A lookup without a result becomes an
    // empty URL.
    void LocalMediaSource.instance.resolve(relativePath).then((url) => live && setPictureUrl(url ?? ''));
    return () => {
      live = false;
    };
  }, [picture, relativePath]);
  const bytes = task.thumbnailByte;
  // Memoized because each call makes a new object URL: without it every progress update would
  // create another one and load the image again. Missing or empty bytes give an empty string.
  const thumbnailUrl = useMemo(() => (!picture && bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' })) : ''), [picture, bytes]);
  // An object URL keeps its blob in memory until it is revoked, so this one is released when it is
  // replaced or the row unmounts.
  useEffect(() => () => (thumbnailUrl ? URL.revokeObjectURL(thumbnailUrl) : undefined), [thumbnailUrl]);
  const placeholder = picture ? IMAGE_PLACEHOLDER : VIDEO_PLACEHOLDER;
  return <NetworkImageView url={picture ? pictureUrl : thumbnailUrl} width={40} height={40} placeholder={<SvgIcon path={placeholder} width={40} height={40} />} testId="upload-thumbnail" />;
}

/**
 * Status, speed and position are read from the task inside this observer, so progress on one
 * upload can re-render its row without the whole list.
 */
export const UploadTaskRow = observer(function UploadTaskRow({ task, onAction, onClear }: { task: UploadTask; onAction: () => void; onClear: () => void }) {
  const strings = useAppStrings();
  const statusText = useTaskStatusText(task.status, task.speed, strings.uploadFailed);
  return (
    <TransferTaskRowView
      testId="upload-task-row"
      status={task.status}
      thumbnail={<UploadThumbnail task={task.record} />}
      name={task.record.title ?? ''}
      statusText={statusText}
      position={task.position}
      total={task.total}
      onAction={onAction}
      onClear={onClear}
    />
  );
});

/**
 * Takes the stored record and not the live task, as nothing here changes any more. Tapping a
 * closed row does nothing, but sliding to delete still works. A missing title shows as empty text
 * and a missing size as 0.
 */
export function CompletedUploadRow({ task, onDelete }: { task: UploadInfo; onDelete: () => void }) {
  return (
    <CompletedTransferRow
      thumbnail={<UploadThumbnail task={task} />}
      name={task.title ?? ''}
      sizeText={formatFileSize(task.size ?? 0)}
      onTap={() => undefined}
      onDelete={onDelete}
      testId="completed-upload-row"
    />
  );
}
