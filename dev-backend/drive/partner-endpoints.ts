/** The partner platforms' shared-folder, channel playlist and recommended-channel endpoints. */
import { json, envelope, type BackendKit, type DevRequest } from '../kit';
import { driveState, type DriveChannel, type DriveEntry } from './drive-state';
import { badRequest, forbidden, isInt, isObject, notFound, wrongSish } from './guards';
import { folderListItem, operationItem, playlistItem, viewOf } from './wire';

export const PARTNER_SISH = {
  folderFiles: '8509953927579384533',
  playlistPage: '7023654108573814876',
  operationChannels: '0448426800570612197',
} as const;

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
  if (folder.ownerId !== req.params.uid) return forbidden();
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

export function registerPartnerEndpoints(kit: BackendKit): void {
  kit.route(['morv', 'teld'], 'GET', '/v1/mayvin/chowder/cabbalah/:uid/:folderId', folderFiles);
  kit.route(['morv', 'teld'], 'POST', '/v1/countesses/MVxjjRI2ln', playlistPage);
  kit.route(['morv', 'teld'], 'POST', '/v1/deposit/scuncheon', operationChannels);
}
