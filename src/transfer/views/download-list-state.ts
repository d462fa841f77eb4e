/**
 * The download list's state: which section is shown. It opens on "Completed" when only finished
 * downloads exist, and goes back to "In progress" whenever the download list is asked for.
 */
import { reaction } from 'mobx';
import { EventReporter } from '../../events/event-reporter';
import { NetworkFileStatus } from '../../store/network-file-status';
import type { DiskFile } from '../../store/entities/disk-file';
import { DownloadManager, type DownloadTask } from '../download-manager';
import { downloadsShortcut } from '../downloads-shortcut';
import { TransferListState } from './transfer-list-state';

export const DOWNLOAD_LIST_EVENT = 'gVPFh';
export const DELETE_ALL_UNFINISHED_EVENT = 'qHO';
export const RETRY_EVENT = 'ARbSYgLr';

export class DownloadListState extends TransferListState<DownloadManager> {
  constructor(manager: DownloadManager = DownloadManager.instance) {
    super(manager);
  }

  start(): void {
    this.openSection();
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

  protected unfinishedDeleted(): void {
    EventReporter.instance.report(DELETE_ALL_UNFINISHED_EVENT);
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
