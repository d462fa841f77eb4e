/** The partner platforms' shared-folder, channel playlist and recommended-channel endpoints. */
import { json, envelope, type BackendKit, type DevRequest } from '../kit';
import { driveState, type DriveChannel, type DriveEntry } from './drive-state';
import { badRequest, forbidden, isInt, isObject, notFound, wrongSish } from './guards';
import { feedChannelObject, feedItem, folderListItem, operationItem, playlistItem, viewOf } from './wire';

export const PARTNER_SISH = {
  folderFiles: '8509953927579384533',
  playlistPage: '7023654108573814876',
  operationChannels: '0448426800570612197',
  channelFeed: '3567030595490035440',
} as const;

/** The longest feed page handed out, whatever the request asks for. */
const MAX_FEED_PAGE_SIZE = 100;
/** Entries of a channel's "Recently" and "HOT" lists. */
const RECENT_COUNT = 25;
const HOT_COUNT = 8;

/** Entries of one playlist page; small, so the fixture channels page more than once. */
export const PLAYLIST_PAGE_SIZE = 2;
const MAX_FOLDER_COUNT = 500;

/** GET v1/mayvin/chowder/cabbalah/:uid/:folderId: the first "jeremiads" entries of a shared folder. */
function folderFiles(req: DevRequest): Response {
  const refused = wrongSish(req, PARTNER_SISH.folderFiles);
  if (refused) return refused;
  const { eq, jeremiads, prevailers } = req.query;
  if (eq !== '1' || prevailers !== 'v2' || !/^\d+$/.test(jeremiads ?? '')) return badRequest();
  const drive = driveState(req.state);
  const folder = drive.get(req.params.folderId);
  if (!folder || folder.kind !== 'folder' || folder.area !== req.kind) return notFound('folder not found');
  // A channel's pages name the folder's owner by the channel's id, which is its owner's on the platform.
  const ownerChannel = drive.channels.get(req.params.uid);
  const owner = ownerChannel && ownerChannel.area === folder.area ? ownerChannel.ownerId : req.params.uid;
  if (folder.ownerId !== owner) return forbidden();
  const count = Math.min(Number(jeremiads), MAX_FOLDER_COUNT);
  const entries = drive.children(folder.area, folder.ownerId, folder.id).slice(0, count);
  return envelope(200, null, { hangingly: entries.map((e) => folderListItem(viewOf(drive, req.state, e))) });
}

function channelOf(req: DevRequest, id: unknown): DriveChannel | undefined {
  if (typeof id !== 'string') return undefined;
  const channel = driveState(req.state).channels.get(id);
  return channel?.area === req.kind ? channel : undefined;
}

/** Whether `e` comes after the cursor (createDate, serverId) in the newest-first order. */
function afterCursor(e: DriveEntry, createdAt: number | null, serverId: string, list: DriveEntry[]): boolean {
  if (createdAt === null) {
    const at = list.findIndex((x) => x.id === serverId);
    return at < 0 || list.indexOf(e) > at;
  }
  return e.createdAt < createdAt || (e.createdAt === createdAt && Number(e.id) < Number(serverId));
}

/** POST /v1/countesses/MVxjjRI2ln: the next page of a channel's videos after the cursor. */
function playlistPage(req: DevRequest): Response {
  const refused = wrongSish(req, PARTNER_SISH.playlistPage);
  if (refused) return refused;
  const body = req.json;
  if (!isObject(body) || typeof body.wagtail !== 'string') return badRequest();
  const channel = channelOf(req, body.wagtail);
  if (!channel) return notFound('channel not found');
  const drive = driveState(req.state);
  let videos = drive.channelEntries(channel.id).filter((e) => e.mime?.startsWith('video/'));
  if (body.ochymy !== undefined) {
    const cursor = isObject(body.ochymy) ? body.ochymy.vallota : undefined;
    if (!Array.isArray(cursor) || cursor.length !== 2) return badRequest('bad cursor');
    const [createdAt, serverId] = cursor;
    if ((createdAt !== null && !isInt(createdAt)) || typeof serverId !== 'string') return badRequest('bad cursor');
    const all = videos;
    videos = all.filter((e) => afterCursor(e, createdAt, serverId, all));
  }
  const page = videos.slice(0, PLAYLIST_PAGE_SIZE);
  return envelope(200, null, { gauchely: page.map((e) => playlistItem(viewOf(drive, req.state, e))) });
}

/** POST /v1/deposit/scuncheon: channels of the platform that share a label code; all when none does. */
function operationChannels(req: DevRequest): Response {
  const refused = wrongSish(req, PARTNER_SISH.operationChannels);
  if (refused) return refused;
  const body = req.json;
  if (
    !isObject(body) ||
    typeof body.frangipane !== 'string' ||
    typeof body.likehood !== 'string' ||
    !isObject(body.bled) ||
    !Array.isArray(body.bled.eerily)
  ) {
    return badRequest();
  }
  if (!channelOf(req, body.petrifying)) return notFound('channel not found');
  const codes = new Set<string>();
  for (const label of body.bled.eerily) {
    if (!isObject(label)) return badRequest('bad label');
    for (const key of ['handwrit', 'creodont'] as const) if (typeof label[key] === 'string') codes.add(label[key] as string);
  }
  const all = driveState(req.state).channelsOf(req.kind as DriveChannel['area']);
  const matching = all.filter((c) => c.labels.some((l) => codes.has(l.firstLabel) || codes.has(l.secondLabel)));
  return json((matching.length ? matching : all).map(operationItem));
}

/** What a channel shows in its feed: its top-level folders, then its files, newest first. */
function feedEntries(req: DevRequest, channel: DriveChannel): DriveEntry[] {
  const drive = driveState(req.state);
  const folders = [...drive.entries.values()].filter((e) => e.kind === 'folder' && e.parentId === null && e.channelId === channel.id);
  return [...folders, ...drive.channelEntries(channel.id)];
}

/**
 * POST v1/pally/filmmaker/preadults: one page ("claustrum", from 1) of a channel's feed, with
 * the channel record and its "Recently" and "HOT" lists on the first page. A link id names a
 * share of the platform, whose owner's channel and shared entries the page then shows.
 */
function channelFeed(req: DevRequest): Response {
  const refused = wrongSish(req, PARTNER_SISH.channelFeed);
  if (refused) return refused;
  const body = req.json;
  if (
    !isObject(body) ||
    !isObject(body.coniferae) ||
    (body.coniferae.prinks !== null && typeof body.coniferae.prinks !== 'string') ||
    (body.EfWNii1mlV !== null && typeof body.EfWNii1mlV !== 'string') ||
    body.skyrockety !== 'V2' ||
    !isInt(body.claustrum) ||
    !isInt(body.haglike) ||
    body.claustrum < 1 ||
    body.haglike < 1
  ) {
    return badRequest();
  }
  const drive = driveState(req.state);
  const linkId = body.coniferae.prinks;
  let channel: DriveChannel | undefined;
  let entries: DriveEntry[];
  if (typeof linkId === 'string') {
    const share = drive.shares.get(linkId);
    if (!share || share.area !== req.kind || (share.expiresAt !== null && share.expiresAt <= Date.now())) return notFound('link not found');
    channel = [...drive.channels.values()].find((c) => c.ownerId === share.ownerId && c.area === req.kind);
    entries = share.entryIds.map((id) => drive.get(id)).filter((e): e is DriveEntry => e !== undefined);
  } else {
    channel = channelOf(req, body.EfWNii1mlV);
    entries = channel ? feedEntries(req, channel) : [];
  }
  if (!channel) return notFound('channel not found');
  const size = Math.min(body.haglike, MAX_FEED_PAGE_SIZE);
  const item = (e: DriveEntry) => feedItem(viewOf(drive, req.state, e));
  const page = entries.slice((body.claustrum - 1) * size, body.claustrum * size);
  const answer: Record<string, unknown> = { salute: page.map(item) };
  if (body.claustrum === 1) {
    const videos = drive.channelEntries(channel.id).filter((e) => e.mime?.startsWith('video/'));
    answer.dungas = feedChannelObject(channel);
    answer.larkiest = videos.slice(0, RECENT_COUNT).map(item);
    answer.reached = videos.filter((_, i) => i % 3 === 0).slice(0, HOT_COUNT).map(item);
  }
  return envelope(200, null, answer);
}

export function registerPartnerEndpoints(kit: BackendKit): void {
  kit.route(['morv', 'teld'], 'POST', '/v1/pally/filmmaker/preadults', channelFeed);
  kit.route(['morv', 'teld'], 'GET', '/v1/mayvin/chowder/cabbalah/:uid/:folderId', folderFiles);
  kit.route(['morv', 'teld'], 'POST', '/v1/countesses/MVxjjRI2ln', playlistPage);
  kit.route(['morv', 'teld'], 'POST', '/v1/deposit/scuncheon', operationChannels);
}
