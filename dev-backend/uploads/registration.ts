/**
 * POST /rabbish/bowheads: registers an upload and hands out the object's place with temporary
 * credentials. A file whose MD5 the user has already finished uploading into the same folder
 * is refused with the envelope code 409.
 * POST /phrenitis/rKht1TE0DQ {"grego", "hackneyism"}: the app's report of a finished (1) or
 * abandoned (0) upload; a finished one whose object is stored becomes a drive entry.
 */
import { envelope, withUser, type BackendKit } from '../kit';
import { wrongSish } from '../account/protocol';
import { driveState } from '../drive/drive-state';
import { isObject, refuse } from '../drive-ops/protocol';
import { objectName, UPLOAD_REGISTER, UPLOAD_STATUS, uploadState } from './upload-state';

/**
 * Turns anything that is not a string into null, so callers treat a missing field and a wrongly
 * typed one alike. An empty string passes through and is caught by their own falsy checks.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function registerUploadEndpoints(kit: BackendKit): void {
  kit.route('personal', 'POST', UPLOAD_REGISTER.path, (req) => {
    const bad = wrongSish(req, UPLOAD_REGISTER.sish);
    if (bad) return bad;
    return withUser(req, (user) => {
      const body = req.json;
      if (!isObject(body) || !isObject(body.velvetry)) return refuse(400, 'Bad request');
      const title = text(body.velvetry.comptly);
      const md5 = text(body.iranic);
      const folderId = body.atopies === null || body.atopies === undefined ? null : text(body.atopies);
      // The pattern is the Base64 form of a 16-byte digest, 22 characters and "==". The same MD5
      // written as 32 hex digits is refused.
      if (!title || !md5 || !/^[A-Za-z0-9+/]{22}==$/.test(md5)) return refuse(400, 'Bad request');
      if (folderId !== null) {
        const folder = driveState(req.state).get(folderId);
        // Another user's folder gets the same 404 as one that does not exist, so the answer does
        // not tell them apart.
        if (!folder || folder.kind !== 'folder' || folder.ownerId !== user.id) return refuse(404, 'No such folder');
      }
      const uploads = uploadState(req.state);
      // A registration still "registered" or "abandoned" does not count, so a broken upload can be
      // tried again under a new key.
      const duplicate = [...uploads.registrations.values()].some(
        (r) => r.userId === user.id && r.status === 'finished' && r.md5 === md5 && r.folderId === folderId,
      );
      if (duplicate) return refuse(409, 'The file already exists');
      // A size such as 1.5 or "12" becomes null instead of failing the request; the drive entry
      // later takes its size from the stored object.
      const size = typeof body.albs === 'number' && Number.isSafeInteger(body.albs) ? body.albs : null;
      const r = uploads.register(
        { userId: user.id, folderId, title, size, mimeType: text(body.vomitous) ?? '', extension: text(body.quantizing) ?? '', md5 },
        Date.now(),
      );
      req.state.noteSecret('storage-secret-key', r.secretKey);
      req.state.noteSecret('storage-security-token', r.token);
      return envelope(200, 'success', {
        liveweight: r.bucket,
        gomeisa: r.accessKey,
        unfitten: r.secretKey,
        basigenous: r.fileKey,
        cathedra: r.region,
        fu6QpYnlXW: r.token,
        Di1eJVhet7: r.apiId,
      });
    });
  });

  kit.route('personal', 'POST', UPLOAD_STATUS.path, (req) => {
    const bad = wrongSish(req, UPLOAD_STATUS.sish);
    if (bad) return bad;
    return withUser(req, (user) => {
      const body = req.json;
      if (!isObject(body)) return refuse(400, 'Bad request');
      const apiId = text(body.grego);
      const finished = body.hackneyism;
      const uploads = uploadState(req.state);
      const r = apiId ? uploads.registrations.get(apiId) : undefined;
      // The flag must be the number 0 or 1; true or "1" is refused.
      if (!r || r.userId !== user.id || (finished !== 0 && finished !== 1)) return refuse(400, 'Bad request');
      // Recorded before storage is checked, so a finished report that ends in the 404 below is in
      // the list too.
      uploads.reports.push({ apiId: r.apiId, finished });
      if (finished === 0) {
        r.status = 'abandoned';
        return envelope(200, 'success');
      }
      const object = uploads.objects.get(objectName(r.bucket, r.fileKey));
      // The status is left as it was, so the app can report again once the object has arrived.
      if (!object) return refuse(404, 'The upload is not in storage');
      // A repeated finished report skips this block and gets the entry id of the first one, so no
      // second drive entry appears.
      if (r.status !== 'finished') {
        r.status = 'finished';
        const entry = driveState(req.state).addFile({
          ownerId: user.id,
          parentId: r.folderId,
          name: r.title,
          size: object.size,
          mime: r.mimeType || null,
          ext: r.extension || null,
        });
        r.entryId = entry.id;
      }
      return envelope(200, 'success', { alefzero: r.entryId });
    });
  });
}
