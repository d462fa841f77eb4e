/** The share-link sheet, its validity picker and the dialog that tells the link was copied. */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { withOpacity } from '../../base/color';
import { useAppStrings } from '../../l10n/strings-provider';
import { BottomSheetFrame } from '../../ui/dialogs/bottom-sheet-frame';
import { bottomInset } from '../../ui/screen-metrics';
import { surfaceColor, useAppTheme } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { SvgIcon } from '../../ui/views/svg-icon';
import { GradientButton, IconTapArea } from '../../ui/views/tap-targets';
import { LINK_VALIDITIES, validityLabel, type LinkExpiredDate, type ShareLinkSheetController } from '../operations/link-validity';

/**
 * Fixed greys that stay the same under every theme, unlike the sheet backgrounds and button
 * labels, which ask surfaceColor for the theme's value.
 */
const GREY_26 = '#262626';
const GREY_43 = '#434343';
const GREY_8C = '#8C8C8C';

/**
 * Callbacks of the share-link sheet. `validityPeriod` runs when the validity row is tapped and
 * `confirm` when the copy button is. `confirm` carries no argument, so the opener must take the
 * chosen validity from the controller it passed in. None of the three closes the sheet from within
 * this view.
 */
export interface ShareLinkSheetActions {
  close(): void;
  validityPeriod(): void;
  confirm(): void;
}

/**
 * Click events bubble from the inside out, so the buttons among the children have already handled
 * a tap when this wrapper stops it. Wrapping the content therefore does not disable any of them.
 */
function Stop({ children }: { children: ReactNode }) {
  // Taps inside the sheet never reach the mask's tap-outside handler.
  return <div onClick={(e) => e.stopPropagation()}>{children}</div>;
}

/**
 * The row is an observer of its own because it is the part that reads `controller.validity`. When
 * the picked validity changes in the controller, the label can redraw here without the surrounding
 * sheet being rendered again.
 */
const ValidityRow = observer(function ValidityRow({ controller, onTap }: { controller: ShareLinkSheetController; onTap: () => void }) {
  const strings = useAppStrings();
  return (
    <button
      type="button"
      className="q-tap"
      data-testid="share-link-validity"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: 52, padding: '0 12px', borderRadius: 8, backgroundColor: '#FAFAFA', boxSizing: 'border-box' }}
    >
      <AppText text={strings.validityPeriod} labelTheme={LabelThemeType.primary} color={GREY_43} weight={400} />
      <div style={{ flex: 1 }} />
      <AppText text={validityLabel(controller.validity)} labelTheme={LabelThemeType.primary} testId="share-link-validity-label" />
      <SvgIcon path="resource/svg/s_enter.svg" height={16} />
    </button>
  );
});

/**
 * The sheet shows the number of shared entries and hands the controller on to the validity row
 * without reading it. `count` is used for the title only; the picture is the folder icon whatever
 * is being shared. The frame has no bottom padding, so the last spacer makes the gap: with a
 * bottom inset of 34 it is 34 + 8 = 42 high. The inset is read at render time.
 */
export function ShareLinkSheetView({ count, controller, actions }: { count: number; controller: ShareLinkSheetController; actions: ShareLinkSheetActions }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  return (
    <BottomSheetFrame testId="share-link-sheet" background={surfaceColor(theme)} padding="20px 12px 0 16px">
      <Stop>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <SvgIcon path="resource/svg/s_folder.svg" width={36} height={36} fit="cover" />
          <div style={{ width: 16 }} />
          <AppText text={strings.sharedCountFile(count)} labelTheme={LabelThemeType.primary} color={GREY_26} style={{ flex: 1 }} testId="share-link-title" />
          <IconTapArea onTap={actions.close} testId="share-link-close" ariaLabel="close">
            <SvgIcon path="resource/svg/s_close_black.svg" width={24} />
          </IconTapArea>
        </div>
        <div style={{ height: 32, display: 'flex', alignItems: 'center' }}>
          <div style={{ height: 1, width: '100%', backgroundColor: withOpacity(0x000000, 0.04) }} />
        </div>
        <ValidityRow controller={controller} onTap={actions.validityPeriod} />
        <div style={{ height: 24 }} />
        <GradientButton width="100%" onTap={actions.confirm} testId="share-link-copy">
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            <SvgIcon path="resource/svg/s_link.svg" height={16} />
            <AppText text={strings.copyPublicLink} labelTheme={LabelThemeType.primary} color={surfaceColor(theme)} />
          </span>
        </GradientButton>
        <div style={{ height: bottomInset() + 8 }} />
      </Stop>
    </BottomSheetFrame>
  );
}

/**
 * Lists the validities in the order of LINK_VALIDITIES, which is also the order of the rows. The
 * picker holds no state: a tap reports the value through `onSelect`, and the check mark moves only
 * if the picker is rendered again with another `current`. Closing it is left to the callback.
 */
export function ValidityPeriodPicker({ current, onSelect }: { current: LinkExpiredDate | undefined; onSelect: (validity: LinkExpiredDate) => void }) {
  const strings = useAppStrings();
  // With nothing chosen yet, the first validity is shown as selected. This affects the display
  // only: `onSelect` is not called for it, so the opener's own value stays undefined until a row
  // is tapped.
  const selected = current ?? LINK_VALIDITIES[0];
  return (
    <BottomSheetFrame testId="validity-picker" padding="20px 16px">
      <Stop>
        <AppText text={strings.validityPeriod} labelTheme={LabelThemeType.primary} size={12} color={GREY_8C} />
        <div style={{ height: 8 }} />
        {LINK_VALIDITIES.map((validity) => (
          <button
            key={validity}
            type="button"
            className="q-tap"
            data-testid={`validity-${validity}`}
            aria-pressed={validity === selected}
            onClick={() => onSelect(validity)}
            style={{ display: 'flex', alignItems: 'center', width: '100%', height: 56 }}
          >
            <AppText text={validityLabel(validity)} labelTheme={LabelThemeType.primary} color={GREY_43} />
            <div style={{ flex: 1 }} />
            {validity === selected && <SvgIcon path="resource/svg/s_check.svg" height={16} testId="validity-check" />}
          </button>
        ))}
      </Stop>
    </BottomSheetFrame>
  );
}

/**
 * The close icon and the OK button run the same `onClose`, so the opener cannot tell which of them
 * was used. The icon is positioned absolutely so that it takes no room in the row and the success
 * picture stays centred.
 */
export function ShareLinkDialogView({ onClose }: { onClose: () => void }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  return (
    <BottomSheetFrame testId="share-link-dialog" background={surfaceColor(theme)} padding="16px 12px 0 16px">
      <Stop>
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
          <SvgIcon path="resource/svg/s_link_suc.svg" height={64} />
          <div style={{ position: 'absolute', top: 0, right: 0 }}>
            <IconTapArea onTap={onClose} testId="share-link-dialog-close" ariaLabel="close">
              <SvgIcon path="resource/svg/s_close_black.svg" width={24} />
            </IconTapArea>
          </div>
        </div>
        <div style={{ height: 20 }} />
        <AppText text={strings.copyLinkSuc} labelTheme={LabelThemeType.primary} align="center" size={16} lineHeight={1.5} weight={400} />
        <div style={{ height: 28 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <GradientButton width={120} onTap={onClose} testId="share-link-ok">
            <AppText text={strings.OK} labelTheme={LabelThemeType.primary} color={surfaceColor(theme)} />
          </GradientButton>
        </div>
        <div style={{ height: bottomInset() + 8 }} />
      </Stop>
    </BottomSheetFrame>
  );
}
