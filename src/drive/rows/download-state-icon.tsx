/** An entry's download mark: a ring while waiting or running, else the download or done icon. */
import type { DiskFile } from '../../store/entities/disk-file';
import { fade, primaryColor, useAppTheme } from '../../ui/theme';
import { Spinner } from '../../ui/views/spinner';
import { SvgIcon } from '../../ui/views/svg-icon';
import { ProgressRing } from './progress-ring';
import { DownloadState, downloadProgress, downloadStateOf } from './row-texts';

/**
 * One size for the box, the spinner and the progress ring, so the mark keeps its place when a
 * waiting download starts running.
 */
const RING_BOX = 20;

export function DownloadStateIcon({ record }: { record: DiskFile | null | undefined }) {
  const theme = useAppTheme();
  const state = downloadStateOf(record);
  const track = fade(primaryColor(theme), 0.25);
  // Waiting has no progress to show and gets the spinner; the test for a missing record also
  // guarantees the progress ring a record to read.
  if (state === DownloadState.waiting || state === DownloadState.processing) {
    return (
      <div data-testid="download-state" data-state={state} style={{ width: RING_BOX, height: RING_BOX, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {state === DownloadState.waiting || !record ? (
          <Spinner size={RING_BOX} strokeWidth={2} roundCaps trackColor={track} />
        ) : (
          <ProgressRing value={downloadProgress(record)} size={RING_BOX} strokeWidth={2} color={primaryColor(theme)} trackColor={track} />
        )}
      </div>
    );
  }
  // Only a complete download gets the done icon; a paused one shares the download icon with an
  // entry never downloaded, and just the state attribute tells them apart.
  const icon = state === DownloadState.complete ? 'resource/svg/s_download_suc.svg' : 'resource/svg/s_download.svg';
  return (
    <div data-testid="download-state" data-state={state}>
      <SvgIcon path={icon} />
    </div>
  );
}
