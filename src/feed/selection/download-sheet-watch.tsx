/**
 * The bottom sheet of a selectable feed page: it opens when the selected count leaves 0 and
 * closes, by the page's own tag, when it returns there. "Download" hands the selected entries
 * to the page's download, closes this sheet and unticks every row.
 */
import { reaction } from 'mobx';
import { toDisposable, type IDisposable } from '../../base/disposable';
import { logError } from '../../base/logger';
import { selectionCountEvents } from '../../drive/drive-events';
import type { DiskFile } from '../../store/entities/disk-file';
import { dialogLayer, type DialogHandle } from '../../ui/dialog/dialog-layer';
import type { RowSelection } from './row-selection';
import { DownloadSheet } from './selection-views';

export interface DownloadSheetMember {
  /** The page's dialog tag. */
  tag: string;
  /** The page's download of the selected entries. */
  download: (entries: DiskFile[]) => Promise<void> | void;
  /** The download must end before the sheet closes (the shared folder page's). */
  awaitDownload?: boolean;
  /** Runs however the sheet goes away (the share-link pages untick their rows). */
  onSheetClosed?: () => void;
  /** Sets the page's section flags after each count. */
  afterCount?: () => void;
}

/** Opens the page's sheet; touches beside it reach the list, so rows stay selectable. */
export function showDownloadSheet(owner: RowSelection, member: DownloadSheetMember): DialogHandle {
  const handle: DialogHandle = dialogLayer().show(() => <DownloadSheet onDownload={() => void downloadSelected(owner, member, handle)} />, {
    tag: member.tag,
    alignment: 'bottomCenter',
    maskClosable: false,
    passThrough: true,
    maskColor: 'transparent',
    onDismiss: member.onSheetClosed,
  });
  return handle;
}

/** The sheet's "Download": the sheet is closed through its own handle, never as "the top dialog". */
export async function downloadSelected(owner: RowSelection, member: DownloadSheetMember, sheet: DialogHandle): Promise<void> {
  const entries = owner.selectedEntries();
  const started = (async () => member.download(entries))().catch((e: unknown) => logError(e));
  if (member.awaitDownload) await started;
  sheet.close();
  owner.deselectAll();
}

/** The page's watch of its selected count; the owner registers what this returns. */
export function watchDownloadSheet(owner: RowSelection, member: DownloadSheetMember): IDisposable {
  return toDisposable(
    reaction(
      () => owner.selectedCount,
      (count) => {
        const layer = dialogLayer();
        const showing = layer.isShowing(member.tag);
        if (count > 0 && !showing) showDownloadSheet(owner, member);
        else if (count < 1) layer.dismiss(member.tag);
        selectionCountEvents.push({ owner, count });
        member.afterCount?.();
      },
    ),
  );
}
