/** The main page's bottom bar: four tabs of equal width, the Transfer tab with its badge. */
import { observer } from 'mobx-react-lite';
import { useAppStrings } from '../../l10n/strings-provider';
import type { AppStrings } from '../../l10n/app-strings';
import { argb, fontStack, primaryColor, surfaceColor, useAppTheme, WHITE, withOpacity } from '../../ui/theme';
import { bottomInset } from '../../ui/screen-metrics';
import { SvgIcon } from '../../ui/views/svg-icon';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { VerticalGap } from '../../ui/views/gaps';
import { MainTab, type HomeTabController } from './home-tab-controller';

interface TabSpec {
  index: MainTab;
  /**
   * A function rather than a text, so the table can be a module constant while the label follows
   * the strings in use at render time.
   */
  label: (strings: AppStrings) => string;
  /**
   * The middle part of the asset name: 'home' becomes s_tab_home_selected.svg or
   * s_tab_home_normal.svg, so a new tab needs both files.
   */
  icon: string;
  testId: string;
}

/**
 * The array order is the order on screen. `index` decides which page a tab opens and when it is
 * selected, so moving a row changes its place but not its page.
 */
const TABS: readonly TabSpec[] = [
  { index: MainTab.home, label: (s) => s.home, icon: 'home', testId: 'tab-home' },
  { index: MainTab.file, label: (s) => s.file, icon: 'file', testId: 'tab-file' },
  { index: MainTab.transfer, label: (s) => s.transfer, icon: 'transfer', testId: 'tab-transfer' },
  { index: MainTab.me, label: (s) => s.me, icon: 'me', testId: 'tab-me' },
];

/**
 * Used for the label alone; an unselected icon gets its look from its own asset.
 */
const UNSELECTED_GREY = argb(0xff434343);
const BADGE_ORANGE = argb(0xffffa02e);
/**
 * Height without the bottom inset. The bar adds the inset to both height and padding under
 * border-box: with an inset of 34 it is 90 high and still leaves 56 for the buttons.
 */
export const BAR_HEIGHT = 56;

/**
 * Reads currentTab and activeTransferCount while rendering, so as an observer it redraws when
 * either changes. A tap just calls switchTab; the highlight moves once currentTab has changed.
 */
export const MainTabBar = observer(function MainTabBar({ controller }: { controller: HomeTabController }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  return (
    <nav
      data-testid="main-tab-bar"
      role="tablist"
      style={{
        height: BAR_HEIGHT + bottomInset(),
        paddingBottom: bottomInset(),
        boxSizing: 'border-box',
        flexShrink: 0,
        display: 'flex',
        backgroundColor: surfaceColor(theme),
        boxShadow: `0 0 16px ${withOpacity(0x262626, 0.08)}`,
        position: 'relative',
        zIndex: 1,
      }}
    >
      {TABS.map((tab) => (
        <BottomTabItem
          key={tab.index}
          label={tab.label(strings)}
          icon={tab.icon}
          selected={controller.currentTab === tab.index}
          badge={tab.index === MainTab.transfer ? controller.activeTransferCount : 0}
          onTap={() => controller.switchTab(tab.index)}
          testId={tab.testId}
          primary={primaryColor(theme)}
        />
      ))}
    </nav>
  );
});

interface BottomTabItemProps {
  label: string;
  icon: string;
  selected: boolean;
  /**
   * 0 means no badge; the bar passes 0 for each tab but Transfer.
   */
  badge: number;
  onTap: () => void;
  testId: string;
  primary: string;
}

/**
 * `selected` drives the strip, the icon asset and the label colour together. The strip turns
 * transparent instead of being left out, so the icon does not shift by 2 px on selection. The
 * badge test is `badge > 0` because a bare `badge &&` would make React print the 0.
 */
function BottomTabItem({ label, icon, selected, badge, onTap, testId, primary }: BottomTabItemProps) {
  return (
    <button
      type="button"
      className="q-tap"
      onClick={onTap}
      data-testid={testId}
      aria-selected={selected}
      role="tab"
      style={{ flex: 1, height: BAR_HEIGHT, flexDirection: 'column', justifyContent: 'flex-start' }}
    >
      <div style={{ width: 24, height: 2, borderRadius: 1, backgroundColor: selected ? primary : 'transparent' }} />
      <VerticalGap height={6} />
      <div style={{ position: 'relative' }}>
        <SvgIcon path={`resource/svg/s_tab_${icon}_${selected ? 'selected' : 'normal'}.svg`} />
        {badge > 0 && <TabBadge count={badge} />}
      </div>
      <VerticalGap height={4} />
      <AppText text={label} labelTheme={LabelThemeType.primary} size={11} weight={500} color={selected ? primary : UNSELECTED_GREY} />
    </button>
  );
}

/** The count as it is (no cap), white on orange, 16 from the icon's left and 4 above its top. */
function TabBadge({ count }: { count: number }) {
  // Placed absolutely against the icon's relative wrapper, so a count appearing or growing does
  // not move the icon or the label. A longer number extends to the right on one line.
  return (
    <span
      data-testid="tab-badge"
      style={{
        position: 'absolute',
        left: 16,
        top: -4,
        padding: '1px 4px',
        borderRadius: 8,
        border: `1px solid ${WHITE}`,
        backgroundColor: BADGE_ORANGE,
        color: WHITE,
        fontFamily: fontStack('appFont'),
        fontSize: 10,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {count}
    </span>
  );
}
