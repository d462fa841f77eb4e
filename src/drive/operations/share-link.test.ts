/*
 * Takes the share-link sheet from opening to its final result, with the clipboard replaced by a
 * recorder and reported events read back from the fixture. The flow stacks dialogs: the sheet,
 * then the validity picker or the link dialog above it, and dialogProps is read again whenever
 * another one opens. The returned promise settles only when the flow ends, so the cases also check
 * when it is still pending.
 */
import { describe, expect, it } from 'vitest';
import { CREATE_SHARE_LINK } from '../../api/endpoints/share-link';
import { ClipboardPlatform } from '../../platform/clipboard';
import { registry } from '../../base/registry';
import type { ShareLinkSheetView, ValidityPeriodPicker } from '../sheets';
import { LinkExpiredDate, ShareLinkSheetController } from './link-validity';
import { openShareLinkSheet } from './share-link';
import { ALICE, BOB, startDriveTest } from '../../test/drive-fixture';
import { dialogProps, isOverlayShowing, openDialogs, settle, toastMessages } from '../../test/dialogs';

/**
 * The props types are taken from the components' own parameters, so a changed prop shows up here
 * as a type error.
 */
type SheetProps = Parameters<typeof ShareLinkSheetView>[0];
type PickerProps = Parameters<typeof ValidityPeriodPicker>[0];

class FakeClipboard extends ClipboardPlatform {
  texts: string[] = [];
  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

async function setUp() {
  const t = await startDriveTest(ALICE);
  const clipboard = new FakeClipboard();
  // The override has to be in place before a link is confirmed, since the copy happens inside that
  // flow.
  registry.override(ClipboardPlatform, clipboard);
  // Keeps just the share-link events and reduces each to its value, the validity in days as a
  // string.
  const linkEvents = () => t.reporter.events.filter((e) => e.name === 'JCYLR').map((e) => e.params?.kemdYnsYG);
  return { ...t, clipboard, linkEvents };
}

describe('share link', () => {
  it('makes a lifetime link by default, copies it, reports -1 and completes true once its dialog closes', async () => {
    const t = await setUp();
    const folder = t.entryOf(ALICE, 'Photos');
    const file = t.entryOf(ALICE, 'notes.txt');
    let doneCount = 0;
    const result = openShareLinkSheet([folder, file], { onDone: () => doneCount++ });
    const sheet = dialogProps<SheetProps>();
    expect(sheet.count).toBe(2);
    sheet.actions.confirm();
    expect(isOverlayShowing()).toBe(true);
    await settle();
    expect(isOverlayShowing()).toBe(false);
    // Without a pick the validity is lifeTime, which is sent as -1. The entries keep their order,
    // and each is marked as a directory or a file.
    expect(t.bodies(CREATE_SHARE_LINK.path)).toEqual([
      { oy: -1, gunate: false, dyskinesia: [{ houndy: folder.serverId, OfhvO7m4al: 'DIRECTORY' }, { houndy: file.serverId, OfhvO7m4al: 'FILE' }] },
    ]);
    expect(t.clipboard.texts).toHaveLength(1);
    expect(t.clipboard.texts[0]).toContain('link_id=');
    expect(t.linkEvents()).toEqual(['-1']);
    // The link dialog is on top of the sheet; closing it ends the flow.
    expect(openDialogs()).toHaveLength(2);
    // The flow is waiting for this dialog. Closing it runs onDone, completes the result with true
    // and then closes the sheet, whose own attempt to complete with false comes too late to count.
    dialogProps<{ onClose: () => void }>().onClose();
    expect(await result).toBe(true);
    expect(doneCount).toBe(1);
    expect(openDialogs()).toHaveLength(0);
    // Dismissing the sheet removes its controller from the registry; a leftover one would keep the
    // old validity choice within reach of later code.
    expect(registry.find(ShareLinkSheetController)).toBeUndefined();
  });

  it('sends the picked validity, and the next sheet starts at lifetime again', async () => {
    const t = await setUp();
    void openShareLinkSheet([t.entryOf(ALICE, 'notes.txt')]);
    const sheet = dialogProps<SheetProps>();
    sheet.actions.validityPeriod();
    const picker = dialogProps<PickerProps>();
    expect(picker.current).toBe(LinkExpiredDate.lifeTime);
    // The picker finds the open sheet's controller through the registry, writes the choice there
    // and closes itself, which leaves the sheet as the one open dialog.
    picker.onSelect(LinkExpiredDate.day30);
    expect(openDialogs()).toHaveLength(1);
    expect(sheet.controller.validity).toBe(LinkExpiredDate.day30);
    sheet.actions.confirm();
    await settle();
    expect(t.bodies(CREATE_SHARE_LINK.path)[0].oy).toBe(30);
    expect(t.linkEvents()).toEqual(['30']);

    dialogProps<{ onClose: () => void }>().onClose();
    await settle();
    // A new sheet registers a new controller, so the 30 days picked above do not carry over.
    void openShareLinkSheet([t.entryOf(ALICE, 'notes.txt')]);
    expect(dialogProps<SheetProps>().controller.validity).toBe(LinkExpiredDate.lifeTime);
  });

  it('a failed link shows "Copy error please try again", yields false once and leaves the sheet open', async () => {
    const t = await setUp();
    let settledWith: boolean[] = [];
    // The entry is BOB's while the fixture runs as ALICE, so the link fails with no fault
    // injected.
    void openShareLinkSheet([t.entryOf(BOB, 'song-clip.webm')]).then((v) => (settledWith = [...settledWith, v]));
    const sheet = dialogProps<SheetProps>();
    sheet.actions.confirm();
    await settle();
    expect(toastMessages()).toEqual(['Copy error please try again']);
    expect(t.clipboard.texts).toEqual([]);
    // Reporting comes after the copy, so a failed link leaves neither clipboard text nor an event.
    expect(t.linkEvents()).toEqual([]);
    expect(openDialogs()).toHaveLength(1);
    // The failure itself completed nothing; closing the sheet is what settles the result with
    // false.
    sheet.actions.close();
    await settle();
    expect(settledWith).toEqual([false]);
    expect(openDialogs()).toHaveLength(0);
  });

  it('a link that fails once and then succeeds in the same sheet completes true', async () => {
    const t = await setUp();
    // One failure only: the first confirm gets status 500, and the second, in the same sheet, is
    // answered normally.
    t.backend.state.faults.push({ host: 'personal', path: CREATE_SHARE_LINK.path, times: 1, status: 500 });
    const settledWith: boolean[] = [];
    void openShareLinkSheet([t.entryOf(ALICE, 'notes.txt')]).then((v) => settledWith.push(v));
    const sheet = dialogProps<SheetProps>();
    sheet.actions.confirm();
    await settle();
    expect(toastMessages()).toEqual(['Copy error please try again']);
    // Still pending after the failure. Had it settled with false here, the later success could not
    // turn it into true, because the first outcome wins.
    expect(settledWith).toEqual([]);

    sheet.actions.confirm();
    await settle();
    expect(t.clipboard.texts).toHaveLength(1);
    dialogProps<{ onClose: () => void }>().onClose();
    await settle();
    expect(settledWith).toEqual([true]);
    expect(openDialogs()).toHaveLength(0);
  });
});
