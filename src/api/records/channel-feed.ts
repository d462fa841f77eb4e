import type { ChannelInfo } from '../../store/entities/channel-info';
import type { DiskFile } from '../../store/entities/disk-file';

/** The result of one channel or link page: its entries, the first page's two short lists and channel. */
export class ChannelFeed {
  items: DiskFile[] = [];
  recentItems: DiskFile[] = [];
  hotItems: DiskFile[] = [];
  /** Given with the first page only. */
  channel: ChannelInfo | null = null;

  /** A new record: three empty lists and no channel. */
  static initLinkContentLists(): ChannelFeed {
    return new ChannelFeed();
  }
}
