/**
 * The per-entry actions of the page that shows a list it was given (it has no rows of its own
 * and adds nothing to the drive). The same operations as `FileListController`, with the delete
 * type always given.
 */
import type { DiskFile } from '../../store/entities/disk-file';
import { downloadSelectedFiles } from '../../transfer/download-selected';
import { confirmDelete, type DeleteType } from '../operations/delete';
import { openRenameDialog } from '../operations/rename';
import { openShareLinkSheet, shareLinkForEntries, showValidityPeriodPicker, type ShareLinkOptions } from '../operations/share-link';
import { openEntryMenu, showEntrySheet } from './entry-actions';

export class DiskFileActions {
  openFileActionSheet(entry: DiskFile, deleteType: DeleteType): Promise<boolean> {
    return showEntrySheet(entry, deleteType).result;
  }

  /** The action sheet, closed when its action succeeded. */
  openEntryMenuWith(entry: DiskFile, deleteType: DeleteType): Promise<void> {
    return openEntryMenu(entry, deleteType);
  }

  confirmDelete(entries: readonly DiskFile[], deleteType: DeleteType): Promise<boolean> {
    return confirmDelete(entries, deleteType);
  }

  openRenameDialog(entry: DiskFile): Promise<boolean> {
    return openRenameDialog(entry);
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

  downloadEntries(entries: readonly DiskFile[]): Promise<void> {
    return downloadSelectedFiles(entries);
  }
}
