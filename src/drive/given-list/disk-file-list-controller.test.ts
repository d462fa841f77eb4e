/*
 * Checks the controller of a given list against a signed-in drive fixture, driving the real action
 * sheet and confirm dialog through their props. A helper signs Alice in, stores one entry and
 * starts the controller on it. The tests then delete through the menu or push a rename, and look
 * at the requests, the stored records and the entries still listed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DELETE_FILES } from '../../api/endpoints/drive-ops';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import type { ConfirmDialogProps } from '../../ui/dialogs/confirm-dialog';
import { fileRenamedEvents } from '../drive-events';
import { ALICE, startDriveTest } from '../../test/drive-fixture';
import { dialogProps, openDialogs, settle } from '../../test/dialogs';
import type { FileActionSheetActions } from '../sheet-views/file-action-sheet';
import { fakeDiskFile } from '../../test/fake-entries';
import { DiskFileListController } from './disk-file-list-controller';

let controller: DiskFileListController | undefined;
// start() subscribes to the module-wide rename events, so the controller is disposed after each
// test rather than left alive beside the next test's controller.
afterEach(() => controller?.dispose());

async function givenList(args: Record<string, unknown>) {
  const t = await startDriveTest(ALICE);
  const notes = t.store(t.entryOf(ALICE, 'notes.txt'));
  controller = new DiskFileListController();
  // The args are spread last, so a test adds isDBFiles or replaces a default; with {} the flag is
  // absent and the controller takes false.
  controller.start({ title: 'Recently viewed', diskFiles: [notes], eventSource: 'history', ...args });
  const deleteThroughMenu = async () => {
    // The menu promise is awaited after both taps, because it stays pending while the sheet is
    // open. The first dialogProps call reads the sheet, the second the confirm dialog that
    // delete() put on top.
    const menu = controller!.openEntryMenu(notes);
    dialogProps<{ actions: FileActionSheetActions }>().actions.delete();
    dialogProps<ConfirmDialogProps>().onConfirm();
    await menu;
    await settle();
  };
  return { ...t, c: controller, notes, deleteThroughMenu };
}

describe('the given-list page', () => {
  it.each([
    ['"isDBFiles" true deletes the stored record first', { isDBFiles: true }, true],
    ['"isDBFiles" missing goes to the backend first', {}, false],
  ])('%s; the sheet closes and the entry stays listed', async (_name, args, isDB) => {
    const { c, notes, deleteThroughMenu, requestsTo } = await givenList(args);
    expect(c.isDBFiles).toBe(isDB);
    await deleteThroughMenu();
    expect(requestsTo(DELETE_FILES.path)).toHaveLength(1);
    expect(DiskFileRepository.instance.findByServerId(notes.serverId!)).toBeNull();
    expect(openDialogs()).toHaveLength(0);
    // The controller follows renames but not deletions, so the deleted entry remains in its list.
    expect(c.entries).toEqual([notes]);
  });

  it('justDB with a record that is not stored sends nothing and keeps the sheet open', async () => {
    const { c, requestsTo } = await givenList({ isDBFiles: true });
    const lone = fakeDiskFile();
    // Not awaited: the failed delete leaves the sheet open, so waiting here would hang.
    void c.openEntryMenu(lone);
    dialogProps<{ actions: FileActionSheetActions }>().actions.delete();
    dialogProps<ConfirmDialogProps>().onConfirm();
    await settle();
    expect(requestsTo(DELETE_FILES.path)).toHaveLength(0);
    expect(openDialogs()).toHaveLength(1);
  });

  it('a rename retitles the matching entry in place', async () => {
    const { c, notes } = await givenList({});
    // The pushed entry is a different object that shares the server id, which shows that matching
    // goes by id. Events arrive after the pushing step, hence the settle before the check.
    fileRenamedEvents.push(fakeDiskFile({ serverId: notes.serverId, meta: { title: 'renamed.txt' } }));
    await settle();
    expect(c.entries[0].displayName).toBe('renamed.txt');
  });
});
