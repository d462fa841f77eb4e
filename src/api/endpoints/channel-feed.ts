/**
 * A channel's (or a channel link's) feed from the partner platforms, one page at a time: its
 * entries, and with the first page the channel record and the two short lists of its tabs.
 */
import type { Area } from '../../store/area';
import { LocalDatabase } from '../../store/local-database';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import type { ApiResponse } from '../api-http-client';
import { ChannelFeed } from '../records/channel-feed';
import { ChannelInfoJson } from '../records/channel-json';
import { readDiskFileList } from '../records/disk-file-list';
import { isJsonObject, RecordFormatError, valueOf, type JsonObject } from '../records/json-values';
import { PlatformApiService } from '../services/platform-api-service';

export const CHANNEL_FEED = { path: 'v1/pally/filmmaker/preadults', sish: '3567030595490035440' } as const;

/** Entries asked for per page. */
export const CHANNEL_FEED_PAGE_SIZE = 50;

export interface ChannelFeedRequest {
  /** First page 1. */
  page?: number;
  linkId?: string | null;
  channelId?: string | null;
}

/** Envelope codes that let an answer through (1000 is the signed-out code the client passes on). */
const PASSING_CODES: readonly unknown[] = [200, 1000];

/**
 * The answer's body when it is a page at all. The platform service hands failures back as
 * answers: once fail-over gives up, a refused envelope ({"code": 500}) or an error status
 * arrives here, and read as a page it would be an empty one that ends the list.
 */
function feedBody(response: ApiResponse): JsonObject {
  if (response.status !== 200) throw new RecordFormatError(`channel feed answered with status ${String(response.status)}`);
  const body = response.data;
  if (!isJsonObject(body)) throw new RecordFormatError('the channel feed answer is not an object');
  const code = valueOf(body, 'code');
  if (code !== undefined && !PASSING_CODES.includes(code)) throw new RecordFormatError(`channel feed answered with code ${String(code)}`);
  return body;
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
  const body = feedBody(response);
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
