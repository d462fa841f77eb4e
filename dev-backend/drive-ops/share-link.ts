/**
 * POST /basely/laziness {"oy": days, "gunate": false, "dyskinesia": [{"houndy": id, "OfhvO7m4al": kind}]}:
 * a share link to some of the user's own entries, answered as {"code": 200, "convoluta": link}.
 */
import { DEV_PORT } from '../../config/defaults';
import { envelope, withUser, type BackendKit } from '../kit';
import { wrongSish } from '../account/protocol';
import { driveState } from '../drive/drive-state';
import { isObject, refuse, SHARE_LINK } from './protocol';

/** Validities the app offers: no expiry (-1), one day, a week, a month. */
export const SHARE_DAYS = [-1, 1, 7, 30] as const;

/** The address a share link opens: the app with the link's id and owner in its query. */
export function shareLinkText(linkId: string, ownerId: string): string {
  return `http://localhost:${DEV_PORT}/share?link_id=${encodeURIComponent(linkId)}&uid=${encodeURIComponent(ownerId)}`;
}

export function registerShareLink(kit: BackendKit): void {
  kit.route('personal', 'POST', SHARE_LINK.path, (req) => {
    const bad = wrongSish(req, SHARE_LINK.sish);
    if (bad) return bad;
    return withUser(req, (user) => {
      const body = req.json;
      if (!isObject(body) || !Array.isArray(body.dyskinesia)) return refuse(400, 'Bad request');
      const days = body.oy;
      if (typeof days !== 'number' || !(SHARE_DAYS as readonly number[]).includes(days)) return refuse(400, 'Bad validity');
      const items = body.dyskinesia;
      if (items.length === 0) return refuse(400, 'Nothing to share');
      const drive = driveState(req.state);
      const ids: string[] = [];
      for (const item of items) {
        if (!isObject(item) || typeof item.houndy !== 'string') return refuse(400, 'Bad entry');
        const entry = drive.get(item.houndy);
        if (!entry || entry.area !== 'personal') return refuse(404, 'No such file');
        // A link only ever shares the caller's own entries.
        if (entry.ownerId !== user.id) return refuse(403, 'No permission');
        ids.push(entry.id);
      }
      const share = drive.createShare(user.id, ids, days);
      return envelope(200, 'success', { convoluta: shareLinkText(share.id, user.id) });
    });
  });
}
