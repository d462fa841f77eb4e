/**
 * "/ShareLinkPage": a received link's files in a tall panel over the page below, with the owner
 * or channel in its header. The system back action does not close it; its close icon does.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { argb } from '../../base/color';
import { isDirectoryEntry } from '../../drive/controllers/drive-entries';
import { EventReporter } from '../../events/event-reporter';
import { useAppStrings } from '../../l10n/strings-provider';
import { Area } from '../../store/area';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { DiskFile } from '../../store/entities/disk-file';
import { goBack } from '../../ui/feedback';
import { useRoute } from '../../ui/navigator';
import { usePageBack, usePageController, usePageLifecycle } from '../../ui/page-lifecycle';
import { RouteName } from '../../ui/route-map';
import { greyColor26, primaryColor, useAppTheme } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { HorizontalGap, VerticalGap } from '../../ui/views/gaps';
import { LoadMoreList } from '../../ui/views/load-more-list';
import { AvatarImage } from '../../ui/views/network-image';
import { downloadFilesFrom } from '../../transfer/download-selected';
import { RecommendHeader, SelectAllBar } from '../selection/selection-views';
import { openRowFolder, openSharedFile } from '../share-folder/share-folder-actions';
import { openChannelHome } from '../channel/open-channel-home';
import { FirstLoadState, SharePanel, showsList } from './share-panel';
import { ShareLinkTabs } from './share-link-tabs';
import { SHARE_LINK_EVENTS, ShareLinkController } from './share-link-controller';
import { SharedEntryRow } from './shared-entry-row';

/**
 * Passed to the selection watch as the tag of this page's download sheet.
 */
export const LANDING_SHEET_TAG = 'dialogShareLinkAction';
/**
 * Names this page as the source in three places: downloads from the sheet, files opened from a row
 * or tab, and folders opened from the list.
 */
export const LANDING_SOURCE = 'landpage';
/**
 * The first byte is the alpha: 0x66 is 102 of 255, or 40 %, so the page below stays visible
 * through the veil.
 */
const VEIL = argb(0x66141a2f);

/** The channel page for the link's channel, from the header or from "See All". */
export function openLinkChannel(channel: ChannelInfo | null, source: string, event: string): void {
  // Without a channel nothing opens and no event is sent, so callers may pass the controller's
  // channel before it has loaded.
  if (!channel) return;
  // The opening is not awaited: the event counts the tap, whatever comes of the opening.
  void openChannelHome(channel, source);
  EventReporter.instance.report(event);
}

/**
 * Ties the controller to the page's life: the effect starts it with the route's link, and each
 * return to view calls its onVisible. Header and body are separate observers, so the owner
 * arriving late redraws the header without this component rendering again.
 */
export function ShareLinkPage() {
  const route = useRoute(RouteName.shareLink);
  const controller = usePageController(() => new ShareLinkController());
  // Started once the page is in: a render that is thrown away must not load or report.
  useEffect(() => {
    // The controller ignores every start after its first, so a repeated effect neither loads nor
    // reports twice. It also means that the first link stays: a changed route does not load
    // another one into the same controller.
    controller.start(route.args.linkMeta, {
      tag: LANDING_SHEET_TAG,
      download: (entries) => downloadFilesFrom(entries, LANDING_SOURCE),
      // Closing the sheet clears the ticks, so the selection does not outlive the sheet that acts
      // on it.
      onSheetClosed: () => controller.deselectAll(),
    });
  }, [controller, route]);
  // Only the close icon closes this page.
  usePageBack(() => true);
  // The browse context is one shared object that other pages may have set to their own channel. On
  // return the controller writes this link and channel back into it and announces the tabs, which
  // rebuilds them.
  usePageLifecycle({ onVisible: () => controller.onVisible() });
  return (
    <SharePanel background={VEIL} onClose={goBack} testId="share-link-page">
      <VerticalGap height={16} />
      <LinkHeader controller={controller} />
      <LinkBody controller={controller} />
    </SharePanel>
  );
}

/**
 * The channel is null at first, so the header starts with an empty name and no avatar. It fills in
 * when the first page brings a channel record or, on a personal link with a uid, when the owner
 * arrives.
 */
const LinkHeader = observer(function LinkHeader({ controller }: { controller: ShareLinkController }) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  const channel = controller.channel;
  // A personal link's owner sits in the same channel field, so a non-null channel alone does not
  // make the header tappable. This flag governs the tap, the pointer cursor and the "view more"
  // badge together.
  const channelLink = !controller.isPersonal && channel !== null;
  return (
    <div
      data-testid="share-link-header"
      onClick={() => channelLink && openLinkChannel(channel, 'YvYxMSFGIt', SHARE_LINK_EVENTS.header)}
      style={{ display: 'flex', alignItems: 'center', padding: '0 10px 0 16px', cursor: channelLink ? 'pointer' : undefined }}
    >
      {channel ? (
        <div style={{ width: 50, height: 50, borderRadius: '50%', border: `1px solid ${primaryColor(theme)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <AvatarImage channel={channel} />
        </div>
      ) : null}
      <HorizontalGap width={14} />
      <AppText text={channel?.name ?? ''} labelTheme={LabelThemeType.primary} size={16} fontFamily="appFont" maxLines={1} color={greyColor26(theme)} style={{ flex: 1, minWidth: 0 }} testId="share-link-owner" />
      {channelLink ? (
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <div style={{ border: `1px solid ${primaryColor(theme)}`, borderRadius: 12, padding: '4px 12px' }}>
            <AppText text={strings.viewMore} labelTheme={LabelThemeType.primary} size={12} weight={400} color={primaryColor(theme)} />
          </div>
        </div>
      ) : null}
    </div>
  );
});

const LinkBody = observer(function LinkBody({ controller }: { controller: ShareLinkController }) {
  const strings = useAppStrings();
  const status = controller.loadStatus;
  // Success is set only when the first page had entries. An empty or failed first page therefore
  // ends here with the "No data" text, and nothing below is built.
  if (!showsList(status)) return <FirstLoadState status={status} noData={strings.noData} />;
  // Non-null here: the controller stores the link before its status can reach success.
  const link = controller.linkMeta!;
  // The recommended channel is not observable, so it is read at the tap, not at render, and is
  // null until one has been picked. The event is reported only if the file really opened.
  const play = (entry: DiskFile, all: readonly DiskFile[], playSource: string) => {
    const opened = openSharedFile(entry, all, { eventSource: LANDING_SOURCE, playSource, recommendChannel: controller.recommendedChannel });
    if (opened) EventReporter.instance.report(SHARE_LINK_EVENTS.videoOpened);
  };
  // A recommended entry comes from a channel's feed, not from the link, so its folder is opened
  // with a null link id. The link's own folders carry the link id.
  const openFolder = (entry: DiskFile) => {
    openRowFolder(entry, controller, {
      isFullscreen: false,
      linkId: entry.isRecommended ? null : link.linkId,
      eventSource: LANDING_SOURCE,
      playSource: 'gakkYuVJE',
      adPlacement: 'landpage_native',
      fromPage: 'iDUaX',
    });
  };
  // False until a channel is known, and false for a personal owner, so folder rows show their
  // video count on channel links only.
  const showVideoCount = controller.channel !== null && controller.channel.area !== Area.personal;
  // Own rows, the section header and recommended rows share one array, so the index given to
  // toggleRow counts the header too. With 3 own rows and the header at index 3, the first
  // recommended row is index 4. Each section has its own select-all and its own radio visibility,
  // so a tick among recommended rows does not bring out radios in the main ones. Pull-up is off
  // while a recommended page loads.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 24, display: 'flex', alignItems: 'center', paddingLeft: 14 }}>
        <div style={{ height: 1, flex: 1, background: 'rgba(0, 0, 0, 0.04)' }} />
      </div>
      <ShareLinkTabs controller={controller} onPlay={play} onSeeAll={() => openLinkChannel(controller.channel, 'ADzDqA', SHARE_LINK_EVENTS.seeAll)} />
      {controller.rows.length > 0 ? <SelectAllBar allSelected={controller.allMainSelected} onTap={() => controller.toggleAllMain()} /> : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadMoreList
          controller={controller.refreshController}
          data={controller.rows}
          loadMoreEnabled={!controller.loadingRecommended}
          onLoadMore={() => void controller.loadMore()}
          testId="share-link-list"
          itemContent={(index, row) =>
            row.isSectionHeader ? (
              <div style={{ padding: '0 10px 0 14px' }}>
                <RecommendHeader allSelected={controller.allRecommendedSelected} onTap={() => controller.toggleAllRecommended()} />
              </div>
            ) : (
              <SharedEntryRow
                index={index}
                row={row}
                updater={controller.rowUpdater}
                showRadio={row.isRecommended ? controller.recommendedHasSelection : controller.mainHasSelection}
                showVideoCount={showVideoCount}
                onTick={() => controller.toggleRow(index)}
                onTap={() =>
                  isDirectoryEntry(row.entry) ? openFolder(row.entry) : play(row.entry, controller.allEntries(), row.isRecommended ? 'ZUBlqB' : 'gakkYuVJE')
                }
              />
            )
          }
        />
      </div>
    </div>
  );
});
