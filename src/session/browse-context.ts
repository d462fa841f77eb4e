/**
 * What the user is browsing: the share link, the channel with its e-mail, and their host kind.
 * The channel and share-link pages write it; the main page clears it whenever it becomes the
 * active page again. The tracking records, the server events, the ad events and the player
 * read it.
 */
import type { Area } from '../store/area';
import { registry } from '../base/registry';

export class BrowseContext {
  linkId: string | undefined;
  channelId: string | undefined;
  channelEmail: string | undefined;
  area: Area | undefined;

  static get instance(): BrowseContext {
    return registry.get(BrowseContext);
  }

  clear(): void {
    this.linkId = undefined;
    this.channelId = undefined;
    this.channelEmail = undefined;
    this.area = undefined;
  }
}

export function clearBrowseContext(): void {
  BrowseContext.instance.clear();
}
