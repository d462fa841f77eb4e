/**
 * What both transfer lists' states share: the shown section (opening on "Completed" when only
 * finished tasks exist), the all-button and the bulk actions. Each list adds its events.
 */
import { action, makeObservable, observable } from 'mobx';
import { Disposable } from '../../base/disposable';
import type { NetworkFileStatus } from '../../store/network-file-status';
import { allButtonOf, type AllButtonKind } from './all-button';
import type { TransferListModel } from './transfer-widgets';

/** What a list uses of its manager. */
export interface TransferListManager {
  readonly inProgress: ReadonlyMap<unknown, { readonly status: NetworkFileStatus }>;
  readonly completed: ReadonlyMap<unknown, unknown>;
  pauseAll(): Promise<void>;
  continueAll(): Promise<void>;
  deleteAllUnfinished(): void;
  deleteAllCompleted(): void;
}

export abstract class TransferListState<M extends TransferListManager> extends Disposable implements TransferListModel {
  showInProgress = true;

  constructor(protected readonly manager: M) {
    super();
    makeObservable(this, { showInProgress: observable, showSection: action });
  }

  /** At the list's start: "Completed" when there is nothing unfinished but something finished. */
  protected openSection(): void {
    if (this.manager.completed.size > 0 && this.manager.inProgress.size === 0) this.showSection(false);
  }

  showSection(inProgress: boolean): void {
    this.showInProgress = inProgress;
  }

  get allButton(): AllButtonKind {
    return allButtonOf([...this.manager.inProgress.values()].map((t) => t.status));
  }

  suspendAll(): void {
    void this.manager.pauseAll();
  }

  continueAll(): void {
    void this.manager.continueAll();
  }

  /** After deleting every unfinished task (the lists report their own event). */
  protected abstract unfinishedDeleted(): void;

  deleteAllShown(): void {
    if (this.showInProgress) {
      this.manager.deleteAllUnfinished();
      this.unfinishedDeleted();
    } else {
      this.manager.deleteAllCompleted();
    }
  }
}
