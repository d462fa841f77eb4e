import { runInAction } from 'mobx';
import { logInfo } from '../../base/logger';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { DiskFile } from '../../store/entities/disk-file';
import type { RefreshController } from '../../ui/views/refresh-controller';
import type { SelectableRow } from '../../drive/controllers/drive-entries';
import { separatorRow, toSelectableRowsMarked } from '../selection/row-selection';

/** A recommended page with this many entries or more may have a next one. */
export const RECOMMENDED_FULL_PAGE = 100;

/** What the channel page and the share-link page share of their recommended section. */
export interface RecommendedPaging {
  loadingRecommended: boolean;
  recommendedPage: number;
  rows: SelectableRow[];
  readonly refreshController: RefreshController;
  pickRecommendedChannel(): Promise<ChannelInfo | null>;
}

export interface RecommendedPageSource {
  fetchPage(page: number, channel: ChannelInfo): Promise<readonly DiskFile[]>;
  /** The fetched entries as they enter the list. */
  entriesOf?(items: readonly DiskFile[], channel: ChannelInfo): readonly DiskFile[];
  isDisposed(): boolean;
  logLabel?: string;
}

/** Loads the next page of the recommended channel after a separator; at most one at a time. */
export async function loadRecommendedPage(owner: RecommendedPaging, source: RecommendedPageSource): Promise<void> {
  if (owner.loadingRecommended) return;
  runInAction(() => (owner.loadingRecommended = true));
  try {
    const channel = await owner.pickRecommendedChannel();
    if (source.isDisposed()) return;
    if (!channel) {
      // Nothing to recommend: the list ends, and pull-up stays off for the page's life.
      owner.refreshController.loadNoData();
      return;
    }
    const page = owner.recommendedPage + 1;
    const items = await source.fetchPage(page, channel);
    if (source.isDisposed()) return;
    runInAction(() => {
      owner.recommendedPage = page;
      const entries = source.entriesOf ? source.entriesOf(items, channel) : items;
      if (items.length > 0) owner.rows.push(separatorRow(), ...toSelectableRowsMarked(entries, { recommended: true }));
    });
    if (items.length >= RECOMMENDED_FULL_PAGE) owner.refreshController.loadComplete();
    else owner.refreshController.loadNoData();
  } catch (e) {
    logInfo(source.logLabel ? `${source.logLabel}: ${String(e)}` : String(e));
    if (!source.isDisposed()) owner.refreshController.loadFailed();
  }
  if (!source.isDisposed()) runInAction(() => (owner.loadingRecommended = false));
}
