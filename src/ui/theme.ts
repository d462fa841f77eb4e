/**
 * Theme values of the UI kit: the colour getters views read from the current theme, the brand
 * gradient, the fixed colours and the corner-radius helpers.
 *
 * The theme travels through `ThemeContext`; views call `useAppTheme()` and hand the theme to the
 * getters. The context's default holds the app theme's values, so a view rendered without a
 * provider (tests, test pages) looks the same as in the app.
 */
import { createContext, useContext, type CSSProperties } from 'react';

export { argb, fade, withOpacity, type Color } from '../base/color';
import { argb, withOpacity, type Color } from '../base/color';

/** The CSS family behind the theme's "Noto" and the callers' "appFont" (Noto Sans, served with the app). */
export const APP_FONT_STACK = "'Noto Sans', 'Quorvel CJK Punctuation', sans-serif";

/** Maps a family name of the theme or a caller to a CSS font stack. */
export function fontStack(family: string | undefined): string | undefined {
  if (family === undefined) return undefined;
  if (family === 'Noto' || family === 'appFont') return APP_FONT_STACK;
  return family;
}

export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  color?: Color;
  /** Line height as a factor of the font size. */
  lineHeight?: number;
}

/** What the kit reads of the app theme. */
export interface AppTheme {
  colorScheme: {
    primary: Color;
    secondary: Color;
    /** The scheme value the app theme sets to white. */
    surface: Color;
    /** The scheme value the app theme sets to off-white. */
    offWhite: Color;
  };
  shadowColor: Color;
  textTheme: {
    primaryLabel?: TextStyle;
    accentLabel?: TextStyle;
    hintLabel?: TextStyle;
    darkSmallLabel?: TextStyle;
  };
  bottomNavigationBar?: { unselectedItemColor?: Color };
}

export const BRAND_PRIMARY = argb(0xff2552f5);
export const BRAND_ACCENT = argb(0xff3995ff);
/** The brand gradient: accent then primary, always laid from left to right. */
export const BRAND_GRADIENT: readonly [Color, Color] = [BRAND_ACCENT, BRAND_PRIMARY];
export const WHITE = argb(0xffffffff);
/** The counter of the text-input dialog below its limit. */
export const LIGHT_GREY = argb(0xffcdcdcd);
export const ERROR_RED = argb(0xffe32424);

/** The values of the app theme that the getters read. */
export const appThemeValues: AppTheme = {
  colorScheme: {
    primary: BRAND_PRIMARY,
    secondary: BRAND_ACCENT,
    surface: WHITE,
    offWhite: argb(0xfff9f9f9),
  },
  shadowColor: withOpacity(0x2552f5, 0.08),
  textTheme: {
    primaryLabel: { fontFamily: 'Noto', fontSize: 14, fontWeight: 500, color: argb(0xff141414) },
    accentLabel: { fontFamily: 'Noto', fontSize: 12, fontWeight: 400, color: argb(0xff595959) },
    hintLabel: { fontFamily: 'Noto', fontSize: 12, color: argb(0xff8c8c8c) },
    darkSmallLabel: { fontFamily: 'Noto', fontSize: 12, color: argb(0xff262626) },
  },
  bottomNavigationBar: { unselectedItemColor: argb(0xff434343) },
};

export const ThemeContext = createContext<AppTheme>(appThemeValues);

/** The theme of the view being rendered. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

export const primaryColor = (theme: AppTheme): Color => theme.colorScheme.primary;
export const accentColor = (theme: AppTheme): Color => theme.colorScheme.secondary;
export const surfaceColor = (theme: AppTheme): Color => theme.colorScheme.surface;
export const offWhiteColor = (theme: AppTheme): Color => theme.colorScheme.offWhite;
export const shadowColor = (theme: AppTheme): Color => theme.shadowColor;
export const greyColor14 = (theme: AppTheme): Color => theme.textTheme.primaryLabel?.color ?? argb(0xff141414);
export const greyColor59 = (theme: AppTheme): Color => theme.textTheme.accentLabel?.color ?? argb(0xff595959);
export const greyColor8C = (theme: AppTheme): Color => theme.textTheme.hintLabel?.color ?? argb(0xff8c8c8c);
export const greyColor26 = (theme: AppTheme): Color => theme.textTheme.darkSmallLabel?.color ?? argb(0xff262626);
export const greyColor43 = (theme: AppTheme): Color =>
  theme.bottomNavigationBar?.unselectedItemColor ?? argb(0xff434343);

/** A left-to-right CSS gradient of the given colours (the brand gradient by default). */
export function linearGradient(colors: readonly Color[] = BRAND_GRADIENT): string {
  return `linear-gradient(to right, ${colors.join(', ')})`;
}

/** All four corners circular of radius r. */
export function circularRadius(r: number): string {
  return `${r}px`;
}

/** The two top corners circular of radius r, the bottom corners square. */
export function topCornerRadius(r: number): string {
  return `${r}px ${r}px 0 0`;
}

/** A box filled with the colour, its corners as `circularRadius` gives them. */
export function roundedBox(r: number, color: Color): CSSProperties {
  return { backgroundColor: color, borderRadius: circularRadius(r) };
}
