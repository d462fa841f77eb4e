/**
 * The channel page's controller: the channel from the route, its first feed page with the two
 * tab lists, further own pages while they come full, then pages of one recommended channel
 * (chosen once, at random, among the channels proposed for the labels the user entered).
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logInfo } from '../../base/logger';
import { CHANNEL_FEED_PAGE_SIZE } from '../../api/endpoints/channel-feed';
import type { ChannelFeed } from '../../api/records/channel-feed';
import { isBlockedEntry } from '../../drive/rows/row-texts';
import { BrowseContext } from '../../session/browse-context';
import { ChannelInfo } from '../../store/entities/channel-info';
import type { DiskFile } from '../../store/entities/disk-file';
import { ChannelInfoRepository } from '../../store/repositories/channel-info-repository';
import { LocalDatabase } from '../../store/local-database';
import { PageStatus } from '../../ui/page-state';
import { RefreshController } from '../../ui/views/refresh-controller';
import { watchDownloadSheet, type DownloadSheetMember } from '../selection/download-sheet-watch';
import { FeedSelectionController } from '../selection/feed-selection-controller';
import { toSelectableRowsMarked } from '../selection/row-selection';
import { ChannelFeedSource } from './channel-feed-source';
import { loadRecommendedPage } from './recommended-paging';

/** A recommended page this full (not the 50 asked for) lets the list go on. */
export { RECOMMENDED_FULL_PAGE } from './recommended-paging';
/** Scrolled this far, the top bar shows the channel's name. */
export const TITLE_IN_BAR_OFFSET = 110;

/** The labels of every entered channel, most recently entered first, duplicates kept. */
export function enteredLabels(channels: readonly ChannelInfo[]) {
  return channels.flatMap((channel) => channel.labels.toArray());
}

export class ChannelHomeController extends FeedSelectionController {
  channel: ChannelInfo = ChannelInfo.initDefaults();
  recentItems: DiskFile[] = [];
  hotItems: DiskFile[] = [];
  loadStatus: PageStatus = PageStatus.none;
  showTitleInBar = false;
  loadingRecommended = false;
  readonly refreshController = new RefreshController();
  ownPage = 1;
  recommendedPage = 0;
  recommendedChannel: ChannelInfo | null = null;

  constructor(private readonly source: ChannelFeedSource = ChannelFeedSource.instance) {
    super();
    makeObservable<ChannelHomeController>(this, {
      channel: observableRef,
      recentItems: observableRef,
      hotItems: observableRef,
      loadStatus: observable,
      showTitleInBar: observable,
      loadingRecommended: observable,
    });
  }

  /** Takes the route's channel, marks it as what the user browses and starts the sheet watch. */
  start(channel: ChannelInfo, member: DownloadSheetMember): void {
    runInAction(() => (this.channel = channel));
    const context = BrowseContext.instance;
    context.channelId = channel.serverId ?? undefined;
    context.linkId = undefined;
    context.area = channel.area;
    context.channelEmail = channel.email ?? undefined;
    this.register(watchDownloadSheet(this, { ...member, afterCount: () => this.updateSectionFlags() }));
    this.rowUpdater = this.rowViewRegistry;
  }

  /** The outer scroll view moved: the name shows in the top bar from offset 110 on. */
  onScroll(offset: number): void {
    const show = offset >= TITLE_IN_BAR_OFFSET;
    if (show !== this.showTitleInBar) runInAction(() => (this.showTitleInBar = show));
  }

  /** The page closed: it is no longer what the user browses (e-mail and link stay until the main page clears them). */
  end(): void {
    const context = BrowseContext.instance;
    context.channelId = undefined;
    context.area = undefined;
  }

  /** The first page; it never shows an error of its own, a failure ends in "No data". */
  async load(): Promise<void> {
    runInAction(() => (this.loadStatus = PageStatus.loading));
    let answer: ChannelFeed | undefined;
    try {
      // The visit is recorded in the store of the user the page was opened for.
      const channels = ChannelInfoRepository.of(await LocalDatabase.instance.settledStore());
      answer = await this.source.fetchPage(this.channel.area, { page: 1, channelId: this.channel.serverId });
      if (answer.channel) {
        this.channel.recentEnterDate = new Date();
        channels.recordVisit(answer.channel);
      }
    } catch (e) {
      logInfo(String(e));
      runInAction(() => (this.loadStatus = PageStatus.error));
    }
    if (this.isDisposed) return;
    const items = answer?.items ?? [];
    runInAction(() => {
      this.loadStatus = items.length > 0 ? PageStatus.success : PageStatus.noData;
      this.rows = toSelectableRowsMarked(items);
    });
    if (items.length < CHANNEL_FEED_PAGE_SIZE) void this.loadRecommended();
    runInAction(() => {
      this.recentItems = (answer?.recentItems ?? []).filter((entry) => !isBlockedEntry(entry));
      this.hotItems = (answer?.hotItems ?? []).filter((entry) => !isBlockedEntry(entry));
    });
  }

  /** The list's pull-up: the next own page, or once recommended pages have begun, the next of those. */
  async loadMore(): Promise<void> {
    if (this.recommendedPage > 0) return this.loadRecommended();
    const page = this.ownPage + 1;
    let items: DiskFile[];
    try {
      items = (await this.source.fetchPage(this.channel.area, { page, channelId: this.channel.serverId })).items;
    } catch (e) {
      logInfo(String(e));
      if (!this.isDisposed) this.refreshController.loadFailed();
      return;
    }
    if (this.isDisposed) return;
    runInAction(() => {
      this.ownPage = page;
      this.rows.push(...toSelectableRowsMarked(items));
    });
    if (items.length >= CHANNEL_FEED_PAGE_SIZE) this.refreshController.loadComplete();
    else void this.loadRecommended();
  }

  /** The next page of the recommended channel; at most one at a time. */
  loadRecommended(): Promise<void> {
    return loadRecommendedPage(this, {
      fetchPage: async (page, channel) => (await this.source.fetchPage(this.channel.area, { page, channelId: channel.serverId })).items,
      isDisposed: () => this.isDisposed,
    });
  }

  /** The recommended channel, chosen once; a failed candidates request leaves it unchosen. */
  async pickRecommendedChannel(): Promise<ChannelInfo | null> {
    if (this.recommendedChannel) return this.recommendedChannel;
    const current = this.channel;
    const labels = enteredLabels(ChannelInfoRepository.instance.recentChannels());
    const candidates = (await this.source.operationChannels(current, labels)).filter((c) => c.serverId !== current.serverId);
    const pick = this.source.pick(candidates) ?? null;
    this.recommendedChannel = pick;
    return pick;
  }
}
