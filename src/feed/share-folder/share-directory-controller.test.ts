/*
 * Exercises loading, paging and failure of a shared folder against a fake source that logs each
 * request. Personal folders are asked for by page number, partner folders for a growing count from
 * the start, and the tests compare the request log with the rows, the refresh footer and the load
 * status. A test sets the fake's answers before the load that should meet them, since they are
 * read at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Area } from '../../store/area';
import type { DiskFile } from '../../store/entities/disk-file';
import { fakeChannel, fakeDiskFile, openTestDatabase } from '../../store/testing';
import { PageStatus } from '../../ui/page-state';
import { testNavigator, toastMessages } from '../../test/account-support';
import { ShareDirectoryController } from './share-directory-controller';
import { ShareFolderSource } from './share-folder-source';

/**
 * The end is exclusive: files(100, 130) gives the 30 entries f100 to f129.
 */
const files = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => fakeDiskFile({ serverId: `f${from + i}` }));

/** A personal folder answers by page; a partner folder with the first `count` of its entries. */
class FakeFolders extends ShareFolderSource {
  /**
   * Written before an answer is chosen, so failed requests are logged as well.
   */
  readonly asked: string[] = [];
  /**
   * A page that is not set answers with an empty list, null is handed on as it is, and an Error is
   * thrown.
   */
  pages = new Map<number, DiskFile[] | null | Error>();
  partner: DiskFile[] = [];
  /**
   * How many of the next partner requests throw; each failure uses one up.
   */
  failPartner = 0;

  override async personalPage(_email: string | null, _owner: string, _folder: string, page: number) {
    this.asked.push(`page ${page}`);
    const answer = this.pages.get(page);
    if (answer instanceof Error) throw answer;
    // Compares with undefined so that a page set to null stays null; a ?? fallback would turn that
    // failure into an empty page.
    return answer === undefined ? [] : answer;
  }

  override async partnerEntries(_area: Area, _folder: string, _email: string | null, _owner: string, count: number) {
    this.asked.push(`count ${count}`);
    if (this.failPartner > 0) {
      this.failPartner -= 1;
      throw new TypeError('down');
    }
    // Asking for more than there is returns what exists: a count of 300 over 230 entries gives
    // 230.
    return this.partner.slice(0, count);
  }
}

let folders: FakeFolders;
let controller: ShareDirectoryController;

/**
 * Also stores the controller in the shared variable, which is where the helpers below and the
 * clean-up find it.
 */
function make(area: Area, options: { isRecommend?: boolean; linkId?: string | null; dirId?: string } = {}) {
  controller = new ShareDirectoryController(
    {
      dirId: options.dirId ?? 'd1',
      channel: fakeChannel({ serverId: 'owner1', area, email: 'o@x' }),
      linkId: options.linkId ?? null,
      isFullscreen: false,
      fromPage: 'iDUaX',
      isRecommend: options.isRecommend ?? false,
    },
    folders,
  );
  return controller;
}

beforeEach(async () => {
  await openTestDatabase({ id: 'u-1' });
  testNavigator();
  folders = new FakeFolders();
});

// The optional call covers a set-up that failed before any controller was made.
afterEach(() => controller?.dispose());

const footer = () => controller.refreshController.state;
const ids = () => controller.rows.map((r) => r.entry.serverId);

describe('shared folder paging', () => {
  // The two sizes sit on either side of a full page: 99 entries end the list, 100 leave room for
  // another request.
  it.each([
    [99, 'noMore'],
    [100, 'idle'],
  ])('a personal first page (page 0) of %i entries leaves the footer %s', async (size, state) => {
    folders.pages.set(0, files(0, size));
    await make(Area.personal).load();
    expect([folders.asked, footer(), controller.loadStatus]).toEqual([['page 0'], state, PageStatus.success]);
  });

  it('a personal load-more asks for page 1', async () => {
    folders.pages.set(0, files(0, 100)).set(1, files(100, 130));
    await make(Area.personal).load();
    await controller.loadMore();
    expect([folders.asked, ids().length, footer()]).toEqual([['page 0', 'page 1'], 130, 'noMore']);
  });

  it('a partner folder asks for 100 more each time and appends only the entries not shown', async () => {
    folders.partner = files(0, 230);
    await make(Area.morv).load();
    await controller.loadMore();
    expect(footer()).toBe('idle');
    await controller.loadMore();
    // The third answer repeats the first 200 entries and adds 30, fewer than the 100 more asked
    // for, so the list ends at 230.
    expect(folders.asked).toEqual(['count 100', 'count 200', 'count 300']);
    expect(ids()).toEqual(files(0, 230).map((f) => f.serverId));
    expect(footer()).toBe('noMore');
  });

  // Each row of the table holds the step that breaks the second request and the requests expected
  // once the retry is done.
  it.each([
    ['personal', Area.personal, (f: FakeFolders): unknown => f.pages.set(1, new TypeError('down')), ['page 0', 'page 1', 'page 1']],
    ['personal, status not 200', Area.personal, (f: FakeFolders): unknown => f.pages.set(1, null), ['page 0', 'page 1', 'page 1']],
    ['partner', Area.morv, (f: FakeFolders): unknown => (f.failPartner = 1), ['count 100', 'count 200', 'count 200']],
  ] as const)('a failed %s load-more shows the failed footer and asks for the same page again', async (_, area, fail, asked) => {
    folders.pages.set(0, files(0, 100));
    folders.partner = files(0, 150);
    await make(area).load();
    // Runs after the first load, so only the load-more meets the failure.
    fail(folders);
    await controller.loadMore();
    // A failed load-more shows in the footer alone, without a toast, while a failed first page
    // does raise one.
    expect([footer(), toastMessages()]).toEqual(['failed', []]);
    // Repairs the personal page; the partner source recovers by itself because its single failure
    // is used up.
    folders.pages.set(1, files(100, 150));
    await controller.loadMore();
    expect(folders.asked).toEqual(asked);
    expect([ids().length, footer()]).toEqual([150, 'noMore']);
  });

  it('a failed first page says so and shows "No data"', async () => {
    folders.pages.set(0, new TypeError('down'));
    await make(Area.personal).load();
    expect([controller.loadStatus, toastMessages()]).toEqual([PageStatus.error, ['Request error please try again']]);
  });

  it.each(['../d1', '%2e%2e', 'd1/x', ''])('a folder id %j is never sent and the load fails', async (dirId) => {
    await make(Area.morv, { dirId }).load();
    // The empty log shows that the id is refused before the source is called.
    expect([folders.asked, controller.loadStatus]).toEqual([[], PageStatus.error]);
  });

  it('an empty folder shows "No data" and reads as all selected', async () => {
    // No page was set, so page 0 answers with an empty list.
    await make(Area.personal).load();
    expect([controller.loadStatus, controller.isAllSelected()]).toEqual([PageStatus.noData, true]);
  });

  it('a recommended folder marks every row and takes the link id when one is given', async () => {
    folders.partner = files(0, 3);
    await make(Area.morv, { isRecommend: true, linkId: 'L9' }).load();
    expect(controller.rows.every((r) => r.isRecommended && r.entry.isRecommended && r.entry.linkId === 'L9')).toBe(true);
    controller.toggleRow(controller.rows[0]);
    // The section flags are read only after this explicit update, as the page does after each
    // count.
    controller.updateSectionFlags();
    expect([controller.recommendedHasSelection, controller.mainHasSelection]).toEqual([true, false]);
  });
});
