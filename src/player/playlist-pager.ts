/**
 * The paging cursor of a recommended channel's videos: one request at a time, the last entry
 * of the last page as the cursor of the next.
 */
import { logError } from '../base/logger';
import type { ChannelInfo } from '../store/entities/channel-info';
import type { DiskFile } from '../store/entities/disk-file';
import { PlayerServices } from './player-services';

export class PlaylistPager {
  private busy = false;
  private lastEntry: DiskFile | null = null;

  constructor(readonly channel: ChannelInfo) {}

  /** The next page (possibly empty); none while a request runs or when it failed. */
  async fetchNext(): Promise<DiskFile[] | null> {
    // A trigger while a request runs is not joined to it: the caller shows it as failed.
    if (this.busy) return null;
    this.busy = true;
    try {
      const page = await PlayerServices.instance.fetchPlaylistPage(this.channel, this.lastEntry);
      this.lastEntry = page.length > 0 ? page[page.length - 1]! : null;
      return page;
    } catch (e) {
      logError(e);
      return null;
    } finally {
      this.busy = false;
    }
  }
}
