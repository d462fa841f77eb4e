/*
 * Runs the sheet watch against a real selection controller and the shared dialog layer. Ticking
 * rows changes the observed count, the watch opens or dismisses the tagged sheet, and the tests
 * read the outcome from the open dialogs, the count events and the controller's flags.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IDisposable } from '../../base/disposable';
import { selectionCountEvents } from '../../drive/drive-events';
import { fakeDiskFile } from '../../store/testing';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import { showDialog } from '../../ui/dialogs/show-dialog';
import { dialogProps, openDialogs, settle } from '../../test/dialogs';
import { watchDownloadSheet } from './download-sheet-watch';
import { FeedSelectionController } from './feed-selection-controller';
import { separatorRow, toSelectableRowsMarked } from './row-selection';

const TAG = 'dialogShareLinkAction_channel_home';
let controller: FeedSelectionController;
let watch: IDisposable;
afterEach(() => {
  // Ends the reaction before its controller goes, so no watch outlives its test and answers a
  // later count.
  watch.dispose();
  controller.dispose();
});

function watched(download = vi.fn()) {
  controller = new FeedSelectionController();
  // Rows 0 and 1 are the main rows a and b, 2 is the separator and 3 is the recommended row r.
  controller.rows = [...toSelectableRowsMarked([fakeDiskFile({ serverId: 'a' }), fakeDiskFile({ serverId: 'b' })]), separatorRow(), ...toSelectableRowsMarked([fakeDiskFile({ serverId: 'r' })], { recommended: true })];
  watch = watchDownloadSheet(controller, { tag: TAG, download, afterCount: () => controller.updateSectionFlags() });
  return download;
}

const sheets = () => openDialogs().filter((d) => d.tag === TAG);

describe('the selection sheet', () => {
  it('opens once as the count leaves 0, stays while it grows, closes by its tag at 0, and passes every count on', async () => {
    watched();
    const counts: number[] = [];
    const sub = selectionCountEvents.subscribe((e) => e.owner === controller && counts.push(e.count));
    controller.toggleRow(0);
    controller.toggleRow(1);
    expect(sheets()).toHaveLength(1);
    expect([controller.mainHasSelection, controller.recommendedHasSelection]).toEqual([true, false]);
    const other = showDialog('other', { tag: 'other' });
    controller.deselectAll();
    expect(sheets()).toHaveLength(0);
    expect(other.isOpen).toBe(true);
    await settle();
    // The recounts inside toggleRow and deselectAll write the same number again, and a MobX
    // reaction skips an unchanged value, so three counts arrive.
    expect(counts).toEqual([1, 2, 0]);
    sub.unsubscribe();
    other.close();
  });

  it('"Download" hands over the selected entries, closes its own sheet (not a dialog opened above it) and unticks every row', () => {
    const download = watched();
    controller.toggleAllMain();
    const [sheet] = sheets();
    const onTop = showDialog('on top');
    // Without awaitDownload nothing is awaited before the sheet closes and the rows are unticked,
    // so the whole effect is visible as soon as this call returns.
    dialogProps<{ onDownload: () => void }>(sheet).onDownload();
    expect(download.mock.calls[0][0].map((e: { serverId: string }) => e.serverId)).toEqual(['a', 'b']);
    expect(sheets()).toHaveLength(0);
    expect(onTop.isOpen).toBe(true);
    expect([controller.selectedCount, controller.allMainSelected]).toEqual([0, false]);
    onTop.close();
    expect(dialogLayer().dialogs).toHaveLength(0);
  });
});
