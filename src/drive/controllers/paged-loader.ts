/**
 * The paging of a drive list: page 0 replaces the rows, each further page is appended, and the
 * load-more footer follows. A page whose answer never came is asked for again; an answer that
 * arrives after a newer load, a sign-out or another user's sign-in is stale and is dropped.
 */
import { action, makeObservable, observable } from 'mobx';
import { UserStore } from '../../session/user-store';
import type { UserInfo } from '../../session/user-info';
import { logError } from '../../base/logger';
import { DRIVE_PAGE_SIZE } from '../../api/endpoints/drive-list';
import type { DiskFile } from '../../store/entities/disk-file';
import { RefreshController } from '../../ui/views/refresh-controller';
import { LoadGeneration } from './load-generation';

/** The answer of a page: its entries, or null when there was none. */
export type PageAnswer = DiskFile[] | null;

/** What a load gives when its answer must not be used (or no load was made). */
export const STALE = Symbol('stale');

/**
 * The same signed-in user, or both signed out. A changed profile (a new record of the same
 * user, announced to nobody) must not drop the answer, or the list would wait for it forever.
 */
function isSameUser(a: UserInfo | undefined, b: UserInfo | undefined): boolean {
  if (a === b) return true;
  return a?.id !== undefined && a.id === b?.id;
}

export class PagedLoader {
  /** The load-more footer. */
  readonly refresh = new RefreshController();
  /** The last page received. */
  page = 0;

  private readonly loads = new LoadGeneration();
  private loadUnderWay: number | undefined;
  private moreUnderWay: number | undefined;

  constructor(private readonly fetchPage: (page: number) => Promise<PageAnswer>) {
    makeObservable<PagedLoader, 'received'>(this, { page: observable, received: action });
  }

  /**
   * Fetches page 0. A failure gives null and leaves the footer and the page counter as they
   * were: the rows kept on screen are still the ones a further page follows.
   */
  async first(): Promise<PageAnswer | typeof STALE> {
    const load = this.loads.begin();
    const user = UserStore.instance.current;
    this.loadUnderWay = load;
    this.abandonMore();
    const answer = await this.fetch(0);
    if (!this.isCurrent(load, user)) return STALE;
    this.loadUnderWay = undefined;
    if (!answer) return null;
    this.received(0);
    this.setFooter(answer.length);
    return answer;
  }

  /**
   * Fetches the page after the last one received. Not started while page 0 or another page is
   * on its way (STALE then). A failure gives null, sets the footer to failed and keeps the page
   * counter, so the next pull-up asks for the same page.
   */
  async next(): Promise<PageAnswer | typeof STALE> {
    if (this.moreUnderWay !== undefined) return STALE;
    if (this.loadUnderWay !== undefined) {
      // Page 0's answer sets the footer; until then it is ready again.
      this.refresh.loadComplete();
      return STALE;
    }
    const load = this.loads.current;
    const user = UserStore.instance.current;
    this.moreUnderWay = load;
    const nextPage = this.page + 1;
    const answer = await this.fetch(nextPage);
    if (this.moreUnderWay !== load || !this.isCurrent(load, user)) return STALE;
    this.moreUnderWay = undefined;
    if (!answer) {
      this.refresh.loadFailed();
      return null;
    }
    this.received(nextPage);
    this.setFooter(answer.length);
    return answer;
  }

  /** Makes every answer on its way stale (sign-out, a closed page). */
  invalidate(): void {
    this.loads.invalidate();
    this.loadUnderWay = undefined;
    this.abandonMore();
  }

  private received(page: number): void {
    this.page = page;
  }

  private abandonMore(): void {
    if (this.moreUnderWay === undefined) return;
    this.moreUnderWay = undefined;
    if (this.refresh.state === 'loading') this.refresh.loadComplete();
  }

  private setFooter(count: number): void {
    if (count >= DRIVE_PAGE_SIZE) this.refresh.loadComplete();
    else this.refresh.loadNoData();
  }

  private isCurrent(load: number, user: UserInfo | undefined): boolean {
    return this.loads.isCurrent(load) && isSameUser(UserStore.instance.current, user);
  }

  private async fetch(page: number): Promise<PageAnswer> {
    try {
      return await this.fetchPage(page);
    } catch (e) {
      logError(e);
      return null;
    }
  }
}
