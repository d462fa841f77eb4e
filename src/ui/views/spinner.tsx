/** An indeterminate circular progress indicator. */
import '../ui-kit.css';
import { primaryColor, useAppTheme, type Color } from '../theme';

export interface SpinnerProps {
  /** Outer size; 36 is the standard size. */
  size?: number;
  strokeWidth?: number;
  /**
   * The theme's primary colour when left out.
   */
  color?: Color;
  /** The full circle drawn under the arc; none by default. */
  trackColor?: Color;
  roundCaps?: boolean;
  testId?: string;
}

export function Spinner({ size = 36, strokeWidth = 4, color, trackColor, roundCaps = false, testId = 'spinner' }: SpinnerProps) {
  const theme = useAppTheme();
  // A stroke is drawn half to each side of its path, so the radius gives up half the stroke width
  // to stay inside the box: 36 and 4 give 16, and 16 plus 2 reaches the edge at 18.
  const r = (size - strokeWidth) / 2;
  // Sets the dash to 30% of the circle, about 30 of 100.5 at radius 16; the gap is a full
  // circumference, so no second dash appears.
  const circumference = 2 * Math.PI * r;
  return (
    <svg className="q-spinner" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" data-testid={testId} style={{ flexShrink: 0 }}>
      {trackColor && <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />}
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color ?? primaryColor(theme)}
        strokeWidth={strokeWidth}
        strokeLinecap={roundCaps ? 'round' : 'butt'}
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}
