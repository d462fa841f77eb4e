/**
 * The upload queue of the signed-in user: the queue core with the upload side's rules (tasks by
 * their record id, a new task per picked file, the server id of the last finished upload) and
 * its listeners.
 */
import { action, makeObservable, observable } from 'mobx';
import { Disposable } from '../base/disposable';
import { logError } from '../base/logger';
import { registry } from '../base/registry';
import { openLoginPage } from '../account/open-login-page';
import { appStrings } from '../l10n/app-strings';
import { connectivity } from '../platform/connectivity';
import { UserStore } from '../session/user-store';
import type { DiskFile } from '../store/entities/disk-file';
import { UploadInfo } from '../store/entities/upload-info';
import { showErrorToast, showToast } from '../ui/feedback';
import { EventReporter } from '../events/event-reporter';
import { NoticeThrottle } from './queue/notice-throttle';
import { ImportFolder } from './import-folder';
import { Md5Prefetch } from './file-md5';
import { UploadRequest } from './upload-request';
import { PART_SIZE, runUpload, type UploadRunDeps } from './upload-run';
import { uploadRecords, type UploadRecords } from './upload-records';
import { uploadStatusFromCode } from './transfer-states';
import { TransferQueue, type TransferKind, type TransferRunner } from './queue/transfer-queue';
import type { TransferTaskView } from './queue/transfer-task';
import { watchTransferListeners } from './queue/transfer-listeners';

/** A sign-in reloads the lists after this long without another user change. */
export const UPLOAD_USER_DEBOUNCE_MS = 300;

export type UploadTask = TransferTaskView<number, UploadInfo>;

export const NETWORK_TOAST_SECONDS = 10;

export const uploadKind: TransferKind<number, UploadInfo, UploadRequest, UploadRecords> = {
  name: 'uploads',
  keyOf: (task) => (task.id > 0 ? task.id : null),
  statusOf: (task) => uploadStatusFromCode(task.uploadStatusCode),
  applyStatus: (task, status) => task.setStatus(status),
  progressOf: (task) => ({ position: task.uploadPosition ?? 0, total: task.size ?? 0 }),
  records: uploadRecords,
  createHandle: () => new UploadRequest(),
};

/** A task's imported copy. */
function localCopyOf(task: UploadInfo): Promise<Blob> {
  if (!task.relativePath) return Promise.reject(new Error('No File'));
  return ImportFolder.instance.file(task.relativePath);
}

export class UploadManager extends Disposable {
  readonly queue = this.register(new TransferQueue(uploadKind));
  /** Server id of the upload that finished last; none until one finishes. */
  lastFinishedUpload: string | undefined = undefined;
  /** Queued files are hashed while they wait, so a registration seldom waits for its MD5. */
  private readonly md5s = new Md5Prefetch();
  private readonly networkErrorToast = new NoticeThrottle(NETWORK_TOAST_SECONDS, () => showErrorToast(appStrings().networkErrorTip));

  constructor() {
    super();
    makeObservable(this, { lastFinishedUpload: observable, setLastFinishedUpload: action });
    this.queue.setRunner((run) => runUpload(run, this.runDeps()));
    this.register(
      watchTransferListeners(this, {
        userDebounceMs: UPLOAD_USER_DEBOUNCE_MS,
        userChanges: UserStore.instance.userChanges,
        currentUserId: () => UserStore.instance.current?.id,
        connectivity: () => connectivity().changes(),
      }),
    );
  }

  static get instance(): UploadManager {
    return registry.get(UploadManager);
  }

  /** Replaces the run of one task (tests). */
  setRunner(runner: TransferRunner<number, UploadInfo, UploadRequest, UploadRecords>): void {
    this.queue.setRunner(runner);
  }

  /** What a run uses, looked up when it starts (tests replace the platform services). */
  private runDeps(): UploadRunDeps {
    return {
      localFile: localCopyOf,
      md5: (file, key) => this.md5s.take(key, file),
      report: (name, value) => (value === undefined ? EventReporter.instance.report(name) : EventReporter.instance.reportValue(name, value)),
      networkErrorToast: this.networkErrorToast,
      fileExistsToast: () => showErrorToast(appStrings().fileAlreadyExists),
      finished: (apiId) => this.setLastFinishedUpload(apiId),
      newRequest: () => new UploadRequest(),
      partSize: PART_SIZE,
    };
  }

  get inProgress(): ReadonlyMap<number, UploadTask> {
    return this.queue.inProgress;
  }

  get completed(): ReadonlyMap<number, UploadTask> {
    return this.queue.completed;
  }

  get waiting(): readonly UploadTask[] {
    return this.queue.waiting;
  }

  get listEmpty(): boolean {
    return this.queue.listEmpty;
  }

  setLastFinishedUpload(apiId: string): void {
    this.lastFinishedUpload = apiId;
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
      uploadRecords().putMany(tasks);
      this.queue.append(tasks);
      for (const task of tasks) void this.hashEarly(task);
      void this.reload();
    } catch (e) {
      logError(e);
      return;
    }
    showToast(appStrings().addToUploadList);
  }

  /** Starts a new task's MD5 while the queue waits to start it; a copy not found is the run's to meet. */
  private async hashEarly(task: UploadInfo): Promise<void> {
    try {
      this.md5s.start(task.id, await localCopyOf(task));
    } catch {
      // The run reads the copy again and fails the task there.
    }
  }

  /** Rebuilds both lists and the empty flag from the stored tasks. */
  async reload(): Promise<void> {
    this.queue.reload();
  }

  requeueUnfinished(): void {
    this.queue.requeueUnfinished();
  }

  /** The main page's start: unfinished uploads go back into the queue once the lists have been loaded. */
  requeueAfterLoad(): Promise<void> {
    return this.queue.whenLoaded().then(() => this.queue.requeueUnfinished());
  }

  switchUser(): void {
    this.queue.switchUser();
  }

  /** 222 ms after the last pause-all or continue-all, every upload is paused. */
  pauseAll(): Promise<void> {
    return this.queue.pauseAll();
  }

  continueAll(): Promise<void> {
    return this.queue.continueAll();
  }

  pauseTask(task: UploadInfo): void {
    const key = uploadKind.keyOf(task);
    if (key !== null) this.queue.pauseTask(key);
  }

  /** Resumes a paused task or retries a failed one; signed out, the login page opens instead. */
  resumeTask(task: UploadInfo): void {
    if (!UserStore.instance.isSignedIn) {
      void openLoginPage('upload');
      return;
    }
    this.queue.resumeTask(task);
  }

  /**
   * Deletes one task with its signature; the imported copy stays. An unfinished task that was
   * registered is reported to the backend as abandoned, without waiting.
   */
  deleteTask(task: UploadInfo, completed: boolean): void {
    const key = uploadKind.keyOf(task);
    if (key === null) return;
    if (completed) {
      this.queue.removeCompleted(key);
      return;
    }
    const apiId = uploadRecords().getById(key)?.signature.target?.apiId;
    if (apiId) void new UploadRequest().reportUploadStatus(apiId, false);
    this.queue.removeTask(key);
  }

  deleteAllUnfinished(): void {
    this.queue.removeAllUnfinished();
  }

  deleteAllCompleted(): void {
    this.queue.removeAllCompleted();
  }

  /** After the store's upload records were removed: the unfinished list empties too. */
  forgetUnfinished(): void {
    this.queue.dropUnfinished();
  }
}
