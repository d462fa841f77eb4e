/**
 * The base of the list controllers with per-entry actions: the file action sheet, rename,
 * delete, share link and download of entries, and the selected entries of the rows.
 */
import type { DiskFile } from '../../store/entities/disk-file';
import { downloadSelectedFiles } from '../../transfer/download-selected';
import { confirmDelete, DeleteType } from '../operations/delete';
import { openRenameDialog } from '../operations/rename';
import { openShareLinkSheet, shareLinkForEntries, showValidityPeriodPicker, type ShareLinkOptions } from '../operations/share-link';
import { DriveController } from './drive-controller';
import { selectedRowEntries, type SelectableRow } from './drive-entries';
import { openEntryMenu, showEntrySheet } from './entry-actions';

export class FileListController extends DriveController {
  /** The rows of the list; the list controllers hold their own, the home page none. */
  rows: readonly SelectableRow[] = [];

  /** The entry's action sheet; completes with true at once for Download, else with the action's result. */
  openFileActionSheet(entry: DiskFile, { deleteType = DeleteType.justUpload }: { deleteType?: DeleteType } = {}): Promise<boolean> {
    return showEntrySheet(entry, deleteType).result;
  }

  /** The row menu of the directory page: the action sheet, closed when its action succeeded. */
  openEntryMenu(entry: DiskFile): Promise<void> {
    return openEntryMenu(entry, DeleteType.justUpload);
  }

  openRenameDialog(entry: DiskFile): Promise<boolean> {
    return openRenameDialog(entry);
  }

  confirmDelete(entries: readonly DiskFile[], { deleteType = DeleteType.justUpload }: { deleteType?: DeleteType } = {}): Promise<boolean> {
    return confirmDelete(entries, deleteType);
  }

  openShareLinkSheet(entries: readonly DiskFile[], options: ShareLinkOptions = {}): Promise<boolean> {
    return openShareLinkSheet(entries, options);
  }

  showValidityPeriodPicker(): void {
    showValidityPeriodPicker();
  }

  shareLinkForEntries(entries: readonly DiskFile[]): Promise<boolean> {
    return shareLinkForEntries(entries);
  }

  /** Download of entries (source "cloud"). */
  downloadEntries(entries: readonly DiskFile[]): Promise<void> {
    return downloadSelectedFiles(entries);
  }

  /** The entries of the ticked rows, in row order. */
  selectedEntries(): DiskFile[] {
    return selectedRowEntries(this.rows);
  }
}
