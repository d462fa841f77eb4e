/*
 * Runs the File tab's controller against a test backend with a signed-in user and checks what the
 * list, the selection bar, the sort sheet and the start event do. startTab builds that
 * environment, starts a controller, waits for its first load and hands back helpers that read the
 * current state at each call. The controller starts its loads without returning them, so a test
 * acts, calls settle and only then reads rows or recorded requests. The last suite also holds a
 * database switch open, to see what a listing does while a second user's sign-in is unfinished.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { googleAccessToken } from '../../test/account-backend';
import { FakeGoogleSignIn } from '../../test/account-support';
import { signInWithGoogle } from '../../account/google-login';
import { LOGIN } from '../../api/endpoints/account';
import { LIST_FILES } from '../../api/endpoints/drive-list';
import { registry } from '../../base/registry';
import { GoogleSignIn } from '../../platform/google-sign-in';
import { NetworkFileStatus, networkFileStatusCode } from '../../store/network-file-status';
import { DiskFileProps } from '../../store/query-handles';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { openHeldTestDatabase } from '../../store/testing';
import { DownloadManager } from '../../transfer/download-manager';
import { UploadManager } from '../../transfer/upload-manager';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import type { ConfirmDialogProps } from '../../ui/dialogs/confirm-dialog';
import { PageStatus } from '../../ui/page-state';
import { fileRenamedEvents, filesDeletedEvents, folderCreatedEvents, selectionCountsOf } from '../drive-events';
import { ALICE, BOB, startDriveTest } from '../../test/drive-fixture';
import { dialogProps, openDialogs, settle, toastMessages } from '../../test/dialogs';
import type { SortSheetProps } from '../sheet-views/sort-sheet';
import { FILE_TAB_SELECTION_BAR_TAG } from '../sheets';
import { DriveListController } from './drive-list-controller';
import { FileSortType, OrderType } from './sorting';

/**
 * Kept at module level because afterEach disposes it and the callbacks in the event table read it.
 * They run inside the test body, after startTab has set it.
 */
let controller: DriveListController | undefined;
afterEach(() => controller?.dispose());

async function startTab() {
  const t = await startDriveTest(ALICE);
  controller = new DriveListController();
  const c = controller;
  c.start();
  await settle();
  // The anANB6aSSy value of each listing request so far, in order. The tests compare it with page
  // 0, so [0, 0] means the first load plus one reload.
  const listRequests = () => t.requestsTo(LIST_FILES.path).map((r) => JSON.parse(r.body).anANB6aSSy as number);
  // Looks the title up in the current rows at each call, because a reload replaces the row
  // objects. A missing title throws with its name instead of failing later on undefined.
  const row = (title: string) => {
    const found = c.rows.find((r) => r.entry.displayName === title);
    if (!found) throw new Error(`no row ${title}`);
    return found;
  };
  const titles = () => c.rows.map((r) => r.entry.displayName);
  const barOpen = () => dialogLayer().isShowing(FILE_TAB_SELECTION_BAR_TAG);
  return { ...t, c, listRequests, row, titles, barOpen };
}

describe('the File tab controller', () => {
  it('lists the drive root oldest first', async () => {
    const { c, titles } = await startTab();
    expect(c.pageStatus).toBe(PageStatus.success);
    expect(c.online).toBe(true);
    expect(titles()).toEqual(['Photos', 'Videos', 'Empty folder', 'notes.txt', 'welcome.png', 'intro.webm', 'blocked.webm']);
    // Seven entries are fewer than a full page of 100, so the footer already knows that nothing
    // follows.
    expect(c.refresh.state).toBe('noMore');
  });

  // Each case reaches reloadCleared by a different subscription made in the constructor. The tick
  // beforehand gives the clearing something to undo.
  it.each([
    ['a rename', () => fileRenamedEvents.push(controller!.rows[0].entry)],
    ['a delete', () => filesDeletedEvents.push([])],
    ['a new folder', () => folderCreatedEvents.push(true)],
    ['a finished upload', () => runInAction(() => (UploadManager.instance.lastFinishedUpload = 'up-1'))],
  ])('%s anywhere clears the selection and reloads page 0', async (_case, happen) => {
    const { c, listRequests, row } = await startTab();
    c.toggleRowSelection(row('notes.txt'));
    happen();
    await settle();
    expect(c.selectedCount).toBe(0);
    expect(c.rows.some((r) => r.selected)).toBe(false);
    expect(listRequests()).toEqual([0, 0]);
  });

  it('without network shows offline until a new start finds it again', async () => {
    const t = await startDriveTest(ALICE);
    t.connectivity.results = ['none'];
    // Built by hand instead of through startTab, because the connectivity result has to be in
    // place before start runs its check.
    controller = new DriveListController();
    controller.start();
    await settle();
    expect(controller.online).toBe(false);
    t.connectivity.results = ['mobile'];
    // Changing the results alone does not touch online; it is set when a check completes, and
    // start begins a new one.
    controller.start();
    await settle();
    expect(controller.online).toBe(true);
  });

  it('a folder event with false changes nothing', async () => {
    const { listRequests } = await startTab();
    // The subscriber reloads only for a true value, so the request list stays at the single first
    // load.
    folderCreatedEvents.push(false);
    await settle();
    expect(listRequests()).toEqual([0]);
  });

  it('signing out empties the list without fetching; signing in fetches page 0', async () => {
    const t = await startTab();
    t.userStore.signOut();
    await settle();
    expect(t.c.rows).toEqual([]);
    // The user change empties the rows at once, and a load follows only when someone is signed in.
    expect(t.listRequests()).toEqual([0]);
    t.signIn(ALICE);
    await settle();
    expect(t.listRequests()).toEqual([0, 0]);
    expect(t.c.rows).toHaveLength(7);
  });

  it('another user\'s sign-in never leaves the last user\'s rows, even when their list fails', async () => {
    const t = await startTab();
    // Set after the first user's list has arrived, so the drop hits the second user's load. A
    // failed load keeps whatever rows are there, so the list is empty only because the user change
    // emptied it before fetching.
    t.backend.state.faults.push({ host: 'personal', path: LIST_FILES.path, drop: true, times: 1 });
    t.signIn('1002');
    await settle();
    expect(t.c.rows).toEqual([]);
    expect(t.c.pageStatus).toBe(PageStatus.success);
  });

  it('the first tick raises the bar and hides the import button; the last untick undoes both', async () => {
    const { c, row, barOpen } = await startTab();
    const counts: number[] = [];
    const sub = selectionCountsOf(c).subscribe((n) => counts.push(n));
    c.toggleRowSelection(row('notes.txt'));
    expect(barOpen()).toBe(true);
    expect(c.importButtonScale).toBe(0);
    c.toggleRowSelection(row('welcome.png'));
    c.toggleRowSelection(row('welcome.png'));
    expect(barOpen()).toBe(true);
    c.toggleRowSelection(row('notes.txt'));
    expect(barOpen()).toBe(false);
    expect(c.importButtonScale).toBe(1);
    await settle();
    // One count for each of the four toggles: notes.txt on, welcome.png on, welcome.png off,
    // notes.txt off.
    expect(counts).toEqual([1, 2, 1, 0]);
    sub.unsubscribe();
  });

  it('dismissing the bar clears the selection', async () => {
    const { c, row } = await startTab();
    c.toggleRowSelection(row('notes.txt'));
    // Goes through the dialog layer and not the controller, as a dismissal from outside would. The
    // selection is cleared synchronously, so no settle is needed.
    dialogLayer().dismiss(FILE_TAB_SELECTION_BAR_TAG);
    expect(c.selectedCount).toBe(0);
    expect(row('notes.txt').selected).toBe(false);
  });

  it('the bar\'s Download with a blocked entry queues the others, closes the bar and unticks every row', async () => {
    const { c, row, barOpen } = await startTab();
    for (const title of ['notes.txt', 'welcome.png', 'blocked.webm']) c.toggleRowSelection(row(title));
    await c.downloadSelected();
    // Both sides are sorted because the order of queueing is not part of the check; what counts is
    // that blocked.webm is absent.
    expect([...DownloadManager.instance.inProgress.keys()].sort()).toEqual([row('notes.txt').entry.serverId, row('welcome.png').entry.serverId].sort());
    expect(barOpen()).toBe(false);
    expect(c.rows.some((r) => r.selected)).toBe(false);
    expect(toastMessages()).toEqual(['Added to download list']);
  });

  it('the bar\'s Delete removes the entries and the reload closes the bar', async () => {
    const { c, row, barOpen, titles } = await startTab();
    c.toggleRowSelection(row('notes.txt'));
    c.toggleRowSelection(row('Empty folder'));
    // Not awaited yet: the promise waits for the confirm dialog, so awaiting it here would hang
    // before onConfirm could be called.
    const deleting = c.deleteSelected();
    dialogProps<ConfirmDialogProps>().onConfirm();
    expect(await deleting).toBe(true);
    await settle();
    expect(barOpen()).toBe(false);
    expect(titles()).not.toContain('notes.txt');
    expect(titles()).not.toContain('Empty folder');
    // Seven rows less the two deleted ones.
    expect(titles()).toHaveLength(5);
  });

  it('the sort sheet: the ticked key changes nothing; another key re-sorts without fetching', async () => {
    const { c, titles, listRequests } = await startTab();
    const before = titles();
    const unchanged = c.changeSort();
    // Upload date is already the current key, so changeSort returns after the sheet closes without
    // touching the rows.
    dialogProps<SortSheetProps>().onType(FileSortType.uploadDate);
    await unchanged;
    expect(openDialogs()).toHaveLength(0);
    expect(titles()).toEqual(before);

    const byType = c.changeSort();
    dialogProps<SortSheetProps>().onType(FileSortType.fileType);
    await byType;
    expect(c.sortType).toBe(FileSortType.fileType);
    expect(c.orderType).toBe(OrderType.asc);
    // Folders first, newest first; then files grouped by media type.
    expect(titles().slice(0, 3)).toEqual(['Empty folder', 'Videos', 'Photos']);
    // Rows 3 and 4, notes.txt and welcome.png, are left out of the check. Within the video group
    // the newer blocked.webm comes first, the reverse of the upload-date order.
    expect(titles().slice(5)).toEqual(['blocked.webm', 'intro.webm']);
    expect(listRequests()).toEqual([0]);
  });

  it('reports the start event with the storage figures only for a signed-in user', async () => {
    const t = await startTab();
    t.c.reportStart({ totalBytes: 524_288_000, usedBytes: 1_536 });
    t.userStore.signOut();
    t.c.reportStart({ totalBytes: 1, usedBytes: 1 });
    // 524,288,000 / 1,048,576 gives 500.0MB and 1,536 / 1,024 gives 1.5KB. The second report
    // carries no parameters although figures were passed, because the user had signed out.
    expect(t.reporter.events.filter((e) => e.name === 'UNEBXKCApL').map((e) => e.params)).toEqual([{ gRbZwN: '500.0MB', VELvLoXopu: '1.5KB' }, undefined]);
  });
});

describe('another user signing in while the File tab is up', () => {
  it('the listing meets that user’s records: rows keep their download state, storing one adds no record', async () => {
    const t = await startDriveTest(ALICE);
    const held = await openHeldTestDatabase({ id: BOB });
    const clipId = t.seeded(BOB, 'song-clip.webm').id;
    // Bob downloaded his clip on this phone; Alice's folder has other records under the same ids.
    const downloaded = t.entryOf(BOB, 'song-clip.webm');
    downloaded.setStatus(NetworkFileStatus.complete);
    // The local id under which Bob's box keeps the clip; the listed row must come back with this
    // same id.
    const localId = DiskFileRepository.instance.put(downloaded);
    // Switches to Alice's database before the controller exists, so the tab starts on her list and
    // her own records.
    await held.db.reopenDatabaseForUser({ id: ALICE });
    DiskFileRepository.instance.put(t.entryOf(ALICE, 'notes.txt'));
    controller = new DriveListController();
    const c = controller;
    c.start();
    await settle();

    // From here the switch to Bob's database waits until release, which leaves a gap between the
    // login request and his records being available.
    held.hold(BOB);
    registry.override(GoogleSignIn, new FakeGoogleSignIn({ accessToken: googleAccessToken(t.backend, 'g-1002') }));
    // Left pending on purpose: it cannot finish while the database switch is held.
    const signingIn = signInWithGoogle(t.userStore);
    await vi.waitFor(() => expect(t.requestsTo(LOGIN.path)).toHaveLength(1));
    await settle();
    // A listing already under way comes back while the switch is still held.
    await vi.waitFor(() => expect(c.pageStatus).not.toBe(PageStatus.loading));
    held.release(BOB);
    expect(await signingIn).toBe(true);
    // Waits for the clip itself, since the rows may still be empty for a while after sign-in
    // completes.
    await vi.waitFor(() => expect(c.rows.map((r) => r.entry.serverId)).toContain(clipId));

    const clip = c.rows.find((r) => r.entry.serverId === clipId)!.entry;
    // The id and the download state exist only in Bob's stored record, so a match shows that the
    // listing was joined with his database and not with Alice's.
    expect(clip).toMatchObject({ id: localId, downStatusCode: networkFileStatusCode(NetworkFileStatus.complete) });
    DiskFileRepository.instance.put(clip);
    // Had the row lost its stored id, putting it could have added a second record for the same
    // server id.
    expect(DiskFileRepository.instance.box().query(DiskFileProps.serverId.equals(clipId)).count()).toBe(1);
  });
});

