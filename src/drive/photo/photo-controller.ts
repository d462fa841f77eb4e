/**
 * The picture viewer's state: one item per picture, the shown one, and the fetch of each
 * picture's address when its page is first shown. A picture whose fetch failed is asked for
 * again each time its page is shown again; one with an address never is.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { logError } from '../../base/logger';
import { Disposable } from '../../base/disposable';
import { fetchPlayUrl } from '../../api/endpoints/play-link';
import type { DiskFile } from '../../store/entities/disk-file';
import { LocalDatabase } from '../../store/local-database';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { RequestHandle } from '../../api/request-handle';
import { PageStatus } from '../../ui/page-state';
import type { PhotoArgs } from '../../ui/route-map';

export class PhotoItem {
  status = PageStatus.none;
  /** The fetched address of the picture. */
  address: string | undefined = undefined;

  constructor(readonly entry: DiskFile) {
    makeObservable(this, { status: observable, address: observable });
  }
}

/** Fetches a picture's address; none on any failure. */
export type AddressFetcher = (handle: RequestHandle, entry: DiskFile) => Promise<string | null>;

const fetchPictureAddress: AddressFetcher = (handle, entry) =>
  entry.serverId === null ? Promise.resolve(null) : fetchPlayUrl(handle, entry.area, entry.serverId, entry.userId);

export class PhotoController extends Disposable {
  readonly handle = new RequestHandle();
  items: PhotoItem[] = [];
  current: PhotoItem | undefined = undefined;
  /** The page shown first. */
  initialPage = 0;
  /** The store the page started on: its entries' ids are that store's. */
  private files: DiskFileRepository | null = null;

  constructor(
    private readonly fetchAddress: AddressFetcher = fetchPictureAddress,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    makeObservable(this, { items: observableShallow, current: observableRef, start: action, select: action });
  }

  /** Reads "diskFiles" and "index" and shows that page. */
  start({ diskFiles, index: asked }: PhotoArgs): void {
    const store = LocalDatabase.instance.openStore;
    this.files = store ? DiskFileRepository.of(store) : null;
    this.items = diskFiles.map((entry) => new PhotoItem(entry));
    // An index past either end of the list shows the nearest picture, and loads it.
    const whole = Number.isFinite(asked) ? Math.trunc(asked) : 0;
    const index = Math.max(0, Math.min(whole, this.items.length - 1));
    this.initialPage = index;
    this.select(index);
  }

  /** The gallery's notice that a page became the shown one. */
  select(index: number): void {
    const item = this.items[index];
    if (!item) return;
    this.current = item;
    void this.loadItem(item);
  }

  async loadItem(item: PhotoItem): Promise<void> {
    // Shown again while its address is on the way: the fetch under way serves both.
    if (item.address !== undefined || item.status === PageStatus.loading) return;
    runInAction(() => (item.status = PageStatus.loading));
    this.stampOpened(item.entry);
    let address: string | null = null;
    try {
      address = await this.fetchAddress(this.handle, item.entry);
    } catch (e) {
      logError(e);
    }
    runInAction(() => {
      item.address = address ?? undefined;
      item.status = address ? PageStatus.success : PageStatus.error;
    });
  }

  /** Viewed pictures join the recently viewed list: first and latest open dates, then stored. */
  private stampOpened(entry: DiskFile): void {
    const now = this.now();
    entry.firstOpenDate ??= now;
    entry.recentOpenDate = now;
    try {
      (this.files ?? DiskFileRepository.instance).markOpened(entry);
    } catch (e) {
      logError(e);
    }
  }
}
