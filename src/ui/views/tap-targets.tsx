/** Tap targets: the padded icon tap area and the three kinds of button. */
import type { CSSProperties, ReactNode } from 'react';
import '../ui-kit.css';
import { circularRadius, linearGradient, primaryColor, accentColor, useAppTheme, type Color } from '../theme';

interface TapProps {
  onTap?: () => void;
  testId?: string;
  ariaLabel?: string;
  /** The target is a tick: a checkbox, checked or not. */
  checked?: boolean;
}

function Tap({ onTap, testId, ariaLabel, checked, style, className, children }: TapProps & { style: CSSProperties; className?: string; children: ReactNode }) {
  return (
    <button
      type="button"
      className={className ? `q-tap ${className}` : 'q-tap'}
      style={style}
      data-testid={testId}
      aria-label={ariaLabel}
      role={checked === undefined ? undefined : 'checkbox'}
      aria-checked={checked}
      onClick={(e) => {
        // A tap target inside a dialog must not reach the dialog's own "tap outside" handler.
        e.stopPropagation();
        onTap?.();
      }}
    >
      {children}
    </button>
  );
}

/** The child in a transparent padded box; a tap anywhere in it runs the action. */
export function IconTapArea({ children, padding = 4, ...tap }: TapProps & { children: ReactNode; padding?: CSSProperties['padding'] }) {
  return (
    <Tap {...tap} className="q-tap--icon" style={{ padding }}>
      {children}
    </Tap>
  );
}

interface BoxButtonProps extends TapProps {
  children: ReactNode;
  width?: number | string;
  height?: number;
  padding?: CSSProperties['padding'];
  radius?: number;
}

const DEFAULT_BUTTON_PADDING = '12px 20px';

/** The child centred in a box filled with the primary colour. */
export function PlainButton({ children, ...tap }: TapProps & { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Tap {...tap} style={{ backgroundColor: primaryColor(theme), borderRadius: circularRadius(4), padding: DEFAULT_BUTTON_PADDING }}>
      {children}
    </Tap>
  );
}

/** The child centred in an unfilled box with a 1-wide border. */
export function AppButton({ children, borderColor, width, height, padding = DEFAULT_BUTTON_PADDING, radius = 4, ...tap }: BoxButtonProps & { borderColor?: Color }) {
  const theme = useAppTheme();
  return (
    <Tap
      {...tap}
      style={{ width, height, padding, border: `1px solid ${borderColor ?? primaryColor(theme)}`, borderRadius: circularRadius(radius) }}
    >
      {children}
    </Tap>
  );
}

/** The child centred in a box filled with a left-to-right gradient (accent then primary). */
export function GradientButton({ children, colors, width, height, padding = DEFAULT_BUTTON_PADDING, radius = 4, ...tap }: BoxButtonProps & { colors?: readonly Color[] }) {
  const theme = useAppTheme();
  return (
    <Tap
      {...tap}
      style={{ width, height, padding, backgroundImage: linearGradient(colors ?? [accentColor(theme), primaryColor(theme)]), borderRadius: circularRadius(radius) }}
    >
      {children}
    </Tap>
  );
}
