/**
 * The per-entry actions shared by the list controllers and the given-list controller: the file
 * action sheet and what its rows run.
 */
import type { DiskFile } from '../../store/entities/disk-file';
import type { DialogHandle } from '../../ui/dialog/dialog-layer';
import { downloadSelectedFiles } from '../../transfer/download-selected';
import { confirmDelete, DeleteType } from '../operations/delete';
import { PendingResult } from '../operations/pending-result';
import { openRenameDialog } from '../operations/rename';
import { openShareLinkSheet } from '../operations/share-link';
import { showFileActionSheet } from '../sheets';

export interface EntrySheet {
  /** True when the action taken succeeded (Download at once); false when it failed or the sheet went. */
  result: Promise<boolean>;
  sheet: DialogHandle;
}

/**
 * Shows the action sheet of one entry. None of its actions closes it; the first outcome is the
 * result, so a failed action leaves the sheet open with false.
 */
export function showEntrySheet(entry: DiskFile, deleteType: DeleteType): EntrySheet {
  const result = new PendingResult<boolean>();
  const settleWith = (outcome: Promise<boolean>) => void outcome.then((ok) => result.complete(ok));
  const sheet: DialogHandle = showFileActionSheet(
    entry,
    {
      close: () => sheet.close(),
      download: () => {
        void downloadSelectedFiles([entry]);
        result.complete(true);
      },
      share: () => settleWith(openShareLinkSheet([entry])),
      rename: () => settleWith(openRenameDialog(entry)),
      delete: () => settleWith(confirmDelete([entry], deleteType)),
    },
    { onDismiss: () => result.complete(false) },
  );
  return { result: result.promise, sheet };
}

/** The row menu: the action sheet, closed (that sheet, not whatever is on top) once an action succeeded. */
export async function openEntryMenu(entry: DiskFile, deleteType: DeleteType): Promise<void> {
  const { result, sheet } = showEntrySheet(entry, deleteType);
  if (await result) sheet.close();
}

export { DeleteType };
