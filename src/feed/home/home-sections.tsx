/** The parts of the home page: the storage card, the channel row, the status area and the recent files. */
import { observer } from 'mobx-react-lite';
import { useAppStrings } from '../../l10n/strings-provider';
import { UserStore } from '../../session/user-store';
import type { DiskFile } from '../../store/entities/disk-file';
import { isDirectoryEntry } from '../../drive/controllers/drive-entries';
import { FileRow, FolderRow } from '../../drive/rows/drive-rows';
import { PageStatus } from '../../ui/page-state';
import { screenHeight, screenWidth } from '../../ui/screen-metrics';
import { formatFileSize } from '../../ui/format/format-file-size';
import { accentColor, primaryColor, shadowColor, surfaceColor, useAppTheme } from '../../ui/theme';
import { withOpacity } from '../../base/color';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { NetworkImageView } from '../../ui/views/network-image';
import { Spinner } from '../../ui/views/spinner';
import { NoNetworkView, UploadEmptyView } from '../../ui/views/state-views';
import { SvgIcon } from '../../ui/views/svg-icon';
import { ChannelTile } from '../channel-users/channel-views';
import type { HomeController } from './home-controller';
import { IMPORT_EMPTY_VALUE, openChannelList, openImport, openRecentEntry, openRecentEntryMenu, openRecentSeeAll, openRowChannel, type RecentSection } from './home-actions';

const GREY_59 = '#595959';
const GREY_8C = '#8C8C8C';

/** The share of the allowed bytes in use; 0 when either figure is 0. */
export function storageFraction(used: number, total: number): number {
  // The zero test keeps the division defined: 0 of 0 would be NaN, and 5 of 0 Infinity, which the
  // card's cap would turn into a full bar. Otherwise it is a plain ratio, so 3 of 12 gives 0.25
  // and 15 of 10 gives 1.5; keeping it at or below 1 is left to the caller.
  return used === 0 || total === 0 ? 0 : used / total;
}

/**
 * Reads the two figures from the controller and the picture from the user store while rendering,
 * so as a MobX observer it is drawn again when an observable among them changes.
 */
export const StorageCard = observer(function StorageCard({ controller }: { controller: HomeController }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  // A missing user and a missing picture end in the same fallback, so the image view gets a string
  // either way.
  const picture = UserStore.instance.current?.picture ?? '';
  // Above 1 when more is used than allowed; the bar is then shown full.
  const fraction = Math.min(1, storageFraction(controller.usedStorage, controller.totalStorage));
  // The figures print the uncapped numbers, so with 15 used of 10 the text shows the excess while
  // the bar stops at full width. A fraction of 0.25 gives a width of 25% and a data-fraction of
  // "0.2500". When the figures change, the text switches at once and the bar takes a second to
  // follow.
  return (
    <div data-testid="storage-card" style={{ margin: '0 14px', padding: '15px 14px', borderRadius: 8, backgroundColor: surfaceColor(theme), boxShadow: `0 0 12px ${shadowColor(theme)}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 20, height: 20, borderRadius: '50%', overflow: 'hidden' }}>
          <NetworkImageView url={picture} width={20} height={20} />
        </div>
        <div style={{ width: 11 }} />
        <AppText text={strings.storage} labelTheme={LabelThemeType.primary} size={16} weight={500} />
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 2 }} data-testid="storage-figures">
          <AppText text={formatFileSize(controller.usedStorage, 0)} labelTheme={LabelThemeType.primary} testId="storage-used" />
          <AppText text="/" labelTheme={LabelThemeType.primary} size={10} weight={400} />
          <AppText text={formatFileSize(controller.totalStorage, 0)} labelTheme={LabelThemeType.primary} size={10} weight={400} color={GREY_8C} testId="storage-total" />
        </div>
      </div>
      <div style={{ height: 15 }} />
      <div style={{ width: screenWidth() - 52, maxWidth: '100%', height: 6, borderRadius: 10, backgroundColor: withOpacity(0x2552f5, 0.06), overflow: 'hidden' }}>
        <div
          data-testid="storage-bar"
          data-fraction={fraction.toFixed(4)}
          style={{
            height: '100%',
            width: `${fraction * 100}%`,
            borderRadius: 10,
            backgroundImage: `linear-gradient(to right, ${accentColor(theme)}, ${primaryColor(theme)})`,
            transition: 'width 1000ms cubic-bezier(0.18, 1, 0.04, 1)',
          }}
        />
      </div>
    </div>
  );
});

/**
 * Shared by the channel row and both recent sections. `inset` is a whole CSS padding value because
 * the callers differ: the channel row brings its own space above and below, while the recent
 * sections pass 0 there. The growing spacer pushes the button to the right edge.
 */
function SectionHeader({ title, onSeeAll, testId, inset }: { title: string; onSeeAll: () => void; testId: string; inset: string }) {
  const strings = useAppStrings();
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: inset }}>
      <AppText text={title} labelTheme={LabelThemeType.primary} size={16} color={GREY_59} />
      <div style={{ flex: 1 }} />
      <button type="button" className="q-tap" onClick={onSeeAll} data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <AppText text={strings.seeAll} labelTheme={LabelThemeType.primary} size={12} weight={300} color={GREY_8C} />
        <SvgIcon path="resource/svg/s_see_all.svg" height={12} />
      </button>
    </div>
  );
}

/**
 * Depends on the channel list alone, not on the load state or the connection, so channels already
 * held stay visible above the spinner or the no-network notice.
 */
export const HomeChannelRow = observer(function HomeChannelRow({ controller }: { controller: HomeController }) {
  const strings = useAppStrings();
  // Must stay below the hook call, since React needs the same hooks in the same order on each
  // render. With no channels the header goes too.
  if (controller.channelRow.length === 0) return null;
  // The position is part of each tile's key, so channels without an id, or with the same one,
  // still get distinct keys: two without ids at places 0 and 3 become "-0" and "-3". The price is
  // that a channel that changes place is mounted anew.
  return (
    <section data-testid="home-channel-row">
      <SectionHeader title={strings.channel} onSeeAll={() => openChannelList(controller)} testId="home-channel-see-all" inset="20px 14px 12px 14px" />
      <div tabIndex={0} role="region" aria-label={strings.channel} style={{ height: 116, display: 'flex', gap: 14, overflowX: 'auto', paddingLeft: 14, paddingRight: 14 }}>
        {controller.channelRow.map((channel, i) => (
          <ChannelTile key={`${channel.serverId ?? ''}-${i}`} channel={channel} size={72} onTap={() => openRowChannel(channel)} />
        ))}
      </div>
    </section>
  );
});

/**
 * Shows at most one of three states, and the order of the tests decides which: no network wins
 * over loading, and loading over empty.
 */
export const HomeStatusArea = observer(function HomeStatusArea({ controller }: { controller: HomeController }) {
  // Tested first, so being offline shows the retry view even during a load. The recent sections do
  // not look at the connection, so entries still held stay listed below it.
  if (!controller.isOnline) {
    return (
      <div style={{ paddingTop: 118 }} data-testid="home-status">
        <NoNetworkView onRetry={() => controller.refresh()} />
      </div>
    );
  }
  // Centres the spinner in the screen height less 240, with a floor of 0: a height of 800 gives
  // 560, and one of 200 gives 0 instead of a negative size.
  if (controller.loadState === PageStatus.loading) {
    return (
      <div style={{ height: Math.max(0, screenHeight() - 240), display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="home-status">
        <Spinner strokeWidth={4} />
      </div>
    );
  }
  // One filled list is enough to show nothing here, as that list's section draws itself.
  if (controller.recentlyViewed.length > 0 || controller.recentUploads.length > 0) return null;
  // Opens the same import as the page's floating button, but passes a different value to tell the
  // two places apart.
  return (
    <div style={{ paddingTop: 118 }} data-testid="home-status">
      <UploadEmptyView onUpload={() => openImport(controller, IMPORT_EMPTY_VALUE)} />
    </div>
  );
});

/** Shown while loaded and not empty: the first four entries, without marks. */
export const RecentFilesSection = observer(function RecentFilesSection({ controller, viewed }: { controller: HomeController; viewed: boolean }) {
  const strings = useAppStrings();
  const entries: readonly DiskFile[] = viewed ? controller.recentlyViewed : controller.recentUploads;
  // Entries from an earlier load are hidden too while a new one runs, which leaves the spinner as
  // the only content of this area.
  if (controller.loadState === PageStatus.loading || entries.length === 0) return null;
  // Holds the full list, not just the rows drawn: with ten entries four are shown, but "see all",
  // a tap and the menu are each handed all ten.
  const section: RecentSection = { viewed, entries };
  return (
    <section data-testid={viewed ? 'recently-viewed' : 'recently-upload'}>
      <SectionHeader
        title={viewed ? strings.recentlyViewed : strings.recentlyUpload}
        onSeeAll={() => openRecentSeeAll(section)}
        testId={viewed ? 'recently-viewed-see-all' : 'recently-upload-see-all'}
        inset="0 10px 0 14px"
      />
      <div style={{ padding: '0 14px' }}>
        {entries.slice(0, 4).map((entry, i) => {
          const common = {
            entry,
            onTap: () => openRecentEntry(entry, section),
            onMenu: () => openRecentEntryMenu(controller, entry, section),
          };
          // Both row kinds take the same props, so only the look depends on the entry being a
          // folder. The key is written out apart from the spread because React treats it
          // separately from props.
          return isDirectoryEntry(entry) ? <FolderRow key={`${entry.serverId ?? ''}-${i}`} {...common} /> : <FileRow key={`${entry.serverId ?? ''}-${i}`} {...common} />;
        })}
      </div>
    </section>
  );
});
