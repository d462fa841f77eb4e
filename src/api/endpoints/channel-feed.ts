/**
 * A channel's (or a channel link's) feed from the partner platforms, one page at a time: its
 * entries, and with the first page the channel record and the two short lists of its tabs.
 */
import type { Area } from '../../store/area';
import { LocalDatabase } from '../../store/local-database';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { ChannelFeed } from '../records/channel-feed';
import { ChannelInfoJson } from '../records/channel-json';
import { readDiskFileList } from '../records/disk-file-list';
import { valueOf } from '../records/json-values';
import { PlatformApiService } from '../services/platform-api-service';
import { pageAnswerBody } from './page-answer';

export const CHANNEL_FEED = { path: 'v1/pally/filmmaker/preadults', sish: '3567030595490035440' } as const;

/** Entries asked for per page. */
export const CHANNEL_FEED_PAGE_SIZE = 50;

export interface ChannelFeedRequest {
  /** First page 1. */
  page?: number;
  linkId?: string | null;
  channelId?: string | null;
}

/**
 * One page of the feed. Every entry takes the host kind and the link id, and the channel id as
 * owner when it names none, and is matched against the stored copies once a pending user switch
 * is done. A failed request, a first page without its channel object and entries that do not
 * read all raise.
 */
export async function fetchChannelFeed(
  area: Area,
  { page = 1, linkId = null, channelId = null }: ChannelFeedRequest = {},
  service: PlatformApiService = PlatformApiService.instance,
): Promise<ChannelFeed> {
  const request = {
    coniferae: { prinks: linkId },
    EfWNii1mlV: channelId,
    skyrockety: 'V2',
    claustrum: page,
    haglike: CHANNEL_FEED_PAGE_SIZE,
  };
  const response = await service.postWithFailover(CHANNEL_FEED.path, area, request, { sish: CHANNEL_FEED.sish });
  const body = pageAnswerBody(response, 'channel feed');
  const stored = DiskFileRepository.of(await LocalDatabase.instance.settledStore());
  const list = (key: string) => {
    const value = valueOf(body, key);
    return value === undefined ? [] : readDiskFileList(value, area, linkId, channelId, stored);
  };
  const feed = ChannelFeed.initLinkContentLists();
  if (page <= 1) {
    const channel = ChannelInfoJson.readJson(valueOf(body, 'dungas'));
    channel.area = area;
    feed.channel = channel;
    feed.recentItems = list('larkiest');
    feed.hotItems = list('reached');
  }
  feed.items = list('salute');
  return feed;
}
