/**
 * The base of the list controllers with per-entry actions: the file action sheet, rename,
 * delete, share link and download of entries (delete path "justUpload" unless given), and the
 * selected entries of the rows.
 */
import type { DiskFile } from '../../store/entities/disk-file';
import { confirmDelete, DeleteType } from '../operations/delete';
import { DriveController } from './drive-controller';
import { selectedRowEntries, type SelectableRow } from './drive-entries';
import { showEntrySheet } from './entry-actions';
import { withEntryOperations } from './entry-operations';

export class FileListController extends withEntryOperations(DriveController) {
  private rowList: readonly SelectableRow[] = [];

  /** The rows of the list; the list controllers hold their own, the home page none. */
  get rows(): readonly SelectableRow[] {
    return this.rowList;
  }

  set rows(rows: readonly SelectableRow[]) {
    this.rowList = rows;
  }

  /** The entry's action sheet; completes with true at once for Download, else with the action's result. */
  openFileActionSheet(entry: DiskFile, { deleteType = DeleteType.justUpload }: { deleteType?: DeleteType } = {}): Promise<boolean> {
    return showEntrySheet(entry, deleteType).result;
  }

  /** The row menu of the directory page: the action sheet, closed when its action succeeded. */
  openEntryMenu(entry: DiskFile): Promise<void> {
    return this.openEntryMenuWith(entry, DeleteType.justUpload);
  }

  confirmDelete(entries: readonly DiskFile[], { deleteType = DeleteType.justUpload }: { deleteType?: DeleteType } = {}): Promise<boolean> {
    return confirmDelete(entries, deleteType);
  }

  /** The entries of the ticked rows, in row order. */
  selectedEntries(): DiskFile[] {
    return selectedRowEntries(this.rows);
  }
}
