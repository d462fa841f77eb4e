/*
 * Drives the drive controllers through the dialogs they open: a test opens a sheet, calls one of
 * the actions in its props as a tap would, then checks what followed. The outcome is read from the
 * open dialogs, the recorded imports, the navigator, the download queue or the bodies sent to the
 * API. Picker and import are replaced at the two ends, so the controller's own path between them
 * still runs. Work started by an action is not returned to the test, so `settle` has to run before
 * its results are compared.
 */
import { describe, expect, it } from 'vitest';
import { RouteName } from '../../ui/route-map';
import type { PickedItem } from '../../platform/pickers';
import { Navigator, AppNavigatorHolder, type RouteDef } from '../../ui/navigator';
import type { ConfirmDialogProps } from '../../ui/dialogs/confirm-dialog';
import type { TextInputDialogOptions } from '../../ui/dialogs/text-input-model';
import { DownloadManager } from '../../transfer/download-manager';
import { DELETE_FILES } from '../../api/endpoints/drive-ops';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { ALICE, startDriveTest } from '../../test/drive-fixture';
import { dialogProps, openDialogs, settle, topDialog } from '../../test/dialogs';
import type { AddSheetActions, UploadSheetActions } from '../sheet-views/add-sheets';
import type { FileActionSheetActions } from '../sheet-views/file-action-sheet';
import { fakeDiskFile } from '../../test/fake-entries';
import { DiskFileActions } from './disk-file-actions';
import { DriveController, type FolderId } from './drive-controller';
import { FileListController } from './file-list-controller';
import { DeleteType } from './entry-actions';
import { toSelectableRows } from './drive-entries';
import { registry } from '../../base/registry';

const LOGIN_ROUTE = RouteName.login;

/** Records what the pickers hand to the import, instead of opening a file chooser. */
class RecordingController extends FileListController {
  /**
   * One entry per import, in call order: which import ran, the file names and the folder id.
   */
  readonly imports: [string, string[], FolderId][] = [];
  picked: PickedItem[] = [new File([], 'DCIM/a.png'), new File([], 'clip.mp4')];

  /**
   * The base class picks through `this`, so these instance fields take the place of its methods
   * and no chooser opens.
   */
  override pickFilesForUpload = async () => this.picked;
  override pickAlbumForUpload = async () => this.picked;

  override async importPickedFiles(items: readonly PickedItem[], folderId?: FolderId) {
    this.imports.push(['files', items.map((i) => i.name), folderId]);
  }

  override async importPickedAlbum(items: readonly PickedItem[], folderId?: FolderId) {
    this.imports.push(['album', items.map((i) => i.name), folderId]);
  }
}

const page = () => null;
const route = (name: string): RouteDef => ({ name, page, transition: 'default', opaque: true });

/**
 * Must run before the action that navigates, because it replaces the registered navigator holder.
 * Home is pushed first, so finding the login route on top proves a navigation took place.
 */
function withNavigator() {
  const navigator = new Navigator([route('/HomeTabPage'), route(LOGIN_ROUTE)]);
  void navigator.push('/HomeTabPage');
  registry.override(AppNavigatorHolder, new AppNavigatorHolder(navigator));
  return navigator;
}

const sheetActions = <T,>() => dialogProps<{ actions: T }>().actions;

describe('adding to the drive', () => {
  // The undefined folder stands for the drive root and must reach the import as undefined.
  it.each([
    ['a directory page\'s add sheet', 'folder-1'],
    ['the File tab\'s add sheet', undefined],
  ])('%s imports into its folder and closes before picking', async (_case, folderId) => {
    await startDriveTest();
    const c = new RecordingController();
    c.openAddSheet(folderId);
    sheetActions<AddSheetActions>().importFiles();
    // Checked before anything is awaited: the sheet has to be gone within the tap itself, while
    // the picker's promise is still pending.
    expect(openDialogs()).toHaveLength(0);
    c.openAddSheet(folderId);
    sheetActions<AddSheetActions>().importAlbum();
    await settle();
    expect(c.imports).toEqual([
      ['files', ['DCIM/a.png', 'clip.mp4'], folderId],
      ['album', ['DCIM/a.png', 'clip.mp4'], folderId],
    ]);
  });

  it('"Create new folder" opens the name dialog over the sheet', async () => {
    await startDriveTest();
    const sheet = new DriveController().openAddSheet('folder-1');
    sheetActions<AddSheetActions>().newFolder();
    // The add sheet and the name dialog over it; only a made folder closes both.
    expect(openDialogs()).toHaveLength(2);
    expect(dialogProps<TextInputDialogOptions>(topDialog()).title).toBe('Create folder');
    expect(sheet.isOpen).toBe(true);
  });

  it('the upload sheet imports into the root; a user without a token gets the login page instead', async () => {
    const t = await startDriveTest();
    const navigator = withNavigator();
    const c = new RecordingController();
    c.openUploadSheetIfSignedIn();
    sheetActions<UploadSheetActions>().importAlbum();
    await settle();
    expect(c.imports).toEqual([['album', ['DCIM/a.png', 'clip.mp4'], undefined]]);

    // Dropping the token keeps the user but ends the signed-in state that the controller tests.
    t.userStore.updateUser(t.userStore.current!.with({ token: undefined }));
    expect(c.openUploadSheetIfSignedIn()).toBeUndefined();
    // The import above already closed the first sheet, so zero means that no second one was shown.
    expect(openDialogs()).toHaveLength(0);
    expect(navigator.top?.name).toBe(LOGIN_ROUTE);
    expect(navigator.top?.args).toEqual({ fromPage: 'cloudtab' });
  });
});

describe('the entry action sheet', () => {
  it('Download is done at once and the row menu closes its sheet', async () => {
    const t = await startDriveTest();
    const entry = t.entryOf(ALICE, 'notes.txt');
    const done = new FileListController().openEntryMenu(entry);
    sheetActions<FileActionSheetActions>().download();
    await done;
    await settle();
    expect(openDialogs()).toHaveLength(0);
    expect([...DownloadManager.instance.inProgress.keys()]).toEqual([entry.serverId]);
  });

  it('a failed rename leaves the sheet open; the close icon closes only the sheet', async () => {
    const t = await startDriveTest();
    // Counts are compared with this starting number, so only the sheet and the dialog opened here
    // matter.
    const below = openDialogs().length;
    const result = new FileListController().openFileActionSheet(t.entryOf('1002', 'song-clip.webm'));
    const actions = sheetActions<FileActionSheetActions>();
    actions.rename();
    dialogProps<TextInputDialogOptions>(topDialog()).onConfirm('mine');
    expect(await result).toBe(false);
    await settle();
    // One above the start: the name dialog has closed and the sheet remains, although the result
    // was already false.
    expect(openDialogs()).toHaveLength(below + 1);
    actions.close();
    expect(openDialogs()).toHaveLength(below);
  });

  it('the given-list page deletes with the type it is given', async () => {
    const t = await startDriveTest();
    // Stored first so that the entry has a record id, whose removal is checked below.
    const viewed = t.store(t.entryOf('1002', 'song-clip.webm'));
    const done = new DiskFileActions().openEntryMenuWith(viewed, DeleteType.justDB);
    sheetActions<FileActionSheetActions>().delete();
    dialogProps<ConfirmDialogProps>(topDialog()).onConfirm();
    await done;
    await settle();
    // justDB: the stored record went first; Bob's entry is not sent for deletion.
    expect(DiskFileRepository.instance.box().contains(viewed.id)).toBe(false);
    // One request still goes out, with an empty list.
    expect(t.bodies(DELETE_FILES.path)).toEqual([{ washrags: [] }]);
    expect(openDialogs()).toHaveLength(0);
  });

  it('has no selected entries without ticked rows', () => {
    const c = new FileListController();
    c.rows = toSelectableRows([fakeDiskFile(), fakeDiskFile()]);
    expect(c.selectedEntries()).toEqual([]);
    // Ticking the second row, not the first, shows that the tick decides and not the position.
    c.rows[1].selected = true;
    expect(c.selectedEntries()).toEqual([c.rows[1].entry]);
  });
});
