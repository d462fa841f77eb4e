import { afterEach, describe, expect, it } from 'vitest';
import { DELETE_FILES } from '../../api/endpoints/drive-ops';
import type { DiskFile } from '../../store/entities/disk-file';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import type { ConfirmDialogProps } from '../../ui/dialogs/confirm-dialog';
import { filesDeletedEvents } from '../drive-events';
import { fakeDiskFile } from '../../test/fake-entries';
import { confirmDelete, DeleteType } from './delete';
import { ALICE, BOB, startDriveTest } from '../../test/drive-fixture';
import { dialogProps, isOverlayShowing, openDialogs, settle, toastMessages } from '../../test/dialogs';

const announced: (readonly DiskFile[])[] = [];
// One subscription serves the whole file. The listener pushes into this same array, so it is
// emptied through its length instead of being replaced.
filesDeletedEvents.subscribe((list) => announced.push(list));
afterEach(() => void (announced.length = 0));

/** Confirms the delete dialog and waits for the outcome. */
async function deleteWith(entries: DiskFile[], deleteType?: DeleteType) {
  // Not awaited yet: the promise settles once the dialog is answered, so awaiting it here would
  // hang.
  const result = confirmDelete(entries, deleteType);
  const dialog = dialogProps<ConfirmDialogProps>();
  expect(dialog.title).toBe('Are you sure you want to delete it?');
  dialog.onConfirm();
  const ok = await result;
  // Deletion events are delivered after the pushing step. Without this wait a test could read the
  // announced lists too early, and a check for no event would prove nothing.
  await settle();
  expect(isOverlayShowing()).toBe(false);
  return ok;
}

/**
 * Looks the record up by its local id, not its server id, so it says nothing about what the
 * backend holds.
 */
const isStored = (entry: DiskFile) => DiskFileRepository.instance.box().contains(entry.id);

/**
 * Four entries: two of Alice's (one stored), one of Bob's that Alice has stored (a viewed share),
 * and one unstored entry of Bob's.
 */
async function mixedEntries() {
  const t = await startDriveTest(ALICE);
  const ownStored = t.store(t.entryOf(ALICE, 'notes.txt'));
  const ownUnstored = t.entryOf(ALICE, 'welcome.png');
  const otherStored = t.store(t.entryOf(BOB, 'song-clip.webm'));
  const otherUnstored = t.entryOf(BOB, "Bob's folder");
  return { t, ownStored, ownUnstored, otherStored, otherUnstored, all: [ownStored, ownUnstored, otherStored, otherUnstored] };
}

describe('delete', () => {
  it('justUpload sends every id, then removes only the own stored records and announces the whole list', async () => {
    const { t, ownStored, ownUnstored, otherStored, otherUnstored, all } = await mixedEntries();
    expect(await deleteWith(all)).toBe(true);
    // One request carries all four ids in list order, Bob's included; ownership is not filtered on
    // this path.
    expect(t.bodies(DELETE_FILES.path)).toEqual([{ washrags: all.map((e) => e.serverId) }]);
    expect(isStored(ownStored)).toBe(false);
    // The record of Bob's entry outlives a successful delete, because this path removes the stored
    // records of the signed-in user's own entries.
    expect(isStored(otherStored)).toBe(true);
    // A single event holds the full list given to the delete, including the entries whose record
    // or backend copy remains.
    expect(announced).toEqual([all]);
    // The stand-in deletes only the caller's own entries.
    expect(t.drive.get(ownStored.serverId)).toBeUndefined();
    expect(t.drive.get(ownUnstored.serverId)).toBeUndefined();
    expect(t.drive.get(otherStored.serverId)).toBeDefined();
    expect(t.drive.get(otherUnstored.serverId)).toBeDefined();
    expect(toastMessages()).toEqual([]);
  });

  it('justUpload that fails on the backend changes nothing stored and announces nothing', async () => {
    const { t, ownStored, all } = await mixedEntries();
    // The fault applies to one request, which gets no answer. Since removal and announcement wait
    // for success, the record must still be there.
    t.backend.state.faults.push({ host: 'personal', path: DELETE_FILES.path, drop: true, times: 1 });
    expect(await deleteWith(all)).toBe(false);
    expect(isStored(ownStored)).toBe(true);
    expect(announced).toEqual([]);
    expect(toastMessages()).toEqual(['Delete failed!']);
  });

  it('justDB removes every stored record first, then deletes the own entries on the backend', async () => {
    const { t, ownStored, ownUnstored, otherStored, all } = await mixedEntries();
    expect(await deleteWith(all, DeleteType.justDB)).toBe(true);
    expect(isStored(ownStored)).toBe(false);
    expect(isStored(otherStored)).toBe(false);
    // The request is filtered by owner, not by storage: Alice's unstored entry is sent, while
    // Bob's stored one is left out although its record was removed.
    expect(t.bodies(DELETE_FILES.path)).toEqual([{ washrags: [ownStored.serverId, ownUnstored.serverId] }]);
    expect(announced).toEqual([all]);
  });

  it('justDB with no own entry still sends an empty list and announces', async () => {
    const t = await startDriveTest(ALICE);
    const viewed = t.store(t.entryOf(BOB, 'song-clip.webm'));
    expect(await deleteWith([viewed], DeleteType.justDB)).toBe(true);
    // Bob's entry is filtered out of the ids, yet the request still goes out, with an empty list,
    // and the delete counts as successful.
    expect(t.bodies(DELETE_FILES.path)).toEqual([{ washrags: [] }]);
    expect(isStored(viewed)).toBe(false);
    expect(announced).toEqual([[viewed]]);
  });

  it('justDB with nothing stored fails without a request or an event', async () => {
    const t = await startDriveTest(ALICE);
    // The entry exists on the backend but has no stored record. Removing nothing counts as a
    // failure here, and it ends the delete before the request.
    expect(await deleteWith([t.entryOf(ALICE, 'notes.txt')], DeleteType.justDB)).toBe(false);
    expect(t.requestsTo(DELETE_FILES.path)).toHaveLength(0);
    expect(announced).toEqual([]);
    expect(toastMessages()).toEqual(['Delete failed!']);
  });

  it('justDB whose request fails has already removed the records and announced them', async () => {
    const t = await startDriveTest(ALICE);
    const own = t.store(t.entryOf(ALICE, 'notes.txt'));
    t.backend.state.faults.push({ host: 'personal', path: DELETE_FILES.path, status: 500, times: 1 });
    expect(await deleteWith([own], DeleteType.justDB)).toBe(false);
    // The local step comes before the request and is not undone when the request fails, so the
    // result is false although the record is gone and the lists were told.
    expect(isStored(own)).toBe(false);
    expect(announced).toEqual([[own]]);
    expect(toastMessages()).toEqual(['Delete failed!']);
  });

  it('an entry without a server id fails the backend delete before anything is sent', async () => {
    const t = await startDriveTest(ALICE);
    const own = t.store(t.entryOf(ALICE, 'notes.txt'));
    // The valid entry comes first, yet it is not sent either: one missing id fails the whole
    // delete, and its record stays.
    expect(await deleteWith([own, fakeDiskFile({ serverId: null, userId: ALICE })])).toBe(false);
    expect(t.requestsTo(DELETE_FILES.path)).toHaveLength(0);
    expect(isStored(own)).toBe(true);
  });

  it('entries without an owner count as own only while nobody is signed in', async () => {
    const t = await startDriveTest(ALICE);
    const anonymous = t.store(fakeDiskFile({ serverId: 'x-1', userId: null }));
    expect(await deleteWith([anonymous], DeleteType.justDB)).toBe(true);
    // With Alice signed in, an entry whose owner is null is not hers, so its record is removed but
    // its id is not sent.
    expect(t.bodies(DELETE_FILES.path)).toEqual([{ washrags: [] }]);

    t.userStore.signOut();
    const again = t.store(fakeDiskFile({ serverId: 'x-2', userId: null }));
    await deleteWith([again], DeleteType.justDB);
    // Index 1 is the second request, sent after signing out. Now the missing owner matches the
    // missing user, so x-2 counts as own and is sent.
    expect(t.bodies(DELETE_FILES.path)[1]).toEqual({ washrags: ['x-2'] });
  });

  it('cancel yields false and sends nothing', async () => {
    const t = await startDriveTest(ALICE);
    const result = confirmDelete([t.entryOf(ALICE, 'notes.txt')]);
    dialogProps<ConfirmDialogProps>().onCancel();
    // Cancelling resolves the promise with false instead of rejecting or leaving it pending, so
    // callers can await it without a special case.
    expect(await result).toBe(false);
    expect(openDialogs()).toHaveLength(0);
    expect(t.requestsTo(DELETE_FILES.path)).toHaveLength(0);
  });
});
