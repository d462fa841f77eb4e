/**
 * One task object per transfer: its record and its observable state and progress. Pages get it
 * as a `TransferTaskView`; only the queue core writes it.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { NetworkFileStatus } from '../../store/network-file-status';

export interface TransferProgress {
  position: number;
  total: number;
  /** Bytes per second. */
  speed: number;
}

/** What pages read of a task. */
export interface TransferTaskView<K, R> extends Readonly<TransferProgress> {
  readonly key: K;
  readonly record: R;
  readonly status: NetworkFileStatus;
}

export class TransferTask<K, R> implements TransferTaskView<K, R> {
  record: R;
  status: NetworkFileStatus;
  position: number;
  total: number;
  speed = 0;

  constructor(
    readonly key: K,
    record: R,
    status: NetworkFileStatus,
    progress: { position: number; total: number },
  ) {
    this.record = record;
    this.status = status;
    this.position = progress.position;
    this.total = progress.total;
    makeObservable<TransferTask<K, R>>(this, {
      record: observableRef,
      status: observable,
      position: observable,
      total: observable,
      speed: observable,
      reset: action,
      setStatus: action,
      setProgress: action,
    });
  }

  /** Back to what is stored: a rebuild drops the in-memory speed. */
  reset(record: R, status: NetworkFileStatus, progress: { position: number; total: number }): void {
    this.record = record;
    this.status = status;
    this.position = progress.position;
    this.total = progress.total;
    this.speed = 0;
  }

  setStatus(status: NetworkFileStatus): void {
    this.status = status;
  }

  setProgress(progress: Partial<TransferProgress>): void {
    if (progress.position !== undefined) this.position = progress.position;
    if (progress.total !== undefined) this.total = progress.total;
    if (progress.speed !== undefined) this.speed = progress.speed;
  }
}
