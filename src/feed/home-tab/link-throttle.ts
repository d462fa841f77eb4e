/**
 * Opens share-link pages from deep links, at most one per 3 seconds while the last one is
 * still open. A link inside the window is dropped, never queued; once the page that was opened
 * closes, the next link opens at once.
 */
import type { LinkMeta } from '../../store/link-meta';

export const LINK_THROTTLE_MS = 3000;

export class LinkThrottle {
  /** When the last link page was opened (ms since the epoch); 0 once that page has closed. */
  lastLinkOpenMillis = 0;

  constructor(
    private readonly openPage: (link: LinkMeta) => Promise<unknown> | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  openLinkThrottled(link: LinkMeta): void {
    const now = Math.trunc(this.now());
    if (now - this.lastLinkOpenMillis <= LINK_THROTTLE_MS) return;
    this.lastLinkOpenMillis = now;
    void Promise.resolve(this.openPage(link)).finally(() => {
      this.lastLinkOpenMillis = 0;
    });
  }
}
