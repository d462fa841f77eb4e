/*
 * Checks how the File tab's controller pages through a list when answers come late, fail or arrive
 * out of order. HeldPages takes the place of the page source in the registry and leaves each
 * request open in the shared fetches array, from which a test answers or fails it at a moment of
 * its choosing. Loads are therefore mostly started with void, since awaiting one would block on an
 * answer the test has yet to give. After an answer, settle lets the controller apply it before the
 * rows are read.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DiskFile } from '../../store/entities/disk-file';
import { PageStatus } from '../../ui/page-state';
import { startTestBackend, type TestBackend } from '../../test/drive-backend';
import { settle } from '../../test/dialogs';
import { fakeDiskFile } from '../../test/fake-entries';
import { DriveListController, UserFilesSource } from './drive-list-controller';
import { driveOutcomeUnknownEvents } from '../drive-events';
import { Deferred } from '../../base/deferred';
import { registry } from '../../base/registry';

/**
 * One open request, with the arguments it was made with. Calling fail rejects the promise, as a
 * fetch that throws would, whereas answer can also deliver null.
 */
interface PendingFetch {
  page: number;
  email: string | null | undefined;
  answer(entries: DiskFile[] | null): void;
  fail(): void;
}

/**
 * Oldest first. Tests remove a request when they take it, so what remains is what is still open,
 * and an empty array proves that nothing more was asked.
 */
const fetches: PendingFetch[] = [];

/** Holds every page asked for until the test answers it. */
class HeldPages extends UserFilesSource {
  override fetchPage(email: string | null, page: number): Promise<DiskFile[] | null> {
    const answer = new Deferred<DiskFile[] | null>();
    // The request is recorded before the promise is returned, so a test can take it right after
    // calling load, without settling first.
    fetches.push({ page, email, answer: (entries) => answer.resolve(entries), fail: () => answer.reject(new Error('offline')) });
    return answer.promise;
  }
}

/** `count` entries named by page, uploaded one day apart, newest first as the backend lists them. */
function page(tag: string, count: number): DiskFile[] {
  // For a count of 3, index 0 is dated day 3, index 1 day 2 and index 2 day 1, so sorting oldest
  // first gives 2, 1, 0.
  return Array.from({ length: count }, (_, i) => fakeDiskFile({ serverId: `${tag}-${i}`, createDate: new Date((count - i) * 86_400_000) }));
}

const ids = (c: DriveListController) => c.rows.map((r) => r.entry.serverId);

let t: TestBackend;
let controller: DriveListController;

beforeEach(() => {
  fetches.length = 0;
  t = startTestBackend();
  // Signing in comes before the controller is built; afterwards it would count as a user change
  // and start a load that the tests do not expect.
  t.signIn('1001');
  registry.override(UserFilesSource, new HeldPages());
  controller = new DriveListController();
});
afterEach(() => controller.dispose());

/** Answers the oldest open request. */
async function answerNext(entries: DiskFile[] | null): Promise<PendingFetch> {
  const next = fetches.shift();
  // Fails with a clear message when the controller made no request, where a test would otherwise
  // stop on undefined.
  if (!next) throw new Error('no request is open');
  next.answer(entries);
  await settle();
  return next;
}

describe('File tab paging', () => {
  // A full page of 100 may have more behind it, so the footer stays idle; 99 or 0 entries show
  // that the list has ended.
  it.each([
    [100, 'idle'],
    [99, 'noMore'],
    [0, 'noMore'],
  ])('a first page of %i entries leaves the footer %s', async (count, footer) => {
    void controller.load();
    // The status is set before load first waits, so it can be read without settling.
    expect(controller.pageStatus).toBe(PageStatus.loading);
    const request = await answerNext(page('a', count));
    expect(request).toMatchObject({ page: 0, email: 'alice@example.com' });
    expect(controller.rows).toHaveLength(count);
    expect(controller.pageStatus).toBe(PageStatus.success);
    expect(controller.refresh.state).toBe(footer);
  });

  it('appends a further page sorted within itself; the first page keeps its order', async () => {
    void controller.load();
    await answerNext(page('a', 100));
    const first = ids(controller);
    expect(first[0]).toBe('a-99'); // oldest first under the default sort
    void controller.loadMore();
    const request = await answerNext(page('b', 3));
    expect(request.page).toBe(1);
    // The b entries are dated days 1 to 3, like the oldest a entries, so a sort over the whole
    // list would mix them in. They stay at the end because only the new page is sorted.
    expect(ids(controller)).toEqual([...first, 'b-2', 'b-1', 'b-0']);
    expect(controller.page).toBe(1);
    expect(controller.refresh.state).toBe('noMore');
  });

  it('tells the rows\' watchers of each appended page, the rows before it kept as they were', async () => {
    void controller.load();
    await answerNext(page('a', 100));
    const firstRows = controller.rows.slice();
    const lengths: number[] = [];
    // A reaction does not fire for its starting value, so the 100 rows already there are not
    // reported and each append adds exactly one length.
    const stop = reaction(() => controller.rows.length, (n) => lengths.push(n));
    for (const tag of ['b', 'c']) {
      void controller.loadMore();
      await answerNext(page(tag, 100));
    }
    stop();
    expect(lengths).toEqual([200, 300]);
    // Compares object identity: appending must keep the earlier row objects, not rebuild equal
    // ones.
    expect(controller.rows.slice(0, 100).every((row, i) => row === firstRows[i])).toBe(true);
  });

  it('asks for a failed page again instead of skipping it', async () => {
    void controller.load();
    await answerNext(page('a', 100));
    void controller.loadMore();
    fetches.shift()!.fail();
    await settle();
    expect(controller.refresh.state).toBe('failed');
    // The counter moves only when a page is received, so the next load-more asks for page 1 again.
    expect(controller.page).toBe(0);
    expect(controller.rows).toHaveLength(100);

    void controller.loadMore();
    expect((await answerNext(page('b', 100))).page).toBe(1);
    void controller.loadMore();
    expect((await answerNext(page('c', 5))).page).toBe(2);
    expect(controller.rows).toHaveLength(205);
  });

  it('a failed first page keeps the rows and the footer, and ends loading', async () => {
    void controller.load();
    await answerNext(page('a', 100));
    void controller.load();
    fetches.shift()!.fail();
    await settle();
    expect(controller.rows).toHaveLength(100);
    expect(controller.pageStatus).toBe(PageStatus.success);
    // Idle is left over from the first answer of 100 entries; unlike a failed load-more, a failed
    // first page does not turn the footer to failed.
    expect(controller.refresh.state).toBe('idle');
  });

  it('a failed first page is marked failed until a load answers; shown again, only a failed list is asked for again', async () => {
    // Nothing has failed yet, so no request may go out.
    controller.reloadIfFailed();
    expect(fetches).toHaveLength(0);
    void controller.load();
    fetches.shift()!.fail();
    await settle();
    expect(controller.loadFailed).toBe(true);

    // This call sets the status to loading at once, which is what makes the second call below
    // return early.
    controller.reloadIfFailed();
    expect(fetches.map((f) => f.page)).toEqual([0]);
    // A second notice while that load runs asks for nothing more.
    controller.reloadIfFailed();
    expect(fetches).toHaveLength(1);
    await answerNext(page('a', 3));
    expect(controller.loadFailed).toBe(false);
    expect(ids(controller)).toHaveLength(3);
    controller.reloadIfFailed();
    expect(fetches).toHaveLength(0);
  });

  it('a change whose outcome is unknown clears the ticks and asks for page 0 again', async () => {
    void controller.load();
    await answerNext(page('a', 3));
    controller.toggleRowSelection(controller.rows[0]);
    driveOutcomeUnknownEvents.push();
    await settle();
    expect(controller.selectedCount).toBe(0);
    // The reload's request is left unanswered; that it was made for page 0 is all this checks.
    expect(fetches.map((f) => f.page)).toEqual([0]);
  });

  it('a failed reload keeps the page counter, so the next pull-up follows the rows on screen', async () => {
    void controller.load();
    await answerNext(page('a', 100));
    void controller.loadMore();
    await answerNext(page('b', 100));
    void controller.load();
    fetches.shift()!.fail();
    await settle();
    // Page 1 was the last one received, and the failed reload left the 200 rows in place.
    // Resetting the counter to 0 would fetch page 1 twice and duplicate its rows.
    expect(controller.page).toBe(1);
    void controller.loadMore();
    expect((await answerNext(page('c', 5))).page).toBe(2);
    expect(controller.rows).toHaveLength(205);
  });

  it('shows an answer that arrives after a profile update of the same user', async () => {
    void controller.load();
    const pending = fetches.shift()!;
    // Must not be treated as a change of user, which would invalidate the pending answer and empty
    // the list.
    t.userStore.updateUser(t.userStore.current!.with({ name: 'Alice B.' }));
    pending.answer(page('a', 3));
    await settle();
    expect(ids(controller)).toEqual(['a-2', 'a-1', 'a-0']);
    expect(controller.pageStatus).toBe(PageStatus.success);
  });

  it('drops an answer that arrives after a newer load started', async () => {
    void controller.load();
    void controller.load();
    // Takes both requests out at once, so they can be answered in reverse order.
    const [older, newer] = fetches.splice(0);
    newer.answer(page('new', 2));
    await settle();
    older.answer(page('old', 5));
    await settle();
    // The older answer is reported as stale and ignored, although it arrived last and holds more
    // entries.
    expect(ids(controller)).toEqual(['new-1', 'new-0']);
  });

  it('drops a load-more answer once the first page is loaded again', async () => {
    void controller.load();
    await answerNext(page('a', 100));
    void controller.loadMore();
    const more = fetches.shift()!;
    // A first-page load overrides a load-more still under way, whose page belonged to the previous
    // list.
    void controller.load();
    await answerNext(page('fresh', 100));
    more.answer(page('stale', 100));
    await settle();
    expect(controller.rows).toHaveLength(100);
    // The dropped answer must not advance the counter either, or page 1 of the new list would be
    // skipped.
    expect(controller.page).toBe(0);
    // The next pull-up asks for page 1 of the fresh list.
    void controller.loadMore();
    expect(fetches.shift()!.page).toBe(1);
  });

  it('starts no load-more while the first page is loading', async () => {
    void controller.load();
    // Can be awaited here because it returns without asking for a page; had it made a request, the
    // test would hang.
    await controller.loadMore();
    expect(fetches.map((f) => f.page)).toEqual([0]);
  });

  it('drops an answer that arrives after the user signed out, and stops loading', async () => {
    void controller.load();
    const stale = fetches.shift()!;
    t.userStore.signOut();
    stale.answer(page('alice', 3));
    await settle();
    expect(controller.rows).toEqual([]);
    // The dropped load returns without touching the status, so the user change itself has to end
    // the loading state.
    expect(controller.pageStatus).toBe(PageStatus.success);
    expect(fetches).toEqual([]);
  });

  it('drops an answer that arrives after another user signed in, and loads theirs', async () => {
    void controller.load();
    const stale = fetches.shift()!;
    t.signIn('1002');
    stale.answer(page('alice', 3));
    await settle();
    // The first user's answer was dropped, and the second user's request is still open.
    expect(controller.rows).toEqual([]);
    // The address is read when a page is requested, so the new load already carries the second
    // user's.
    expect(fetches.map((f) => f.email)).toEqual(['bob@example.com']);
    await answerNext(page('bob', 2));
    expect(ids(controller)).toEqual(['bob-1', 'bob-0']);
  });
});
