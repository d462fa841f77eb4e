/*
 * Confirms names in the new-folder dialog and checks what follows: the request body, the created
 * event, the toast and whether the sheet underneath closes. Cases start the drive fixture, call
 * the dialog's onConfirm through its props and then wait with settle, because onConfirm gives back
 * no promise. The created array is shared by the cases and records the pushed events, so it is
 * emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CREATE_FOLDER } from '../../api/endpoints/drive-ops';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import type { TextInputDialogOptions } from '../../ui/dialogs/text-input-model';
import { folderCreatedEvents } from '../drive-events';
import { openNewFolderDialog } from './new-folder';
import { ALICE, startDriveTest } from '../../test/drive-fixture';
import { dialogProps, isOverlayShowing, openDialogs, settle, toastMessages } from '../../test/dialogs';

/**
 * The subscription is made once for the module, so the array is emptied in place; a new array
 * would not receive what the subscriber pushes.
 */
const created: boolean[] = [];
folderCreatedEvents.subscribe((v) => created.push(v));
afterEach(() => void (created.length = 0));

/** Opens the dialog over a stand-in for the add sheet, confirms the text, waits for the outcome. */
async function createWith(typed: string, parentId?: string) {
  // Stands for the sheet passed as openedFrom. It is returned so that a case can check it closed
  // on 200 or stayed open on another outcome.
  const sheet = dialogLayer().show('add sheet', { tag: 'add-sheet' });
  openNewFolderDialog(parentId, { openedFrom: sheet });
  const dialog = dialogProps<TextInputDialogOptions>();
  expect(dialog).toMatchObject({ title: 'Create folder', initialText: 'New folder', limit: 50 });
  dialog.onConfirm(typed);
  await settle();
  expect(isOverlayShowing()).toBe(false);
  return sheet;
}

describe('new folder', () => {
  it('at the root sends only the name, announces it and closes the sheet it came from', async () => {
    const t = await startDriveTest();
    const sheet = await createWith('Trips');
    expect(t.bodies(CREATE_FOLDER.path)).toEqual([{ lungee: 'Trips' }]);
    expect(created).toEqual([true]);
    expect(sheet.isOpen).toBe(false);
    expect(openDialogs()).toHaveLength(0);
    expect(toastMessages()).toEqual([]);
  });

  it('in a folder sends the parent id, and a long name cut to 50', async () => {
    const t = await startDriveTest();
    const videos = t.seeded(ALICE, 'Videos');
    await createWith('f'.repeat(51), videos.id);
    // Calling onConfirm directly skips the input field, so cutName alone brings the 51 letters
    // down to 50 before sending.
    expect(t.bodies(CREATE_FOLDER.path)).toEqual([{ lungee: 'f'.repeat(50), paguridae: videos.id }]);
    expect(t.drive.children('personal', ALICE, videos.id).map((e) => e.name)).toContain('f'.repeat(50));
  });

  it('a blank name shows "Input empty" and keeps the dialog open', async () => {
    const t = await startDriveTest();
    openNewFolderDialog(undefined);
    // The blank check returns before the confirmed flag is set, so the same dialog can still be
    // confirmed with a better name.
    dialogProps<TextInputDialogOptions>().onConfirm('  ');
    await settle();
    expect(toastMessages()).toEqual(['Input empty']);
    expect(openDialogs()).toHaveLength(1);
    expect(t.requestsTo(CREATE_FOLDER.path)).toHaveLength(0);
  });

  it.each([
    ['a taken name (envelope code 409)', (_t: unknown) => 'Photos', undefined, ['The file already exists']],
    ['no answer at all', () => 'Fresh', { drop: true }, ['Request error please try again']],
    ['an error envelope code', () => 'Fresh', { code: 500 }, ['Request error please try again']],
    ['an error status', () => 'Fresh', { status: 503 }, ['Request error please try again']],
    ['an error status 500', () => 'Fresh', { status: 500 }, ['Request error please try again']],
    ['the invalid-token code 1000', () => 'Fresh', { code: 1000 }, ['Request error please try again']],
  ] as const)('%s is a failure: no event, the sheet stays', async (_case, name, fault, toasts) => {
    const t = await startDriveTest();
    // The first row has no fault: the fixture itself answers a second "Photos" with 409. The other
    // rows make one request fail, and those outcomes share the general error toast.
    if (fault) t.backend.state.faults.push({ host: 'personal', path: CREATE_FOLDER.path, times: 1, ...fault });
    const sheet = await createWith(name(t));
    expect(created).toEqual([]);
    expect(sheet.isOpen).toBe(true);
    expect(toastMessages()).toEqual(toasts);
  });
});
