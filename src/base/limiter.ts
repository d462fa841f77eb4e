import { Deferred } from './deferred';

/** Runs at most `limit` tasks at once; the rest wait in order. */
export class Limiter {
  private running = 0;
  private readonly queue: Array<() => void> = [];
  private idle?: Deferred;
  private disposed = false;

  constructor(readonly limit: number) {
    if (!(limit >= 1)) throw new RangeError('Limiter needs a limit of at least 1');
  }

  /** Tasks running now. */
  get active(): number {
    return this.running;
  }

  /** Tasks running and waiting. */
  get size(): number {
    return this.running + this.queue.length;
  }

  /** Whether a task given now would start at once. */
  get hasFreeSlot(): boolean {
    return this.running < this.limit;
  }

  queueTask<T>(task: () => Promise<T> | T): Promise<T> {
    if (this.disposed) return Promise.reject(new Error('Limiter is disposed'));
    return new Promise<T>((resolve, reject) => {
      this.queue.push(() => {
        this.running++;
        let result: Promise<T>;
        try {
          result = Promise.resolve(task());
        } catch (error) {
          result = Promise.reject(error);
        }
        result.then(resolve, reject).finally(() => {
          this.running--;
          this.pump();
        });
      });
      this.pump();
    });
  }

  /** Settles when nothing runs or waits. */
  whenIdle(): Promise<void> {
    if (this.size === 0) return Promise.resolve();
    this.idle ??= new Deferred();
    return this.idle.promise;
  }

  /** Drops the tasks that have not started; their promises never settle. */
  clear(): void {
    this.queue.length = 0;
    this.checkIdle();
  }

  dispose(): void {
    this.disposed = true;
    this.clear();
  }

  private pump(): void {
    while (this.running < this.limit && this.queue.length > 0) this.queue.shift()!();
    this.checkIdle();
  }

  private checkIdle(): void {
    if (this.size === 0 && this.idle) {
      const idle = this.idle;
      this.idle = undefined;
      idle.resolve();
    }
  }
}
