/** A determinate circular progress indicator (the kit's spinner is indeterminate only). */
import type { Color } from '../../ui/theme';

export interface ProgressRingProps {
  /** 0 to 1. */
  value: number;
  size: number;
  strokeWidth: number;
  color: Color;
  trackColor: Color;
  testId?: string;
}

export function ProgressRing({ value, size, strokeWidth, color, trackColor, testId = 'progress-ring' }: ProgressRingProps) {
  // The stroke is centred on the radius, so half its width is taken off to keep the ring inside
  // the box: size 48 with stroke 4 gives r = 22, reaching 24.
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  // NaN and infinities draw as 0; finite values are clamped, so 1.3 shows a full ring.
  const shown = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const centre = size / 2;
  // The arc starts at the top through the -90 degree turn. At 0 it is left out, since round caps
  // would still paint a dot.
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-valuenow={Math.round(shown * 100)} data-testid={testId}>
      <circle cx={centre} cy={centre} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      {shown > 0 && (
        <circle
          cx={centre}
          cy={centre}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * shown} ${circumference}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </svg>
  );
}
