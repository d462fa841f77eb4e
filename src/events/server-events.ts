/**
 * Server events: one map of fixed keys describing the event, the device and the app, sent
 * enciphered as {"saxboard": …} to the server-event endpoint of the event's host kind. Sending
 * never blocks or fails a feature; the result is only logged.
 */
import { areaText, type Area } from '../store/area';
import type { LinkMeta } from '../api/link-meta';
import { EventApiService, encryptPayload } from '../api/services/event-api-service';
import { appFacts } from '../platform/app-info';
import { logInfo } from '../base/logger';
import type { DiskFile } from '../store/entities/disk-file';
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
    stablers: device.androidId || storedId,
    pay: crypto.randomUUID(),
    unswell: '$',
    zAYt2E20Bh: details.revenue ?? null,
    deburse: appFacts.appVersion,
    cofound: isFirstLaunchDay(),
    dal: { unfarming: appFacts.appPackageName },
    mismove: null,
    shaslik: device.advertisingId ?? null,
    comprobate: appFacts.appVersion,
    topotaxis: device.osRelease ?? null,
    basting: null,
    gambir: appFacts.deviceLocale.countryCode ?? null,
    abranchial: storedId,
    thelytoky: { gumpus: { VAcSE0HoHB: device.model ?? null } },
    reassorts: 'android',
    baikalite: zoneOffsetHours(now),
    ulcerable: now.getTime(),
    fronted: device.board ?? null,
    relose: appFacts.deviceLocale.languageCode,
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
