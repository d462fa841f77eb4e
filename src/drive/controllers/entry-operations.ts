/**
 * The per-entry operations offered both by the list controllers and by the given-list page,
 * written once and added to each of their bases: the row menu with a given delete path, rename,
 * share link and its validity picker, and download.
 */
import type { DiskFile } from '../../store/entities/disk-file';
import { downloadSelectedFiles } from '../../transfer/download-selected';
import type { DeleteType } from '../operations/delete';
import { openRenameDialog } from '../operations/rename';
import { openShareLinkSheet, shareLinkForEntries, showValidityPeriodPicker, type ShareLinkOptions } from '../operations/share-link';
import { openEntryMenu } from './entry-actions';

// TypeScript takes a class as a mixin's base only when its constructor accepts any arguments.
type AnyClass = abstract new (...args: any[]) => object;

/** `base` with the per-entry operations. */
export function withEntryOperations<Base extends AnyClass>(base: Base) {
  abstract class EntryOperations extends base {
    /** The action sheet with the given delete path, closed when its action succeeded. */
    openEntryMenuWith(entry: DiskFile, deleteType: DeleteType): Promise<void> {
      return openEntryMenu(entry, deleteType);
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

    /** Download of entries (source "cloud"). */
    downloadEntries(entries: readonly DiskFile[]): Promise<void> {
      return downloadSelectedFiles(entries);
    }
  }
  return EntryOperations;
}
