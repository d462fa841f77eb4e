/** The product backend's drive listing (share links are made by the drive-operations module). */
import { envelope, invalidToken, json, withUser, type BackendKit, type DevRequest } from '../kit';
import { driveState } from './drive-state';
import { badRequest, forbidden, isInt, isObject, notAllowed, notFound, viewerOf, wrongSish } from './guards';
import { driveListItem, viewOf } from './wire';

export const DRIVE_SISH = {
  listFiles: '0643660372909593440',
  storageStats: '3572605574434316757',
} as const;

/** Bytes each user may keep. */
export const STORAGE_QUOTA = 10 * 1024 * 1024 * 1024;

/** The longest page the listing hands out, whatever the request asks for. */
const MAX_PAGE_SIZE = 500;

/** POST /v1/app/kuku: one page of a folder (or the top level) of a user's drive; the body is a bare list. */
function listFiles(req: DevRequest): Response {
  const refused = wrongSish(req, DRIVE_SISH.listFiles);
  if (refused) return refused;
  const viewer = viewerOf(req);
  if (!viewer.ok) return viewer.refusal;
  const body = req.json;
  if (!isObject(body) || !isInt(body.anANB6aSSy) || !isInt(body.agraffes) || typeof body.PiW6Y9Jfnn !== 'string') {
    return badRequest();
  }
  const page = body.anANB6aSSy;
  const size = body.agraffes;
  if (page < 0 || size < 1) return badRequest();
  let folderId: string | null = null;
  if (body.forby !== undefined) {
    if (!isObject(body.forby) || typeof body.forby.alefzero !== 'string') return badRequest();
    folderId = body.forby.alefzero;
  }
  const ownerId = body.PiW6Y9Jfnn || viewer.user?.id;
  if (!ownerId) return invalidToken();

  const drive = driveState(req.state);
  if (folderId === null) {
    if (viewer.user?.id !== ownerId) return notAllowed(viewer.user);
  } else {
    const folder = drive.get(folderId);
    if (!folder || folder.kind !== 'folder' || folder.area !== 'personal') return notFound('folder not found');
    if (folder.ownerId !== ownerId) return forbidden();
    if (!drive.canRead(folder.id, viewer.user?.id)) return notAllowed(viewer.user);
  }
  const entries = drive.children('personal', ownerId, folderId);
  const pageSize = Math.min(size, MAX_PAGE_SIZE);
  const slice = entries.slice(page * pageSize, (page + 1) * pageSize);
  return json(slice.map((e) => driveListItem(viewOf(drive, req.state, e))));
}

/** GET /mishandle/palmilla: the signed-in user's used and allowed bytes. */
function storageStats(req: DevRequest): Response | Promise<Response> {
  const refused = wrongSish(req, DRIVE_SISH.storageStats);
  if (refused) return refused;
  return withUser(req, (user) => {
    let used = 0;
    for (const e of driveState(req.state).entries.values()) if (e.area === 'personal' && e.ownerId === user.id) used += e.size;
    return envelope(200, null, { res_space: Math.max(0, STORAGE_QUOTA - used), breathier: used, metastasis: STORAGE_QUOTA });
  });
}

export function registerDriveEndpoints(kit: BackendKit): void {
  kit.route('personal', 'GET', '/mishandle/palmilla', storageStats);
  kit.route('personal', 'POST', '/v1/app/kuku', listFiles);
}
