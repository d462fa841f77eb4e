/*
 * Runs the rename dialog through success, refusal, blank input and dismissal, and checks the
 * promise it returns together with the request, the title, the event and the toast. Most cases go
 * through one helper that confirms the text and awaits the result. Announced entries gather in a
 * shared array that is cleared between cases. Cases in which nothing is confirmed, or the confirm
 * is ignored, work on the dialog directly, since the helper expects it to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RENAME_FILE } from '../../api/endpoints/drive-ops';
import type { TextInputDialogOptions } from '../../ui/dialogs/text-input-model';
import { fileRenamedEvents } from '../drive-events';
import { fakeDiskFile } from '../../test/fake-entries';
import { openRenameDialog } from './rename';
import { ALICE, BOB, startDriveTest } from '../../test/drive-fixture';
import { dialogProps, isOverlayShowing, openDialogs, settle, toastMessages, topDialog } from '../../test/dialogs';
import type { DiskFile } from '../../store/entities/disk-file';

const heard: DiskFile[] = [];
const listening = fileRenamedEvents.subscribe((e) => heard.push(e));
afterEach(() => void (heard.length = 0));
void listening;

/** Opens the dialog, confirms it with the text, waits for the outcome. */
async function renameWith(entry: DiskFile, typed: string) {
  const result = openRenameDialog(entry);
  const dialog = dialogProps<TextInputDialogOptions>();
  expect(dialog).toMatchObject({ title: 'Rename', limit: 50 });
  expect(dialog.initialText).toBeUndefined();
  dialog.onConfirm(typed);
  // Both checks run before any waiting: the confirm handler closes the dialog and starts the
  // loading overlay in the same turn, ahead of its first await.
  expect(openDialogs()).toHaveLength(0);
  expect(isOverlayShowing()).toBe(true);
  const ok = await result;
  // The result is completed ahead of the title change, the event and the toast in the code, so
  // this further wait keeps the assertions independent of that order.
  await settle();
  return ok;
}

describe('rename', () => {
  // The name is cut but not trimmed: 51 letters become 50, 50 stay 50, and outer spaces reach the
  // server and the local title as typed.
  it.each([
    ['a 51-character name is sent cut to 50', 'n'.repeat(51), 'n'.repeat(50)],
    ['a 50-character name is sent unchanged', 'm'.repeat(50), 'm'.repeat(50)],
    ['spaces around the name are sent', '  trip notes  ', '  trip notes  '],
  ])('%s', async (_case, typed, sent) => {
    const t = await startDriveTest();
    const entry = t.entryOf(ALICE, 'notes.txt');
    expect(await renameWith(entry, typed)).toBe(true);
    expect(t.bodies(RENAME_FILE.path)).toEqual([{ juddock: sent, file_id: entry.serverId }]);
    expect(t.drive.get(entry.serverId)?.name).toBe(sent);
    expect(entry.displayName).toBe(sent);
    expect(heard).toEqual([entry]);
    expect(isOverlayShowing()).toBe(false);
    expect(toastMessages()).toEqual([]);
  });

  it('a blank name closes the dialog, sends nothing and fails with "Rename failed"', async () => {
    const t = await startDriveTest();
    const entry = t.entryOf(ALICE, 'notes.txt');
    // Three spaces make renameEntry return -1 without a request. That is not 200, so it takes the
    // ordinary failure path. The new-folder dialog differs here: it stays open on a blank name.
    expect(await renameWith(entry, '   ')).toBe(false);
    expect(t.requestsTo(RENAME_FILE.path)).toHaveLength(0);
    expect(toastMessages()).toEqual(['Rename failed']);
    expect(entry.displayName).toBe('notes.txt');
    expect(heard).toEqual([]);
  });

  it('another user\'s entry is refused: false, "Rename failed", the title unchanged', async () => {
    const t = await startDriveTest();
    const entry = t.entryOf(BOB, 'song-clip.webm');
    expect(await renameWith(entry, 'mine')).toBe(false);
    expect(toastMessages()).toEqual(['Rename failed']);
    // The local title is written only after status 200, so a refusal needs no rollback.
    expect(entry.displayName).toBe('song-clip.webm');
    expect(t.drive.get(entry.serverId)?.name).toBe('song-clip.webm');
    expect(heard).toEqual([]);
  });

  it('an entry without a FileMeta still renames and is announced', async () => {
    const t = await startDriveTest();
    // The server id is that of a seeded file, so the request succeeds. With no meta there is no
    // title to write, and that step is skipped while the event is still pushed.
    const entry = fakeDiskFile({ serverId: t.seeded(ALICE, 'welcome.png').id, meta: null });
    expect(await renameWith(entry, 'hello.png')).toBe(true);
    expect(heard).toEqual([entry]);
  });

  it('an entry without a server id leaves the dialog open and the result pending', async () => {
    await startDriveTest();
    let settled = false;
    void openRenameDialog(fakeDiskFile({ serverId: null })).then(() => (settled = true));
    // The handler returns before setting its confirmed flag, and nothing completes the result
    // until the dialog is dismissed.
    dialogProps<TextInputDialogOptions>().onConfirm('x');
    await settle();
    expect(openDialogs()).toHaveLength(1);
    expect(settled).toBe(false);
  });

  it.each([
    ['its close icon', () => dialogProps<TextInputDialogOptions>().onClose()],
    ['a tap beside it', () => topDialog().close()],
  ])('closed by %s it yields false', async (_how, close) => {
    await startDriveTest();
    // Both ways of closing reach the same onDismiss, which completes with false because nothing
    // was confirmed. After a confirm it leaves the result to the rename.
    const result = openRenameDialog(fakeDiskFile());
    close();
    expect(await result).toBe(false);
    expect(openDialogs()).toHaveLength(0);
  });
});
