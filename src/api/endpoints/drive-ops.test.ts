import { describe, expect, it } from 'vitest';
import { driveState } from '../../../dev-backend/drive/drive-state';
import { startTestBackend } from '../../test/drive-backend';
import { fakeDiskFile } from '../../test/fake-entries';
import { apiExceptionOf } from '../api-http-client';
import type { ApiService } from '../services/api-service';
import { CREATE_FOLDER, createFolder, DELETE_FILES, deleteFiles, RENAME_FILE, renameFile } from './drive-ops';

/**
 * User 1001 is signed in, so entries owned by 1002 serve as foreign ones. `top` looks only at the
 * top level of a personal drive, and `sent` parses the recorded bodies, so comparisons cover the
 * whole body.
 */
function setUp() {
  const t = startTestBackend();
  t.signIn('1001');
  const drive = driveState(t.backend.state);
  const top = (owner: string, name: string) => drive.children('personal', owner, null).find((e) => e.name === name)!;
  const sent = (path: string) => t.requestsTo(path).map((r) => ({ sish: r.headers.sish, body: JSON.parse(r.body) }));
  return { t, drive, top, sent };
}

describe('drive operation endpoints', () => {
  it('rename sends the name and id with its "sish" and gives the status; a foreign entry fails with the envelope code', async () => {
    const { drive, top, sent } = setUp();
    const notes = top('1001', 'notes.txt');
    // The spaces around the name show that it is sent and stored untrimmed.
    expect(await renameFile(notes.id, ' memo ')).toBe(200);
    expect(drive.get(notes.id)?.name).toBe(' memo ');
    expect(sent(RENAME_FILE.path)).toEqual([{ sish: RENAME_FILE.sish, body: { juddock: ' memo ', file_id: notes.id } }]);

    const error = await renameFile(top('1002', 'song-clip.webm').id, 'x').catch((e: unknown) => e);
    expect(apiExceptionOf(error)?.code).toBe(403);
  });

  it('delete sends every server id in order and fails before sending when one is missing', async () => {
    const { t, drive, top, sent } = setUp();
    const own = top('1001', 'welcome.png');
    const foreign = top('1002', 'song-clip.webm');
    // True says only that the answer passed: the foreign entry in the same request is still in the
    // drive afterwards.
    expect(await deleteFiles([fakeDiskFile({ serverId: own.id }), fakeDiskFile({ serverId: foreign.id })])).toBe(true);
    expect(sent(DELETE_FILES.path)).toEqual([{ sish: DELETE_FILES.sish, body: { washrags: [own.id, foreign.id] } }]);
    expect(drive.get(own.id)).toBeUndefined();
    expect(drive.get(foreign.id)).toBeDefined();

    // The ids are collected before the post, so a null in second place stops the whole call. The
    // one recorded request is the earlier delete.
    await expect(deleteFiles([fakeDiskFile({ serverId: own.id }), fakeDiskFile({ serverId: null })])).rejects.toThrow(TypeError);
    expect(t.requestsTo(DELETE_FILES.path)).toHaveLength(1);
  });

  it('new folder carries "paguridae" only inside a folder', async () => {
    const { top, sent } = setUp();
    const videos = top('1001', 'Videos');
    expect(await createFolder('At root', null)).toBe(200);
    expect(await createFolder('Inside', videos.id)).toBe(200);
    expect(sent(CREATE_FOLDER.path)).toEqual([
      { sish: CREATE_FOLDER.sish, body: { lungee: 'At root' } },
      { sish: CREATE_FOLDER.sish, body: { lungee: 'Inside', paguridae: videos.id } },
    ]);
  });
});

describe('an answer that reports an invalid token', () => {
  it('fails rename, delete and new folder instead of counting as done', async () => {
    const { t, top } = setUp();
    // Signed in less than two minutes ago, so the code 1000 answer does not sign out.
    t.userStore.completeSignIn(t.userStore.current!.with({ token: 'tok-revoked' }));
    const notes = top('1001', 'notes.txt');
    // A call that resolves shows up as 'done', so it cannot be mistaken for one that failed with a
    // code.
    const code = (p: Promise<unknown>) => p.then(() => 'done', (e: unknown) => apiExceptionOf(e)?.code);
    expect(await code(renameFile(notes.id, 'x'))).toBe(1000);
    expect(await code(deleteFiles([fakeDiskFile({ serverId: notes.id })]))).toBe(1000);
    expect(await code(createFolder('x', null))).toBe(1000);
    expect(t.userStore.isSignedIn).toBe(true);
  });
});

describe('the envelope code of an answer that passed the client', () => {
  // A service whose client answers every post with HTTP 200 and the given body.
  const answering = (data: unknown) => ({ client: { post: async () => ({ status: 200, data }) } }) as unknown as ApiService;
  // Gives the resolved value, the code of an `ApiException`, or 'error' for any other failure.
  const outcome = (p: Promise<unknown>) => p.then((v) => v, (e: unknown) => apiExceptionOf(e)?.code ?? 'error');

  // A result of 200 is the HTTP status, returned because no rejecting code was read. The list and
  // true are neither number nor text, and ' 500 ' fails the digits pattern because of its spaces;
  // "409" matches, is parsed to 409 and thrown.
  it.each([
    ['no code', {}, 200],
    ['code 200', { code: 200 }, 200],
    ['code null', { code: null }, 200],
    ['code given as a list', { code: [500] }, 200],
    ['empty code text', { code: '' }, 200],
    ['code text with spaces', { code: ' 500 ' }, 200],
    ['code true', { code: true }, 200],
    ['code 1000', { code: 1000 }, 1000],
    ['code text "409"', { code: '409' }, 409],
  ])('%s: create gives %s', async (_name, body, expected) => {
    expect(await outcome(createFolder('x', null, answering(body)))).toBe(expected);
  });

  it('delete reads the code the same way', async () => {
    // Delete compares the status with 200, hence true here, while code 1000 raises instead of
    // giving false.
    expect(await outcome(deleteFiles([fakeDiskFile({ serverId: 'a' })], answering({ code: null })))).toBe(true);
    expect(await outcome(deleteFiles([fakeDiskFile({ serverId: 'a' })], answering({ code: 1000 })))).toBe(1000);
  });
});
