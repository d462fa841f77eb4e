/**
 * The landing page of a received share link. A personal link lists the entries a user shared,
 * page by page, with that user (the owner) in the header; a channel link lists a partner
 * channel's feed for the link, with its channel record and two short lists, and goes on with a
 * recommended channel's videos when its own run out. The first load also records the visit.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logError, logInfo } from '../../base/logger';
import { HostConfig } from '../../api/host-config';
import type { ChannelFeed } from '../../api/records/channel-feed';
import { isBlockedEntry } from '../../drive/rows/row-texts';
import { EventReporter } from '../../events/event-reporter';
import { sendServerEvent } from '../../events/server-events';
import { TrackingEventService } from '../../events/tracking-event-service';
import { BrowseContext } from '../../session/browse-context';
import { Area, areaName } from '../../store/area';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { DiskFile } from '../../store/entities/disk-file';
import type { LinkMeta } from '../../store/link-meta';
import { ChannelInfoRepository } from '../../store/repositories/channel-info-repository';
import { PageStatus } from '../../ui/page-state';
import { RefreshController } from '../../ui/views/refresh-controller';
import { ChannelFeedSource } from '../channel/channel-feed-source';
import { enteredLabels } from '../channel/channel-home-controller';
import { loadRecommendedPage } from '../channel/recommended-paging';
import { watchDownloadSheet, type DownloadSheetMember } from '../selection/download-sheet-watch';
import { FeedSelectionController } from '../selection/feed-selection-controller';
import { toSelectableRowsMarked } from '../selection/row-selection';
import { PersonalShareSource } from './share-link-source';

/** A first page shorter than this starts the recommended section at once. */
export const FIRST_PAGE_FULL = 50;
/** A later own page this long lets the link's own list go on (not the 50 asked for). */
export const LATER_PAGE_FULL = 100;
/** From this many rows on, the recommended channel is chosen among the backend's candidates. */
export const ROWS_FOR_CANDIDATES = 6;

export const SHARE_LINK_EVENTS = {
  start: 'wtXBUISM',
  firstLoadFailed: 'ZaswYd',
  channelWithRecent: 'tMljgDv',
  videoOpened: 'lsSdPcNbA',
  seeAll: 'ksHDdBqa',
  header: 'ZEoBZ',
} as const;

/** Entries without a channel e-mail take the given one. */
function withEmail(entries: readonly DiskFile[], email: string | null | undefined): DiskFile[] {
  for (const entry of entries) entry.channelEmail ??= email ?? null;
  return [...entries];
}

/** "view_app" for the channel (or owner) the link showed; its result is only logged. */
export function reportViewApp(channel: ChannelInfo, linkId: string): Promise<void> {
  return sendServerEvent(channel.area, 'view_app', linkId, { ownerId: channel.serverId ?? undefined });
}

export class ShareLinkController extends FeedSelectionController {
  linkMeta: LinkMeta | null = null;
  channel: ChannelInfo | null = null;
  recentItems: DiskFile[] = [];
  hotItems: DiskFile[] = [];
  loadStatus: PageStatus = PageStatus.none;
  readonly refreshController = new RefreshController();
  ownPage = 0;
  recommendedPage = 0;
  loadingRecommended = false;
  recommendedChannel: ChannelInfo | null = null;
  /** Announced after the first load and whenever the page shows again; the tabs section rebuilds on it. */
  private tabsSignal = 0;
  private started = false;

  constructor(
    private readonly channels: ChannelFeedSource = ChannelFeedSource.instance,
    private readonly personal: PersonalShareSource = PersonalShareSource.instance,
  ) {
    super();
    makeObservable<ShareLinkController, 'tabsSignal'>(this, {
      linkMeta: observableRef,
      channel: observableRef,
      recentItems: observableRef,
      hotItems: observableRef,
      tabsSignal: observable,
      loadStatus: observable,
      loadingRecommended: observable,
    });
  }

  get isPersonal(): boolean {
    return this.linkMeta?.area === Area.personal;
  }

  /** Read by the tabs section so that each announcement rebuilds it. */
  get tabsRefreshSignal(): number {
    return this.tabsSignal;
  }

  announceTabs(): void {
    runInAction(() => (this.tabsSignal += 1));
  }

  /** The page started: browse context, selection watch, the two loads, the start event. */
  start(link: LinkMeta, member: DownloadSheetMember): void {
    if (this.started) return;
    this.started = true;
    runInAction(() => (this.linkMeta = link));
    const context = BrowseContext.instance;
    context.linkId = link.linkId;
    context.area = link.area;
    this.register(watchDownloadSheet(this, { ...member, afterCount: () => this.updateSectionFlags() }));
    this.rowUpdater = this.rowViewRegistry;
    void this.load(link);
    void this.loadOwner(link);
    EventReporter.instance.reportValue(SHARE_LINK_EVENTS.start, areaName(link.area));
  }

  /** The page shows again: its own link and channel are what the user browses. */
  onVisible(): void {
    const link = this.linkMeta;
    if (!link) return;
    const context = BrowseContext.instance;
    context.linkId = link.linkId;
    context.area = link.area;
    context.channelId = this.channel?.serverId ?? undefined;
    context.channelEmail = this.channel?.email ?? undefined;
    this.announceTabs();
  }

  private fetchOwnPage(link: LinkMeta, page: number): Promise<ChannelFeed> {
    return link.area === Area.personal
      ? this.personal.fetchPage(link.area, link.linkId, page)
      : this.channels.fetchPage(link.area, { page, linkId: link.linkId });
  }

  /** The first page and what the visit records. Never shows an error of its own: a failure ends in "No data". */
  async load(link: LinkMeta): Promise<void> {
    runInAction(() => {
      this.linkMeta = link;
      this.ownPage = 1;
      this.loadStatus = PageStatus.loading;
    });
    let answer: ChannelFeed | undefined;
    try {
      answer = await this.fetchOwnPage(link, 1);
    } catch (e) {
      logInfo(`share link first page: ${String(e)}`);
      EventReporter.instance.report(SHARE_LINK_EVENTS.firstLoadFailed);
      runInAction(() => (this.loadStatus = PageStatus.error));
    }
    if (this.isDisposed) return;
    const record = answer?.channel ?? null;
    if (record) this.recordChannel(record, link);
    const context = BrowseContext.instance;
    context.channelId = this.channel?.serverId ?? undefined;
    context.channelEmail = this.channel?.email ?? undefined;
    void TrackingEventService.instance.sendInstallEvent(record?.email ?? undefined);

    const items = withEmail(answer?.items ?? [], record?.email);
    runInAction(() => {
      this.loadStatus = items.length === 0 ? PageStatus.noData : PageStatus.success;
      this.rows = toSelectableRowsMarked(items);
    });
    if (items.length < FIRST_PAGE_FULL) void this.loadRecommended();
    runInAction(() => {
      this.recentItems = withEmail((answer?.recentItems ?? []).filter((e) => !isBlockedEntry(e)), record?.email);
      this.hotItems = withEmail((answer?.hotItems ?? []).filter((e) => !isBlockedEntry(e)), record?.email);
    });
    this.announceTabs();
    if (this.channel) {
      void reportViewApp(this.channel, link.linkId);
      if (this.recentItems.length > 0) EventReporter.instance.report(SHARE_LINK_EVENTS.channelWithRecent);
    }
  }

  /** A channel link's record: entered now, stored, and the hosts, link kind and e-mail kept for the next start. */
  private recordChannel(record: ChannelInfo, link: LinkMeta): void {
    runInAction(() => (this.channel = record));
    record.recentEnterDate = new Date();
    record.recentEnterLandDate = new Date();
    try {
      ChannelInfoRepository.instance.recordVisit(record);
    } catch (e) {
      logError(e);
    }
    const hosts = HostConfig.instance;
    hosts.saveCachedHosts();
    void hosts.saveLatestArea(link.area).catch(logError);
    void hosts.saveLatestEnterEmail(record.email ?? '').catch(logError);
  }

  /** The list's pull-up: the link's next own page, or once recommended pages have begun, the next of those. */
  async loadMore(): Promise<void> {
    if (this.recommendedPage > 0) return this.loadRecommended();
    const link = this.linkMeta;
    if (!link) return;
    const page = this.ownPage + 1;
    let items: DiskFile[];
    try {
      items = withEmail((await this.fetchOwnPage(link, page)).items, this.channel?.email);
    } catch (e) {
      // The counter stays, so the next pull-up asks for the same page.
      logInfo(`share link page ${page}: ${String(e)}`);
      if (!this.isDisposed) this.refreshController.loadFailed();
      return;
    }
    if (this.isDisposed) return;
    runInAction(() => {
      this.ownPage = page;
      this.rows.push(...toSelectableRowsMarked(items));
    });
    if (items.length >= LATER_PAGE_FULL) this.refreshController.loadComplete();
    else if (link.area === Area.personal) this.refreshController.loadNoData();
    else void this.loadRecommended();
  }

  /** The owner of a personal link with a uid; any failure leaves the header without one. */
  async loadOwner(link: LinkMeta): Promise<void> {
    if (!link.uid || link.area !== Area.personal) return;
    let owner: ChannelInfo | null = null;
    try {
      owner = await this.personal.owner(link.uid, link.area);
    } catch (e) {
      logError(`share link owner: ${String(e)}`);
    }
    if (owner && !this.isDisposed) runInAction(() => (this.channel = owner));
  }

  /** The next page of the recommended channel (channel links only); at most one at a time. */
  async loadRecommended(): Promise<void> {
    const link = this.linkMeta;
    if (!link || link.area === Area.personal) return;
    return loadRecommendedPage(this, {
      fetchPage: async (page, channel) => (await this.channels.fetchPage(link.area, { page, channelId: channel.serverId })).items,
      entriesOf: (items, channel) => withEmail(items, channel.email),
      isDisposed: () => this.isDisposed,
      logLabel: 'share link recommended',
    });
  }

  /**
   * The recommended channel, chosen once: with few rows the link's own channel; otherwise one of
   * the backend's candidates for the entered labels, which may be the link's own channel too.
   */
  async pickRecommendedChannel(): Promise<ChannelInfo | null> {
    if (this.recommendedChannel) return this.recommendedChannel;
    const current = this.channel;
    if (!current) return null;
    let pick: ChannelInfo | null;
    if (this.rows.length < ROWS_FOR_CANDIDATES) {
      pick = current;
    } else {
      const labels = enteredLabels(ChannelInfoRepository.instance.recentChannels());
      pick = this.channels.pick(await this.channels.operationChannels(current, labels)) ?? null;
    }
    this.recommendedChannel = pick;
    return pick;
  }
}
