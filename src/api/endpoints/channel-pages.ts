/**
 * The partner platforms' channel requests of the player and the feed: the next playlist page of
 * a channel, paged by a cursor of the last entry held, and the channels to recommend for a
 * channel and the labels the user has entered. Both go through the platform service on the
 * channel's host kind; failed requests come back as answers.
 */
import { appFacts } from '../../platform/app-info';
import type { ChannelInfo } from '../../store/entities/channel-info';
import type { ChannelLabel } from '../../store/entities/channel-label';
import type { DiskFile } from '../../store/entities/disk-file';
import { ChannelInfoJson, ChannelLabelJson } from '../records/channel-json';
import { DiskFileJson } from '../records/disk-file-json';
import { objectList, valueOf } from '../records/json-values';
import { PlatformApiService } from '../services/platform-api-service';
import { pageAnswerBody } from './page-answer';

export const PLAYLIST_PAGE = { path: '/v1/countesses/MVxjjRI2ln', sish: '7023654108573814876' } as const;
export const OPERATION_CHANNELS = { path: '/v1/deposit/scuncheon', sish: '0448426800570612197' } as const;

/**
 * The next page of a channel's videos after `last` (none for the first page), in the answer's
 * order; an answer without "gauchely" is an empty page. A failed or cancelled request (no body,
 * an error status or a refused envelope) raises, as do a body that is not an object and entries
 * that do not read.
 */
export async function fetchPlaylistPage(
  channel: ChannelInfo,
  last: DiskFile | null | undefined,
  service: PlatformApiService = PlatformApiService.instance,
): Promise<DiskFile[]> {
  const body: Record<string, unknown> = { wagtail: channel.serverId };
  // The cursor is in milliseconds, the unit in which the answer gives the dates.
  if (last) body.ochymy = { vallota: [last.createDate?.getTime() ?? null, last.serverId] };
  const response = await service.postWithFailover(PLAYLIST_PAGE.path, channel.area, body, { sish: PLAYLIST_PAGE.sish });
  const answer = pageAnswerBody(response, 'playlist');
  const items = valueOf(answer, 'gauchely');
  if (items === undefined) return [];
  return objectList(items, 'gauchely').map((item) => DiskFileJson.readListItemJson(item, channel));
}

/** The deprecated language codes the platform still writes, with the codes that replaced them. */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/**
 * The device language as the platform writes it, deprecated codes replaced ("iw" → "he"). Only
 * those: a general canonicaliser would also turn "sh" into "sr-Latn" and "tl" into "fil", which
 * are not language codes the backend knows.
 */
export function deviceLanguageCode(): string {
  const code = appFacts().deviceLocale.languageCode;
  return Object.hasOwn(DEPRECATED_LANGUAGE_CODES, code) ? DEPRECATED_LANGUAGE_CODES[code]! : code;
}

/**
 * Channels to recommend for a channel and labels, in the answer's order, each on the requesting
 * channel's host kind. A body that is not a list raises, as do items that do not read.
 */
export async function fetchOperationChannels(
  channel: ChannelInfo,
  labels: readonly ChannelLabel[],
  service: PlatformApiService = PlatformApiService.instance,
): Promise<ChannelInfo[]> {
  const body = {
    petrifying: channel.serverId,
    frangipane: deviceLanguageCode(),
    likehood: 'android',
    bled: { eerily: labels.map(ChannelLabelJson.toRequestJson) },
  };
  const response = await service.postWithFailover(OPERATION_CHANNELS.path, channel.area, body, { sish: OPERATION_CHANNELS.sish });
  return objectList(response.data, 'operation channels').map((item) => {
    const found = ChannelInfoJson.readOperationJson(item);
    found.area = channel.area;
    return found;
  });
}

/** One element drawn uniformly at random, or undefined for an empty list. */
export function randomElement<T>(list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.floor(Math.random() * list.length)];
}
