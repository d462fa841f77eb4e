import { registry } from '../../base/registry';
import type { Box } from '../box';
import { ChannelInfo } from '../entities/channel-info';
import { ChannelInfoProps } from '../query-handles';
import { currentBox } from './current-box';

/** The stored channels, with their labels. */
export class ChannelInfoRepository {
  static get instance(): ChannelInfoRepository {
    return registry.get(ChannelInfoRepository);
  }

  box(): Box<ChannelInfo> {
    return currentBox(ChannelInfo);
  }

  /** Every stored channel, the most recently visited first. */
  recentChannels(): ChannelInfo[] {
    return this.box().query().order(ChannelInfoProps.recentEnterDate, { descending: true }).find();
  }

  /**
   * Records a visit of a channel read from the API: a new channel is stored with the visit time;
   * a known one (same server id) gets the visit time and the given labels and keeps its other
   * stored fields.
   */
  recordVisit(channel: ChannelInfo, now: Date = new Date()): void {
    const box = this.box();
    const stored = box.query(ChannelInfoProps.serverId.equals(channel.serverId ?? '')).findFirst();
    if (!stored) {
      channel.recentEnterDate = now;
      box.put(channel);
      return;
    }
    stored.recentEnterDate = now;
    stored.labels.clear();
    stored.labels.addAll(channel.labels);
    box.put(stored);
  }
}
