/**
 * Share links delivered by the attribution service as deep links: the value is base64 of a
 * percent-encoded URI whose query (or, failing that, whose text) names the link id and the
 * platform of the share.
 */
import { Area } from '../store/area';
import { base64Decode, decodeUtf8 } from '../base/crypto';
import type { LinkMeta } from '../store/link-meta';
import type { DeepLinkResult } from '../platform/attribution';

/**
 * Longest deep link value read. A share address is a few hundred characters; a longer value is
 * refused before decoding so that the text scan below never runs over an outsized input.
 */
export const MAX_DEEP_LINK_VALUE_LENGTH = 4096;

export class DeepLinkFormatError extends Error {
  override name = 'DeepLinkFormatError';
}

/**
 * The URI carried by a deep link value: standard base64 of UTF-8 text with percent escapes.
 * Each step is strict (no replacement characters, no lenient escapes); throws at the first
 * step that cannot be read.
 */
export function decodeDeepLinkValue(value: string): string {
  if (value.length > MAX_DEEP_LINK_VALUE_LENGTH) throw new DeepLinkFormatError(`deep link value longer than ${MAX_DEEP_LINK_VALUE_LENGTH} characters`);
  let bytes: Uint8Array;
  try {
    bytes = base64Decode(value);
  } catch {
    throw new DeepLinkFormatError('deep link value is not base64');
  }
  let text: string;
  try {
    text = decodeUtf8(bytes, true);
  } catch {
    throw new DeepLinkFormatError('deep link value is not UTF-8');
  }
  let uri: string;
  try {
    // decodeURIComponent leaves "+" alone and rejects a malformed escape or bytes that are not UTF-8.
    uri = decodeURIComponent(text);
  } catch {
    throw new DeepLinkFormatError('deep link value has an invalid percent escape');
  }
  if (!URL.canParse(uri, 'http://base.invalid/')) throw new DeepLinkFormatError('deep link value is not a URI reference');
  return uri;
}

/** The entry "deep_link_value" of the link's click-event values. */
export function deepLinkValue(result: DeepLinkResult): unknown {
  return result.deepLink?.clickEvent.deep_link_value;
}

export function areaFromPlatform(platform: string | undefined): Area {
  if (platform === 'morvith') return Area.morv;
  if (platform === 'teldrin') return Area.teld;
  return Area.personal;
}

/** The decoded query parameters of a URI text; throws on a malformed escape. */
function queryParameters(uri: string): Map<string, string> {
  const params = new Map<string, string>();
  const start = uri.indexOf('?');
  if (start < 0) return params;
  const hash = uri.indexOf('#', start);
  const query = uri.slice(start + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!params.has(key)) params.set(key, decode(eq < 0 ? '' : pair.slice(eq + 1)));
  }
  return params;
}

export function linkMetaFromUri(uri: string): LinkMeta | undefined {
  try {
    const params = queryParameters(uri);
    const linkId = params.get('link_id');
    if (linkId === undefined) return undefined;
    return { linkId, uid: params.get('uid'), area: areaFromPlatform(params.get('platform')) };
  } catch {
    return undefined;
  }
}

const ESCAPED_PAIRS = /link_id%3D(.*?)%26|platform%3D(.*?)%26/g;
const PLAIN_PAIRS = /link_id=(.*?)&|platform=(.*?)&/g;

export function linkMetaFromText(uri: string): LinkMeta | undefined {
  let matches = [...uri.matchAll(ESCAPED_PAIRS)];
  if (matches.length === 0) matches = [...uri.matchAll(PLAIN_PAIRS)];
  let linkId: string | undefined;
  let platform: string | undefined;
  for (const m of matches) {
    if (m[1] !== undefined) linkId = m[1];
    if (m[2] !== undefined) platform = m[2];
  }
  if (linkId === undefined || platform === undefined) return undefined;
  return { linkId, uid: undefined, area: areaFromPlatform(platform) };
}

export function parseLinkMeta(uri: string): LinkMeta | undefined {
  return linkMetaFromUri(uri) ?? linkMetaFromText(uri);
}
