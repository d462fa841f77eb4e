/** POST /hockled/KUbV5tnnuJ {"juddock": name, "file_id": id}: renames one of the user's own entries. */
import { envelope, withUser, type BackendKit } from '../kit';
import { wrongSish } from '../account/protocol';
import { driveState } from '../drive/drive-state';
import { badName, isObject, refuse, RENAME } from './protocol';

export function registerRename(kit: BackendKit): void {
  kit.route('personal', 'POST', RENAME.path, (req) => {
    const bad = wrongSish(req, RENAME.sish);
    if (bad) return bad;
    return withUser(req, (user) => {
      const body = req.json;
      if (!isObject(body) || typeof body.file_id !== 'string') return refuse(400, 'Bad request');
      const nameProblem = badName(body.juddock);
      if (nameProblem) return refuse(400, nameProblem);
      const drive = driveState(req.state);
      const entry = drive.get(body.file_id);
      if (!entry || entry.area !== 'personal') return refuse(404, 'No such file');
      // Only the owner renames an entry, whatever the id names.
      if (entry.ownerId !== user.id) return refuse(403, 'No permission');
      drive.rename(entry.id, body.juddock as string);
      return envelope(200, 'success');
    });
  });
}
