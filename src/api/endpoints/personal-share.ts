/**
 * The two requests of a personal share link: its entries page by page, and the record of the
 * user who shared them. Both go through the platform service on the link's host kind.
 */
import type { Area } from '../../store/area';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { DiskFile } from '../../store/entities/disk-file';
import { LocalDatabase } from '../../store/local-database';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { ChannelFeed } from '../records/channel-feed';
import { ChannelInfoJson } from '../records/channel-json';
import { DiskFileJson } from '../records/disk-file-json';
import { objectList } from '../records/json-values';
import { PlatformApiService } from '../services/platform-api-service';
import { checkedIdSegment } from './paths';

export const PERSONAL_SHARE = { path: '/v1/app/inerring', sish: '4460301190446989111' } as const;
export const SHARE_OWNER = { path: '/v1/app/ladytide/', sish: '0214973781176842286' } as const;

/** Entries asked for per page. */
export const PERSONAL_SHARE_PAGE_SIZE = 50;

/**
 * The entries of a share answer, each on the link's host kind and with its link id, then matched
 * with their stored copies. Nothing is written. An element that is not an object, or one without
 * its media facts, fails the whole list.
 */
export async function shareEntriesFromJson(list: unknown, area: Area, linkId: string): Promise<DiskFile[]> {
  const files = objectList(list, 'personal share').map((item) => {
    const file = DiskFileJson.readShareJson(item);
    file.area = area;
    file.linkId = linkId;
    return file;
  });
  // Matched once a pending open or switch is done, so an answer meets the current user's records.
  return DiskFileRepository.of(await LocalDatabase.instance.settledStore()).mergeStoredDiskFiles(files);
}

/** One page of a personal share (the first is 1); only `items` is filled. Every failure reaches the caller. */
export async function fetchPersonalShare(
  area: Area,
  linkId: string,
  page = 1,
  service: PlatformApiService = PlatformApiService.instance,
): Promise<ChannelFeed> {
  const body = { disliken: linkId, YPpyRMRkHf: page, unhumid: PERSONAL_SHARE_PAGE_SIZE };
  const response = await service.postWithFailover(PERSONAL_SHARE.path, area, body, { sish: PERSONAL_SHARE.sish });
  const feed = ChannelFeed.initLinkContentLists();
  feed.items = await shareEntriesFromJson(response.data, area, linkId);
  return feed;
}

/**
 * The user who shared a link, as a `personal` channel record; none when the answer's status is
 * not 200. A uid that is not of the backend's id form fails before anything is sent.
 */
export async function fetchShareOwner(
  uid: string,
  area: Area,
  service: PlatformApiService = PlatformApiService.instance,
): Promise<ChannelInfo | null> {
  const path = SHARE_OWNER.path + checkedIdSegment(uid);
  const response = await service.getWithFailover(path, SHARE_OWNER.sish, area);
  if (response.status !== 200) return null;
  return ChannelInfoJson.readOwnerJson(response.data);
}
