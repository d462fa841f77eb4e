/**
 * The load-more footer state of a list, set by its page's controller: after a further page,
 * `loadComplete` (ready for more), `loadNoData` (nothing more) or `loadFailed`.
 */
import { action, makeObservable, observable } from 'mobx';

export type LoadMoreState = 'idle' | 'loading' | 'noMore' | 'failed';

export class RefreshController {
  state: LoadMoreState = 'idle';

  constructor() {
    makeObservable(this, {
      state: observable,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      beginLoad: action,
    });
  }

  /** The footer returns to idle, ready to load more. */
  loadComplete(): void {
    this.state = 'idle';
  }

  /** The footer shows that there is no more data. */
  loadNoData(): void {
    this.state = 'noMore';
  }

  loadFailed(): void {
    this.state = 'failed';
  }

  /** Moves to loading when a load may start; false while one runs or nothing more can come. */
  beginLoad(): boolean {
    if (this.state === 'loading' || this.state === 'noMore') return false;
    this.state = 'loading';
    return true;
  }
}
