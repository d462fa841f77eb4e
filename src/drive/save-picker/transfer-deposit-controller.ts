/**
 * The save-to-folder picker's levels: the drive root first, then one level per folder walked
 * into. The page shows the last level; only the taps move it, never a swipe.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { DiskFile } from '../../store/entities/disk-file';
import { goBack } from '../../ui/feedback';
import { registry } from '../../base/registry';
import { Disposable } from '../../base/disposable';

let nextLevelKey = 1;

export class PickerLevel {
  readonly key = nextLevelKey++;
  constructor(readonly folder: DiskFile | undefined) {}
}

export class TransferDepositController extends Disposable {
  levels: PickerLevel[] = [];
  /** The level the page view shows. */
  page = 0;
  /** False for the first level, which appears without an animation. */
  animate = false;

  constructor(private readonly leave: () => void = goBack) {
    super();
    makeObservable(this, { levels: observableShallow, page: observable, animate: observable, pushLevel: action, popLevel: action });
  }

  /** Adds a level; walking into a folder moves the view to it. */
  pushLevel(folder?: DiskFile): void {
    this.levels = [...this.levels, new PickerLevel(folder)];
    if (folder) {
      this.animate = true;
      this.page = this.levels.length - 1;
    }
  }

  /** Back one level; from the root level the page is left. */
  popLevel(): void {
    if (this.levels.length <= 1) {
      this.leave();
      return;
    }
    this.levels = this.levels.slice(0, -1);
    this.animate = true;
    this.page = this.levels.length - 1;
  }

  /** The folder of the last level; undefined for the drive root. */
  get targetFolder(): DiskFile | undefined {
    return this.levels[this.levels.length - 1]?.folder;
  }
}

/** A folder row tapped in a level: walks into it while a picker page is open. */
export function openPickerFolder(folder: DiskFile): void {
  registry.find(TransferDepositController)?.pushLevel(folder);
}
