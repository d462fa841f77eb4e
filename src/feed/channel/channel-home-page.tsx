/**
 * "/ChannelHomePage": one channel's avatar and name, its "HOT" and "Recently" tabs, its own
 * videos and folders as a selectable list and, once they run out, a recommended channel's.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { logError } from '../../base/logger';
import type { SelectableRow } from '../../drive/controllers/drive-entries';
import { isDirectoryEntry } from '../../drive/controllers/drive-entries';
import { FileRow, FolderRow } from '../../drive/rows/drive-rows';
import { EventReporter } from '../../events/event-reporter';
import { useAppStrings } from '../../l10n/strings-provider';
import { downloadFilesFrom } from '../../transfer/download-selected';
import { useRoute } from '../../ui/navigator';
import { usePageController } from '../../ui/page-lifecycle';
import { PageStatus } from '../../ui/page-state';
import { RouteName } from '../../ui/route-map';
import { surfaceColor, useAppTheme } from '../../ui/theme';
import { withOpacity } from '../../base/color';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { LoadMoreList } from '../../ui/views/load-more-list';
import { NetworkImageView } from '../../ui/views/network-image';
import { Spinner } from '../../ui/views/spinner';
import { EmptyStateView } from '../../ui/views/state-views';
import { PageTitleBar } from '../../ui/views/bars-and-rows';
import { RecommendHeader, SelectAllBar } from '../selection/selection-views';
import { useRowRebuild } from '../selection/use-row-rebuild';
import { CHANNEL_DOWNLOAD_SOURCE, CHANNEL_SHEET_TAG, openChannelEntry, openChannelFolder, openChannelTabVideo } from './channel-actions';
import { ChannelHomeController } from './channel-home-controller';
import { ChannelVideoTabs } from './channel-video-tabs';

export const CHANNEL_PAGE_EVENT = 'CHu';

/**
 * Owns the controller's lifetime: it is created and registered under its class, started with the
 * route's channel, then loaded, and ended on the way out. The drawing is left to ChannelHomeView,
 * which takes nothing but the controller and so depends on neither the route nor this effect.
 */
export function ChannelHomePage() {
  const route = useRoute(RouteName.channelHome);
  const controller = usePageController(() => new ChannelHomeController(), { register: ChannelHomeController });
  useEffect(() => {
    // The channel, the sheet tag and the download step are handed over before load() is called, so
    // the order of these two calls matters.
    controller.start(route.args.channel, {
      tag: CHANNEL_SHEET_TAG,
      download: (entries) => downloadFilesFrom(entries, CHANNEL_DOWNLOAD_SOURCE),
    });
    // An effect cannot be awaited, so the load runs on its own. A rejection ends up in the log
    // instead of as an unhandled one, and what the user sees comes from loadStatus alone.
    void controller.load().catch((e: unknown) => logError(e));
    // Sent once per run of the effect, whatever the load comes to. A route opened without a source
    // reports null.
    EventReporter.instance.report(CHANNEL_PAGE_EVENT, { ZESJxOQaQl: route.args.source ?? null });
    // Runs on unmount, and also before the next start if the controller or the route ever changes,
    // so start and end stay paired.
    return () => controller.end();
  }, [controller, route]);
  return <ChannelHomeView controller={controller} />;
}

/**
 * Below the title bar exactly one body is drawn, chosen by the status: the spinner while loading,
 * one shared message for both error and noData, and the scrolling content for every other status.
 * A new PageStatus value would therefore fall through to the content. The title stays empty until
 * the controller sets showTitleInBar.
 */
export const ChannelHomeView = observer(function ChannelHomeView({ controller }: { controller: ChannelHomeController }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  const status = controller.loadStatus;
  return (
    <main
      data-testid="channel-home-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: surfaceColor(theme),
        backgroundImage: `linear-gradient(to bottom, ${withOpacity(0x2552f5, 0.12)}, ${withOpacity(0x3995ff, 0.12)})`,
      }}
    >
      <PageTitleBar title={controller.showTitleInBar ? (controller.channel.name ?? '') : ''} />
      {status === PageStatus.loading && (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner strokeWidth={4} />
        </div>
      )}
      {(status === PageStatus.error || status === PageStatus.noData) && (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyStateView message={strings.noData} />
        </div>
      )}
      {status !== PageStatus.loading && status !== PageStatus.error && status !== PageStatus.noData && <ChannelScroll controller={controller} />}
    </main>
  );
});

/**
 * Header, tabs, select-all bar and list all move in one scrolling element, and the list borrows
 * that element instead of scrolling itself. The select-all bar is sticky inside it, so it must
 * stay a direct part of this container to remain at the top while the rows pass beneath. It is
 * left out when there are no rows.
 */
const ChannelScroll = observer(function ChannelScroll({ controller }: { controller: ChannelHomeController }) {
  const theme = useAppTheme();
  // State and not a ref, because the element exists only after the first commit. Storing it causes
  // a second render, and only then is LoadMoreList mounted with a real scrollParent. A plain ref
  // would cause no render, and the list could stay missing.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const channel = controller.channel;
  // The header's 36s belong together: the padding puts the coloured panel 36 px down, and the
  // negative margin pulls the avatar back to 0. The 80 px avatar thus stands 36 px above the
  // panel's edge and 44 px on it. Change one and the others must follow. Further down, pull-up is
  // off while a recommended page loads, so one pull does not start a second.
  return (
    <div ref={setScroller} data-testid="channel-scroll" onScroll={(e) => controller.onScroll(e.currentTarget.scrollTop)} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ position: 'relative', paddingTop: 36 }} data-testid="channel-header">
        <div style={{ position: 'absolute', top: 36, left: 0, right: 0, bottom: 0, backgroundColor: surfaceColor(theme), borderRadius: '12px 12px 0 0' }} />
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: -36 }}>
          <div style={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden' }}>
            <NetworkImageView url={channel.avatarThumb ?? ''} width={80} height={80} testId="channel-avatar" />
          </div>
          <div style={{ height: 8 }} />
          <AppText text={channel.name ?? 'aaa'} labelTheme={LabelThemeType.primary} size={18} fontFamily="appFont" testId="channel-name" />
          <div style={{ height: 24 }} />
        </div>
        {controller.recentItems.length > 0 && (
          <div style={{ position: 'relative' }}>
            <ChannelVideoTabs
              recentItems={controller.recentItems}
              hotItems={controller.hotItems}
              showSeeAll={false}
              onTap={(entry, list, isRecent) => openChannelTabVideo(controller, entry, list, isRecent)}
            />
          </div>
        )}
      </div>
      {controller.rows.length > 0 && (
        <div style={{ position: 'sticky', top: 0, zIndex: 1 }}>
          <SelectAllBar allSelected={controller.allMainSelected} onTap={() => controller.toggleAllMain()} />
        </div>
      )}
      <div style={{ backgroundColor: surfaceColor(theme), padding: '0 10px 0 14px' }}>
        {scroller && (
          <LoadMoreList
            controller={controller.refreshController}
            data={controller.rows}
            scrollParent={scroller}
            loadMoreEnabled={!controller.loadingRecommended}
            onLoadMore={() => void controller.loadMore()}
            computeItemKey={(index) => String(index)}
            itemContent={(index, row) => <ChannelRowView controller={controller} row={row} index={index} />}
            testId="channel-list"
          />
        )}
      </div>
    </div>
  );
});

/**
 * Draws one entry of controller.rows. The index is the row's position in that whole array,
 * separators included, and it serves as the list key, the rebuild key and the argument of
 * toggleRow, so it must not be counted per section.
 */
const ChannelRowView = observer(function ChannelRowView({ controller, row, index }: { controller: ChannelHomeController; row: SelectableRow; index: number }) {
  // Has to come before the early return below: a hook must run on every render, also when the row
  // is a section header.
  useRowRebuild(controller.rowUpdater, String(index));
  if (row.isSectionHeader) return <RecommendHeader allSelected={controller.allRecommendedSelected} onTap={() => controller.toggleAllRecommended()} />;
  // Check mode is kept per section. Ticking a recommended row puts the recommended rows into check
  // mode and leaves the channel's own rows as they were.
  const checkMode = row.isRecommended ? controller.recommendedHasSelection : controller.mainHasSelection;
  const common = {
    entry: row.entry,
    checkMode,
    selected: row.selected,
    hideMenu: true,
    // Toggles by position and not by entry, so the same file listed in both sections is ticked
    // only where it was tapped.
    onTick: () => controller.toggleRow(index),
  };
  return (
    <div data-testid="channel-row" data-recommended={row.isRecommended} data-selected={row.selected}>
      {isDirectoryEntry(row.entry) ? (
        <FolderRow {...common} showVideoCount onTap={() => openChannelFolder(controller, row.entry)} />
      ) : (
        <FileRow {...common} onTap={() => openChannelEntry(controller, row.entry)} />
      )}
    </div>
  );
});
