/**
 * The progress row: the position, a seek slider with the buffered mark, the length. Only the
 * drag state lives here; every move goes out through the callbacks.
 */
import { useRef, useState } from 'react';
import type { PlayerValue } from '../../platform/video-player';
import { formatDuration } from '../../ui/format/format-duration';
import { WHITE, withOpacity, linearGradient } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';

/**
 * Slider values are in milliseconds, like the player's position and duration. onChange comes on
 * the press and on each move of a drag, onChangeEnd once when it ends.
 */
export interface PlayerProgressBarProps {
  landscape: boolean;
  smallScreen: boolean;
  value: PlayerValue | null;
  onChangeEnd(sliderValue: number): void;
  onChange(sliderValue: number): void;
}

/**
 * smallScreen counts in landscape only, where it narrows the gap from 44 to 20; portrait stays at
 * 14.
 */
export function progressGap(landscape: boolean, smallScreen: boolean): number {
  return landscape ? (smallScreen ? 20 : 44) : 14;
}

/** The slider's value: the position, or the length when past it or completed. */
export function sliderPosition(value: PlayerValue | null): number {
  if (!value) return 0;
  // Position 61,000 of 60,000 gives 60,000, and so does a completed video that stopped at 59,500,
  // so the slider ends up full.
  if (value.position > value.duration || value.isCompleted) return value.duration;
  return value.position;
}

/** The end of the last buffered range, limited to the length; none without ranges. */
export function bufferedMark(value: PlayerValue | null): number | null {
  // Takes the last range in list order without sorting or merging. Ranges 0–10,000 and
  // 20,000–30,000 give 30,000, and the gap between them is not shown.
  const last = value?.buffered.at(-1);
  if (!value || !last) return null;
  return Math.min(last.end, value.duration);
}

const GRADIENT = linearGradient([withOpacity(0x3995ff, 1), withOpacity(0x2552f5, 1)]);

export function PlayerProgressBar({ landscape, smallScreen, value, onChange, onChangeEnd }: PlayerProgressBarProps) {
  const [dragging, setDragging] = useState<{ on: boolean; value: number }>({ on: false, value: 0 });
  // The state makes the slider redraw, while the ref gives the handlers the newest value at once:
  // several pointer events can arrive before the next render. Both have to be updated together.
  const dragRef = useRef({ on: false, value: 0 });
  const track = useRef<HTMLDivElement>(null);
  const length = value?.duration ?? 0;
  // During a drag the player's own position is ignored, so the knob stays with the finger while
  // playback goes on.
  const shown = dragRef.current.on ? dragging.value : sliderPosition(value);
  const mark = bufferedMark(value);
  // A length of 0 gives 0 instead of a division by zero, and the limits keep the fill within the
  // track.
  const fraction = (v: number) => (length > 0 ? Math.min(1, Math.max(0, v / length)) : 0);
  const gap = progressGap(landscape, smallScreen);

  // Turns a pointer position into a time. With the track starting at x = 100 and 200 px wide, x =
  // 150 is a share of 0.25, or 15,000 of a 60,000 ms video. Points beyond the ends give 0 or the
  // length.
  const valueAt = (clientX: number, clientY: number): number => {
    const box = track.current?.getBoundingClientRect();
    if (!box || length <= 0) return 0;
    // The frame may be turned: measure along the track's longer side.
    const turned = box.height > box.width;
    const along = turned ? (clientY - box.top) / box.height : (clientX - box.left) / box.width;
    // On a frame turned left the track's start is at the bottom of the box, so the share is
    // mirrored: 0.25 from the top becomes 0.75.
    const share = turned && isTurnedLeft() ? 1 - along : along;
    return Math.min(length, Math.max(0, share * length));
  };

  const endDrag = () => {
    // Ignores a release that no press on the track preceded, and a cancel after the release, so
    // onChangeEnd comes once per drag.
    if (!dragRef.current.on) return;
    const v = dragRef.current.value;
    // The drag is marked as over before the callback runs, so a render it causes already shows the
    // player's position. A cancelled pointer also ends here and hands over the last value.
    dragRef.current = { on: false, value: v };
    setDragging({ on: false, value: v });
    onChangeEnd(v);
  };

  // Only the fill, the knob and aria-valuenow follow the drag; the time on the left keeps showing
  // the player's position.
  return (
    <div data-testid="player-progress-bar" style={{ display: 'flex', alignItems: 'center', padding: `0 ${gap}px` }}>
      <AppText text={formatDuration(value?.position ?? 0)} labelTheme={LabelThemeType.primary} size={12} weight={500} color={WHITE} testId="player-position" />
      <div
        ref={track}
        role="slider"
        aria-label="progress"
        aria-valuemin={0}
        aria-valuemax={length}
        aria-valuenow={Math.round(shown)}
        data-testid="player-slider"
        data-buffered={mark ?? ''}
        style={{ flex: 1, height: 26, margin: '0 10px', position: 'relative', touchAction: 'none', cursor: 'pointer' }}
        onPointerDown={(e) => {
          e.stopPropagation();
          // Keeps the drag alive when the pointer slips off the 26 px high track.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // The ref has to be on before the state changes, because the next render reads it to
          // decide which value to show.
          dragRef.current = { on: true, value: sliderPosition(value) };
          const v = valueAt(e.clientX, e.clientY);
          dragRef.current.value = v;
          setDragging({ on: true, value: v });
          onChange(v);
        }}
        onPointerMove={(e) => {
          // A mouse that only hovers over the track sends moves too; they must not seek.
          if (!dragRef.current.on) return;
          const v = valueAt(e.clientX, e.clientY);
          dragRef.current.value = v;
          setDragging({ on: true, value: v });
          onChange(v);
        }}
        onPointerUp={(e) => {
          e.stopPropagation();
          endDrag();
        }}
        onPointerCancel={endDrag}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: 11, height: 4, borderRadius: 2, backgroundColor: withOpacity(0xffffff, 0.3) }} />
        {mark !== null && <div data-testid="player-buffered" style={{ position: 'absolute', left: 0, width: `${fraction(mark) * 100}%`, top: 11, height: 4, borderRadius: 2, backgroundColor: withOpacity(0xffffff, 0.55) }} />}
        <div style={{ position: 'absolute', left: 0, width: `${fraction(shown) * 100}%`, top: 11, height: 4, borderRadius: 2, backgroundImage: GRADIENT }} />
        <div style={{ position: 'absolute', left: `calc(${fraction(shown) * 100}% - 6px)`, top: 7, width: 12, height: 12, borderRadius: 6, backgroundColor: WHITE }} />
      </div>
      <AppText text={formatDuration(length)} labelTheme={LabelThemeType.primary} size={12} weight={500} color={withOpacity(0xffffff, 0.75)} testId="player-length" />
    </div>
  );
}

/**
 * Reads the data-frame-turn attribute of the root element. A missing attribute, any other value or
 * an environment without a document counts as not turned left.
 */
function isTurnedLeft(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.frameTurn === 'left';
}
