/**
 * The app theme: the values the UI kit's colour getters read (kept with the kit, so views
 * rendered outside the app look the same), plus the rest of the app's theme, and the CSS
 * variables through which plain styles reach them.
 */
import { APP_FONT_STACK, appThemeValues, argb, withOpacity, type AppTheme, type Color, type TextStyle } from '../ui/theme';

export interface AppThemeData extends AppTheme {
  brightness: 'dark' | 'light';
  /** The other colours the theme carries (white, the dim overlay, grey, primary, light grey). */
  colors: {
    white: Color;
    dim: Color;
    grey: Color;
    primary: Color;
    lightGrey: Color;
  };
  iconColor: Color;
  appBar: {
    background: Color;
    elevation: number;
    iconColor: Color;
    titleStyle: TextStyle;
  };
  fontFamily: string;
}

/** The two app-wide colours beside the theme. */
export const APP_ACCENT = argb(0xff3995ff);
export const APP_DIM = withOpacity(0x141a2f, 0.4);

let theme: AppThemeData | undefined;

/** The app theme, made once. */
export function buildAppTheme(): AppThemeData {
  return (theme ??= Object.freeze({
    ...appThemeValues,
    brightness: 'dark',
    colors: {
      white: argb(0xffffffff),
      dim: APP_DIM,
      grey: argb(0xff595959),
      primary: appThemeValues.colorScheme.primary,
      lightGrey: argb(0xffcdcdcd),
    },
    iconColor: argb(0xff141414),
    appBar: {
      background: argb(0x00000000),
      elevation: 0,
      iconColor: argb(0xff141414),
      titleStyle: { fontSize: 18, fontWeight: 600, lineHeight: 1.38, color: argb(0xff141414) },
    },
    fontFamily: 'Noto',
  } satisfies AppThemeData));
}

/** The theme as CSS custom properties, set on the app's root element. */
export function themeCssVariables(t: AppThemeData): Record<string, string> {
  return {
    '--q-primary': t.colorScheme.primary,
    '--q-accent': t.colorScheme.secondary,
    '--q-surface': t.colorScheme.surface,
    '--q-off-white': t.colorScheme.offWhite,
    '--q-shadow': t.shadowColor,
    '--q-dim': t.colors.dim,
    '--q-grey': t.colors.grey,
    '--q-light-grey': t.colors.lightGrey,
    '--q-icon': t.iconColor,
    '--q-text': t.textTheme.primaryLabel?.color ?? t.iconColor,
    '--q-font': APP_FONT_STACK,
  };
}
