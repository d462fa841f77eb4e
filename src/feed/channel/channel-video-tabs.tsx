/**
 * A channel's "HOT" and "Recently" tabs: two horizontal strips of video cards, switched only by
 * their labels. Both strips stay built, so each keeps its scroll position while the other shows.
 */
import { useState } from 'react';
import { useAppStrings } from '../../l10n/strings-provider';
import type { DiskFile } from '../../store/entities/disk-file';
import { FileThumbnail } from '../../drive/rows/file-thumbnail';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { SvgIcon } from '../../ui/views/svg-icon';
import { VideoCard } from '../../ui/views/video-card';

/** Cards a strip shows at most; a tap still hands over the tab's whole list. */
export const STRIP_CARD_LIMIT = 20;

export interface ChannelVideoTabsProps {
  recentItems: readonly DiskFile[];
  hotItems: readonly DiskFile[];
  showSeeAll: boolean;
  /**
   * The list is the full array of the tapped tab, so the receiver can go on past the cards on
   * show. isRecent is true for "Recently" and false for "HOT".
   */
  onTap: (entry: DiskFile, list: readonly DiskFile[], isRecent: boolean) => void;
  /**
   * Matters only with showSeeAll. If that is true and this is left out, the button is still drawn
   * and a tap does nothing.
   */
  onSeeAll?: () => void;
}

/**
 * Draws the first cards of one tab: 35 items give 20 cards, 5 give 5, none an empty strip of the
 * same height. The key joins the server id with the position, so two entries without an id become
 * "-0" and "-1" and do not clash. Hiding needs display none as well as the hidden attribute,
 * because an inline display of flex would override what the attribute does.
 */
function VideoCardStrip({ items, showHotBadge, onTap, hidden, testId, label }: { items: readonly DiskFile[]; showHotBadge: boolean; onTap: (entry: DiskFile) => void; hidden: boolean; testId: string; label: string }) {
  // Focusable, so the strip can be scrolled from the keyboard too.
  return (
    <div data-testid={testId} hidden={hidden} tabIndex={0} role="region" aria-label={label} style={{ display: hidden ? 'none' : 'flex', gap: 12, overflowX: 'auto', padding: '0 14px', height: 121, boxSizing: 'border-box' }}>
      {items.slice(0, STRIP_CARD_LIMIT).map((entry, i) => (
        <VideoCard
          key={`${entry.serverId ?? ''}-${i}`}
          name={entry.displayName}
          durationMs={entry.duration}
          hot={showHotBadge}
          thumbnail={<FileThumbnail entry={entry} width={144} height={80} radius={2} />}
          onTap={() => onTap(entry)}
        />
      ))}
    </div>
  );
}

/**
 * Holds only which tab is shown. The arrays stay with the parent, and each strip's tap is
 * completed here with its own full list and flag before it goes up through onTap.
 */
export function ChannelVideoTabs({ recentItems, hotItems, showSeeAll, onTap, onSeeAll }: ChannelVideoTabsProps) {
  const strings = useAppStrings();
  // 0 is "HOT" and 1 is "Recently". Each mount starts on "HOT", also when hotItems is empty.
  const [currentTab, setCurrentTab] = useState(0);
  // A function that returns an element, not a component. A component defined here would be a new
  // type on each render, and React would then rebuild both buttons every time the tab changes.
  const label = (index: number, text: string, testId: string) => (
    <button type="button" className="q-tap" onClick={() => setCurrentTab(index)} data-testid={testId} aria-pressed={currentTab === index}>
      <AppText text={text} labelTheme={LabelThemeType.primary} size={16} fontFamily="appFont" style={{ opacity: currentTab === index ? 1 : 0.5 }} />
    </button>
  );
  return (
    <div data-testid="channel-video-tabs" data-tab={currentTab}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 10px 0 14px' }}>
        {label(0, strings.hot, 'tab-hot')}
        <div style={{ width: 24 }} />
        {label(1, strings.recently, 'tab-recently')}
        <div style={{ flex: 1 }} />
        {showSeeAll && (
          <button type="button" className="q-tap" onClick={() => onSeeAll?.()} data-testid="video-tabs-see-all" style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <AppText text={strings.seeAll} labelTheme={LabelThemeType.primary} size={12} weight={300} color="#8C8C8C" />
            <SvgIcon path="resource/svg/s_see_all.svg" height={12} />
          </button>
        )}
      </div>
      <div style={{ height: 8 }} />
      <VideoCardStrip items={hotItems} showHotBadge onTap={(entry) => onTap(entry, hotItems, false)} hidden={currentTab !== 0} testId="strip-hot" label={strings.hot} />
      <VideoCardStrip items={recentItems} showHotBadge={false} onTap={(entry) => onTap(entry, recentItems, true)} hidden={currentTab !== 1} testId="strip-recently" label={strings.recently} />
    </div>
  );
}
