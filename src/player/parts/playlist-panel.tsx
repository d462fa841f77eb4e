/**
 * The play-list panel over the video: rows in the lower half in portrait, a strip of cards in
 * landscape. It marks the current entry, heads the entries a channel added with "Recommend",
 * plays a tapped entry, pages on at the end of the list and opens at the current entry. A tap
 * on the panel outside a row or card closes it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { loadPlayInterstitial, showPlayInterstitial } from '../../ads/ad-manager';
import { EventReporter } from '../../events/event-reporter';
import { useAppStrings } from '../../l10n/strings-provider';
import type { DiskFile } from '../../store/entities/disk-file';
import { formatDateYmd } from '../../ui/format/format-date';
import { formatDuration } from '../../ui/format/format-duration';
import { formatFileSize } from '../../ui/format/format-file-size';
import { WHITE, withOpacity } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { LoadMoreList } from '../../ui/views/load-more-list';
import { SvgIcon } from '../../ui/views/svg-icon';
import { EntryThumbnail } from '../entry-thumbnail';
import { NEXT_AD_KEY, type PlayerController } from '../player-controller';

/**
 * The event name and the two values playPlaylistItem can report with it. They are sent as they
 * stand, so a changed string changes what the receiver of the events sees.
 */
export const PLAY_EVENT = 'Ybr';
export const CHANNEL_ITEM_VALUE = 'fHGcLEOy';
export const OWN_ITEM_VALUE = 'HcULNt';
/**
 * Must equal the height of a portrait row in PlaylistItem, which is written there as a number of
 * its own; otherwise the list opens beside the current entry.
 */
export const PORTRAIT_ROW_HEIGHT = 83;
/**
 * A card's width of 144 plus its right margin of 16, both set in PlaylistItem.
 */
export const LANDSCAPE_CARD_WIDTH = 160;

/** The scroll offsets the lists open at for the current index. */
export function playlistOffsets(index: number, count: number): { portrait: number; landscape: number } {
  // Index 0 is already at the start, and an index outside the list has no row to go to, so both
  // give 0. Index 5 of 8 gives 415 in portrait and 800 in landscape.
  if (index > 0 && index < count) return { portrait: index * PORTRAIT_ROW_HEIGHT, landscape: index * LANDSCAPE_CARD_WIDTH };
  return { portrait: 0, landscape: 0 };
}

/** The index of the first entry a channel added, none when there is none. */
export function firstChannelIndex(entries: readonly DiskFile[]): number | null {
  const at = entries.findIndex((e) => e.isRecommended);
  // Null instead of -1 lets the panel fall back with ??, which still accepts 0 as a found index.
  return at < 0 ? null : at;
}

/** The detail line: the size and the creation date, those there are, joined by " · ". */
export function playlistDetail(entry: DiskFile): string {
  const parts: string[] = [];
  const size = entry.fileMeta.target?.byteSize;
  // Tests for null and undefined, not for truthiness, so a size of 0 is still printed.
  if (size !== null && size !== undefined) parts.push(formatFileSize(size));
  if (entry.createDate) parts.push(formatDateYmd(entry.createDate));
  return parts.join(' · ');
}

/** A tap on a row or card: play it, report where it came from, ask for the interstitial. */
export function playPlaylistItem(controller: PlayerController, index: number): void {
  // Not awaited: the report and the ad calls below go ahead while playback is still starting.
  void controller.playAt(index);
  // An index outside the list reports by the first entry. With an empty list entry is undefined
  // and the own-item value is sent.
  const entry = controller.entries[index] ?? controller.entries[0];
  EventReporter.instance.reportValue(PLAY_EVENT, entry?.isRecommended ? CHANNEL_ITEM_VALUE : OWN_ITEM_VALUE);
  // Loading and showing use the same key and are requested in this order, but showing does not
  // wait for the load to finish.
  void loadPlayInterstitial(NEXT_AD_KEY);
  void showPlayInterstitial(NEXT_AD_KEY);
}

export interface PlaylistPanelProps {
  controller: PlayerController;
  landscape: boolean;
  onClose(): void;
}

/**
 * Chooses between the two layouts and hands both the same item builder. A click that reaches the
 * root element calls onClose, so whatever should keep the panel open has to stop its own click.
 */
export const PlaylistPanel = observer(function PlaylistPanel({ controller, landscape, onClose }: PlaylistPanelProps) {
  const strings = useAppStrings();
  // Found once for the panel's life: entries paged in later do not move the header.
  const [firstChannel, setFirstChannel] = useState<number | null>(null);
  // The stored index wins; until there is one, the search runs in this very render, so the header
  // appears at once and not one render later.
  const found = firstChannel ?? firstChannelIndex(controller.entries);
  // Stores the first index found and then leaves it alone. While none is found, each render
  // searches again: if five own entries are followed by a channel's entry in a later page, the
  // header goes to index 5 and stays there.
  useEffect(() => {
    if (firstChannel === null && found !== null) setFirstChannel(found);
  }, [firstChannel, found]);
  // The initializer runs once, so playing another entry does not make the list jump. Both offsets
  // are taken together, which leaves the right one ready when the layout changes.
  const [offsets] = useState(() => playlistOffsets(controller.index, controller.entries.length));
  // The copy gives the list a new array on each render, and making it here reads the entries
  // inside the observer, so MobX can render the panel again when some are added.
  const entries = controller.entries.slice();
  const gradient = 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,1))';
  // The header belongs to portrait and needs own entries before it: a list that starts with a
  // channel's entry has found = 0 and shows none.
  const item = (index: number, entry: DiskFile) => (
    <PlaylistItemView
      controller={controller}
      entry={entry}
      landscape={landscape}
      showHeader={!landscape && index === found && index !== 0}
      onTap={() => playPlaylistItem(controller, index)}
    />
  );
  const header = <AppText text={strings.playlist} labelTheme={LabelThemeType.primary} size={14} weight={500} color={WHITE} />;
  // In landscape the flex shares 135 and 240 leave the strip about 64 % of the height. In portrait
  // two equal shares put the rows in the lower half.
  return (
    <div data-testid="playlist-panel" onClick={onClose} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {landscape ? (
        <>
          <div style={{ flex: 135 }} />
          <div style={{ flex: 240, background: gradient, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
            <div style={{ padding: '0 14px 6px 44px' }}>{header}</div>
            <div style={{ height: 138, paddingLeft: 44 }}>
              <ScrolledList controller={controller} entries={entries} item={item} horizontal offset={offsets.landscape} />
            </div>
          </div>
        </>
      ) : (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: gradient }}>
          <div style={{ flex: 1 }} />
          <div style={{ padding: '0 14px 4px' }}>{header}</div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <ScrolledList controller={controller} entries={entries} item={item} horizontal={false} offset={offsets.portrait} />
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * Wraps LoadMoreList for both directions and scrolls it to the opening offset. Each direction has
 * its own refresh controller.
 */
function ScrolledList({
  controller,
  entries,
  item,
  horizontal,
  offset,
}: {
  controller: PlayerController;
  entries: DiskFile[];
  item: (index: number, entry: DiskFile) => React.ReactNode;
  horizontal: boolean;
  offset: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Runs on mount and again when the direction or the offset changes, not when entries are added,
  // so loading more keeps the user's place.
  useEffect(() => {
    // After the first frame, as far as the list's end allows.
    const frame = requestAnimationFrame(() => {
      // The lookup depends on the testId passed to LoadMoreList below. Renaming that id only there
      // would leave the list at its start without an error.
      const scroller = box.current?.querySelector<HTMLElement>('[data-testid="playlist-list"]');
      if (!scroller || offset === 0) return;
      try {
        // 'instant' places the list without an animation. If the call throws, the error is only
        // logged and the list stays usable at its start.
        scroller.scrollTo({ [horizontal ? 'left' : 'top']: offset, behavior: 'instant' as ScrollBehavior });
      } catch (e) {
        console.debug(e);
      }
    });
    // Drops the pending scroll if the list goes away, or its offset changes, before the frame
    // comes.
    return () => cancelAnimationFrame(frame);
  }, [horizontal, offset]);
  // Items are keyed by their server id, or by position, as in i3, when they have none. Loading
  // more is enabled only while the controller has a pager.
  return (
    <div ref={box} style={{ width: '100%', height: '100%' }}>
      <LoadMoreList
        controller={horizontal ? controller.landscapeRefresh : controller.portraitRefresh}
        data={entries}
        itemContent={item}
        computeItemKey={(index, entry) => entry.serverId ?? `i${index}`}
        loadMoreEnabled={controller.pager !== null}
        onLoadMore={() => void controller.loadMore()}
        direction={horizontal ? 'horizontal' : 'vertical'}
        testId="playlist-list"
      />
    </div>
  );
}

/**
 * Reads controller.current in an observer of its own, so a row can update its mark when playback
 * moves on, and PlaylistItem needs to know nothing of the controller.
 */
const PlaylistItemView = observer(function PlaylistItemView({
  controller,
  entry,
  landscape,
  showHeader,
  onTap,
}: {
  controller: PlayerController;
  entry: DiskFile;
  landscape: boolean;
  showHeader: boolean;
  onTap(): void;
}) {
  // Compares ids, not objects, so another object for the same entry still counts as current.
  const isCurrent = controller.current !== null && entry.id === controller.current.id;
  return <PlaylistItem entry={entry} isCurrent={isCurrent} landscape={landscape} showHeader={showHeader} onTap={onTap} />;
});

export function PlaylistItem({ entry, isCurrent, landscape, showHeader, onTap }: { entry: DiskFile; isCurrent: boolean; landscape: boolean; showHeader: boolean; onTap(): void }) {
  const strings = useAppStrings();
  const title = entry.fileMeta.target?.title ?? '';
  // Without stopping the click here it would bubble to the panel's root and close the panel as
  // well as play the entry.
  const tap = (e: React.MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  if (landscape) {
    return (
      <div data-testid="playlist-item" data-current={isCurrent} onClick={tap} style={{ width: 144, marginRight: 16, borderRadius: 4, cursor: 'pointer', display: 'inline-block', verticalAlign: 'top' }}>
        <Thumbnail entry={entry} isCurrent={isCurrent} width={144} height={81} />
        <div style={{ height: 4 }} />
        <AppText text={title} labelTheme={LabelThemeType.primary} size={12} weight={400} color={WHITE} maxLines={2} testId="playlist-title" />
      </div>
    );
  }
  // The recommend header lies outside the clickable row, so a tap on it bubbles up and closes the
  // panel. border-box keeps the row at exactly 83 px, padding included.
  return (
    <div>
      {showHeader && (
        <div data-testid="playlist-recommend-header" style={{ height: 30, display: 'flex', alignItems: 'flex-end', padding: '0 14px 2px' }}>
          <AppText text={strings.recommend} labelTheme={LabelThemeType.primary} size={15} weight={500} color={withOpacity(0xffffff, 0.75)} />
        </div>
      )}
      <div
        data-testid="playlist-item"
        data-current={isCurrent}
        onClick={tap}
        style={{ height: 83, boxSizing: 'border-box', padding: '0 14px', display: 'flex', alignItems: 'center', gap: 14, cursor: 'pointer', borderRadius: 4, backgroundColor: isCurrent ? withOpacity(0xffffff, 0.08) : undefined }}
      >
        <Thumbnail entry={entry} isCurrent={isCurrent} width={112} height={63} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <AppText text={title} labelTheme={LabelThemeType.primary} size={12} weight={400} color={WHITE} maxLines={2} testId="playlist-title" />
          <AppText text={playlistDetail(entry)} labelTheme={LabelThemeType.primary} size={12} weight={400} color={withOpacity(0xffffff, 0.5)} maxLines={1} />
        </div>
      </div>
    </div>
  );
}

/**
 * With border-box the 2 px frame of the current entry is drawn inside the given size, so marking
 * an entry does not shift its neighbours. A duration of null or 0 gets no badge.
 */
function Thumbnail({ entry, isCurrent, width, height }: { entry: DiskFile; isCurrent: boolean; width: number; height: number }) {
  const strings = useAppStrings();
  // as const keeps the literal type 'absolute'; widened to string it would not fit the style prop.
  const label = { position: 'absolute' as const, color: WHITE, fontSize: 10 };
  return (
    <div style={{ position: 'relative', width, height, flexShrink: 0, borderRadius: 2, overflow: 'hidden', boxSizing: 'border-box', border: isCurrent ? '2px solid rgba(37,82,245,0.75)' : undefined }}>
      <EntryThumbnail entry={entry} width={width} height={height} />
      {isCurrent && (
        <div style={{ position: 'absolute', top: 2, left: 2 }}>
          <SvgIcon path="resource/svg/s_player_playing.svg" size={14} />
        </div>
      )}
      {entry.duration !== null && entry.duration !== 0 && (
        <span style={{ ...label, right: 0, bottom: 0, background: withOpacity(0x000000, 0.5), borderRadius: 2, padding: '2px 3px' }}>{formatDuration(entry.duration)}</span>
      )}
      {entry.isRecommended && (
        <span data-testid="playlist-recommend-label" style={{ ...label, right: 0, top: 0, lineHeight: 1, background: '#FFA02E', borderRadius: '0 0 2px 2px', padding: '1px 5px 2px' }}>
          {strings.recommend}
        </span>
      )}
    </div>
  );
}
