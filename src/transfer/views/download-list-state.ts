/**
 * The download list's state: which section is shown. It opens on "Completed" when only finished
 * downloads exist, and goes back to "In progress" whenever the download list is asked for.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { Disposable } from '../../base/disposable';
import { EventReporter } from '../../events/event-reporter';
import { NetworkFileStatus } from '../../store/network-file-status';
import type { DiskFile } from '../../store/entities/disk-file';
import { DownloadManager, type DownloadTask } from '../download-manager';
import { downloadsShortcut } from '../downloads-shortcut';

export const DOWNLOAD_LIST_EVENT = 'gVPFh';
export const DELETE_ALL_UNFINISHED_EVENT = 'qHO';
export const RETRY_EVENT = 'ARbSYgLr';

export class DownloadListState extends Disposable {
  showInProgress = true;

  constructor(private readonly manager: DownloadManager = DownloadManager.instance) {
    super();
    makeObservable(this, { showInProgress: observable, showSection: action });
  }

  start(): void {
    if (this.manager.completed.size > 0 && this.manager.inProgress.size === 0) this.showSection(false);
    const shortcut = downloadsShortcut();
    if (shortcut) {
      this.register(
        reaction(
          () => shortcut.showDownloadsFlag,
          (flag) => flag && this.showSection(true),
          { equals: () => false },
        ),
      );
    }
    EventReporter.instance.report(DOWNLOAD_LIST_EVENT);
  }

  showSection(inProgress: boolean): void {
    this.showInProgress = inProgress;
  }

  /** "Suspend All" while any task waits or runs, else "Continue All"; none when nothing is unfinished. */
  get allButton(): 'suspend' | 'continue' | null {
    const tasks = [...this.manager.inProgress.values()];
    if (tasks.length === 0) return null;
    return tasks.some((t) => t.status === NetworkFileStatus.waiting || t.status === NetworkFileStatus.processing) ? 'suspend' : 'continue';
  }

  deleteAllShown(): void {
    if (this.showInProgress) {
      this.manager.deleteAllUnfinished();
      EventReporter.instance.report(DELETE_ALL_UNFINISHED_EVENT);
    } else {
      this.manager.deleteAllCompleted();
    }
  }

  /** The row's action icon: pause a waiting or running task, resume a paused one, retry a failed one. */
  rowAction(task: DownloadTask): void {
    const file: DiskFile = task.record;
    switch (task.status) {
      case NetworkFileStatus.waiting:
      case NetworkFileStatus.processing:
        this.manager.pauseTask(file);
        break;
      case NetworkFileStatus.pause:
        this.manager.resumeTask(file);
        break;
      case NetworkFileStatus.error:
        this.manager.resumeTask(file);
        EventReporter.instance.report(RETRY_EVENT);
        break;
      default:
        break;
    }
  }
}
