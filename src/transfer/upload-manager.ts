/**
 * The upload manager: its lists of unfinished and finished uploads, rebuilt from the stored
 * tasks, the server id of the last finished upload, and pause-all. Uploads themselves come with
 * the transfer work; until then nothing is ever running.
 */
import { action, makeObservable, observable } from 'mobx';
import { debounceTime, Subject } from 'rxjs';
import { logError } from '../app/logger';
import type { UploadInfo } from '../store/entities/upload-info';
import { UploadInfoRepository } from '../store/repositories/upload-info-repository';
import { registry } from '../ui/registry';
import { PAUSE_ALL_DEBOUNCE_MS } from './download-manager';
import { NetworkFileStatus, networkFileStatusFromCode } from './network-file-status';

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
