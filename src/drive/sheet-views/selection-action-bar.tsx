/**
 * The bar that rises while rows of a list are ticked: Download, Share, Delete and Rename for
 * the ticked entries. It shows the count of the list that opened it (never another page's), so
 * Rename is offered only while at most one row of that list is ticked.
 */
import { observer } from 'mobx-react-lite';
import { useAppStrings } from '../../l10n/strings-provider';
import { greyColor43, surfaceColor, topCornerRadius, useAppTheme, withOpacity } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { VerticalGap } from '../../ui/views/gaps';
import { SvgIcon } from '../../ui/views/svg-icon';

/** The list whose ticked rows the bar acts on. */
export interface SelectionOwner {
  readonly selectedCount: number;
}

export interface SelectionBarActions {
  download(): void;
  share(): void;
  delete(): void;
  rename(): void;
}

/** The theme's colour of disabled controls. */
const DISABLED_COLOR = 'rgba(0, 0, 0, 0.38)';

export const SelectionActionBar = observer(function SelectionActionBar({ owner, actions }: { owner: SelectionOwner; actions: SelectionBarActions }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  const renameEnabled = owner.selectedCount < 2;
  return (
    <div
      data-testid="selection-bar"
      data-count={owner.selectedCount}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: surfaceColor(theme),
        borderRadius: topCornerRadius(20),
        boxShadow: `0 -2px 16px ${withOpacity(0x262626, 0.08)}`,
        padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'space-evenly',
      }}
    >
      <BarItem icon="resource/svg/s_download.svg" label={strings.download} onTap={actions.download} testId="selection-download" />
      <BarItem icon="resource/svg/s_share.svg" label={strings.share} onTap={actions.share} testId="selection-share" />
      <BarItem icon="resource/svg/s_delete.svg" label={strings.delete} onTap={actions.delete} testId="selection-delete" />
      <BarItem
        icon={renameEnabled ? 'resource/svg/s_rename.svg' : 'resource/svg/s_rename_disable.svg'}
        label={strings.rename}
        onTap={renameEnabled ? actions.rename : undefined}
        color={renameEnabled ? greyColor43(theme) : DISABLED_COLOR}
        testId="selection-rename"
      />
    </div>
  );
});

function BarItem({ icon, label, onTap, color, testId }: { icon: string; label: string; onTap?: () => void; color?: string; testId: string }) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className="q-tap"
      data-testid={testId}
      disabled={!onTap}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      style={{ flexDirection: 'column', flex: 1 }}
    >
      <SvgIcon path={icon} />
      <VerticalGap height={7} />
      <AppText text={label} labelTheme={LabelThemeType.primary} size={12} color={color ?? greyColor43(theme)} />
    </button>
  );
}
