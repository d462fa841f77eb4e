/**
 * The control row under the progress bar: play/pause, next, speed, download and rotate. A view
 * of the published player value and the page's flags; every tap goes out through a callback.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { logError } from '../../base/logger';
import type { PlayerValue } from '../../platform/video-player';
import type { DiskFile } from '../../store/entities/disk-file';
import { NetworkFileStatus } from '../../store/network-file-status';
import { DownloadManager } from '../../transfer/download-manager';
import { downloadStatusFromCode } from '../../transfer/transfer-states';
import { Spinner } from '../../ui/views/spinner';
import { SvgIcon } from '../../ui/views/svg-icon';
import { WHITE, withOpacity } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { speedText } from '../player-controller';
import { onSpeedButton } from './speed-picker';
import './player.css';

export interface PlayerControlBarProps {
  hasNext: boolean;
  /**
   * Null while there is no player value; the bar then shows the play icon and speed 1.
   */
  value: PlayerValue | null;
  /**
   * When null, a spacer takes the place of the download button.
   */
  entry: DiskFile | null;
  landscape: boolean;
  smallScreen: boolean;
  onPlayPause(): void;
  onNext(): void;
  onSpeedChosen(speed: number): void;
  onRotate(): void;
  onPickerShown(shown: boolean): void;
  onDownload(): void;
}

export function controlGap(landscape: boolean, smallScreen: boolean): number {
  // The small-screen flag matters in landscape only: 12 or 36 pixels there, and 6 in portrait for
  // every screen size.
  return landscape ? (smallScreen ? 12 : 36) : 6;
}

/**
 * Leaving out onTap disables the button, which is how the next button goes dead on the last entry.
 * Padding may be a string so that a caller can give the sides different values.
 */
function IconButton({ icon, onTap, testId, label, padding = 8 }: { icon: string; onTap?: () => void; testId: string; label: string; padding?: string | number }) {
  return (
    <button type="button" className="q-tap q-dim-press" data-testid={testId} aria-label={label} disabled={!onTap} onClick={onTap} style={{ padding, display: 'flex', flexShrink: 0 }}>
      <SvgIcon path={icon} size={24} />
    </button>
  );
}

export function PlayerControlBar(props: PlayerControlBarProps) {
  const { value, landscape, smallScreen, hasNext, entry } = props;
  const speedButton = useRef<HTMLButtonElement>(null);
  const speed = value?.playbackSpeed ?? 1;
  const gap = controlGap(landscape, smallScreen);
  const inner = landscape ? 8 : 0;
  return (
    <div data-testid="player-control-bar" style={{ display: 'flex', alignItems: 'center', padding: `0 ${gap}px` }}>
      <IconButton
        icon={value?.isPlaying ? 'resource/svg/s_player_pause.svg' : 'resource/svg/s_player_play.svg'}
        onTap={props.onPlayPause}
        testId="player-play-pause"
        label={value?.isPlaying ? 'pause' : 'play'}
      />
      <div style={{ width: inner }} />
      <IconButton icon={hasNext ? 'resource/svg/s_player_next.svg' : 'resource/svg/s_player_next_disable.svg'} onTap={hasNext ? props.onNext : undefined} testId="player-next" label="next" />
      <div style={{ flex: 1 }} />
      <button
        ref={speedButton}
        type="button"
        className="q-tap q-dim-press"
        data-testid="player-speed"
        onClick={() => {
          // The button is read at the time of the tap, as the ref is empty until it has mounted.
          // The picker's promise is not awaited, so a rejection is sent to the log instead of
          // going unhandled.
          const anchor = speedButton.current;
          if (anchor) void onSpeedButton(anchor, speed, { onPickerShown: props.onPickerShown, onSpeedChosen: props.onSpeedChosen }).catch(logError);
        }}
        style={{ padding: 8, flexShrink: 0 }}
      >
        <span
          style={{
            minWidth: 48,
            height: 24,
            boxSizing: 'border-box',
            border: `1px solid ${withOpacity(0xffffff, 0.75)}`,
            backgroundColor: withOpacity(0xffffff, 0.25),
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppText text={`${speedText(speed)}x`} labelTheme={LabelThemeType.primary} size={12} weight={500} fontFamily="appFont" color={WHITE} />
        </span>
      </button>
      {entry ? <PlayerDownloadButton entry={entry} onDownload={props.onDownload} /> : <div style={{ width: inner }} />}
      <IconButton icon="resource/svg/s_player_rotate.svg" onTap={props.onRotate} testId="player-rotate" label="rotate" />
    </div>
  );
}

interface DownloadState {
  status: NetworkFileStatus;
  position: number;
  /**
   * Null when the size is not known, which leads to a spinner instead of a ring.
   */
  total: number | null;
}

/** The entry's download as its queue task has it, else as the entry records it. */
function downloadStateOf(entry: DiskFile): DownloadState {
  // Stays undefined when the entry has no server id, when the queue has no task for it or when the
  // lookup throws. In all three cases the entry's own record is used, so a failing download
  // manager does not break the control bar.
  let task;
  try {
    task = entry.serverId === null ? undefined : DownloadManager.instance.taskOf(entry.serverId);
  } catch (e) {
    logError(e);
  }
  // A live task wins over the record. Its total counts only when positive; a task still at 0 takes
  // the size from the file's metadata, or null if that is missing too.
  if (task) return { status: task.status, position: task.position, total: task.total > 0 ? task.total : (entry.fileMeta.target?.byteSize ?? null) };
  // A recorded total of 0 is kept here, since only null and undefined fall through to the next
  // source. The button treats that 0 as unknown when it works out the fraction.
  return {
    status: downloadStatusFromCode(entry.downStatusCode),
    position: entry.downloadPosition ?? 0,
    total: entry.downloadTotal ?? entry.fileMeta.target?.byteSize ?? null,
  };
}

export const PlayerDownloadButton = observer(function PlayerDownloadButton({ entry, onDownload }: { entry: DiskFile; onDownload(): void }) {
  // Read during this component's own observed render, so observable fields behind the state redraw
  // the button without redrawing the whole bar, which is not an observer.
  const state = downloadStateOf(entry);
  let content: ReactNode;
  // Idle is the only status that gives a button. Each other status draws a plain box without a
  // click handler, so a tap during or after a download does not ask for another one.
  if (state.status === NetworkFileStatus.idle) {
    return <IconButton icon="resource/svg/s_player_download.svg" onTap={onDownload} testId="player-download" label="download" padding="8px 16px" />;
  }
  if (state.status === NetworkFileStatus.complete) {
    content = <SvgIcon path="resource/svg/s_player_download_complete.svg" size={24} />;
  } else {
    // A total of null or 0 gives null, which also avoids dividing by zero. Otherwise 30 of 120
    // gives 0.25, and a position beyond the total is capped at 1 so the ring never passes full.
    const fraction = state.total ? Math.min(1, state.position / state.total) : null;
    content = fraction === null ? <Spinner size={24} strokeWidth={2} color={WHITE} trackColor={withOpacity(0xffffff, 0.5)} /> : <ProgressRing fraction={fraction} />;
  }
  return (
    <div data-testid="player-download" data-state={state.status} style={{ padding: '8px 16px', display: 'flex', flexShrink: 0 }}>
      {content}
    </div>
  );
});

function ProgressRing({ fraction }: { fraction: number }) {
  const size = 24;
  // The stroke is 2 wide and centred on the circle's edge, so a radius of 11 reaches exactly 12,
  // half the box, and nothing is clipped.
  const r = (size - 2) / 2;
  // The circumference, about 69.1, turns the fraction into a dash length: 0.25 draws a dash of
  // about 17.3. The gap after it is a whole circumference, so the dash cannot repeat within the
  // circle. The quarter turn back makes it start at the top instead of at the right.
  const c = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-valuenow={Math.round(fraction * 100)} data-testid="player-download-ring">
      <circle cx={12} cy={12} r={r} fill="none" stroke={withOpacity(0xffffff, 0.5)} strokeWidth={2} />
      <circle cx={12} cy={12} r={r} fill="none" stroke={WHITE} strokeWidth={2} strokeDasharray={`${c * fraction} ${c}`} transform="rotate(-90 12 12)" />
    </svg>
  );
}
