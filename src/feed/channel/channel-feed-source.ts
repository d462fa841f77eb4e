/**
 * Where the channel pages read their feed and their candidates for a recommended channel. A
 * registry service, so tests hand the pages a feed whose answers they decide.
 */
import { registry } from '../../base/registry';
import { fetchChannelFeed, type ChannelFeedRequest } from '../../api/endpoints/channel-feed';
import { fetchOperationChannels, randomElement } from '../../api/endpoints/channel-pages';
import type { ChannelFeed } from '../../api/records/channel-feed';
import type { Area } from '../../store/area';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { ChannelLabel } from '../../store/entities/channel-label';

export class ChannelFeedSource {
  static get instance(): ChannelFeedSource {
    return registry.get(ChannelFeedSource);
  }

  fetchPage(area: Area, request: ChannelFeedRequest): Promise<ChannelFeed> {
    return fetchChannelFeed(area, request);
  }

  operationChannels(channel: ChannelInfo, labels: readonly ChannelLabel[]): Promise<ChannelInfo[]> {
    return fetchOperationChannels(channel, labels);
  }

  /** One candidate drawn uniformly, or none. */
  pick<T>(list: readonly T[]): T | undefined {
    return randomElement(list);
  }
}
