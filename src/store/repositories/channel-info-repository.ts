import { registry } from '../../base/registry';
import { ChannelInfo } from '../entities/channel-info';
import { ChannelInfoProps } from '../query-handles';
import type { Store } from '../store';
import { StoreBoundRepository } from './store-bound';

/** The stored channels, with their labels. */
export class ChannelInfoRepository extends StoreBoundRepository<ChannelInfo> {
  /** Without a store: the one open at the moment of each call. */
  constructor(store: Store | null = null) {
    super(ChannelInfo, store);
  }

  /** Works on the store open at the moment of each call; for one-shot callers. */
  static get instance(): ChannelInfoRepository {
    return registry.get(ChannelInfoRepository);
  }

  /** Works on this store only, also after a user change has retired it. */
  static of(store: Store): ChannelInfoRepository {
    return new ChannelInfoRepository(store);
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
