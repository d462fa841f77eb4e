import { logError } from '../../base/logger';
import { now } from '../../base/clock';

/**
 * Shows a notice at most once per `seconds` whole seconds (elapsed time with the fraction
 * dropped): the network-error and download-completed toasts. A failure to show is only logged.
 */
export class NoticeThrottle {
  private lastShownAt: number | undefined;

  constructor(
    readonly seconds: number,
    private readonly show: () => void,
  ) {}

  call(): void {
    try {
      const at = now();
      if (this.lastShownAt !== undefined && Math.trunc((at - this.lastShownAt) / 1000) < this.seconds) return;
      this.lastShownAt = at;
      this.show();
    } catch (error) {
      logError(error);
    }
  }
}
