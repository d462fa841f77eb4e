/**
 * The shared folder page's controller: one folder of a personal share or of a partner channel,
 * page by page. A personal folder is read by page number (from 0); a partner folder's request
 * has only a count, so each further page asks for 100 more entries than the last and appends
 * those not already shown.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { logError, logInfo } from '../../base/logger';
import { isIdForm } from '../../api/endpoints/paths';
import { appStrings } from '../../l10n/app-strings';
import { Area } from '../../store/area';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { DiskFile } from '../../store/entities/disk-file';
import { SelectableRow } from '../../drive/controllers/drive-entries';
import { showErrorToast } from '../../ui/feedback';
import { PageStatus } from '../../ui/page-state';
import { RefreshController } from '../../ui/views/refresh-controller';
import { watchDownloadSheet, type DownloadSheetMember } from '../selection/download-sheet-watch';
import { SelectionController } from '../selection/selection-controller';
import { ShareFolderSource } from './share-folder-source';

/** Entries of a full page; a shorter one ends the folder. */
export const FOLDER_PAGE_SIZE = 100;

export interface ShareDirectorySettings {
  dirId: string | null;
  channel: ChannelInfo;
  linkId: string | null;
  isFullscreen: boolean;
  fromPage: string;
  isRecommend: boolean;
}

export class ShareDirectoryController extends SelectionController {
  loadStatus: PageStatus = PageStatus.none;
  readonly refreshController = new RefreshController();
  /** The last page shown: personal folders count from 0, partner folders from 1. */
  page = 0;
  mainHasSelection = false;
  recommendedHasSelection = false;

  constructor(
    readonly settings: ShareDirectorySettings,
    private readonly source: ShareFolderSource = ShareFolderSource.instance,
  ) {
    super();
    makeObservable(this, { loadStatus: observable, mainHasSelection: observable, recommendedHasSelection: observable });
  }

  private get isPersonal(): boolean {
    return this.settings.channel.area === Area.personal;
  }

  private started = false;

  /** The page started: the selection watch and its sheet. False when it had started already. */
  start(member: DownloadSheetMember): boolean {
    if (this.started) return false;
    this.started = true;
    this.register(watchDownloadSheet(this, { ...member, afterCount: () => this.updateSectionFlags() }));
    this.rowUpdater = this.rowViewRegistry;
    return true;
  }

  updateSectionFlags(): void {
    const selected = this.selectedCount > 0;
    runInAction(() => {
      this.mainHasSelection = selected && !this.settings.isRecommend;
      this.recommendedHasSelection = selected && this.settings.isRecommend;
    });
  }

  /** Page `page` of the folder; null for a failed request. Ids that do not fit the backend's form are never sent. */
  private async fetch(page: number): Promise<DiskFile[] | null> {
    const { channel, dirId } = this.settings;
    try {
      if (!isIdForm(dirId) || !isIdForm(channel.serverId)) throw new TypeError('the folder or its owner has no usable id');
      if (this.isPersonal) return await this.source.personalPage(channel.email, channel.serverId, dirId, page);
      return await this.source.partnerEntries(channel.area, dirId, channel.email, channel.serverId, FOLDER_PAGE_SIZE * page);
    } catch (e) {
      logError(`shared folder page ${page}: ${String(e)}`);
      return null;
    }
  }

  /** Every entry takes the link id and the page's recommended flag. */
  toRows(entries: readonly DiskFile[]): SelectableRow[] {
    const { linkId, isRecommend } = this.settings;
    return entries.map((entry) => {
      if (linkId) entry.linkId = linkId;
      entry.isRecommended = isRecommend;
      return new SelectableRow(entry, false, isRecommend);
    });
  }

  async load(): Promise<void> {
    const first = this.isPersonal ? 0 : 1;
    runInAction(() => (this.loadStatus = PageStatus.loading));
    const entries = await this.fetch(first);
    if (this.isDisposed) return;
    if (entries === null) {
      showErrorToast(appStrings().requestError);
      runInAction(() => (this.loadStatus = PageStatus.error));
      return;
    }
    runInAction(() => {
      this.page = first;
      this.rows = this.toRows(entries);
      this.loadStatus = entries.length > 0 ? PageStatus.success : PageStatus.noData;
    });
    this.settleFooter(entries.length);
  }

  /**
   * The list's pull-up. A failed page shows the failed footer and keeps the counter, so the next
   * pull-up asks for the same page; a partner answer repeats the entries already shown, which
   * are left out.
   */
  async loadMore(): Promise<void> {
    const page = this.page + 1;
    const entries = await this.fetch(page);
    if (this.isDisposed) return;
    if (entries === null) {
      logInfo(`shared folder: page ${page} failed`);
      this.refreshController.loadFailed();
      return;
    }
    const shown = new Set(this.rows.map((row) => row.entry.serverId));
    const fresh = this.isPersonal ? entries : entries.filter((entry) => !shown.has(entry.serverId));
    runInAction(() => {
      this.page = page;
      this.rows.push(...this.toRows(fresh));
    });
    this.settleFooter(fresh.length);
  }

  private settleFooter(count: number): void {
    if (count >= FOLDER_PAGE_SIZE) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }
}
