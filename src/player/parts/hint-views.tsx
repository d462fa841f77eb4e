/**
 * Feedback over the video while the user acts on it: the skip hint, the volume or brightness
 * level, and the seek preview. Pure views of the page controller's values.
 */
import { useAppStrings } from '../../l10n/strings-provider';
import { formatDuration } from '../../ui/format/format-duration';
import { WHITE, withOpacity } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { ProgressBar } from '../../ui/views/progress-bar';
import { SvgIcon } from '../../ui/views/svg-icon';
import type { CSSProperties, ReactNode } from 'react';

/**
 * The seek flag matters in landscape only, where the black is 0.4 opaque instead of 0.5. Portrait
 * uses the same faint white for every hint.
 */
function hintBox(landscape: boolean, seek = false): CSSProperties {
  return {
    borderRadius: 8,
    backgroundColor: landscape ? withOpacity(0x000000, seek ? 0.4 : 0.5) : withOpacity(0xffffff, 0.12),
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
  };
}

/**
 * The fixed size keeps the box still while the text or the level inside it changes.
 */
function Box({ landscape, children, testId }: { landscape: boolean; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ ...hintBox(landscape), width: 142, height: 32 }}>
      {children}
    </div>
  );
}

/**
 * The sign of seconds picks the direction, and 0 shows nothing. The strings hook stays above that
 * return because React needs hooks to run in the same order on every render.
 */
export function SkipHint({ seconds, landscape }: { seconds: number; landscape: boolean }) {
  const strings = useAppStrings();
  if (seconds === 0) return null;
  const back = seconds < 0;
  return (
    <Box landscape={landscape} testId="skip-hint">
      <div style={{ padding: '0 8px', display: 'flex', alignItems: 'center', gap: 12 }}>
        <SvgIcon path={back ? 'resource/svg/s_player_rewind.svg' : 'resource/svg/s_player_forward.svg'} size={16} />
        <AppText text={back ? strings.playerRewind(10) : strings.playerForward(10)} labelTheme={LabelThemeType.primary} size={14} weight={500} color={WHITE} />
      </div>
    </Box>
  );
}

/**
 * A negative level means there is nothing to show, while 0 still draws an empty bar. The level
 * goes unchanged to ProgressBar as its ratio.
 */
export function LevelIndicator({ isVolume, level, landscape }: { isVolume: boolean; level: number; landscape: boolean }) {
  if (level < 0) return null;
  return (
    <Box landscape={landscape} testId={isVolume ? 'volume-level' : 'brightness-level'}>
      <div style={{ padding: '0 16px', display: 'flex', alignItems: 'center', gap: 8, width: '100%' }} data-level={level}>
        <SvgIcon path={isVolume ? 'resource/svg/s_player_volume.svg' : 'resource/svg/s_player_brightness.svg'} size={16} />
        <div style={{ flex: 1 }}>
          <ProgressBar ratio={level} height={4} testId="level-bar" />
        </div>
      </div>
    </Box>
  );
}

/** The target (position plus the whole-second delta, never below 0) and the signed delta. */
export function seekPreviewTexts(delta: number, positionMs: number): { target: string; delta: string } {
  // Truncation goes towards zero, so -12.9 becomes -12 and 0.4 becomes 0; rounding down would give
  // -13 for the first.
  const d = Math.trunc(delta);
  // With 65,700 ms and -12.9 this is 65 - 12 = 53 s. The length is not known here, so there is no
  // upper limit.
  const target = Math.max(0, Math.trunc(positionMs / 1000) + d);
  // formatDuration takes milliseconds, hence the factor 1000. The sign is written here, and a
  // delta of 0 falls into the minus branch and reads [-00:00].
  return { target: formatDuration(target < 1 ? 0 : target * 1000), delta: `[${d > 0 ? '+' : '-'}${formatDuration(d * 1000)}]` };
}

/**
 * Uses hintBox directly instead of Box because it is taller, 44 px, and as wide as its texts need,
 * up to 200 px.
 */
export function SeekPreviewLabel({ delta, positionMs, landscape }: { delta: number; positionMs: number; landscape: boolean }) {
  const texts = seekPreviewTexts(delta, positionMs);
  return (
    <div data-testid="seek-preview" style={{ ...hintBox(landscape, true), height: 44, maxWidth: 200, padding: '0 20px', justifyContent: 'center', gap: 8 }}>
      <AppText text={texts.target} labelTheme={LabelThemeType.primary} size={24} weight={600} color={WHITE} testId="seek-target" />
      <AppText text={texts.delta} labelTheme={LabelThemeType.primary} size={16} color={WHITE} testId="seek-delta" />
    </div>
  );
}
