/**
 * Play links: the product backend and the partner platforms hand out enciphered media addresses,
 * and the media host serves the bytes behind them with Range support.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DEV_HOSTS, devUrl } from '../../config/defaults';
import type { BackendKit, DevRequest } from '../kit';
import { driveState, type DriveEntry } from './drive-state';
import { badRequest, forbidden, isObject, notAllowed, notFound, viewerOf, wrongSish } from './guards';
import { encipherPlayLink } from './play-link-cipher';
import { MEDIA, MEDIA_DIR } from './seed';
import { serveMadeFile } from '../downloads/download-host';

/**
 * Each handler hands its own value to wrongSish before it reads anything else of the request, and
 * a refusal from there ends the request.
 */
export const PLAY_SISH = {
  personal: '3319154892686341899',
  partner: '5578009375214142318',
} as const;

/** The plain address of a new play token for the entry. */
export function playAddress(token: string, entry: DriveEntry): string {
  // The name is encoded so that a slash in it cannot add a path step: "a/b.png" becomes
  // "a%2Fb.png" and still fits the one :name segment of the play route. The lookup in serveMedia
  // goes by the token alone.
  return `${devUrl(DEV_HOSTS.media)}/play/${token}/${encodeURIComponent(entry.name)}`;
}

/**
 * Last step of both play-link handlers. It issues a token without checking the caller or the
 * entry, and serveMedia asks for nothing but that token, so each handler must finish its refusals
 * before calling this.
 */
function enciphered(req: DevRequest, entry: DriveEntry): Response {
  const token = driveState(req.state).issuePlayToken(entry.id);
  req.state.noteSecret('signed-address', token);
  return new Response(encipherPlayLink(playAddress(token, entry)), {
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });
}

/** POST /v1/app/sprayer on the product backend: the whole answer body is the enciphered address. */
function personalPlayLink(req: DevRequest): Response {
  const refused = wrongSish(req, PLAY_SISH.personal);
  if (refused) return refused;
  const viewer = viewerOf(req);
  if (!viewer.ok) return viewer.refusal;
  const body = req.json;
  if (!isObject(body) || typeof body.benefactor !== 'string' || body.unmaturity !== 'LOW') return badRequest();
  // The field may be null but not absent: undefined is neither null nor a string, so it is refused
  // here.
  if (body.saltee !== null && typeof body.saltee !== 'string') return badRequest();
  const drive = driveState(req.state);
  const entry = drive.get(body.benefactor);
  // An unknown id, an entry of another area and a folder all get the same answer, so the caller
  // cannot tell which it was.
  if (!entry || entry.area !== 'personal' || entry.kind !== 'file') return notFound('file not found');
  // Null skips the owner check; an owner that is named must be the entry's.
  if (body.saltee !== null && body.saltee !== entry.ownerId) return forbidden();
  if (!drive.canRead(entry.id, viewer.user?.id)) return notAllowed(viewer.user);
  return enciphered(req, entry);
}

/** GET /v1/caring/marasmus/motorless/:uid/:serverId on a partner platform; partner files are public. */
function partnerPlayLink(req: DevRequest): Response {
  const refused = wrongSish(req, PLAY_SISH.partner);
  if (refused) return refused;
  if (req.query.ethene !== 'LOW') return badRequest();
  const entry = driveState(req.state).get(req.params.serverId);
  if (!entry || entry.area !== req.kind || entry.kind !== 'file') return notFound('file not found');
  // The uid must be the owner's own id; unlike folderFiles, a channel's id is not accepted in its
  // place.
  if (entry.ownerId !== req.params.uid) return forbidden();
  return enciphered(req, entry);
}

/**
 * Both ends are inclusive, and a range from parseRange keeps 0 <= start <= end < size.
 */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Reads a single "bytes=" range against a size. Undefined when the header is absent or not a
 * single byte range (the whole body is sent then); 'unsatisfiable' when it lies outside the body.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  // A suffix range counts from the end: "bytes=-500" of 2000 bytes gives 1500 to 1999, and a
  // suffix longer than the body starts at 0.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  // Compares the end as requested, not the clamped one, and must come before the size check. Of
  // 2000 bytes, "bytes=9-3" is ignored, while "bytes=5000-6000" goes on to be unsatisfiable; the
  // clamped end 1999 would wrongly put it among the ignored.
  if (m[2] !== '' && Number(m[2]) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Answers a body with Range support: 200 whole, 206 part, 416 outside; HEAD without the bytes. */
export function rangedResponse(req: DevRequest, bytes: Uint8Array<ArrayBuffer>, contentType: string, etag: string): Response {
  const size = bytes.length;
  const common: Record<string, string> = { 'accept-ranges': 'bytes', 'content-type': contentType, etag };
  const head = req.method === 'HEAD';
  const range = parseRange(req.c.req.header('range'), size);
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...common, 'content-range': `bytes */${size}` } });
  }
  if (!range) {
    return new Response(head ? null : bytes, { status: 200, headers: { ...common, 'content-length': String(size) } });
  }
  // The end of subarray is exclusive, hence the + 1: "bytes=0-99" yields 100 bytes. It is a view
  // on the same buffer, not a copy.
  const part = bytes.subarray(range.start, range.end + 1);
  return new Response(head ? null : part, {
    status: 206,
    headers: { ...common, 'content-length': String(part.length), 'content-range': `bytes ${range.start}-${range.end}/${size}` },
  });
}

async function serveMedia(req: DevRequest): Promise<Response> {
  const entry = driveState(req.state).playTarget(req.params.token);
  // A made file takes precedence; the entry's mediaPath is read only when serveMadeFile yields
  // nothing.
  const made = entry ? await serveMadeFile(req, entry.id) : undefined;
  if (made) return made;
  if (!entry?.mediaPath) return new Response('not found', { status: 404 });
  const bytes = new Uint8Array(await readFile(entry.mediaPath));
  return rangedResponse(req, bytes, entry.mime ?? 'application/octet-stream', `"${entry.id}-${bytes.length}"`);
}

/**
 * Built once from the manifest. Only names in this set are joined to MEDIA_DIR, so a request
 * cannot name another file; fixtures without a thumbnail are dropped.
 */
const THUMBNAILS = new Set(Object.values(MEDIA).map((m) => m.thumbnail).filter(Boolean));

async function serveThumbnail(req: DevRequest): Promise<Response> {
  const name = req.params.file;
  if (!THUMBNAILS.has(name)) return new Response('not found', { status: 404 });
  const bytes = new Uint8Array(await readFile(join(MEDIA_DIR, name)));
  return rangedResponse(req, bytes, 'image/png', `"thumb-${name}"`);
}

export function registerPlayEndpoints(kit: BackendKit): void {
  kit.route('personal', 'POST', '/v1/app/sprayer', personalPlayLink);
  kit.route(['morv', 'teld'], 'GET', '/v1/caring/marasmus/motorless/:uid/:serverId', partnerPlayLink);
  kit.route('media', 'GET', '/play/:token/:name', serveMedia);
  kit.route('media', 'GET', '/thumbs/:file', serveThumbnail);
}
