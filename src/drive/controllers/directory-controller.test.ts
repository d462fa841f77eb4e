import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { seedBigFolder } from '../../../dev-backend/drive/seed';
import { LIST_FILES } from '../../api/endpoints/drive-list';
import { FileMeta } from '../../store/entities/file-meta';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { FileMetaRepository } from '../../store/repositories/file-meta-repository';
import { UploadManager } from '../../transfer/upload-manager';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import type { ConfirmDialogProps } from '../../ui/dialogs/confirm-dialog';
import type { TextInputDialogOptions } from '../../ui/dialogs/text-input-model';
import { PageStatus } from '../../ui/page-state';
import { fileRenamedEvents, filesDeletedEvents, folderCreatedEvents, selectionCountsOf } from '../drive-events';
import { ALICE, startDriveTest } from '../operations/test-drive';
import { dialogProps, settle, toastMessages, topDialog } from '../operations/test-dialogs';
import type { AddSheetActions } from '../sheet-views/add-sheets';
import { fakeDiskFile } from '../testing/fake-entries';
import { DirectoryController } from './directory-controller';

const controllers: DirectoryController[] = [];
afterEach(() => controllers.splice(0).forEach((c) => c.dispose()));

async function setUp() {
  const t = await startDriveTest(ALICE);
  const open = async (folderName: string, parentId: string | null = null) => {
    const folder = t.drive.children('personal', ALICE, parentId).find((e) => e.name === folderName)!;
    const c = new DirectoryController();
    controllers.push(c);
    c.start({ title: folderName, dirId: folder.id, email: 'alice@example.com', isShowCheck: true });
    await c.load();
    return c;
  };
  const titles = (c: DirectoryController) => c.rows.map((r) => r.entry.displayName);
  const row = (c: DirectoryController, title: string) => c.rows.find((r) => r.entry.displayName === title)!;
  const listBodies = () => t.bodies(LIST_FILES.path);
  return { ...t, open, titles, row, listBodies };
}

describe('the directory page controller', () => {
  it('lists its folder with the owner e-mail and folder id; an empty folder has no data', async () => {
    const t = await setUp();
    const videos = await t.open('Videos');
    expect(t.titles(videos)).toEqual(['Holiday', 'color-bars.webm', 'bouncing-ball.webm']);
    expect(videos.status).toBe(PageStatus.success);
    expect(t.listBodies()[0]).toMatchObject({ anANB6aSSy: 0, forby: { alefzero: videos.dirId } });
    const empty = await t.open('Empty folder');
    expect(empty.status).toBe(PageStatus.noData);
    expect(empty.refresh.state).toBe('noMore');
  });

  it.each([
    [100, 'idle'],
    [99, 'noMore'],
  ])('a folder of %i entries leaves the footer %s', async (count, footer) => {
    const t = await setUp();
    seedBigFolder(t.drive, ALICE, count, 'Big');
    const big = await t.open('Big');
    expect(big.rows).toHaveLength(count);
    expect(big.refresh.state).toBe(footer);
  });

  it('fetches further pages on pull-up and appends them', async () => {
    const t = await setUp();
    seedBigFolder(t.drive, ALICE, 150, 'Big');
    const big = await t.open('Big');
    await big.loadMore();
    expect(big.rows).toHaveLength(150);
    expect(new Set(big.rows.map((r) => r.entry.serverId)).size).toBe(150);
    expect(t.listBodies().map((b) => b.anANB6aSSy)).toEqual([0, 1]);
    expect(big.refresh.state).toBe('noMore');
  });

  it('a failed listing says so and shows the error state, keeping the rows', async () => {
    const t = await setUp();
    const videos = await t.open('Videos');
    t.backend.state.faults.push({ host: 'personal', path: LIST_FILES.path, drop: true, times: 1 });
    await videos.load();
    expect(toastMessages()).toEqual(['Request error please try again']);
    expect(videos.status).toBe(PageStatus.error);
    expect(videos.rows).toHaveLength(3);
  });

  it('the first tick opens this page\'s bar and the last closes it; a dismissed bar clears nothing', async () => {
    const t = await setUp();
    const videos = await t.open('Videos');
    const holiday = t.row(videos, 'Holiday');
    videos.toggleRowSelection(holiday);
    expect(dialogLayer().isShowing('dialogFileMoreDirPage')).toBe(true);
    dialogLayer().dismiss('dialogFileMoreDirPage');
    expect(videos.selectedCount).toBe(1);
    videos.toggleRowSelection(t.row(videos, 'color-bars.webm'));
    expect(dialogLayer().isShowing('dialogFileMoreDirPage')).toBe(true);
    videos.toggleRowSelection(holiday);
    videos.toggleRowSelection(t.row(videos, 'color-bars.webm'));
    expect(dialogLayer().isShowing('dialogFileMoreDirPage')).toBe(false);
  });

  it('pages stacked on each other keep their own counts and close only their own bars on a delete', async () => {
    const t = await setUp();
    const videos = await t.open('Videos');
    const holiday = await t.open('Holiday', videos.dirId);
    const lowerCounts: number[] = [];
    const sub = selectionCountsOf(videos).subscribe((n) => lowerCounts.push(n));
    videos.toggleRowSelection(t.row(videos, 'color-bars.webm'));
    holiday.toggleRowSelection(t.row(holiday, 'beach.png'));
    holiday.toggleRowSelection(t.row(holiday, 'clip.webm'));
    await settle();
    expect(lowerCounts).toEqual([1]);
    expect(videos.selectedCount).toBe(1);

    const unrelated = dialogLayer().show('another page\'s sheet');
    filesDeletedEvents.push([]);
    await settle();
    expect(unrelated.isOpen).toBe(true);
    expect(dialogLayer().isShowing('dialogFileMoreDirPage')).toBe(false);
    expect([videos.selectedCount, holiday.selectedCount]).toEqual([0, 0]);
    sub.unsubscribe();
  });

  it('a delete from the bar closes the bar when it succeeded and leaves it when it failed', async () => {
    const t = await setUp();
    const videos = await t.open('Videos');
    videos.toggleRowSelection(t.row(videos, 'color-bars.webm'));
    t.backend.state.faults.push({ host: 'personal', path: '/AvL3VWsYMV/morseling', status: 500, times: 1 });
    const failing = videos.deleteSelected();
    dialogProps<ConfirmDialogProps>().onConfirm();
    expect(await failing).toBe(false);
    expect(dialogLayer().isShowing('dialogFileMoreDirPage')).toBe(true);

    const deleting = videos.deleteSelected();
    dialogProps<ConfirmDialogProps>().onConfirm();
    expect(await deleting).toBe(true);
    await settle();
    expect(dialogLayer().isShowing('dialogFileMoreDirPage')).toBe(false);
    expect(t.titles(videos)).toEqual(['Holiday', 'bouncing-ball.webm']);
  });

  it.each([
    ['a new folder', () => folderCreatedEvents.push(true)],
    ['a delete', () => filesDeletedEvents.push([])],
    ['a finished upload', () => runInAction(() => (UploadManager.instance.lastFinishedUpload = 'up-9'))],
  ])('%s clears the ticks and lists the folder again', async (_case, happen) => {
    const t = await setUp();
    const videos = await t.open('Videos');
    videos.toggleRowSelection(t.row(videos, 'Holiday'));
    happen();
    await settle();
    expect(videos.selectedCount).toBe(0);
    expect(t.listBodies()).toHaveLength(2);
  });

  it('a rename retitles the row; its FileMeta is stored only when it was stored before', async () => {
    const t = await setUp();
    // Alice viewed the video before: its record and FileMeta are stored.
    const videosFolder = t.seeded(ALICE, 'Videos');
    const ballId = t.drive.children('personal', ALICE, videosFolder.id).find((e) => e.name === 'bouncing-ball.webm')!.id;
    const viewed = fakeDiskFile({ serverId: ballId, userId: ALICE, meta: { title: 'bouncing-ball.webm' } });
    DiskFileRepository.instance.put(viewed);
    const metaCount = () => FileMetaRepository.instance.box().count();
    const before = metaCount();

    const videos = await t.open('Videos');
    const renamedCopy = (title: string, serverId: string) => fakeDiskFile({ serverId, meta: { title } });
    fileRenamedEvents.push(renamedCopy('ball.webm', ballId));
    fileRenamedEvents.push(renamedCopy('bars.webm', t.row(videos, 'color-bars.webm').entry.serverId!));
    fileRenamedEvents.push(renamedCopy('elsewhere', 'not-in-this-folder'));
    await settle();
    expect(t.titles(videos)).toEqual(['Holiday', 'bars.webm', 'ball.webm']);
    expect(metaCount()).toBe(before);
    const storedMeta = FileMetaRepository.instance.box().get(viewed.fileMeta.targetId) as FileMeta;
    expect(storedMeta.title).toBe('ball.webm');
    expect(t.listBodies()).toHaveLength(1);
  });

  it('the add button\'s new folder goes into this folder, closes the sheet and reloads', async () => {
    const t = await setUp();
    const videos = await t.open('Videos');
    const sheet = videos.openFolderAddSheet();
    dialogProps<{ actions: AddSheetActions }>().actions.newFolder();
    dialogProps<TextInputDialogOptions>(topDialog()).onConfirm('Trip');
    await settle();
    expect(sheet.isOpen).toBe(false);
    expect(t.titles(videos)).toContain('Trip');
    expect(t.drive.children('personal', ALICE, videos.dirId).map((e) => e.name)).toContain('Trip');
  });

  it('hears nothing once disposed', async () => {
    const t = await setUp();
    const videos = await t.open('Videos');
    videos.dispose();
    folderCreatedEvents.push(true);
    await settle();
    expect(t.listBodies()).toHaveLength(1);
  });
});
