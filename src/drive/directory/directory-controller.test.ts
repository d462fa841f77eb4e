import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIST_FILES } from '../../api/endpoints/drive-list';
import { CREATE_FOLDER } from '../../api/endpoints/drive-ops';
import { FileMeta } from '../../store/entities/file-meta';
import { FileMetaRepository } from '../../store/repositories/file-meta-repository';
import { UploadManager } from '../../transfer/upload-manager';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import type { ConfirmDialogProps } from '../../ui/dialogs/confirm-dialog';
import type { TextInputDialogProps } from '../../ui/dialogs/text-input-dialog';
import { PageStatus } from '../../ui/page-state';
import { fileRenamedEvents, filesDeletedEvents, folderCreatedEvents, selectionCountsOf } from '../drive-events';
import { ALICE, startDriveTest } from '../operations/test-drive';
import { dialogProps, openDialogs, settle, toastMessages } from '../operations/test-dialogs';
import type { AddSheetActions } from '../sheet-views/add-sheets';
import type { SelectionBarActions } from '../sheet-views/selection-action-bar';
import { DIRECTORY_SELECTION_BAR_TAG } from '../sheets';
import { fakeDiskFile } from '../testing/fake-entries';
import type { DiskFile } from '../../store/entities/disk-file';
import { DirectoryController, type FolderPageFetcher } from './directory-controller';

const controllers: DirectoryController[] = [];
// splice(0) empties the list while handing over its controllers, so none is carried into the next
// test's cleanup. The drive events are shared by the whole module, and a controller left alive
// could answer a later test's events with requests of its own.
afterEach(() => controllers.splice(0).forEach((c) => c.dispose()));

function track(c: DirectoryController): DirectoryController {
  controllers.push(c);
  return c;
}

/** A directory page over the stand-in's folder of Alice named `folder`. */
async function openFolder(folder: string) {
  // Calls start() before load(), the same order the page uses. One list request has therefore been
  // made by the time this returns, and the tests below count from there: 1 means no reload, 2
  // means exactly one.
  const t = await startDriveTest(ALICE);
  const dir = t.seeded(ALICE, folder);
  const c = track(new DirectoryController({ title: folder, dirId: dir.id, email: 'alice@example.com', isShowCheck: true }));
  c.start();
  await c.load();
  const row = (title: string) => {
    const found = c.rows.find((r) => r.entry.displayName === title);
    if (!found) throw new Error(`no row ${title}`);
    return found;
  };
  // Reads the recorded requests anew on each call, so a test can call it again after an event to
  // see whether the folder was listed once more.
  const listRequests = () => t.requestsTo(LIST_FILES.path).map((r) => JSON.parse(r.body) as Record<string, unknown>);
  return { ...t, c, dir, row, listRequests };
}

/** A directory page over a folder whose pages the test hands out. */
function pagedFolder(pages: (DiskFile[] | null | Error)[]) {
  // Each request takes the next item of pages: an array is answered, null stands for no answer,
  // and an Error is thrown as a failed request. Once the items run out, further requests get null
  // as well. start() is not called here, so the tests make the load and loadMore calls themselves.
  const fetch = vi.fn<FolderPageFetcher>(async () => {
    const next = pages.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  });
  const c = track(new DirectoryController({ dirId: 'd1', email: 'a@x' }, fetch));
  return { c, fetch };
}

const entries = (n: number, prefix = 'e') => Array.from({ length: n }, (_, i) => fakeDiskFile({ serverId: `${prefix}${i}` }));

describe('listing a folder', () => {
  it('shows the folder entries in the answer order, asking with the folder id and e-mail', async () => {
    const { c, dir, listRequests } = await openFolder('Photos');
    expect(c.status).toBe(PageStatus.success);
    expect(c.rows.length).toBeGreaterThan(0);
    // toMatchObject looks only at the fields named here; the body may hold others.
    expect(listRequests()[0]).toMatchObject({ anANB6aSSy: 0, forby: { alefzero: dir.id } });
    expect(c.rows.every((r) => r.entry.channelEmail === 'alice@example.com')).toBe(true);
  });

  // A page of 100 counts as full, so another may follow and the footer is ready again. One entry
  // fewer already marks the end of the folder.
  it.each([
    [100, 'idle'],
    [99, 'noMore'],
  ])('a first page of %s entries leaves the footer %s', async (size, footer) => {
    const { c } = pagedFolder([entries(size)]);
    await c.load();
    expect(c.refresh.state).toBe(footer);
  });

  it('an empty folder is noData', async () => {
    const { c } = await openFolder('Empty folder');
    expect(c.status).toBe(PageStatus.noData);
    expect(c.rows).toEqual([]);
  });

  // The first load succeeds with 3 entries and the second fails, so the check is that a failed
  // reload does not empty a list already on screen. Both kinds of failure must end in the same
  // state and show a single toast.
  it.each([
    ['no answer', null],
    ['a failed request', new Error('offline')],
  ])('%s shows the request error and the error state, keeping the rows', async (_name, failure) => {
    const { c } = pagedFolder([entries(3), failure]);
    await c.load();
    await c.load();
    expect(c.status).toBe(PageStatus.error);
    expect(c.rows).toHaveLength(3);
    expect(toastMessages()).toEqual(['Request error please try again']);
  });

  // Page 0 brings 100 rows. Page 1 gets no answer, so the footer fails and the page counter stays
  // put; the next call asks for page 1 again and brings 100 more. Page 2 brings 5, which makes 205
  // rows and ends the list, as 5 is less than a full page.
  it('further pages are appended; a failed page is asked for again next time', async () => {
    const { c, fetch } = pagedFolder([entries(100, 'a'), null, entries(100, 'b'), entries(5, 'c')]);
    await c.load();
    await c.loadMore();
    expect(c.refresh.state).toBe('failed');
    await c.loadMore();
    await c.loadMore();
    // The page number is the fetcher's third argument; the first two are skipped.
    expect(fetch.mock.calls.map(([, , page]) => page)).toEqual([0, 1, 1, 2]);
    expect(c.rows).toHaveLength(205);
    expect(c.refresh.state).toBe('noMore');
  });

  it('only the latest load shows its answer, whichever arrives last', async () => {
    // The promise's executor runs at once, so release is set before it is used; the ! tells the
    // compiler what it cannot see for itself.
    let release!: (v: DiskFile[]) => void;
    const slow = new Promise<DiskFile[]>((r) => (release = r));
    const answers = [slow, Promise.resolve(entries(2, 'new'))];
    const c = track(new DirectoryController({ dirId: 'd1' }, () => answers.shift()!));
    // Left unawaited, because its answer is held back until release is called. The second load
    // finishes in between, so the 7 old entries arrive last and must be dropped in favour of the 2
    // new ones.
    const first = c.load();
    await c.load();
    release(entries(7, 'old'));
    await first;
    expect(c.rows.map((r) => r.entry.serverId)).toEqual(['new0', 'new1']);
  });
});

describe('the selection bar of a directory page', () => {
  const barOpen = () => dialogLayer().isShowing(DIRECTORY_SELECTION_BAR_TAG);

  it('rises with the first tick and goes with the last; the count reaches only this page', async () => {
    const { c } = await openFolder('Photos');
    const [first, second] = c.rows;
    const counts: number[] = [];
    const sub = selectionCountsOf(c).subscribe((n) => counts.push(n));
    // The bar is checked straight after a tick, without waiting, whereas the counts travel as
    // events and need settle(). The four toggles tick the first row, tick the second, untick the
    // first and untick the second, giving 1, 2, 1, 0.
    c.toggleRowSelection(first);
    expect(barOpen()).toBe(true);
    c.toggleRowSelection(second);
    c.toggleRowSelection(first);
    c.toggleRowSelection(second);
    expect(barOpen()).toBe(false);
    await settle();
    expect(counts).toEqual([1, 2, 1, 0]);
    sub.unsubscribe();
  });

  it('a page underneath never closes another page\'s dialog when files are deleted', async () => {
    await openFolder('Photos');
    // This dialog lies on top but is not the page's own. The list closes the bar handle it holds
    // and not whatever is topmost, so the sheet must outlive the delete event.
    const other = dialogLayer().show('another page\'s sheet', { tag: 'dialogFileMore' });
    filesDeletedEvents.push([]);
    await settle();
    expect(other.isOpen).toBe(true);
  });

  it('Delete from the bar deletes the ticked entries, closes this bar and reloads unticked', async () => {
    const { c, listRequests } = await openFolder('Photos');
    const before = c.rows.length;
    c.toggleRowSelection(c.rows[0]);
    // The promise is kept and awaited later, because the confirm dialog has to be answered before
    // the delete can finish.
    const deleting = c.deleteSelected();
    dialogProps<ConfirmDialogProps>().onConfirm();
    expect(await deleting).toBe(true);
    await settle();
    expect(barOpen()).toBe(false);
    expect(c.rows).toHaveLength(before - 1);
    expect(c.selectedCount).toBe(0);
    // One request from opening the folder and one from the reload that follows the delete event.
    expect(listRequests()).toHaveLength(2);
  });

  it('a failed delete leaves the bar open', async () => {
    const { c, backend } = await openFolder('Photos');
    c.toggleRowSelection(c.rows[0]);
    // Added only after the folder has loaded, so that the single failure meets the delete request
    // and not the listing.
    backend.state.faults.push({ host: 'api.quorvel.localhost', status: 500, times: 1 });
    const deleting = c.deleteSelected();
    dialogProps<ConfirmDialogProps>().onConfirm();
    expect(await deleting).toBe(false);
    // The ticks are cleared by the reload after a successful delete. Without one the row stays
    // ticked and the bar stays up, ready for another try.
    expect(barOpen()).toBe(true);
  });

  it('Rename is offered while one row is ticked; the bar acts on this page\'s rows', async () => {
    const { c } = await openFolder('Photos');
    c.toggleRowSelection(c.rows[0]);
    const bar = openDialogs().find((d) => d.tag === DIRECTORY_SELECTION_BAR_TAG)!;
    const props = dialogProps<{ owner: DirectoryController; actions: SelectionBarActions }>(bar);
    expect(props.owner).toBe(c);
    // Not awaited, since the rename dialog is never answered here; the test only looks at which
    // dialog came up.
    void props.actions.rename();
    expect(dialogProps<TextInputDialogProps>().title).toBe('Rename');
  });
});

describe('drive events on a directory page', () => {
  it('a new folder from this page\'s add sheet is made in this folder, reloads it and clears the ticks', async () => {
    const { c, dir, bodies, listRequests } = await openFolder('Photos');
    c.toggleRowSelection(c.rows[0]);
    c.openFolderAddSheet();
    dialogProps<{ actions: AddSheetActions }>().actions.newFolder();
    dialogProps<TextInputDialogProps>().onConfirm('Trips');
    await settle();
    // The parent id sent must be this folder's own, and toEqual on the whole list also proves that
    // the folder was created just once.
    expect(bodies(CREATE_FOLDER.path)).toEqual([{ lungee: 'Trips', paguridae: dir.id }]);
    expect(listRequests()).toHaveLength(2);
    expect(c.selectedCount).toBe(0);
    expect(c.rows.some((r) => r.entry.displayName === 'Trips')).toBe(true);
  });

  it('a finished upload clears the ticks and lists the folder again', async () => {
    const { c, listRequests } = await openFolder('Photos');
    c.toggleRowSelection(c.rows[0]);
    // No upload runs here: changing this value is the only signal the page gets.
    runInAction(() => (UploadManager.instance.lastFinishedUpload = 'up-9'));
    await settle();
    expect(c.selectedCount).toBe(0);
    expect(listRequests()).toHaveLength(2);
  });

  it('a rename retitles the row in place; a stored FileMeta is written back, an unstored one never added', async () => {
    const { c, listRequests } = await openFolder('Photos');
    const [storedRow, loneRow] = c.rows;
    const storedMeta = storedRow.entry.fileMeta.target!;
    // Only the first row's meta is put in the store. The count is taken after this, so any meta
    // added by the renames would show as a difference.
    FileMetaRepository.instance.put(storedMeta);
    const count = () => FileMetaRepository.instance.box().count();
    const before = count();

    // The event carries a separate entry built with just a serverId and a title, so the page has
    // to find its own row by serverId; 'not-here' matches none and must change nothing.
    const renamed = (serverId: string | null, title: string) => {
      const e = fakeDiskFile({ serverId, meta: { title } });
      fileRenamedEvents.push(e);
    };
    renamed(storedRow.entry.serverId, 'stored new');
    renamed(loneRow.entry.serverId, 'lone new');
    renamed('not-here', 'ignored');
    await settle();
    expect(storedRow.entry.displayName).toBe('stored new');
    expect(loneRow.entry.displayName).toBe('lone new');
    expect(count()).toBe(before);
    expect(FileMetaRepository.instance.box().get(storedMeta.id)?.title).toBe('stored new');
    // Still the request from opening the folder: a rename updates the row without listing again.
    expect(listRequests()).toHaveLength(1);
    expect(loneRow.entry.fileMeta.target).toBeInstanceOf(FileMeta);
  });

  it('after its page goes, a directory controller follows no event', async () => {
    const { c, listRequests } = await openFolder('Photos');
    // afterEach disposes this controller once more, so dispose() has to stand a second call.
    c.dispose();
    folderCreatedEvents.push(true);
    filesDeletedEvents.push([]);
    await settle();
    expect(listRequests()).toHaveLength(1);
  });
});

describe('the row menu', () => {
  it('opens the entry sheet and closes it once its action succeeded; a closed sheet closes nothing else', async () => {
    const { c } = await openFolder('Photos');
    const below = dialogLayer().show('below');
    const menu = c.openEntryMenu(c.rows[0].entry);
    dialogProps<{ actions: { download(): void } }>().actions.download();
    await menu;
    expect(openDialogs()).toEqual([below]);

    // Here the sheet closes itself before the menu's promise settles. Closing the topmost dialog
    // afterwards would take away the one below, which must remain.
    const again = c.openEntryMenu(c.rows[0].entry);
    dialogProps<{ actions: { close(): void } }>().actions.close();
    await again;
    expect(openDialogs()).toEqual([below]);
  });
});
