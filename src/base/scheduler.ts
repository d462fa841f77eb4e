import type { IDisposable } from './disposable';

/**
 * Runs its action once, `delay` ms after the last `schedule` call (debounce). `flush` runs a
 * pending action now; `cancel` drops it.
 */
export class Debouncer implements IDisposable {
  private handle?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly action: () => void,
    readonly delay: number,
  ) {}

  get isScheduled(): boolean {
    return this.handle !== undefined;
  }

  schedule(): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.action();
    }, this.delay);
  }

  flush(): void {
    if (this.handle === undefined) return;
    this.cancel();
    this.action();
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  dispose(): void {
    this.cancel();
  }
}

/**
 * Runs its action at most once per `interval` ms: the first call at once (leading), calls inside
 * the interval are folded into one run at its end (trailing) when `trailing` is set.
 */
export class Throttler implements IDisposable {
  private handle?: ReturnType<typeof setTimeout>;
  private pending = false;

  constructor(
    private readonly action: () => void,
    readonly interval: number,
    private readonly trailing = true,
  ) {}

  call(): void {
    if (this.handle !== undefined) {
      this.pending = this.trailing;
      return;
    }
    this.action();
    this.startWindow();
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
    this.pending = false;
  }

  dispose(): void {
    this.cancel();
  }

  private startWindow(): void {
    this.handle = setTimeout(() => {
      this.handle = undefined;
      if (this.pending) {
        this.pending = false;
        this.action();
        this.startWindow();
      }
    }, this.interval);
  }
}

/**
 * Resolves in a later task, so the browser can draw and take input between two pieces of
 * start-up work. A message is used rather than a timer, which browsers hold back by 4 ms once
 * timers nest.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
