/**
 * The upload manager: its lists of unfinished and finished uploads, rebuilt from the stored
 * tasks, the server id of the last finished upload, and pause-all. Uploads themselves come with
 * the transfer work; until then nothing is ever running.
 */
import { action, makeObservable, observable } from 'mobx';
import { debounceTime, Subject } from 'rxjs';
import { logError } from '../base/logger';
import { openLoginPage } from '../account/open-login-page';
import { UserStore } from '../session/user-store';
import { appStrings } from '../l10n/app-strings';
import type { DiskFile } from '../store/entities/disk-file';
import { UploadInfo } from '../store/entities/upload-info';
import { UploadInfoRepository } from '../store/repositories/upload-info-repository';
import { showToast } from '../ui/feedback';
import { registry } from '../base/registry';
import { PAUSE_ALL_DEBOUNCE_MS } from './download-manager';
import { NetworkFileStatus, networkFileStatusFromCode } from '../store/network-file-status';

export class UploadManager {
  /** Task id → each unfinished upload. */
  readonly inProgress = observable.map<number, UploadInfo>(undefined, { deep: false });
  /** Finished uploads, most recently completed first. */
  readonly completed = observable.array<UploadInfo>([], { deep: false });
  readonly waiting = observable.array<UploadInfo>([], { deep: false });
  isEmpty = true;
  /** Server id of the upload that finished last; none until one finishes. */
  lastFinishedUpload: string | undefined = undefined;

  private readonly pauseRequests = new Subject<void>();

  constructor() {
    makeObservable(this, { isEmpty: observable, lastFinishedUpload: observable, rebuild: action, carryOutPause: action });
    this.pauseRequests.pipe(debounceTime(PAUSE_ALL_DEBOUNCE_MS)).subscribe(() => this.carryOutPause());
  }

  static get instance(): UploadManager {
    return registry.get(UploadManager);
  }

  /**
   * Queues local files for upload into the folder (none: the drive root): one task per title, a
   * later file of the same title replacing the earlier one's task; then the "Added to upload
   * list" toast. Signed out, the login page opens and nothing is queued.
   */
  addToUploadList(files: readonly DiskFile[], folderId: string | null): void {
    if (!UserStore.instance.isSignedIn) {
      void openLoginPage('upload');
      return;
    }
    if (files.length === 0) return;
    try {
      const byTitle = new Map<string, UploadInfo>();
      for (const file of files) {
        const title = file.fileMeta.target?.title;
        if (title) byTitle.set(title, UploadInfo.fromLocalFile(file, folderId));
      }
      const tasks = [...byTitle.values()];
      UploadInfoRepository.instance.putMany(tasks);
      this.waiting.push(...tasks);
      void this.reload();
    } catch (e) {
      logError(e);
      return;
    }
    showToast(appStrings().addToUploadList);
  }

  /** Rebuilds both lists and the empty flag from the stored tasks. */
  async reload(): Promise<void> {
    this.rebuild(UploadInfoRepository.instance.allByCompleteDate());
  }

  /** @internal */
  rebuild(tasks: readonly UploadInfo[]): void {
    this.inProgress.clear();
    this.completed.clear();
    for (const task of tasks) {
      if (networkFileStatusFromCode(task.uploadStatusCode) === NetworkFileStatus.complete) this.completed.push(task);
      else this.inProgress.set(task.id, task);
    }
    this.isEmpty = this.inProgress.size === 0 && this.completed.length === 0;
  }

  /** Returns at once; after 222 ms without another call, every upload in progress is paused. */
  pauseAll(): void {
    this.pauseRequests.next();
  }

  /** @internal the debounced step of pauseAll */
  carryOutPause(): void {
    try {
      this.waiting.clear();
      const repository = UploadInfoRepository.instance;
      for (const [id, task] of this.inProgress) {
        task.setStatus(NetworkFileStatus.pause);
        repository.updateTask(id, { status: NetworkFileStatus.pause });
      }
    } catch (e) {
      logError(e);
    }
  }
}
