/** A one-shot result: the first outcome that reaches it wins, later ones change nothing. */
export class PendingResult<T> {
  readonly promise: Promise<T>;
  private settle!: (value: T) => void;
  private done = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.settle = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  /** Completes the result; false when it was already completed. */
  complete(value: T): boolean {
    if (this.done) return false;
    this.done = true;
    this.settle(value);
    return true;
  }
}
