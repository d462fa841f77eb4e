import type { NetworkFileStatus } from '../network-file-status';
import { registry } from '../../base/registry';
import { UploadInfo } from '../entities/upload-info';
import type { UploadSignature } from '../entities/upload-signature';
import { UploadInfoProps } from '../query-handles';
import type { Store } from '../store';
import { StoreBoundRepository } from './store-bound';

/** Values of an upload task to store; those left out stay as they are. */
export interface UploadTaskUpdate {
  uploadPosition?: number;
  /** Taken only while the task has no size yet. */
  size?: number;
  status?: NetworkFileStatus;
  uploadCompleteDate?: Date;
  eTags?: readonly string[];
  signature?: UploadSignature;
}

/** The stored upload tasks. */
export class UploadInfoRepository extends StoreBoundRepository<UploadInfo> {
  /** Without a store: the one open at the moment of each call. */
  constructor(store: Store | null = null) {
    super(UploadInfo, store);
  }

  /** Works on the store open at the moment of each call; for one-shot callers. */
  static get instance(): UploadInfoRepository {
    return registry.get(UploadInfoRepository);
  }

  /** Works on this store only, also after a user change has retired it. */
  static of(store: Store): UploadInfoRepository {
    return new UploadInfoRepository(store);
  }

  getById(id: number): UploadInfo | null {
    return this.box().get(id);
  }

  /** Every task, the most recently completed first. */
  allByCompleteDate(): UploadInfo[] {
    return this.box().query().order(UploadInfoProps.uploadCompleteDate, { descending: true }).find();
  }

  /** Sets the given values on the stored task and stores it; none with that id, or a retired store: none. */
  updateTask(id: number, update: UploadTaskUpdate): UploadInfo | null {
    const box = this.box();
    if (this.store.dropsWrite('UploadInfo')) return null;
    const task = box.get(id);
    if (!task) return null;
    if (update.uploadPosition !== undefined) task.uploadPosition = update.uploadPosition;
    if (update.size !== undefined && task.size === null) task.size = update.size;
    if (update.status !== undefined) task.setStatus(update.status);
    if (update.uploadCompleteDate !== undefined) task.uploadCompleteDate = update.uploadCompleteDate;
    if (update.eTags !== undefined) task.setETagList(update.eTags);
    if (update.signature !== undefined) task.signature.target = update.signature;
    box.put(task);
    return task;
  }

  put(task: UploadInfo): number {
    return this.box().put(task);
  }

  /** Stores each task; new ones get their ids. */
  putMany(tasks: readonly UploadInfo[]): number[] {
    return this.box().putMany(tasks);
  }

  remove(task: UploadInfo): void {
    this.box().remove(task.id);
  }

  removeMany(tasks: readonly UploadInfo[]): void {
    if (tasks.length === 0) return;
    this.box().removeMany(tasks.map((t) => t.id));
  }

  clearUploadInfos(): number {
    return this.box().removeAll();
  }
}
