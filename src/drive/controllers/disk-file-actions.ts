/**
 * The per-entry actions of the page that shows a list it was given (it has no rows of its own
 * and adds nothing to the drive). The same operations as `FileListController`, with the delete
 * type always given.
 */
import { Disposable } from '../../base/disposable';
import type { DiskFile } from '../../store/entities/disk-file';
import { confirmDelete, type DeleteType } from '../operations/delete';
import { showEntrySheet } from './entry-actions';
import { withEntryOperations } from './entry-operations';

export class DiskFileActions extends withEntryOperations(Disposable) {
  openFileActionSheet(entry: DiskFile, deleteType: DeleteType): Promise<boolean> {
    return showEntrySheet(entry, deleteType).result;
  }

  confirmDelete(entries: readonly DiskFile[], deleteType: DeleteType): Promise<boolean> {
    return confirmDelete(entries, deleteType);
  }
}
