/**
 * The download manager: its lists of unfinished and finished downloads, rebuilt from the
 * stored records, and pause-all. Downloads themselves (queue, requests, the file writer) come
 * with the transfer work; until then nothing is ever running.
 */
import { action, makeObservable, observable } from 'mobx';
import { debounceTime, Subject } from 'rxjs';
import { logError } from '../app/logger';
import { EventReporter } from '../events/event-reporter';
import type { DiskFile } from '../store/entities/disk-file';
import { DiskFileRepository } from '../store/repositories/disk-file-repository';
import { registry } from '../ui/registry';
import { NetworkFileStatus, networkFileStatusFromCode } from './network-file-status';

export const PAUSE_ALL_DEBOUNCE_MS = 222;
export const PAUSE_ALL_DOWNLOADS_EVENT = 'wVgyZDGFc';

/** An empty start-up step: completes at once and never fails. */
export async function emptyHook(): Promise<void> {}

export class DownloadManager {
  /** serverId → the task of each unfinished download. */
  readonly inProgress = observable.map<string, DiskFile>(undefined, { deep: false });
  /** serverId → each finished download. */
  readonly completed = observable.map<string, DiskFile>(undefined, { deep: false });
  /** Tasks waiting for a free slot. */
  readonly waiting = observable.array<DiskFile>([], { deep: false });
  isEmpty = true;

  private readonly pauseRequests = new Subject<void>();
  /** Settles when the pause asked for is carried out; none while no pause is pending. */
  private pendingPause?: { done: Promise<void>; resolve: () => void };

  constructor() {
    makeObservable(this, { isEmpty: observable, reload: action, carryOutPause: action });
    this.pauseRequests.pipe(debounceTime(PAUSE_ALL_DEBOUNCE_MS)).subscribe(() => this.carryOutPause());
  }

  static get instance(): DownloadManager {
    return registry.get(DownloadManager);
  }

  /** Rebuilds both lists and the empty flag from the stored download records, newest completion first. */
  reload(): void {
    const records = DiskFileRepository.instance.downloadRecords();
    this.inProgress.clear();
    this.completed.clear();
    for (const record of records) {
      if (record.serverId === null) continue;
      const finished = networkFileStatusFromCode(record.downStatusCode) === NetworkFileStatus.complete;
      (finished ? this.completed : this.inProgress).set(record.serverId, record);
    }
    this.isEmpty = this.inProgress.size === 0 && this.completed.size === 0;
  }

  /** Returns at once; after 222 ms without another call, every download in progress is paused. */
  pauseAll(): void {
    registry.get(EventReporter).report(PAUSE_ALL_DOWNLOADS_EVENT);
    if (!this.pendingPause) {
      let resolve!: () => void;
      const done = new Promise<void>((r) => (resolve = r));
      this.pendingPause = { done, resolve };
    }
    this.pauseRequests.next();
  }

  /** Resolves once the pending pause-all has been carried out (at once when none is pending). */
  whenPaused(): Promise<void> {
    return this.pendingPause?.done ?? Promise.resolve();
  }

  /** @internal the debounced step of pauseAll */
  carryOutPause(): void {
    try {
      this.waiting.clear();
      const repository = DiskFileRepository.instance;
      for (const [serverId, task] of this.inProgress) {
        task.setStatus(NetworkFileStatus.pause);
        repository.updateDownloadState(serverId, { status: NetworkFileStatus.pause });
      }
    } catch (e) {
      logError(e);
    }
    const pending = this.pendingPause;
    this.pendingPause = undefined;
    pending?.resolve();
  }
}
