/**
 * The controller of "/DiskFileListPage", the page that shows a list it was given. Its entries
 * are set once; a rename retitles the matching entry in place, a delete leaves the list as it is.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import type { DiskFile } from '../../store/entities/disk-file';
import type { DiskFileListArgs } from '../../ui/route-map';
import { DiskFileActions } from '../controllers/disk-file-actions';
import { retitleEntry } from '../controllers/drive-entries';
import { fileRenamedEvents } from '../drive-events';
import { DeleteType } from '../operations/delete';

export class DiskFileListController extends DiskFileActions {
  entries: DiskFile[] = [];
  /** The entries are stored records: their deletes remove the stored records first. */
  isDBFiles = false;
  private started = false;

  constructor() {
    super();
    makeObservable<DiskFileListController, 'onEntryRenamed'>(this, { entries: observableShallow, start: action, onEntryRenamed: action });
  }

  /** Reads "diskFiles" and "isDBFiles" (false when absent), then follows renames. */
  start(args: DiskFileListArgs): void {
    this.entries = [...args.diskFiles];
    this.isDBFiles = args.isDBFiles ?? false;
    if (this.started) return;
    this.started = true;
    this.register(fileRenamedEvents.subscribe((entry) => this.onEntryRenamed(entry)));
  }

  /** The row menu: the sheet with the delete path that suits where the entries came from. */
  openEntryMenu(entry: DiskFile): Promise<void> {
    return this.openEntryMenuWith(entry, this.isDBFiles ? DeleteType.justDB : DeleteType.justUpload);
  }

  private onEntryRenamed(renamed: DiskFile): void {
    // A new array redraws the retitled entry.
    if (retitleEntry(this.entries, renamed)) this.entries = [...this.entries];
  }
}
