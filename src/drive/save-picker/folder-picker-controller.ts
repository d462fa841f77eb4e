/**
 * One level of the save-to-folder picker: the entries of one folder (none: the drive root),
 * listed again whenever a folder is created anywhere.
 */
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Disposable } from '../../base/disposable';
import { logError } from '../../base/logger';
import { fetchUserFiles } from '../../api/endpoints/drive-list';
import type { DiskFile } from '../../store/entities/disk-file';
import { PageStatus, statusForRows } from '../../ui/page-state';
import { LoadGeneration } from '../controllers/load-generation';
import { driveOutcomeUnknownEvents, folderCreatedEvents } from '../drive-events';
import { openNewFolderDialog } from '../operations/new-folder';

export type FolderLister = (folder: DiskFile | undefined) => Promise<DiskFile[] | null>;

const listFolder: FolderLister = (folder) => fetchUserFiles(folder?.channelEmail ?? null, { folderId: folder?.serverId ?? null });

export class FolderPickerController extends Disposable {
  status = PageStatus.none;
  entries: DiskFile[] = [];
  /** The folder of the last load. */
  folder: DiskFile | undefined = undefined;
  private readonly loads = new LoadGeneration();
  private listening = false;

  constructor(private readonly list: FolderLister = listFolder) {
    super();
    makeObservable(this, { status: observable, entries: observableShallow, folder: observableRef });
  }

  /** Listens for new folders, then lists the level's folder. */
  start(folder: DiskFile | undefined): void {
    if (!this.listening) {
      this.listening = true;
      this.register(
        folderCreatedEvents.subscribe((created) => {
          if (created) void this.load(this.folder);
        }),
      );
      this.register(driveOutcomeUnknownEvents.subscribe(() => void this.load(this.folder)));
    }
    void this.load(folder);
  }

  async load(folder: DiskFile | undefined): Promise<void> {
    const load = this.loads.begin();
    runInAction(() => {
      this.folder = folder;
      this.status = PageStatus.loading;
    });
    let answer: DiskFile[] | null = null;
    try {
      answer = await this.list(folder);
    } catch (e) {
      logError(e);
    }
    // A slower, older listing must not replace a newer one (the one that shows a folder
    // just made), nor list a folder the picker has left.
    if (!this.loads.isCurrent(load)) return;
    runInAction(() => {
      if (answer === null) {
        this.status = PageStatus.error;
        return;
      }
      this.entries = answer;
      this.status = statusForRows(answer);
    });
  }

  /** A new folder in this level's folder (the root at the first level). */
  newFolder(): void {
    openNewFolderDialog(this.folder?.serverId ?? null);
  }
}
