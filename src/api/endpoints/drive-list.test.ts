/*
 * Lists a user's drive through the development backend and checks the request, the entries read
 * from the answer and their merging with stored records. Tests sign a user in, open the database
 * and then fetch: the sign-in supplies the token and the default user id, and the store supplies
 * the local copies to match. Entries without a stored copy keep id 0, which the assertions use to
 * tell the two kinds apart. The last test controls when the database opens, to place an answer in
 * the middle of a user switch.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEV_HOSTS } from '../../../config/defaults';
import { driveState } from '../../../dev-backend/drive/drive-state';
import { json, type BackendKit } from '../../../dev-backend/kit';
import { DiskFile } from '../../store/entities/disk-file';
import { FileMeta } from '../../store/entities/file-meta';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { openHeldTestDatabase } from '../../store/testing';
import { NetworkFileStatus } from '../../store/network-file-status';
import { Area } from '../../store/area';
import { apiExceptionOf } from '../api-http-client';
import { RecordFormatError } from '../records/json-values';
import { fetchUserFiles, LIST_FILES } from './drive-list';
import { endpointTestKit, type EndpointTestKit } from './endpoint-test-kit';

const ALICE = '1001';
const BOB = '1002';
let kit: EndpointTestKit;

async function setUp(options?: Parameters<typeof endpointTestKit>[0]) {
  kit = endpointTestKit(options);
  const drive = driveState(kit.backend.state);
  // Looks among the entries without a parent folder, by name; an entry inside a folder is not
  // found this way.
  const top = (owner: string, name: string) => drive.children('personal', owner, null).find((e) => e.name === name)!;
  return { drive, top };
}


/**
 * Replaces the listing route with a fixed answer, for statuses and bodies that the seeded drive
 * would not produce.
 */
const answering = (status: number, body: unknown) => ({
  routes: [(k: BackendKit) => k.route('personal', 'POST', LIST_FILES.path, () => json(body, status))],
});

describe('drive listing', () => {
  it('posts page, size and the signed-in user in this order with the token and "sish", and reads the entries', async () => {
    const { top } = await setUp();
    const token = kit.signIn(ALICE);
    await kit.openDatabase();
    const files = await fetchUserFiles('alice@example.com');

    const [sent] = kit.requestsTo(LIST_FILES.path);
    expect(sent.host).toBe(DEV_HOSTS.personal);
    expect(sent.headers.sish).toBe('0643660372909593440');
    expect(sent.headers['x-token']).toBe(token);
    // Neither page nor user was given, so this text also fixes the defaults: page 0 and the
    // signed-in user's id.
    expect(sent.body).toBe('{"anANB6aSSy":0,"agraffes":100,"PiW6Y9Jfnn":"1001"}');

    const photos = files!.find((f) => f.serverId === top(ALICE, 'Photos').id)!;
    expect(photos).toMatchObject({ id: 0, area: Area.personal, userName: 'Alice', userId: ALICE, channelEmail: 'alice@example.com' });
    expect(photos.fileMeta.target).toMatchObject({ title: 'Photos', fileType: 'DIRECTORY' });
    const intro = files!.find((f) => f.displayName === 'intro.webm')!;
    expect(intro.fileMeta.target).toMatchObject({ fileType: 'FILE', mimeType: 'video/webm', extension: 'webm' });
    expect(intro.createDate?.getTime()).toBe(top(ALICE, 'intro.webm').createdAt);
  });

  it('lists a page of a folder of a given user: "forby" comes last, and only with a folder', async () => {
    const { top } = await setUp();
    kit.signIn(ALICE);
    await kit.openDatabase();
    const videos = top(ALICE, 'Videos');
    // The folder holds far fewer than 100 entries, so this later page is empty; the point of the
    // call is the body it sends.
    const files = await fetchUserFiles(null, { page: 2, userId: ALICE, folderId: videos.id });
    expect(files).toEqual([]);
    expect(kit.requestsTo(LIST_FILES.path)[0].body).toBe(`{"anANB6aSSy":2,"agraffes":100,"PiW6Y9Jfnn":"1001","forby":{"alefzero":"${videos.id}"}}`);

    const first = await fetchUserFiles(null, { folderId: videos.id });
    expect(first!.map((f) => f.displayName).sort()).toEqual(['Holiday', 'bouncing-ball.webm', 'color-bars.webm']);
    // No owner e-mail given and none in the answer.
    expect(first!.every((f) => f.channelEmail === null)).toBe(true);
  });

  it('gives an empty folder as an empty list, not none', async () => {
    const { top } = await setUp();
    kit.signIn(ALICE);
    await kit.openDatabase();
    // An empty list says that the folder was read and holds nothing; null is kept for an answer
    // whose status is not 200.
    expect(await fetchUserFiles('a@x', { folderId: top(ALICE, 'Empty folder').id })).toEqual([]);
  });

  it('sends "PiW6Y9Jfnn" "" when nobody is signed in; the refusal envelope then fails the read', async () => {
    await setUp();
    await kit.openDatabase();
    // The refusal reaches the reader as an ordinary body. It is an object where a list is
    // expected, hence a format error and not a request error.
    await expect(fetchUserFiles('a@x')).rejects.toBeInstanceOf(RecordFormatError);
    const [sent] = kit.requestsTo(LIST_FILES.path);
    expect(JSON.parse(sent.body)).toEqual({ anANB6aSSy: 0, agraffes: 100, PiW6Y9Jfnn: '' });
    expect(sent.headers['x-token']).toBeUndefined();
  });

  it('raises the envelope code for another user\'s folder and a transport failure', async () => {
    const { top } = await setUp();
    kit.signIn(ALICE);
    await kit.openDatabase();
    const refused = await fetchUserFiles('b@x', { userId: BOB, folderId: top(BOB, "Bob's folder").id }).catch((e: unknown) => e);
    // Here the envelope's code does arrive as an exception inside the request error, unlike the
    // refusal without a sign-in above.
    expect(apiExceptionOf(refused)?.code).toBe(403);
    // Dropped just once, so a repeated request would succeed; the rejection therefore shows that
    // the listing is not sent again.
    kit.backend.state.faults.push({ host: 'personal', drop: true, times: 1 });
    await expect(fetchUserFiles('a@x')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  });

  it('gives none for an answer with a status other than 200 that the client delivers', async () => {
    // 203 lies in the success range, so the client resolves instead of raising and the listing
    // itself has to turn the status away.
    await setUp(answering(203, []));
    kit.signIn(ALICE);
    await kit.openDatabase();
    expect(await fetchUserFiles('a@x')).toBeNull();
  });

  // The second row puts a readable entry before a broken one: the page must fail as a whole
  // instead of returning the entry that could be read.
  it.each([
    ['an object body', { code: 200 }],
    ['an entry without its meta object', [{ complying: 'x', narcoma: {} }, { complying: 'y' }]],
    ['an entry that is not an object', ['x']],
  ])('fails the whole page for %s', async (_what, body) => {
    await setUp(answering(200, body));
    kit.signIn(ALICE);
    await kit.openDatabase();
    await expect(fetchUserFiles('a@x')).rejects.toBeInstanceOf(TypeError);
  });

  it('gives a stored entry its local id and download state, keeping the answer\'s title, size and dates', async () => {
    const { top } = await setUp();
    kit.signIn(ALICE);
    await kit.openDatabase();
    const served = top(ALICE, 'intro.webm');
    const stored = new DiskFile();
    stored.serverId = served.id;
    stored.downloadUrl = 'opfs:download/intro.webm';
    stored.downloadTotal = 10;
    stored.downloadPosition = 10;
    stored.setStatus(NetworkFileStatus.complete);
    stored.duration = 2000;
    // This date, the title and the size of 1 are chosen to differ from the served values, so a
    // stored value that wrongly survived the merge would show.
    stored.createDate = new Date(5);
    const meta = new FileMeta();
    meta.title = 'old title';
    meta.byteSize = 1;
    stored.fileMeta.target = meta;
    // Stored before the fetch, because matching happens while the answer is being read; the local
    // id it returns is what the merged entry must carry.
    const localId = DiskFileRepository.instance.put(stored);

    const files = await fetchUserFiles('a@x');
    const merged = files!.find((f) => f.serverId === served.id)!;
    // These fields describe the local copy, so they come from the stored record; the checks after
    // them cover what the answer decides.
    expect(merged).toMatchObject({ id: localId, downStatusCode: 4, downloadUrl: 'opfs:download/intro.webm', downloadPosition: 10, duration: 2000 });
    expect(merged.displayName).toBe('intro.webm');
    expect(merged.fileMeta.target?.byteSize).toBe(served.size);
    expect(merged.createDate?.getTime()).toBe(served.createdAt);
    // One entry had a stored copy, so exactly one may have a local id; the others stay at 0.
    expect(files!.filter((f) => f.id !== 0)).toHaveLength(1);
  });

  it('an answer that comes back while a switch of user is under way is matched against the new user’s records', async () => {
    const { top } = await setUp();
    kit.signIn(BOB);
    // A database whose opening for a given user can be paused and released, which makes the timing
    // of the switch repeatable.
    const held = await openHeldTestDatabase({ id: BOB });
    const clip = top(BOB, 'song-clip.webm');
    // Bob downloaded his clip on this phone; Alice's folder has a record under the same local id.
    const localId = DiskFileRepository.instance.put(Object.assign(new DiskFile(), { serverId: clip.id, downStatusCode: 4 }));
    await held.db.reopenDatabaseForUser({ id: ALICE });
    DiskFileRepository.instance.put(Object.assign(new DiskFile(), { serverId: 'alice-only' }));
    held.hold(BOB);
    // Not awaited: opening Bob's store is on hold until the release further down, so waiting here
    // would never end.
    const switching = held.db.reopenDatabaseForUser({ id: BOB });

    const listing = fetchUserFiles('bob@example.com');
    // The request has to reach the backend before the release, otherwise the answer might arrive
    // after the switch and the test would prove nothing.
    await vi.waitFor(() => expect(kit.requestsTo(LIST_FILES.path)).toHaveLength(1));
    // Gives callbacks that are already due a turn, so the listing can get as far as waiting for
    // the store while the switch is still pending.
    await new Promise((r) => setTimeout(r, 0));
    held.release(BOB);
    const [files] = await Promise.all([listing, switching]);

    // Matched against Alice's records, the clip would have found no copy and kept id 0 without a
    // download state.
    expect(files!.find((f) => f.serverId === clip.id)).toMatchObject({ id: localId, downStatusCode: 4 });
  });
});
