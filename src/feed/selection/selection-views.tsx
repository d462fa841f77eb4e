/** The headers of the feed's two-section lists and the bottom sheet of a selection. */
import { observer } from 'mobx-react-lite';
import { useAppStrings } from '../../l10n/strings-provider';
import { withOpacity } from '../../base/color';
import { bottomInset } from '../../ui/screen-metrics';
import { primaryColor, surfaceColor, useAppTheme } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { AppButton } from '../../ui/views/tap-targets';

interface HeaderProps {
  allSelected: boolean;
  onTap: () => void;
  testId?: string;
}

/** "Select all" or "Deselect all"; the only tappable part of either header. */
function SelectionActionText({ allSelected, onTap, testId, padding }: HeaderProps & { padding: string }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  return (
    <button type="button" className="q-tap" onClick={onTap} data-testid={testId} style={{ padding }}>
      <AppText text={allSelected ? strings.deselectAll : strings.selectAll} labelTheme={LabelThemeType.primary} size={12} weight={400} color={primaryColor(theme)} />
    </button>
  );
}

/** The pinned header of the main rows: "All Videos" and the select-all action. */
export function SelectAllBar({ allSelected, onTap }: HeaderProps) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  return (
    <div
      data-testid="select-all-bar"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', backgroundColor: surfaceColor(theme), padding: '12px 8px 8px 14px' }}
    >
      <AppText text={strings.allVideos} labelTheme={LabelThemeType.primary} size={16} fontFamily="appFont" />
      <SelectionActionText allSelected={allSelected} onTap={onTap} testId="select-all-main" padding="0" />
    </div>
  );
}

/** The separator ahead of a recommended batch: "Recommend" and its select-all action. */
export function RecommendHeader({ allSelected, onTap }: HeaderProps) {
  const strings = useAppStrings();
  return (
    <div data-testid="recommend-header" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <AppText text={strings.recommend} labelTheme={LabelThemeType.primary} size={16} weight={500} fontFamily="appFont" />
      <SelectionActionText allSelected={allSelected} onTap={onTap} testId="select-all-recommended" padding="10px 0" />
    </div>
  );
}

/** The bottom sheet while rows are selected: one full-width "Download". */
export const DownloadSheet = observer(function DownloadSheet({ onDownload }: { onDownload: () => void }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  return (
    <div
      data-testid="download-sheet"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: surfaceColor(theme),
        boxShadow: `0 -2px 12px ${withOpacity(0x262626, 0.08)}`,
        padding: `10px 14px ${bottomInset() + 16}px`,
      }}
    >
      <AppButton width="100%" height={40} padding="0" onTap={onDownload} testId="download-sheet-download">
        <AppText text={strings.download} labelTheme={LabelThemeType.primary} color={primaryColor(theme)} />
      </AppButton>
    </div>
  );
});
