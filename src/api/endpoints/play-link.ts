/**
 * Play links: the address from which a file is played, shown or downloaded. The backend hands it
 * out enciphered (AES-128, ECB, PKCS7, base64) under the play-link key of the build settings.
 * Files of the product's backend are asked for through the caller's own handle; files of the
 * partner platforms through the play-link service, with domain fail-over.
 */
import { logError, logInfo } from '../../base/logger';
import * as config from '../../base/config';
import type { RequestHandle } from '../request-handle';
import { Area } from '../../store/area';
import { aesEcbDecryptBase64, base64Decode } from '../../base/crypto';
import { CANCELLED_STATUS, PlayLinkApiService } from '../services';
import { idSegment } from './paths';

export const PERSONAL_PLAY_LINK = { path: '/v1/app/sprayer', sish: '3319154892686341899' } as const;
export const PARTNER_PLAY_LINK_PATH = 'v1/caring/marasmus/motorless/';

/** The result of the partner request. */
export interface PartnerPlayLink {
  link: string | null;
}

function linkKey(): Uint8Array {
  const key = base64Decode(config.PLAY_LINK_KEY);
  if (key.length !== 16) throw new RangeError('the play-link key must be 16 bytes');
  return key;
}

/** Deciphers a play link; raises on text that is not base64, a wrong length or bad padding. */
function decipherOrThrow(text: string): string {
  return aesEcbDecryptBase64(linkKey(), text);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The address of an enciphered play link, or null (logged) when it does not decipher. */
export function decipherPlayLink(text: string): string | null {
  try {
    return decipherOrThrow(text);
  } catch (error) {
    logError(errorText(error));
    return null;
  }
}

/** Only where the address points, never its path or query: those carry the signature. */
function addressForLog(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '(not an address)';
  }
}

/**
 * The partner platform's play link of a file: null for a cancelled request, a link-less result
 * for an answer without body or with a status other than 200. A body that does not decipher
 * raises.
 */
export async function fetchPartnerPlayUrl(
  area: Area,
  serverId: string,
  userId: string,
  service: PlayLinkApiService = PlayLinkApiService.instance,
): Promise<PartnerPlayLink | null> {
  const path = `${PARTNER_PLAY_LINK_PATH}${idSegment(userId)}/${idSegment(serverId)}`;
  const response = await service.getWithFailover(path, area, { ethene: 'LOW' });
  if (response.status === CANCELLED_STATUS) return null;
  const body = response.data;
  if (body === undefined || body === null || body === '') return { link: null };
  if (response.status !== 200) return { link: null };
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const link = decipherOrThrow(text);
  logInfo(`播放CDN链接：${addressForLog(link)}`);
  return { link };
}

/**
 * The deciphered play address of a file, or null when none could be had. Never raises: failures
 * before a request is made and those of the product's backend are logged; the partner route's
 * failures after its request was built end as null silently.
 */
export async function fetchPlayUrl(
  handle: RequestHandle,
  area: Area,
  serverId: string,
  userId: string | null | undefined,
  service: PlayLinkApiService = PlayLinkApiService.instance,
): Promise<string | null> {
  try {
    if (area === Area.personal) {
      const body = { saltee: userId ?? null, benefactor: serverId, unmaturity: 'LOW' };
      const response = await handle.client.post(PERSONAL_PLAY_LINK.path, body, { sish: PERSONAL_PLAY_LINK.sish });
      if (typeof response.data !== 'string') throw new TypeError('the play-link answer is not text');
      return decipherPlayLink(response.data);
    }
    if (!userId) throw new TypeError('a partner play link needs the owner id');
    let result: PartnerPlayLink | null;
    try {
      result = await fetchPartnerPlayUrl(area, serverId, userId, service);
    } catch {
      result = null;
    }
    return result?.link ?? null;
  } catch (error) {
    logError(errorText(error));
    return null;
  }
}
