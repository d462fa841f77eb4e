/**
 * Share links in the stand-in: the entries of a personal share page by page, the record of the
 * user who shared them, the two report endpoints, and a control action that makes a share link
 * of any host kind and hands back the deep-link value that opens it.
 */
import { json, envelope, type BackendKit, type DevRequest } from '../kit';
import type { BackendState } from '../state';
import { driveState, type DriveArea, type DriveShare } from '../drive/drive-state';
import { badRequest, isInt, isObject, notFound, wrongSish } from '../drive/guards';
import { personalShareItem, shareOwnerRecord, viewOf } from '../drive/wire';

export const SHARE_SISH = {
  personalShare: '4460301190446989111',
  shareOwner: '0214973781176842286',
  platformReport: '1836298446760583170',
} as const;

/** The platform names a deep link carries for each host kind (none for personal). */
const PLATFORM_OF: Record<DriveArea, string | null> = { personal: null, morv: 'morvith', teld: 'teldrin' };

export interface ReceivedReport {
  host: string;
  path: string;
  body: unknown;
}

/** Reports received, in order. */
function reports(state: BackendState): ReceivedReport[] {
  return state.slot('share-reports', () => [] as ReceivedReport[]);
}

function liveShare(state: BackendState, linkId: unknown, area: string): DriveShare | undefined {
  if (typeof linkId !== 'string') return undefined;
  const share = driveState(state).shares.get(linkId);
  if (!share || share.area !== area) return undefined;
  return share.expiresAt === null || share.expiresAt > Date.now() ? share : undefined;
}

/** POST /v1/app/inerring {"disliken", "YPpyRMRkHf", "unhumid"}: one page of the shared entries, a bare list. */
function personalShare(req: DevRequest): Response {
  const refused = wrongSish(req, SHARE_SISH.personalShare);
  if (refused) return refused;
  const body = req.json;
  if (!isObject(body) || typeof body.disliken !== 'string' || !isInt(body.YPpyRMRkHf) || !isInt(body.unhumid)) return badRequest();
  const page = body.YPpyRMRkHf;
  const size = body.unhumid;
  if (page < 1 || size < 1 || size > 500) return badRequest();
  const share = liveShare(req.state, body.disliken, 'personal');
  if (!share) return notFound('share not found');
  const drive = driveState(req.state);
  const entries = share.entryIds.map((id) => drive.get(id)).filter((e) => e !== undefined);
  return json(entries.slice((page - 1) * size, page * size).map((e) => personalShareItem(viewOf(drive, req.state, e))));
}

/** GET /v1/app/ladytide/:uid: the record of a user of the product's backend. */
function shareOwner(req: DevRequest): Response {
  const refused = wrongSish(req, SHARE_SISH.shareOwner);
  if (refused) return refused;
  const user = req.state.users.get(req.params.uid);
  if (!user) return json({ code: 404, msg: 'no such user' }, 404);
  return json(shareOwnerRecord(user));
}

const REASONS = ['CHILD_PORN', 'PROMOTE_TERRORISM', 'HATEFUL_ABUSIVE', 'VIOLENT_REPULSIVE', 'TORTIOUS', 'OTHER'];

function text(v: unknown): v is string {
  return typeof v === 'string';
}

/** POST /v1/app/violate_report_event: a report of a personal file. */
function personalReport(req: DevRequest): Response {
  const b = req.json;
  if (req.c.req.header('sish')) return badRequest('no endpoint id expected');
  if (
    !isObject(b) ||
    !text(b.uid) ||
    !text(b.resource_id) ||
    !REASONS.includes(b.type as string) ||
    b.level !== 'FILE' ||
    !text(b.informer_email) ||
    !text(b.description)
  ) {
    return badRequest();
  }
  if (!driveState(req.state).get(b.resource_id)) return notFound('no such file');
  reports(req.state).push({ host: req.host, path: req.path, body: b });
  return envelope(200, 'success');
}

/** POST /v1/mayflies/bedford: a report of a partner file; the body of the answer is true. */
function platformReport(req: DevRequest): Response {
  const refused = wrongSish(req, SHARE_SISH.platformReport);
  if (refused) return refused;
  const b = req.json;
  if (
    !isObject(b) ||
    !text(b.paschalist) ||
    !text(b.edgeless) ||
    !isObject(b.queenwood) ||
    !REASONS.includes(b.queenwood.philomels as string) ||
    b.subsesqui !== 'FILE' ||
    !isObject(b.twistingly) ||
    !text(b.twistingly.meantone) ||
    !text(b.refrig)
  ) {
    return badRequest();
  }
  const file = driveState(req.state).get(b.edgeless);
  if (!file || file.area !== req.kind) return notFound('no such file');
  reports(req.state).push({ host: req.host, path: req.path, body: b });
  return json(true);
}

/** The deep-link value of a share: the base64 of the link address, as the attribution service delivers it. */
export function deepLinkValueOf(linkId: string, area: DriveArea, uid: string | null): string {
  const query = new URLSearchParams({ link_id: linkId });
  const platform = PLATFORM_OF[area];
  if (platform) query.set('platform', platform);
  if (uid) query.set('uid', uid);
  return Buffer.from(`https://share.quorvel.localhost/s?${query}`, 'utf8').toString('base64');
}

/**
 * {area, ownerId?, names?, channelId?, withUid?} → {linkId, uid, deepLinkValue}: a share of
 * some of a personal user's entries by name (all of the owner's top level when none are named),
 * or of a partner channel's folders and files.
 */
function makeShareLink(body: unknown, state: BackendState): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const area = b.area as DriveArea;
  if (!(area in PLATFORM_OF)) return { error: 'unknown area' };
  const drive = driveState(state);
  let ownerId: string;
  let ids: string[];
  if (area === 'personal') {
    ownerId = typeof b.ownerId === 'string' ? b.ownerId : '1001';
    if (!state.users.has(ownerId)) return { error: 'unknown user' };
    const own = [...drive.entries.values()].filter((e) => e.ownerId === ownerId && e.area === 'personal');
    ids = Array.isArray(b.names)
      ? b.names.filter(text).flatMap((name) => own.filter((e) => e.name === name).map((e) => e.id))
      : drive.children('personal', ownerId, null).map((e) => e.id);
  } else {
    const channel = typeof b.channelId === 'string' ? drive.channels.get(b.channelId) : drive.channelsOf(area)[0];
    if (!channel || channel.area !== area) return { error: 'unknown channel' };
    ownerId = channel.ownerId;
    const folders = drive.children(area, ownerId, null).filter((e) => e.channelId === channel.id && e.kind === 'folder');
    ids = [...folders, ...drive.channelEntries(channel.id)].map((e) => e.id);
  }
  const share = drive.createShare(ownerId, ids, -1);
  share.area = area;
  const uid = area === 'personal' && b.withUid !== false ? ownerId : null;
  return { linkId: share.id, uid, deepLinkValue: deepLinkValueOf(share.id, area, uid) };
}

export function registerShare(kit: BackendKit): void {
  kit.route('personal', 'POST', '/v1/app/inerring', personalShare);
  kit.route('personal', 'GET', '/v1/app/ladytide/:uid', shareOwner);
  kit.route('personal', 'POST', '/v1/app/violate_report_event', personalReport);
  kit.route(['morv', 'teld'], 'POST', '/v1/mayflies/bedford', platformReport);
  kit.control('make-share-link', makeShareLink);
  kit.control('share-reports', (_body, state) => reports(state));
}
