/**
 * The upload list's state: which section is shown (it opens on "Completed" when only finished
 * uploads exist), and the list's actions with their events.
 */
import { EventReporter } from '../../events/event-reporter';
import { NetworkFileStatus } from '../../store/network-file-status';
import { UploadManager, type UploadTask } from '../upload-manager';
import { TransferListState } from './transfer-list-state';

export const UPLOAD_LIST_EVENT = 'fWJu';
export const UPLOAD_ALL_BUTTON_EVENT = 'CerNF';
export const DELETE_ALL_UPLOADS_EVENT = 'euNTKOWV';
export const UPLOAD_ROW_DELETED_EVENT = 'RHlSimgf';
export const UPLOAD_RESUMED_EVENT = 'egwyIh';

export class UploadListState extends TransferListState<UploadManager> {
  constructor(manager: UploadManager = UploadManager.instance) {
    super(manager);
  }

  start(): void {
    this.openSection();
    EventReporter.instance.report(UPLOAD_LIST_EVENT);
  }

  /** The tap is reported at once; the manager carries the action out after its debounce. */
  override suspendAll(): void {
    super.suspendAll();
    EventReporter.instance.report(UPLOAD_ALL_BUTTON_EVENT);
  }

  override continueAll(): void {
    super.continueAll();
    EventReporter.instance.report(UPLOAD_ALL_BUTTON_EVENT);
  }

  protected unfinishedDeleted(): void {
    EventReporter.instance.report(DELETE_ALL_UPLOADS_EVENT);
  }

  /** The row's action icon: pause a waiting or running task, resume a paused or failed one. */
  rowAction(task: UploadTask): void {
    switch (task.status) {
      case NetworkFileStatus.waiting:
      case NetworkFileStatus.processing:
        this.manager.pauseTask(task.record);
        break;
      case NetworkFileStatus.pause:
      case NetworkFileStatus.error:
        this.manager.resumeTask(task.record);
        EventReporter.instance.report(UPLOAD_RESUMED_EVENT);
        break;
      default:
        break;
    }
  }

  /** The clear icon deletes at once, without asking. */
  clear(task: UploadTask): void {
    this.manager.deleteTask(task.record, false);
    EventReporter.instance.report(UPLOAD_ROW_DELETED_EVENT);
  }

  deleteCompleted(task: UploadTask): void {
    this.manager.deleteTask(task.record, true);
  }
}
