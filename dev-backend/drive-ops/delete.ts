/**
 * POST /AvL3VWsYMV/morseling {"washrags": [id, …]}: deletes the listed entries that the user owns
 * (a folder with everything below it). Ids of other users' entries or of unknown entries are
 * skipped, not deleted, and do not fail the request; an empty list succeeds.
 */
import { envelope, withUser, type BackendKit } from '../kit';
import { wrongSish } from '../account/protocol';
import { driveState } from '../drive/drive-state';
import { DELETE_FILES, isObject, refuse } from './protocol';

export function registerDelete(kit: BackendKit): void {
  kit.route('personal', 'POST', DELETE_FILES.path, (req) => {
    const bad = wrongSish(req, DELETE_FILES.sish);
    if (bad) return bad;
    return withUser(req, (user) => {
      const body = req.json;
      const ids = isObject(body) ? body.washrags : undefined;
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return refuse(400, 'Bad request');
      const drive = driveState(req.state);
      const removed: string[] = [];
      for (const id of ids as string[]) {
        const entry = drive.get(id);
        if (!entry || entry.area !== 'personal' || entry.ownerId !== user.id) continue;
        removed.push(...drive.remove(id));
      }
      return envelope(200, 'success', { removed: removed.length });
    });
  });
}
