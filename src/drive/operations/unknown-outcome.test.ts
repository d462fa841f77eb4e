/*
 * Runs rename, delete and new folder against two kinds of failure: a request that ends without an
 * answer, and one answered with an error status. Both show the same toast, but only the first
 * pushes the unknown-outcome event, since the server may have made the change. A shared counter
 * records those pushes and is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CREATE_FOLDER, DELETE_FILES, RENAME_FILE } from '../../api/endpoints/drive-ops';
import type { TextInputDialogOptions } from '../../ui/dialogs/text-input-model';
import { driveOutcomeUnknownEvents } from '../drive-events';
import { DeleteType, deleteConfirmed } from './delete';
import { openNewFolderDialog } from './new-folder';
import { openRenameDialog } from './rename';
import { ALICE, startDriveTest } from '../../test/drive-fixture';
import { dialogProps, settle, toastMessages } from '../../test/dialogs';

let unknown = 0;
driveOutcomeUnknownEvents.subscribe(() => unknown++);
afterEach(() => void (unknown = 0));

type Drive = Awaited<ReturnType<typeof startDriveTest>>;

/** Each change, run to its end, with the toast it shows when it fails. */
const changes: [string, string, (t: Drive) => Promise<unknown>, string][] = [
  [
    'rename',
    RENAME_FILE.path,
    async (t) => {
      // The result must not be awaited before the confirm: it stays pending until the dialog is
      // confirmed or dismissed.
      const result = openRenameDialog(t.entryOf(ALICE, 'notes.txt'));
      dialogProps<TextInputDialogOptions>().onConfirm('renamed.txt');
      return result;
    },
    'Rename failed',
  ],
  ['delete', DELETE_FILES.path, (t) => deleteConfirmed([t.entryOf(ALICE, 'notes.txt')], DeleteType.justUpload), 'Delete failed!'],
  [
    'new folder',
    CREATE_FOLDER.path,
    async () => {
      // The dialog returns no promise, so this change is still under way when the function ends;
      // the settle after run waits for it.
      openNewFolderDialog(undefined);
      dialogProps<TextInputDialogOptions>().onConfirm('Fresh');
    },
    'Request error please try again',
  ],
];

describe('a change whose request ends without an answer', () => {
  it.each(changes)('%s says it failed and has the lists read again', async (_name, path, run, toast) => {
    const t = await startDriveTest();
    t.backend.state.faults.push({ host: 'personal', path, drop: true });
    await run(t);
    await settle();
    expect(toastMessages()).toEqual([toast]);
    // Exactly one push per change, so a single lost answer is not announced twice.
    expect(unknown).toBe(1);
  });

  it.each(changes)('%s refused with an answer says it failed and reads nothing again', async (_name, path, run, toast) => {
    const t = await startDriveTest();
    // A 500 is still an answer: the change is known to have failed, and the counter stays at 0.
    t.backend.state.faults.push({ host: 'personal', path, status: 500 });
    await run(t);
    await settle();
    expect(toastMessages()).toEqual([toast]);
    expect(unknown).toBe(0);
  });
});
