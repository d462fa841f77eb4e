/** The shared frame of bottom sheets: top corners rounded 12, aligned to the bottom centre. */
import type { CSSProperties, ReactNode } from 'react';
import { offWhiteColor, topCornerRadius, useAppTheme, type Color } from '../theme';

export interface BottomSheetFrameProps {
  children: ReactNode;
  padding?: CSSProperties['padding'];
  background?: Color;
  testId?: string;
}

/**
 * Fills the width it is given and keeps its content box against the bottom edge. The box is
 * `border-box`, so `padding` takes room from the children and does not widen the sheet. With no
 * `background` the colour comes from the current theme.
 */
export function BottomSheetFrame({ children, padding, background, testId }: BottomSheetFrameProps) {
  const theme = useAppTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', width: '100%' }}>
      <div
        data-testid={testId}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding,
          backgroundColor: background ?? offWhiteColor(theme),
          borderRadius: topCornerRadius(12),
        }}
      >
        {children}
      </div>
    </div>
  );
}
