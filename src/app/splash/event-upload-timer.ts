/**
 * The tracking upload's period timer. The splash starts it, but it runs for the app's life, so
 * an app service owns it rather than the splash page (whose route goes at the move to the tabs).
 */
import { Disposable } from '../../base/disposable';

export class EventUploadTimer extends Disposable {
  private started = false;

  /** Starts ticking; a second start keeps the first timer. */
  start(tick: () => void, periodMs: number): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const handle = setInterval(tick, periodMs);
    this.register(() => clearInterval(handle));
  }
}
