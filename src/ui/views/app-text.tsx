/** The app's text view: a label style of the theme with the given values laid over it. */
import type { CSSProperties, ReactNode } from 'react';
import '../app-font';
import { fontStack, useAppTheme, type AppTheme, type Color, type TextStyle } from '../theme';
import { sharedClass } from './style-rules';

export enum LabelThemeType {
  primary = 'primary',
  accent = 'accent',
}

export interface AppTextProps {
  text: ReactNode;
  labelTheme: LabelThemeType;
  /** "appFont" or nothing (the label style's family). */
  fontFamily?: string;
  /** Line height as a factor of the size. */
  lineHeight?: number;
  size?: number;
  color?: Color;
  fontStyle?: 'normal' | 'italic';
  weight?: number;
  align?: CSSProperties['textAlign'];
  /** Limits the text to this many lines, overflow ending in an ellipsis; no limit without it. */
  maxLines?: number;
  style?: CSSProperties;
  testId?: string;
  /** The text is the page's heading at this level. */
  headingLevel?: number;
}

function labelStyle(theme: AppTheme, type: LabelThemeType): TextStyle {
  const style = type === LabelThemeType.primary ? theme.textTheme.primaryLabel : theme.textTheme.accentLabel;
  return style ?? {};
}

/** The CSS of a text: the base style, then every given value in its place. */
export function appTextStyle(base: TextStyle, props: Omit<AppTextProps, 'text' | 'labelTheme'>): CSSProperties {
  const css: CSSProperties = {
    fontFamily: fontStack(props.fontFamily ?? base.fontFamily),
    fontSize: props.size ?? base.fontSize,
    fontWeight: props.weight ?? base.fontWeight,
    fontStyle: props.fontStyle ?? base.fontStyle,
    color: props.color ?? base.color,
    lineHeight: props.lineHeight ?? base.lineHeight,
    textAlign: props.align,
    margin: 0,
    overflowWrap: 'anywhere',
    minWidth: 0,
  };
  if (props.maxLines === 1) {
    Object.assign(css, { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
  } else if (props.maxLines !== undefined) {
    Object.assign(css, { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: props.maxLines, overflow: 'hidden' });
  }
  return css;
}

// Properties whose bare numbers are lengths in CSS text (the others, such as a weight, stay bare).
const PIXEL_PROPERTIES = new Set(['fontSize', 'minWidth']);

function cssText(css: CSSProperties): string {
  return Object.entries(css)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const name = key.replace(/^Webkit/, '-webkit-').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      return `${name}: ${typeof value === 'number' && value !== 0 && PIXEL_PROPERTIES.has(key) ? `${value}px` : String(value)}`;
    })
    .join('; ');
}

/** Themes told apart in class keys (one theme object, in practice). */
const themeKeys = new WeakMap<AppTheme, number>();
let themeCount = 0;

/**
 * A class holding what `AppText` would set inline for a label style and a line limit: made once
 * per theme and combination, so a view drawn in great numbers sets no style of its own.
 */
export function labelClassName(theme: AppTheme, labelTheme: LabelThemeType, maxLines?: number): string {
  let themeKey = themeKeys.get(theme);
  if (themeKey === undefined) themeKeys.set(theme, (themeKey = themeCount++));
  return sharedClass('q-label', `${themeKey}/${labelTheme}/${maxLines ?? ''}`, () => cssText(appTextStyle(labelStyle(theme, labelTheme), { maxLines })));
}

/** `AppText` in a label style of the theme, styled by a class: for the texts of list rows. */
export function LabelText({ text, labelTheme, maxLines, testId }: { text: ReactNode; labelTheme: LabelThemeType; maxLines?: number; testId?: string }) {
  const theme = useAppTheme();
  return (
    <div className={labelClassName(theme, labelTheme, maxLines)} data-testid={testId}>
      {text}
    </div>
  );
}

export function AppText({ text, labelTheme, style, testId, headingLevel, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  const css = appTextStyle(labelStyle(theme, labelTheme), rest);
  return (
    <div style={{ ...css, ...style }} data-testid={testId} role={headingLevel ? 'heading' : undefined} aria-level={headingLevel}>
      {text}
    </div>
  );
}
