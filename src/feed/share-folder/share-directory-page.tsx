/**
 * "/ShareDirectoryPage" (a panel over the landing page) and "/ShareDirectoryPageFullscreen" (a
 * full page): one shared folder's entries, selectable, with its sub-folders opening the same way.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { isDirectoryEntry } from '../../drive/controllers/drive-entries';
import { refuseBlocked } from '../../drive/open-entries';
import { useAppStrings } from '../../l10n/strings-provider';
import { Area } from '../../store/area';
import { goBack } from '../../ui/feedback';
import { appNavigator, useRoute } from '../../ui/navigator';
import { usePageController } from '../../ui/page-lifecycle';
import { RouteName, type ShareDirectoryArgs } from '../../ui/route-map';
import { screenWidth } from '../../ui/screen-metrics';
import { primaryColor, useAppTheme } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { VerticalGap } from '../../ui/views/gaps';
import { LoadMoreList } from '../../ui/views/load-more-list';
import { SvgIcon } from '../../ui/views/svg-icon';
import { IconTapArea } from '../../ui/views/tap-targets';
import { FirstLoadState, SharePanel, showsList } from '../share-link/share-panel';
import { SharedEntryRow } from '../share-link/shared-entry-row';
import { ShareDirectoryController } from './share-directory-controller';
import { DEFAULT_AD_PLACEMENT, downloadSharedFolderEntries, openShareDirectory, openSharedFile } from './share-folder-actions';

/**
 * Both routes pass this one tag to the download sheet watch, so the panel and the full page open
 * their sheet under the same value.
 */
export const FOLDER_SHEET_TAG = 'dialogShareLinkAction_share_dir';

/**
 * Both routes build their controller here. Optional route arguments become full settings first:
 * missing ids turn into null, missing flags into false and a missing fromPage into an empty
 * string, so the controller has no undefined to handle.
 */
function useShareDirectory(args: ShareDirectoryArgs): ShareDirectoryController {
  const controller = usePageController(
    () =>
      new ShareDirectoryController({
        dirId: args.dirId ?? null,
        channel: args.channel,
        linkId: args.linkId ?? null,
        isFullscreen: args.isFullscreen ?? false,
        fromPage: args.fromPage ?? '',
        isRecommend: args.isRecommend ?? false,
      }),
  );
  // Started once the page is in: a render that is thrown away must not load.
  useEffect(() => {
    // start() returns false on a second run of the effect, and the early return then skips load(),
    // so neither the selection watch nor the first request is doubled.
    if (!controller.start({
      tag: FOLDER_SHEET_TAG,
      // The promise returned here settles once the interstitial and the queueing are set off, not
      // when the files have arrived, because downloadSharedFolderEntries() awaits none of its
      // calls.
      download: (entries) => downloadSharedFolderEntries(entries, controller.settings.fromPage),
      awaitDownload: true,
      // Closing the sheet clears the ticks too, so no rows stay selected without the sheet that
      // acts on them.
      onSheetClosed: () => controller.deselectAll(),
    })) return;
    // The promise can be dropped because a failed request does not reject: fetch() turns it into
    // null, and load() shows the toast and sets the error status.
    void controller.load();
  }, [controller]);
  return controller;
}

/**
 * Sub-folders are pushed on top of each other, so closing the panel pops down to the landing page
 * in one go, however deep the user is. The header's back button calls goBack instead.
 */
export function ShareDirectoryPage() {
  const route = useRoute(RouteName.shareDirectory);
  const controller = useShareDirectory(route.args);
  return (
    <SharePanel background="transparent" onClose={() => appNavigator()?.popUntil(RouteName.shareLink)} testId="share-folder-page">
      <VerticalGap height={4} />
      <FolderContent controller={controller} args={route.args} />
    </SharePanel>
  );
}

/**
 * Without SharePanel there is no close handler here, and the page has to keep clear of the safe
 * areas by its own padding. The test id equals the panel's, so a test finds either form in the
 * same way.
 */
export function ShareDirectoryPageFullscreen() {
  const route = useRoute(RouteName.shareDirectoryFullscreen);
  const controller = useShareDirectory(route.args);
  return (
    <main data-testid="share-folder-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)' }}>
      <FolderContent controller={controller} args={route.args} />
    </main>
  );
}

/**
 * The header is drawn whatever the load status is, so the back button works during the first load
 * and after a failed one. The observer wrapper redraws the label when the selection or the row
 * count changes.
 */
const FolderContent = observer(function FolderContent({ controller, args }: { controller: ShareDirectoryController; args: ShareDirectoryArgs }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  // With 2 of 5 rows selected, 2 < 5 holds and the label offers to select all; at 5 of 5 it offers
  // to deselect. This value picks the label, while the tap itself asks isAllSelected().
  const allSelected = !(controller.selectedCount < controller.rowCount);
  return (
    <>
      <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 10px', flexShrink: 0 }}>
        <IconTapArea onTap={goBack} testId="share-folder-back" ariaLabel="back">
          <SvgIcon path="resource/svg/s_pop.svg" />
        </IconTapArea>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>
          <div style={{ width: screenWidth() * 0.6, textAlign: 'center' }}>
            <AppText text={args.title ?? ''} labelTheme={LabelThemeType.primary} size={16} maxLines={1} testId="share-folder-title" />
          </div>
        </div>
        <button
          type="button"
          className="q-tap"
          data-testid="share-folder-select-all"
          onClick={() => (controller.isAllSelected() ? controller.deselectAll() : controller.selectAll())}
        >
          <AppText text={allSelected ? strings.deselectAll : strings.selectAll} labelTheme={LabelThemeType.primary} size={12} weight={400} color={primaryColor(theme)} />
        </button>
      </div>
      <VerticalGap height={4} />
      <FolderBody controller={controller} args={args} />
    </>
  );
});

const FolderBody = observer(function FolderBody({ controller, args }: { controller: ShareDirectoryController; args: ShareDirectoryArgs }) {
  const strings = useAppStrings();
  const status = controller.loadStatus;
  // loadMore() does not touch loadStatus, so a later page that fails leaves the list in place and
  // changes just its footer.
  if (!showsList(status)) return <FirstLoadState status={status} noData={strings.noData} />;
  const settings = controller.settings;
  // The sub-folder takes its title, id and recommended flag from the tapped entry, and its
  // channel, link id and fullscreen choice from this page. That keeps a chain of folders in one
  // presentation. The flag survives each level because toRows() stamps it on the entries from the
  // settings.
  const openFolder = (index: number) => {
    const entry = controller.rows[index].entry;
    if (refuseBlocked(entry)) return;
    openShareDirectory({
      title: entry.displayName,
      channel: settings.channel,
      dirId: entry.serverId,
      isRecommend: entry.isRecommended,
      adPlacement: args.adPlacement ?? DEFAULT_AD_PLACEMENT,
      eventSource: args.eventSource ?? null,
      fromPage: settings.fromPage,
      playSource: args.playSource ?? null,
      recommendChannelInfo: args.recommendChannelInfo ?? null,
      linkId: settings.linkId,
      isFullscreen: settings.isFullscreen,
    });
  };
  // The zero minimum height lets this flex child shrink below its content, so the list scrolls
  // inside it instead of stretching the page. toRows() gives all rows of one folder the same
  // recommended flag, so one of the two selection flags governs the radios of the whole page. A
  // file tap hands over the entries loaded so far as the play or picture list.
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <LoadMoreList
        controller={controller.refreshController}
        data={controller.rows}
        loadMoreEnabled
        onLoadMore={() => void controller.loadMore()}
        testId="share-folder-list"
        itemContent={(index, row) => (
          <SharedEntryRow
            index={index}
            row={row}
            updater={controller.rowUpdater}
            showRadio={row.isRecommended ? controller.recommendedHasSelection : controller.mainHasSelection}
            showVideoCount={settings.channel.area !== Area.personal}
            onTick={() => controller.toggleRow(row)}
            onTap={() =>
              isDirectoryEntry(row.entry)
                ? openFolder(index)
                : openSharedFile(row.entry, controller.allEntries(), {
                    eventSource: args.eventSource ?? null,
                    playSource: args.playSource ?? '',
                    recommendChannel: args.recommendChannelInfo ?? null,
                  })
            }
          />
        )}
      />
    </div>
  );
});
