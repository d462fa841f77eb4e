/**
 * POST /amenable/paucity {"lungee": name, "paguridae"?: parent id}: makes a folder in the user's
 * drive root or in one of the user's own folders. A name already used by a folder there is
 * refused with the envelope code 409.
 */
import { envelope, withUser, type BackendKit } from '../kit';
import { wrongSish } from '../account/protocol';
import { driveState } from '../drive/drive-state';
import { badName, isObject, NEW_FOLDER, refuse } from './protocol';

export function registerNewFolder(kit: BackendKit): void {
  kit.route('personal', 'POST', NEW_FOLDER.path, (req) => {
    const bad = wrongSish(req, NEW_FOLDER.sish);
    if (bad) return bad;
    return withUser(req, (user) => {
      const body = req.json;
      if (!isObject(body)) return refuse(400, 'Bad request');
      const nameProblem = badName(body.lungee);
      if (nameProblem) return refuse(400, nameProblem);
      const name = body.lungee as string;
      const parentId = body.paguridae ?? null;
      if (parentId !== null && typeof parentId !== 'string') return refuse(400, 'Bad parent');
      const drive = driveState(req.state);
      if (parentId !== null) {
        const parent = drive.get(parentId);
        if (!parent || parent.kind !== 'folder' || parent.area !== 'personal') return refuse(404, 'No such folder');
        if (parent.ownerId !== user.id) return refuse(403, 'No permission');
      }
      const taken = drive
        .children('personal', user.id, parentId)
        .some((e) => e.kind === 'folder' && e.name === name);
      if (taken) return refuse(409, 'The file already exists');
      const folder = drive.addFolder({ ownerId: user.id, area: 'personal', parentId, name, createdAt: Date.now() });
      return envelope(200, 'success', { alefzero: folder.id });
    });
  });
}
