/*
 * Exercises rename, delete, new folder and share link through the backend's HTTP interface, then
 * looks into the drive state behind it to confirm what really changed. Requests act as Alice
 * unless a test passes another token, and Bob's seeded entries serve as the foreign ones. Refusals
 * by the drive rules are read from the code inside the body, while a wrong "sish" shows in the
 * HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { DEV_HOSTS, devUrl } from '../../config/defaults';
import { driveState, type DriveEntry } from '../drive/drive-state';
import { createBackend } from '../server';
import { registerDriveOps } from './drive-ops';
import { DELETE_FILES, NEW_FOLDER, RENAME, SHARE_LINK } from './protocol';

const API = devUrl(DEV_HOSTS.personal);
const ALICE = '1001';
const BOB = '1002';

function setUp() {
  const b = createBackend({ modules: [registerDriveOps] });
  const drive = driveState(b.state);
  // Looks up a seeded entry at the root of a user's drive. It throws when the name is missing, so
  // changed seed data fails here with a clear message and not later on an undefined id.
  const top = (owner: string, name: string): DriveEntry => {
    const found = drive.children('personal', owner, null).find((e) => e.name === name);
    if (!found) throw new Error(`no seeded entry ${name}`);
    return found;
  };
  // Leaving out the token, or passing undefined, issues a fresh one for Alice; null sends no token
  // header at all. The last argument overrides the id that normally comes from the endpoint.
  const post = async (endpoint: { path: string; sish: string }, body: unknown, token: string | null = b.state.issueToken(ALICE), sish = endpoint.sish) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', sish };
    if (token) headers['X-Token'] = token;
    const res = await b.fetch(`${API}${endpoint.path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { b, drive, top, post };
}

describe('drive operations of the stand-in', () => {
  it('renames an own entry and refuses another user\'s, a blank name and a name over 50 characters', async () => {
    const { drive, top, post } = setUp();
    const own = top(ALICE, 'notes.txt');
    const other = top(BOB, 'song-clip.webm');

    expect((await post(RENAME, { juddock: ' memo.txt ', file_id: own.id })).body).toMatchObject({ code: 200 });
    // The name is stored exactly as sent, with its outer spaces. Only a name made up entirely of
    // spaces counts as blank.
    expect(drive.get(own.id)?.name).toBe(' memo.txt ');

    const refused = [
      [{ juddock: 'mine now', file_id: other.id }, 403],
      [{ juddock: '   ', file_id: own.id }, 400],
      [{ juddock: 'x'.repeat(51), file_id: own.id }, 400],
      [{ juddock: 'gone', file_id: 'no-such-id' }, 404],
    ] as const;
    for (const [body, code] of refused) {
      const res = await post(RENAME, body);
      // The refusal travels in the body's code, so the HTTP status stays 200 even for 403 and 404.
      expect(res.status).toBe(200);
      expect(res.body.code).toBe(code);
    }
    expect(drive.get(other.id)?.name).toBe('song-clip.webm');
    expect(drive.get(own.id)?.name).toBe(' memo.txt ');
    // Exactly 50 characters is still accepted; the 51 above is the first length refused.
    expect((await post(RENAME, { juddock: 'x'.repeat(50), file_id: own.id })).body.code).toBe(200);
  });

  it('deletes only the listed entries the user owns, a folder with its content, and accepts an empty list', async () => {
    const { drive, top, post } = setUp();
    const photos = top(ALICE, 'Photos');
    // The ids are collected before the delete, because the folder's content can't be listed once
    // it is gone.
    const inside = drive.children('personal', ALICE, photos.id).map((e) => e.id);
    const bobs = top(BOB, 'song-clip.webm');

    const res = await post(DELETE_FILES, { washrags: [photos.id, bobs.id, 'unknown'] });
    // The count is the folder itself plus the entries in it. Bob's file and the unknown id are
    // skipped without failing the request and add nothing.
    expect(res.body).toMatchObject({ code: 200, removed: 1 + inside.length });
    expect(drive.get(photos.id)).toBeUndefined();
    for (const id of inside) expect(drive.get(id)).toBeUndefined();
    expect(drive.get(bobs.id)).toBeDefined();

    expect((await post(DELETE_FILES, { washrags: [] })).body).toMatchObject({ code: 200, removed: 0 });
    // A plain text is refused because the ids must come as an array, whereas the empty array above
    // passes and removes nothing.
    expect((await post(DELETE_FILES, { washrags: 'x' })).body.code).toBe(400);
  });

  it('makes folders at the root and in own folders, refusing a taken name with 409 and a foreign parent', async () => {
    const { drive, top, post } = setUp();
    const videos = top(ALICE, 'Videos');

    const atRoot = await post(NEW_FOLDER, { lungee: 'New folder' });
    expect(atRoot.body.code).toBe(200);
    // The reply carries the new folder's id, which is used here to read the stored entry.
    const made = drive.get(atRoot.body.alefzero as string);
    expect(made).toMatchObject({ name: 'New folder', ownerId: ALICE, parentId: null, kind: 'folder' });

    expect((await post(NEW_FOLDER, { lungee: 'New folder' })).body.code).toBe(409);
    // The same name is free again inside another folder: names only have to differ within one
    // parent.
    const inVideos = await post(NEW_FOLDER, { lungee: 'New folder', paguridae: videos.id });
    expect(drive.get(inVideos.body.alefzero as string)?.parentId).toBe(videos.id);
    // No step of this test makes "Holiday", so the 409 relies on the seeded content of Videos.
    expect((await post(NEW_FOLDER, { lungee: 'Holiday', paguridae: videos.id })).body.code).toBe(409);
    expect((await post(NEW_FOLDER, { lungee: 'Sneaky', paguridae: top(BOB, "Bob's folder").id })).body.code).toBe(403);
    expect((await post(NEW_FOLDER, { lungee: ' ' })).body.code).toBe(400);
  });

  it('makes a share link for own entries only', async () => {
    const { drive, top, post } = setUp();
    const photos = top(ALICE, 'Photos');
    const notes = top(ALICE, 'notes.txt');
    const res = await post(SHARE_LINK, {
      oy: 7,
      gunate: false,
      dyskinesia: [
        { houndy: photos.id, OfhvO7m4al: 'DIRECTORY' },
        { houndy: notes.id, OfhvO7m4al: 'FILE' },
      ],
    });
    expect(res.body.code).toBe(200);
    const link = new URL(res.body.convoluta as string);
    // The link's "link_id" parameter is the key of the stored share, so the test can check that
    // the owner, the entries in their order and the days were all kept.
    const share = drive.shares.get(link.searchParams.get('link_id')!);
    expect(share).toMatchObject({ ownerId: ALICE, entryIds: [photos.id, notes.id], days: 7 });
    expect(link.searchParams.get('uid')).toBe(ALICE);

    // A single foreign entry refuses the request with 403. The one after it names Alice's own file
    // but lacks the second field of the item, which gives 400.
    const foreign = await post(SHARE_LINK, { oy: -1, gunate: false, dyskinesia: [{ houndy: top(BOB, 'song-clip.webm').id, OfhvO7m4al: 'FILE' }] });
    expect(foreign.body.code).toBe(403);
    expect((await post(SHARE_LINK, { oy: 3, gunate: false, dyskinesia: [{ houndy: notes.id }] })).body.code).toBe(400);
  });

  // The rename body names an entry that does not exist, yet 1000 is expected and not 404, so the
  // token has to be checked before the entry is looked up.
  it.each([
    ['rename', RENAME, { juddock: 'a', file_id: 'x' }],
    ['delete', DELETE_FILES, { washrags: [] }],
    ['new folder', NEW_FOLDER, { lungee: 'a' }],
    ['share link', SHARE_LINK, { oy: 1, gunate: false, dyskinesia: [] }],
  ])('%s answers 1000 without a valid token and 400 with a wrong "sish"', async (_name, endpoint, body) => {
    const { post } = setUp();
    expect((await post(endpoint, body, null)).body.code).toBe(1000);
    expect((await post(endpoint, body, 'tok-made-up')).body.code).toBe(1000);
    // Passing undefined keeps a valid token, so the wrong id is the only reason left for the
    // refusal.
    expect((await post(endpoint, body, undefined, '0000000000000000000')).status).toBe(400);
  });
});
