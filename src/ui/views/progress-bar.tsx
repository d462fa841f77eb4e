/** A horizontal progress bar filled with the brand gradient. */
import { BRAND_GRADIENT, circularRadius, linearGradient, withOpacity, type Color } from '../theme';

/** The filled shares out of 100: 0 empty, 1 to 99 that many, 100 full. A ratio that is not finite shows empty. */
export function progressShares(ratio: number): number {
  if (!Number.isFinite(ratio)) return 0;
  const percent = Math.trunc(ratio * 100);
  if (percent <= 0) return 0;
  return Math.min(percent, 100);
}

export interface ProgressBarProps {
  /** 0 to 1. */
  ratio: number;
  height: number;
  background?: Color;
  testId?: string;
}

export function ProgressBar({ ratio, height, background = withOpacity(0xffffff, 0.4), testId = 'progress-bar' }: ProgressBarProps) {
  const shares = progressShares(ratio);
  return (
    <div style={{ width: '100%', height, backgroundColor: background, borderRadius: circularRadius(2), display: 'flex' }} data-testid={testId} data-shares={shares}>
      {shares > 0 && <div style={{ flex: `${shares} 1 0`, height, backgroundImage: linearGradient(BRAND_GRADIENT), borderRadius: circularRadius(2) }} />}
      {shares > 0 && shares < 100 && <div style={{ flex: `${100 - shares} 1 0` }} />}
    </div>
  );
}
