/** The page title bar and the option row of sheets. */
import { goBack } from '../feedback';
import { fade, greyColor26, circularRadius, surfaceColor, useAppTheme } from '../theme';
import { AppText, LabelThemeType } from './app-text';
import { HorizontalGap, VerticalGap } from './gaps';
import { SvgIcon } from './svg-icon';
import { IconTapArea } from './tap-targets';

/** A 44-high bar: the back icon (the shared back action), then the title on one line. */
export function PageTitleBar({ title }: { title: string }) {
  // The title takes the width left between the two gaps. `AppText` sets a minimum width of 0,
  // which lets this flex item shrink below its text, so a long title ends in an ellipsis instead
  // of pushing past the bar's edge. `flexShrink: 0` keeps the 44 height when the bar stands in a
  // column that is short of room.
  return (
    <div style={{ height: 44, padding: '0 10px', display: 'flex', alignItems: 'center', flexShrink: 0 }} data-testid="page-title-bar">
      <IconTapArea onTap={goBack} testId="page-back" ariaLabel="back">
        <SvgIcon path="resource/svg/s_pop.svg" />
      </IconTapArea>
      <HorizontalGap width={12} />
      <AppText text={title} labelTheme={LabelThemeType.primary} size={17} maxLines={1} style={{ flex: 1 }} testId="page-title" headingLevel={1} />
      <HorizontalGap width={12} />
    </div>
  );
}

export interface SheetOptionRowProps {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Without it the row has no button role, pointer cursor or click handler, and a click passes on
   * to the elements around it.
   */
  onTap?: () => void;
  testId?: string;
}

/** An 84-high white option of a sheet: the icon, then the title over the subtitle. */
export function SheetOptionRow({ icon, title, subtitle, onTap, testId }: SheetOptionRowProps) {
  const theme = useAppTheme();
  // The height is fixed and includes the padding, so 84 less 18 above and below leaves 48 for the
  // title, the gap of 4 and the subtitle.
  return (
    <div
      role={onTap ? 'button' : undefined}
      onClick={
        onTap &&
        ((e) => {
          // Stopped before the action runs, so a click handler on a surrounding element does not
          // also react to the choice of an option.
          e.stopPropagation();
          onTap();
        })
      }
      data-testid={testId}
      style={{
        height: 84,
        boxSizing: 'border-box',
        margin: '0 16px',
        padding: '18px 20px',
        backgroundColor: surfaceColor(theme),
        borderRadius: circularRadius(4),
        display: 'flex',
        alignItems: 'center',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <SvgIcon path={icon} />
      <HorizontalGap width={20} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <AppText text={title} labelTheme={LabelThemeType.primary} size={16} color={greyColor26(theme)} />
        <VerticalGap height={4} />
        <AppText text={subtitle} labelTheme={LabelThemeType.primary} size={14} weight={400} color={fade(greyColor26(theme), 0.75)} />
      </div>
    </div>
  );
}
