/**
 * The card of horizontal video lists: a 144 x 80 thumbnail with the hot and duration badges,
 * and the name below it. The name hangs below the 80-high box, so the list leaves room for it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { formatDuration } from '../format/format-duration';
import { circularRadius, surfaceColor, useAppTheme } from '../theme';
import { AppText, LabelThemeType } from './app-text';
import { VerticalGap } from './gaps';
import { LandscapeVideoPlaceholder } from './placeholders';
import { SvgIcon } from './svg-icon';

export interface VideoCardProps {
  /** The file's display name. */
  name: string;
  /** The file's duration in milliseconds; no badge without one. */
  durationMs?: number | null;
  hot: boolean;
  /** The file's thumbnail view; the landscape placeholder when none is given. */
  thumbnail?: ReactNode;
  onTap?: () => void;
  testId?: string;
}

/** A half-transparent black plate whose top-left and bottom-right corners are rounded. */
const badge: CSSProperties = {
  position: 'absolute',
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
  borderRadius: `${circularRadius(2)} 0 ${circularRadius(2)} 0`,
  display: 'flex',
};

export function VideoCard({ name, durationMs, hot, thumbnail, onTap, testId = 'video-card' }: VideoCardProps) {
  const theme = useAppTheme();
  return (
    <div style={{ width: 144, height: 80, overflow: 'visible', flexShrink: 0 }} data-testid={testId} onClick={onTap} role={onTap ? 'button' : undefined}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', width: 144, height: 80, borderRadius: circularRadius(2), overflow: 'hidden' }}>
          {thumbnail ?? <LandscapeVideoPlaceholder />}
          {hot && (
            <div style={{ ...badge, left: 0, top: 0, padding: 2 }} data-testid="hot-badge">
              <SvgIcon path="resource/svg/s_hot.svg" />
            </div>
          )}
          {durationMs ? (
            <div style={{ ...badge, right: 0, bottom: 0, padding: '2px 3px' }} data-testid="duration-badge">
              <AppText text={formatDuration(durationMs)} labelTheme={LabelThemeType.accent} color={surfaceColor(theme)} size={10} fontFamily="appFont" weight={400} />
            </div>
          ) : null}
        </div>
        <VerticalGap height={4} />
        <AppText text={name} labelTheme={LabelThemeType.primary} size={12} weight={400} maxLines={2} style={{ width: 144 }} testId="video-card-name" />
      </div>
    </div>
  );
}
