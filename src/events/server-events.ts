/**
 * Server events: one map of fixed keys describing the event, the device and the app, sent
 * enciphered as {"saxboard": …} to the server-event endpoint of the event's host kind. Sending
 * never blocks or fails a feature; the result is only logged.
 */
import { Area, areaText } from '../store/area';
import type { LinkMeta } from '../store/link-meta';
import { EventApiService, encryptPayload } from '../api/services/event-api-service';
import { appFacts } from '../platform/app-info';
import { logInfo } from '../base/logger';
import type { DiskFile } from '../store/entities/disk-file';
import { BrowseContext } from '../session/browse-context';
import { playingEntry } from '../session/player-lookup';
import { deviceInfo } from './device-info';
import { valueText } from './event-text';
import { isFirstLaunchDay, persistentUserId } from './persistent-user-id';

export interface ServerEventDetails {
  ownerId?: string | null;
  fileId?: string | null;
  eventSource?: string | null;
  revenue?: number | null;
}

/** Whole hours of the local zone's offset from UTC, truncated toward zero ("+5:30" gives 5). */
export function zoneOffsetHours(now: Date): number {
  return Math.trunc(-now.getTimezoneOffset() / 60) || 0;
}

/** The platform's Android id; the stored install id when the platform gives none. */
export function deviceIdOrStoredId(androidId: string | undefined, storedId: string): string {
  return androidId || storedId;
}

/** The event map, keys in the protocol's order. */
export async function buildServerEvent(kind: string, linkId: string | null | undefined, details: ServerEventDetails): Promise<Record<string, unknown>> {
  const device = await deviceInfo();
  const storedId = persistentUserId();
  const now = new Date();
  const ownerId = details.ownerId ?? null;
  return {
    mannerist: kind,
    zygosperm: linkId ?? null,
    blacklists: ownerId,
    bajau: ownerId,
    '318oZ7f4Ps': details.fileId ?? null,
    upshear: 'OK',
    stablers: deviceIdOrStoredId(device.androidId, storedId),
    pay: crypto.randomUUID(),
    unswell: '$',
    zAYt2E20Bh: details.revenue ?? null,
    deburse: appFacts().appVersion,
    cofound: isFirstLaunchDay(),
    dal: { unfarming: appFacts().appPackageName },
    mismove: null,
    shaslik: device.advertisingId ?? null,
    comprobate: appFacts().appVersion,
    topotaxis: device.osRelease ?? null,
    basting: null,
    gambir: appFacts().deviceLocale.countryCode ?? null,
    abranchial: storedId,
    thelytoky: { gumpus: { VAcSE0HoHB: device.model ?? null } },
    reassorts: 'android',
    baikalite: zoneOffsetHours(now),
    ulcerable: now.getTime(),
    fronted: device.board ?? null,
    relose: appFacts().deviceLocale.languageCode,
    dishlike: { axinomancy: details.eventSource ?? null },
  };
}

/** Builds, enciphers and posts one event; the answer is only logged, and nothing is thrown. */
export async function sendServerEvent(
  area: Area,
  kind: string,
  linkId: string | null | undefined,
  details: ServerEventDetails = {},
): Promise<void> {
  let result: unknown = null;
  try {
    const text = JSON.stringify([await buildServerEvent(kind, linkId, details)]);
    logInfo(`服务端事件请求 ${areaText(area)} - ${text}`);
    const answer = await EventApiService.instance.postServerEvent(area, { saxboard: encryptPayload(text) });
    result = answer?.data ?? null;
  } catch {
    result = null;
  }
  logInfo(`服务端事件结果 ${valueText(result)}`);
}

/** "down_app": the first launch came through a share link. */
export function sendLinkLaunchEvent(link: LinkMeta): Promise<void> {
  return sendServerEvent(link.area, 'down_app', link.linkId);
}

/** "down_video" for a file with a server id; nothing otherwise. */
export async function sendDownloadServerEvent(file: DiskFile): Promise<void> {
  if (file.serverId === null) return;
  await sendServerEvent(file.area, 'down_video', file.linkId, { ownerId: file.userId, fileId: file.serverId });
}

/** The event source from which a played entry keeps its own share link. */
export const HISTORY_EVENT_SOURCE = 'history';

/**
 * The playback event of an entry: "play_video" when it has a server id, else "app_play_video".
 * The link is the entry's own when it was opened from the history, else the browsed share
 * link's, and none for a recommended entry.
 */
export function sendPlayServerEvent(entry: DiskFile, eventSource: string | null | undefined): Promise<void> {
  const linkId = entry.isRecommended ? null : eventSource === HISTORY_EVENT_SOURCE ? entry.linkId : (BrowseContext.instance.linkId ?? null);
  return sendServerEvent(entry.area ?? Area.morv, entry.serverId !== null ? 'play_video' : 'app_play_video', linkId, {
    ownerId: entry.userId,
    fileId: entry.serverId,
    eventSource: eventSource ?? null,
  });
}

/**
 * The revenue of a shown ad: "adv_profit" when a share link, a channel or an owned entry is in
 * play, else "app_adv_profit". `withEntryLink` lets the playing entry's link stand in for a
 * missing given one; `withOwner` sends the owner (the entry's, else the browsed channel).
 */
export function sendAdRevenueServerEvent(withEntryLink: boolean, withOwner: boolean, linkId: string | null | undefined, revenue: number): Promise<void> {
  const entry = playingEntry();
  const browsing = BrowseContext.instance;
  const attributed = [entry?.linkId, browsing.linkId, entry?.userId, browsing.channelId].some((v) => v !== null && v !== undefined);
  const area = entry?.area ?? browsing.area ?? Area.morv;
  const link = linkId ?? (withEntryLink && entry && !entry.isRecommended ? entry.linkId : null);
  const ownerId = withOwner ? (entry?.userId ?? browsing.channelId ?? null) : null;
  return sendServerEvent(area, attributed ? 'adv_profit' : 'app_adv_profit', link, { ownerId, fileId: entry?.serverId ?? null, revenue });
}
