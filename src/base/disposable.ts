/**
 * Ownership of subscriptions, reactions, timers and children. An owner registers what it makes;
 * disposing the owner ends them all, in reverse order, once.
 */

export interface IDisposable {
  dispose(): void;
}

/** Anything an owner can end: a disposable, an RxJS subscription or a plain teardown function. */
export type Teardown = IDisposable | { unsubscribe(): void } | (() => void);

function end(item: Teardown): void {
  if (typeof item === 'function') item();
  else if ('dispose' in item) item.dispose();
  else item.unsubscribe();
}

/**
 * The stores that hold something and are not disposed, while tracking is on, so the test setup
 * can fail a test that leaves some behind. A store that never held anything, or whose items
 * all ended early, is not live.
 */
export const liveDisposables = new Set<DisposableStore>();
let tracking = false;

/** Turns the live-store tracking on or off; the test setup only. */
export function trackDisposables(on: boolean): void {
  tracking = on;
  liveDisposables.clear();
}

export class DisposableStore implements IDisposable {
  private readonly items: Teardown[] = [];
  private disposed = false;

  /** `label` names the owner in the test setup's leak report. */
  constructor(readonly label = 'DisposableStore') {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Keeps an item until disposal; one added after disposal is ended at once. */
  add<T extends Teardown>(item: T): T {
    if (this.disposed) {
      end(item);
      return item;
    }
    this.items.push(item);
    if (tracking) liveDisposables.add(this);
    return item;
  }

  /** Ends and forgets an item before disposal. */
  delete(item: Teardown): void {
    const index = this.items.indexOf(item);
    if (index < 0) return;
    this.items.splice(index, 1);
    if (this.items.length === 0) liveDisposables.delete(this);
    end(item);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    liveDisposables.delete(this);
    const errors: unknown[] = [];
    for (const item of this.items.splice(0).reverse()) {
      try {
        end(item);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'Several teardowns failed');
  }
}

/** Base of controllers, managers and services: `register` what you make, `dispose` ends it. */
export abstract class Disposable implements IDisposable {
  private readonly owned = new DisposableStore(this.constructor.name);

  protected get isDisposed(): boolean {
    return this.owned.isDisposed;
  }

  protected register<T extends Teardown>(item: T): T {
    return this.owned.add(item);
  }

  /** A timer that is cleared on disposal. */
  protected registerTimeout(run: () => void, ms: number): IDisposable {
    const handle = setTimeout(() => {
      this.owned.delete(cleared);
      run();
    }, ms);
    const cleared = { dispose: () => clearTimeout(handle) };
    return this.register(cleared);
  }

  dispose(): void {
    this.owned.dispose();
  }
}

/** Wraps a teardown function as a disposable that runs once. */
export function toDisposable(teardown: () => void): IDisposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      teardown();
    },
  };
}
