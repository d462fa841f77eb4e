import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedBigFolder } from '../../../dev-backend/drive/seed';
import { LIST_FILES } from '../../api/endpoints/drive-list';
import { CREATE_FOLDER } from '../../api/endpoints/drive-ops';
import type { DiskFile } from '../../store/entities/disk-file';
import { FileMeta } from '../../store/entities/file-meta';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { FileMetaRepository } from '../../store/repositories/file-meta-repository';
import { UploadManager } from '../../transfer/upload-manager';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import type { ConfirmDialogProps } from '../../ui/dialogs/confirm-dialog';
import type { TextInputDialogProps } from '../../ui/dialogs/text-input-dialog';
import type { TextInputDialogOptions } from '../../ui/dialogs/text-input-model';
import { PageStatus } from '../../ui/page-state';
import { driveOutcomeUnknownEvents, fileRenamedEvents, filesDeletedEvents, folderCreatedEvents, selectionCountsOf } from '../drive-events';
import { ALICE, BOB, startDriveTest } from '../../test/drive-fixture';
import { dialogProps, openDialogs, settle, toastMessages, topDialog } from '../../test/dialogs';
import type { AddSheetActions } from '../sheet-views/add-sheets';
import type { SelectionBarActions } from '../sheet-views/selection-action-bar';
import { DIRECTORY_SELECTION_BAR_TAG, FILE_TAB_SELECTION_BAR_TAG } from '../sheets';
import { fakeDiskFile } from '../../test/fake-entries';
import { DirectoryController, type FolderPageFetcher } from './directory-controller';
import { Deferred } from '../../base/deferred';

type DriveTest = Awaited<ReturnType<typeof startDriveTest>>;

const controllers: DirectoryController[] = [];
// splice(0) empties the list while handing out its items, so a controller is not carried into the
// next test. Tests that dispose their own controller have it disposed a second time here, so
// dispose must bear a repeat.
afterEach(() => controllers.splice(0).forEach((c) => c.dispose()));

function track(c: DirectoryController): DirectoryController {
  controllers.push(c);
  return c;
}

/** Alice signed in against the stand-in; `open` starts a directory page over one of her folders. */
async function startFolders() {
  const t = await startDriveTest(ALICE);
  // Looks the folder up by name among the children of parentId, so a nested folder such as Holiday
  // needs its parent's id. By the time this returns, the first listing has been made, which is why
  // later tests count from one request.
  const open = async (folderName: string, parentId: string | null = null) => {
    const folder = t.drive.children('personal', ALICE, parentId).find((e) => e.name === folderName);
    if (!folder) throw new Error(`no folder ${folderName}`);
    const c = track(new DirectoryController({ title: folderName, dirId: folder.id, email: 'alice@example.com', isShowCheck: true }));
    c.start();
    await c.load();
    return c;
  };
  const titles = (c: DirectoryController) => c.rows.map((r) => r.entry.displayName);
  const row = (c: DirectoryController, title: string) => {
    // Throws on a missing title, so a change in the seeded data fails with the name of the row and
    // not with an undefined access later.
    const found = c.rows.find((r) => r.entry.displayName === title);
    if (!found) throw new Error(`no row ${title}`);
    return found;
  };
  // Bodies of the listing requests so far. Tests use the length as a reload counter: 1 is the
  // opening load alone, 2 means exactly one reload followed.
  const listBodies = () => t.bodies(LIST_FILES.path);
  return { ...t, open, titles, row, listBodies };
}

/** A directory page over a folder whose pages the test hands out. */
function pagedFolder(pages: (DiskFile[] | null | Error)[]) {
  // Each call takes the next scripted page: an array is an answer, null is no answer, and an Error
  // becomes a rejection because the function is async. Once the script runs out, further calls get
  // null, so a surplus request looks like a failed one.
  const fetch = vi.fn<FolderPageFetcher>(async () => {
    const next = pages.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  });
  // start is not called here, so these tests cover load and loadMore by themselves.
  const c = track(new DirectoryController({ dirId: 'd1', email: 'a@x' }, fetch));
  return { c, fetch };
}

/**
 * Ids are the prefix plus the index, such as a0 to a99; different prefixes keep the entries of
 * separate pages distinct.
 */
const entries = (n: number, prefix = 'e') => Array.from({ length: n }, (_, i) => fakeDiskFile({ serverId: `${prefix}${i}` }));

/**
 * Asks by tag alone, so it cannot tell which page's bar is up; false means that no directory page
 * has one open.
 */
const barOpen = () => dialogLayer().isShowing(DIRECTORY_SELECTION_BAR_TAG);

describe('listing a folder', () => {
  it('shows the folder entries in the answer order, asking with the folder id and the owner e-mail', async () => {
    const t = await startFolders();
    const videos = await t.open('Videos');
    expect(t.titles(videos)).toEqual(['Holiday', 'color-bars.webm', 'bouncing-ball.webm']);
    expect(videos.status).toBe(PageStatus.success);
    // The first request asks for page 0 and carries the folder id in its nested filter.
    expect(t.listBodies()[0]).toMatchObject({ anANB6aSSy: 0, forby: { alefzero: videos.dirId } });
    expect(videos.rows.every((r) => r.entry.channelEmail === 'alice@example.com')).toBe(true);
  });

  it('an empty folder is noData with nothing more to load', async () => {
    const t = await startFolders();
    const empty = await t.open('Empty folder');
    expect(empty.status).toBe(PageStatus.noData);
    expect(empty.rows).toEqual([]);
    expect(empty.refresh.state).toBe('noMore');
  });

  // The page size is 100. A full page may have another behind it, so the footer stays idle for a
  // further pull; 99 entries are a short page, which proves the end without another request.
  it.each([
    [100, 'idle'],
    [99, 'noMore'],
  ])('a folder of %i entries leaves the footer %s', async (count, footer) => {
    const t = await startFolders();
    seedBigFolder(t.drive, ALICE, count, 'Big');
    const big = await t.open('Big');
    expect(big.rows).toHaveLength(count);
    expect(big.refresh.state).toBe(footer);
  });

  it.each([
    ['no answer', null],
    ['a failed request', new Error('offline')],
  ])('%s shows the request error and the error state, keeping the rows', async (_name, failure) => {
    // The first load succeeds with 3 rows and the second fails, so the rows counted below are
    // those kept from the first. Neither load may reject, and one failure gives one toast.
    const { c } = pagedFolder([entries(3), failure]);
    await c.load();
    await c.load();
    expect(c.status).toBe(PageStatus.error);
    expect(c.rows).toHaveLength(3);
    expect(toastMessages()).toEqual(['Request error please try again']);
  });

  it('fetches further pages on pull-up from the stand-in and appends them', async () => {
    const t = await startFolders();
    seedBigFolder(t.drive, ALICE, 150, 'Big');
    const big = await t.open('Big');
    await big.loadMore();
    expect(big.rows).toHaveLength(150);
    // 150 distinct ids out of 150 rows show that the second page, of 50, was appended without
    // repeating any of the first.
    expect(new Set(big.rows.map((r) => r.entry.serverId)).size).toBe(150);
    expect(t.listBodies().map((b) => b.anANB6aSSy)).toEqual([0, 1]);
    expect(big.refresh.state).toBe('noMore');
  });

  it('further pages are appended; a failed page is asked for again next time', async () => {
    // Page 1 fails once and is then answered, so the requests run 0, 1, 1, 2: a failure must not
    // advance the page number, or entries would be skipped. The rows add up to 100 + 100 + 5 =
    // 205, and the short last page ends the list.
    const { c, fetch } = pagedFolder([entries(100, 'a'), null, entries(100, 'b'), entries(5, 'c')]);
    await c.load();
    await c.loadMore();
    expect(c.refresh.state).toBe('failed');
    await c.loadMore();
    await c.loadMore();
    expect(fetch.mock.calls.map(([, , page]) => page)).toEqual([0, 1, 1, 2]);
    expect(c.rows).toHaveLength(205);
    expect(c.refresh.state).toBe('noMore');
  });

  it('after a failed reload the next pull-up asks for the page after the rows kept', async () => {
    // Two pages are shown when the reload of page 0 fails, and its 200 rows stay. The next page
    // must follow from those rows, so it is 2; starting again at 1 would append entries already
    // listed.
    const { c, fetch } = pagedFolder([entries(100, 'a'), entries(100, 'b'), null, entries(5, 'c')]);
    await c.load();
    await c.loadMore();
    await c.load();
    await c.loadMore();
    expect(fetch.mock.calls.map(([, , page]) => page)).toEqual([0, 1, 0, 2]);
    expect(c.rows).toHaveLength(205);
  });

  it('only the latest load shows its answer, whichever arrives last', async () => {
    // The first load gets an answer that is still open and the second one that is ready, so the
    // answers arrive in the reverse order of the requests.
    const slow = new Deferred<DiskFile[]>();
    const answers = [slow.promise, Promise.resolve(entries(2, 'new'))];
    const c = track(new DirectoryController({ dirId: 'd1' }, () => answers.shift()!));
    const first = c.load();
    await c.load();
    slow.resolve(entries(7, 'old'));
    // Waits until the late answer has been handled; without this the check could pass before the
    // older load had a chance to overwrite the rows.
    await first;
    expect(c.rows.map((r) => r.entry.serverId)).toEqual(['new0', 'new1']);
    expect(c.status).toBe(PageStatus.success);
  });

  // An answer belongs to the user who was signed in when it was asked for. Another user or a
  // sign-out makes it void, and the page ends in the error state; a new name for the same user is
  // no change of identity, so the rows are shown.
  it.each([
    ['another user signs in', (t: DriveTest) => void t.signIn(BOB), [], PageStatus.error],
    ['the user signs out', (t: DriveTest) => t.userStore.signOut(), [], PageStatus.error],
    [
      'the same user\'s profile is updated',
      (t: DriveTest) => t.userStore.updateUser(t.userStore.current!.with({ name: 'Alice B.' })),
      ['late0', 'late1'],
      PageStatus.success,
    ],
  ])('an answer that arrives after %s shows %j (status %s, never left loading)', async (_case, change, shown, status) => {
    const t = await startDriveTest(ALICE);
    const answer = new Deferred<DiskFile[]>();
    const c = track(new DirectoryController({ dirId: 'd1' }, () => answer.promise));
    // Unlike the other tests with a scripted fetcher, this one calls start.
    c.start();
    const loading = c.load();
    change(t);
    // Lets the change of user take effect while the request is still open, so the answer surely
    // arrives after it.
    await settle();
    answer.resolve(entries(2, 'late'));
    await loading;
    expect(c.rows.map((r) => r.entry.serverId)).toEqual(shown);
    expect(c.status).toBe(status);
  });
});

describe('the selection bar of a directory page', () => {
  it('rises with the first tick and goes with the last; the count reaches only this page', async () => {
    const t = await startFolders();
    const c = await t.open('Photos');
    const [first, second] = c.rows;
    const counts: number[] = [];
    const sub = selectionCountsOf(c).subscribe((n) => counts.push(n));
    c.toggleRowSelection(first);
    // The bar is checked without waiting, as it must follow a tick at once; the counts are read
    // only after settle.
    expect(barOpen()).toBe(true);
    c.toggleRowSelection(second);
    c.toggleRowSelection(first);
    c.toggleRowSelection(second);
    expect(barOpen()).toBe(false);
    await settle();
    // One number per toggle: first on, second on, first off, second off.
    expect(counts).toEqual([1, 2, 1, 0]);
    sub.unsubscribe();
  });

  it('a dismissed bar clears nothing; the next tick shows it again', async () => {
    const t = await startFolders();
    const videos = await t.open('Videos');
    const holiday = t.row(videos, 'Holiday');
    videos.toggleRowSelection(holiday);
    // Closes the bar from outside the controller, as a user's dismissal would, so the selection
    // and the bar are now out of step: one row ticked, no bar.
    dialogLayer().dismiss(DIRECTORY_SELECTION_BAR_TAG);
    expect(videos.selectedCount).toBe(1);
    // The count goes from 1 to 2 here, so the bar must be raised on any tick that finds it closed,
    // not just on the step from 0 to 1.
    videos.toggleRowSelection(t.row(videos, 'color-bars.webm'));
    expect(barOpen()).toBe(true);
    videos.toggleRowSelection(holiday);
    videos.toggleRowSelection(t.row(videos, 'color-bars.webm'));
    expect(barOpen()).toBe(false);
  });

  it('new rows reset the count and lower the bar', async () => {
    const t = await startFolders();
    const videos = await t.open('Videos');
    videos.toggleRowSelection(t.row(videos, 'Holiday'));
    await videos.load();
    expect(videos.selectedCount).toBe(0);
    // Checked besides the count because the ticks live on the rows: a count of 0 over rows still
    // ticked would be inconsistent.
    expect(videos.rows.some((r) => r.selected)).toBe(false);
    expect(barOpen()).toBe(false);
  });

  it('pages stacked on each other keep their own counts and close only their own bars on a delete', async () => {
    const t = await startFolders();
    const videos = await t.open('Videos');
    // Holiday lies inside Videos, so both controllers are alive at once, like a page with another
    // opened on top of it.
    const holiday = await t.open('Holiday', videos.dirId);
    const lowerCounts: number[] = [];
    const sub = selectionCountsOf(videos).subscribe((n) => lowerCounts.push(n));
    videos.toggleRowSelection(t.row(videos, 'color-bars.webm'));
    holiday.toggleRowSelection(t.row(holiday, 'beach.png'));
    holiday.toggleRowSelection(t.row(holiday, 'clip.webm'));
    await settle();
    // The two ticks on the upper page must not show up here; a stream shared between pages would
    // have given more than one number.
    expect(lowerCounts).toEqual([1]);
    expect(videos.selectedCount).toBe(1);

    // Another page's dialog, even the File tab's bar, is not a directory page's to close.
    const unrelated = dialogLayer().show('another page\'s sheet', { tag: FILE_TAB_SELECTION_BAR_TAG });
    // The list of deleted files is empty and both pages still clear their ticks: the event itself
    // is the signal, not its content.
    filesDeletedEvents.push([]);
    await settle();
    expect(unrelated.isOpen).toBe(true);
    expect(barOpen()).toBe(false);
    expect([videos.selectedCount, holiday.selectedCount]).toEqual([0, 0]);
    sub.unsubscribe();
  });

  it('Delete from the bar leaves the bar open when it failed; a success closes it and reloads unticked', async () => {
    const t = await startFolders();
    const videos = await t.open('Videos');
    videos.toggleRowSelection(t.row(videos, 'color-bars.webm'));
    // The fault is used up by one request, so the first delete fails and the second goes through
    // without any clean-up.
    t.backend.state.faults.push({ host: 'api.quorvel.localhost', status: 500, times: 1 });
    // Not awaited yet, because the promise waits for the confirm dialog; awaiting it before
    // onConfirm is called would hang the test.
    const failing = videos.deleteSelected();
    dialogProps<ConfirmDialogProps>().onConfirm();
    expect(await failing).toBe(false);
    expect(barOpen()).toBe(true);

    const deleting = videos.deleteSelected();
    dialogProps<ConfirmDialogProps>().onConfirm();
    expect(await deleting).toBe(true);
    await settle();
    expect(barOpen()).toBe(false);
    expect(t.titles(videos)).toEqual(['Holiday', 'bouncing-ball.webm']);
    expect(videos.selectedCount).toBe(0);
    // The opening load and one reload after the successful delete; the failed attempt must not
    // list the folder again.
    expect(t.listBodies()).toHaveLength(2);
  });

  it('Rename is offered while one row is ticked; the bar acts on this page\'s rows', async () => {
    const t = await startFolders();
    const c = await t.open('Photos');
    c.toggleRowSelection(c.rows[0]);
    const bar = openDialogs().find((d) => d.tag === DIRECTORY_SELECTION_BAR_TAG)!;
    const props = dialogProps<{ owner: DirectoryController; actions: SelectionBarActions }>(bar);
    // With several directory pages open, the bar has to carry its own page's controller, or its
    // actions would work on another page's rows.
    expect(props.owner).toBe(c);
    // The promise is left open on purpose, as only the dialog that rename brings up is of interest
    // here.
    void props.actions.rename();
    expect(dialogProps<TextInputDialogProps>().title).toBe('Rename');
  });
});

describe('drive events on a directory page', () => {
  it('a new folder from this page\'s add sheet is made in this folder, closes the sheet, reloads and clears the ticks', async () => {
    const t = await startFolders();
    const c = await t.open('Photos');
    c.toggleRowSelection(c.rows[0]);
    const sheet = c.openFolderAddSheet();
    dialogProps<{ actions: AddSheetActions }>().actions.newFolder();
    // The name dialog now lies above the add sheet, so it is the topmost one; confirming it sends
    // the request.
    dialogProps<TextInputDialogOptions>(topDialog()).onConfirm('Trips');
    await settle();
    expect(sheet.isOpen).toBe(false);
    // The second field is the id of the folder shown, which puts the new folder inside this page
    // and not at the top level.
    expect(t.bodies(CREATE_FOLDER.path)).toEqual([{ lungee: 'Trips', paguridae: c.dirId }]);
    expect(t.drive.children('personal', ALICE, c.dirId).map((e) => e.name)).toContain('Trips');
    expect(t.listBodies()).toHaveLength(2);
    expect(c.selectedCount).toBe(0);
    expect(t.titles(c)).toContain('Trips');
  });

  // Four unrelated sources have to lead to the same result: ticks cleared and exactly one more
  // listing. The upload case writes a MobX observable, hence the action, while the others push
  // into event streams.
  it.each([
    ['a new folder', () => folderCreatedEvents.push(true)],
    ['a delete', () => filesDeletedEvents.push([])],
    ['a change whose outcome is unknown', () => driveOutcomeUnknownEvents.push()],
    ['a finished upload', () => runInAction(() => (UploadManager.instance.lastFinishedUpload = 'up-9'))],
  ])('%s clears the ticks and lists the folder again', async (_case, happen) => {
    const t = await startFolders();
    const videos = await t.open('Videos');
    videos.toggleRowSelection(t.row(videos, 'Holiday'));
    happen();
    await settle();
    expect(videos.selectedCount).toBe(0);
    expect(t.listBodies()).toHaveLength(2);
  });

  it('a rename retitles the row in place; a stored FileMeta is written back, an unstored one never added', async () => {
    const t = await startFolders();
    const c = await t.open('Photos');
    const [storedRow, loneRow] = c.rows;
    const storedMeta = storedRow.entry.fileMeta.target!;
    // Only the first row's FileMeta goes into the store. The count is taken after this put, so any
    // later difference would come from the renames.
    FileMetaRepository.instance.put(storedMeta);
    const count = () => FileMetaRepository.instance.box().count();
    const before = count();

    const renamed = (serverId: string | null, title: string) => fileRenamedEvents.push(fakeDiskFile({ serverId, meta: { title } }));
    renamed(storedRow.entry.serverId, 'stored new');
    renamed(loneRow.entry.serverId, 'lone new');
    // An id that is not among the rows must change nothing, since rename events reach every open
    // directory page.
    renamed('not-here', 'ignored');
    await settle();
    expect(storedRow.entry.displayName).toBe('stored new');
    expect(loneRow.entry.displayName).toBe('lone new');
    // The stored record is overwritten under its own id and the other row's is left out of the
    // store, so the number of records stays the same.
    expect(count()).toBe(before);
    expect(FileMetaRepository.instance.box().get(storedMeta.id)?.title).toBe('stored new');
    // Still just the opening load: a rename is applied to the rows in memory and needs no reload.
    expect(t.listBodies()).toHaveLength(1);
    // The second row does have a FileMeta in memory, so the unchanged count shows that it was
    // deliberately not written, not that there was nothing to write.
    expect(loneRow.entry.fileMeta.target).toBeInstanceOf(FileMeta);
  });

  it('a rename of an entry viewed before writes back the FileMeta stored with it', async () => {
    const t = await startFolders();
    // Alice viewed the video before: its record and FileMeta are stored.
    const videosFolder = t.seeded(ALICE, 'Videos');
    const ballId = t.drive.children('personal', ALICE, videosFolder.id).find((e) => e.name === 'bouncing-ball.webm')!.id;
    // Carries the same server id and user as the entry that the listing will return, which is what
    // ties the listed row to this stored record.
    const viewed = fakeDiskFile({ serverId: ballId, userId: ALICE, meta: { title: 'bouncing-ball.webm' } });
    DiskFileRepository.instance.put(viewed);
    const metaCount = () => FileMetaRepository.instance.box().count();
    // Counted after the put, so the FileMeta stored along with the viewed file is already
    // included.
    const before = metaCount();

    const videos = await t.open('Videos');
    const renamedCopy = (title: string, serverId: string) => fakeDiskFile({ serverId, meta: { title } });
    fileRenamedEvents.push(renamedCopy('ball.webm', ballId));
    fileRenamedEvents.push(renamedCopy('bars.webm', t.row(videos, 'color-bars.webm').entry.serverId!));
    fileRenamedEvents.push(renamedCopy('elsewhere', 'not-in-this-folder'));
    await settle();
    // Both new titles stand where the old ones stood; the rename neither sorts nor reloads the
    // list.
    expect(t.titles(videos)).toEqual(['Holiday', 'bars.webm', 'ball.webm']);
    expect(metaCount()).toBe(before);
    // Read through the id that the viewed file points to, so the new title must be in that very
    // record and not in a second one.
    const storedMeta = FileMetaRepository.instance.box().get(viewed.fileMeta.targetId) as FileMeta;
    expect(storedMeta.title).toBe('ball.webm');
    expect(t.listBodies()).toHaveLength(1);
  });

  it('after its page goes, a directory controller follows no event and closes its bar', async () => {
    const t = await startFolders();
    const c = await t.open('Photos');
    c.toggleRowSelection(c.rows[0]);
    // Disposed with a row still ticked, so the bar is open at this moment and has to be closed by
    // the controller itself.
    c.dispose();
    expect(barOpen()).toBe(false);
    folderCreatedEvents.push(true);
    filesDeletedEvents.push([]);
    runInAction(() => (UploadManager.instance.lastFinishedUpload = 'up-9'));
    await settle();
    // Three events that would each have caused a reload on a live page leave only the opening
    // load.
    expect(t.listBodies()).toHaveLength(1);
  });

  it('an answer on its way when the page goes is dropped', async () => {
    const answer = new Deferred<DiskFile[]>();
    const c = track(new DirectoryController({ dirId: 'd1' }, () => answer.promise));
    const loading = c.load();
    c.dispose();
    answer.resolve(entries(2));
    // load must still settle after disposal, or this line would hang; the two entries it receives
    // are thrown away.
    await loading;
    expect(c.rows).toEqual([]);
  });
});

describe('the row menu', () => {
  it('opens the entry sheet and closes it once its action succeeded; a closed sheet closes nothing else', async () => {
    const t = await startFolders();
    const c = await t.open('Photos');
    // A dialog that was there first. It shows whether the menu closes its own sheet or simply
    // whatever is on top.
    const below = dialogLayer().show('below');
    const menu = c.openEntryMenu(c.rows[0].entry);
    dialogProps<{ actions: { download(): void } }>().actions.download();
    // Settles once the action has succeeded and its sheet is closed, so the layer can be checked
    // right after.
    await menu;
    expect(openDialogs()).toEqual([below]);

    const again = c.openEntryMenu(c.rows[0].entry);
    dialogProps<{ actions: { close(): void } }>().actions.close();
    await again;
    // The sheet was already gone when the menu finished; closing the topmost dialog at that point
    // would have taken away the one below.
    expect(openDialogs()).toEqual([below]);
  });
});
