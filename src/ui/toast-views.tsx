/** The contents of the toasts and of the loading overlay. */
import { AppText, LabelThemeType } from './views/app-text';
import { HorizontalGap } from './views/gaps';
import { SvgIcon } from './views/svg-icon';
import { Spinner } from './views/spinner';
import { argb, circularRadius, greyColor43, greyColor8C, primaryColor, surfaceColor, useAppTheme, withOpacity, WHITE } from './theme';

/** The icon toast: an optional icon and the message, on dark grey, 120 above the bottom. */
export function IconToastBox({ icon, message }: { icon?: string; message: string }) {
  const theme = useAppTheme();
  // A function rather than one element because the two layouts need different limits. Beside an
  // icon the message is held to 190 wide and five lines, ending in an ellipsis; without an icon it
  // has neither limit and wraps at the width of the box. The line height of 4/3 at size 12 gives
  // 16 px a line.
  const text = (limited: boolean) => (
    <AppText
      text={message}
      labelTheme={LabelThemeType.primary}
      size={12}
      lineHeight={4 / 3}
      color={surfaceColor(theme)}
      maxLines={limited ? 5 : undefined}
      style={limited ? { maxWidth: 190 } : undefined}
      testId="toast-message"
    />
  );
  // The 44 minimum includes the padding, because of `border-box`: one 16 px line with 13 above and
  // below needs only 42, so the box is held at 44, while two lines need 58 and make it grow. An
  // empty `icon` string counts as no icon and takes the text-only branch.
  return (
    <div
      data-testid="icon-toast"
      style={{
        minHeight: 44,
        boxSizing: 'border-box',
        padding: '13px 12px',
        marginBottom: 120,
        maxWidth: 'calc(100% - 48px)',
        backgroundColor: greyColor43(theme),
        borderRadius: circularRadius(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon ? (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <SvgIcon path={icon} />
          <HorizontalGap width={10} />
          {text(true)}
        </div>
      ) : (
        text(false)
      )}
    </div>
  );
}

/** The plain text toast, centred on the screen. */
export function ToastTextBox({ message }: { message: string }) {
  const theme = useAppTheme();
  // A line is 22 px (14 times 11/7), so with 12 of padding above and below even one line makes the
  // box 46 high; the 44 minimum shows only for an empty message. The message has no line limit, so
  // a long one makes the box taller.
  return (
    <div
      data-testid="text-toast"
      style={{
        minHeight: 44,
        boxSizing: 'border-box',
        padding: 12,
        maxWidth: 'calc(100% - 96px)',
        backgroundColor: greyColor8C(theme),
        borderRadius: circularRadius(12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppText text={message} labelTheme={LabelThemeType.primary} align="center" size={14} lineHeight={11 / 7} color={WHITE} testId="toast-message" />
    </div>
  );
}

/** A toast with one button; the button is pressable only when the toast was shown taking taps. */
export function ActionToast({ message, buttonLabel, onButton }: { message: string; buttonLabel: string; onButton: () => void }) {
  const theme = useAppTheme();
  // The message wraps at 170 px with no line limit, so long text makes the box taller while the
  // button keeps its 24. The click goes straight to `onButton`; nothing here hides the toast, so
  // closing it is left to the caller.
  return (
    <div
      data-testid="action-toast"
      style={{
        minHeight: 44,
        boxSizing: 'border-box',
        padding: '8px 12px',
        marginBottom: 120,
        backgroundColor: greyColor43(theme),
        borderRadius: circularRadius(8),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <AppText text={message} labelTheme={LabelThemeType.primary} color={WHITE} size={12} weight={500} style={{ maxWidth: 170 }} testId="toast-message" />
      <HorizontalGap width={8} />
      <button
        type="button"
        className="q-tap"
        data-testid="action-toast-button"
        onClick={onButton}
        style={{ height: 24, padding: '0 8px', backgroundColor: primaryColor(theme), borderRadius: circularRadius(4) }}
      >
        <AppText text={buttonLabel} labelTheme={LabelThemeType.primary} color={WHITE} size={12} weight={500} align="center" />
      </button>
    </div>
  );
}

/** The loading overlay's content: a spinner on a dark rounded square. */
export function LoadingIndicator() {
  const theme = useAppTheme();
  // The square's grey is a fixed colour and does not follow the theme; only the spinner's arc
  // does. The arc runs over a track of white at a quarter opacity, which keeps the whole ring
  // visible on the dark ground.
  return (
    <div
      data-testid="loading-indicator"
      style={{
        width: 100,
        height: 100,
        backgroundColor: argb(0xff333333),
        borderRadius: circularRadius(10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner size={24} strokeWidth={2} roundCaps color={primaryColor(theme)} trackColor={withOpacity(0xffffff, 0.25)} testId="loading-spinner" />
    </div>
  );
}
