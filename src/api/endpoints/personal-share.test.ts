/*
 * Runs the two personal share requests against the dev backend and checks both what goes out
 * (host, `sish`, body) and the records built from what comes back. Each test awaits `setUp` first:
 * it replaces the shared `kit` and opens the database, which reading entries needs because their
 * last step is a lookup among stored files. Payload cases either put a fixed answer on a route or
 * hand the JSON straight to `shareEntriesFromJson`, which sends nothing.
 */
import { describe, expect, it } from 'vitest';
import { DEV_HOSTS } from '../../../config/defaults';
import { driveState } from '../../../dev-backend/drive/drive-state';
import { json, type BackendKit } from '../../../dev-backend/kit';
import { DiskFile } from '../../store/entities/disk-file';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { Area } from '../../store/area';
import { RecordFormatError } from '../records/json-values';
import { endpointTestKit, type EndpointTestKit } from './endpoint-test-kit';
import { fetchPersonalShare, fetchShareOwner, PERSONAL_SHARE, SHARE_OWNER, shareEntriesFromJson } from './personal-share';

const ALICE = '1001';
let kit: EndpointTestKit;

/**
 * The returned drive state belongs to the same backend that answers the requests, so files and
 * shares added to it after this call can be fetched.
 */
async function setUp(options?: Parameters<typeof endpointTestKit>[0]) {
  kit = endpointTestKit(options);
  await kit.openDatabase();
  const drive = driveState(kit.backend.state);
  return { drive };
}

/** A share of `count` new files of Alice's, in the order made. */
function shareOf(drive: ReturnType<typeof driveState>, count: number) {
  // The number in a name is the file's position from 0, so a page can be recognised by its names
  // alone.
  const ids = Array.from({ length: count }, (_, i) => drive.addFile({ ownerId: ALICE, name: `clip-${i}.webm`, mime: 'video/webm', size: 10 }).id);
  return drive.createShare(ALICE, ids, -1);
}

/**
 * Options for `setUp` that make one path of the personal host give a fixed body. With the default
 * status of 200 the answer gets as far as the JSON readers, which is where the payload cases have
 * to fail.
 */
const answering = (path: string, method: 'GET' | 'POST', body: unknown, status = 200) => ({
  routes: [(k: BackendKit) => k.route('personal', method, path, () => json(body, status))],
});

/**
 * The smallest element that can be read: its media facts are present but empty. Cases spread it
 * under the keys they test, since without `underlain` the whole list would fail first.
 */
const UNDERLAIN = { underlain: {} };

describe('personal share entries', () => {
  it('posts the link id, the page and 50 in this order with its id, and reads that page', async () => {
    const { drive } = await setUp();
    // 60 files at 50 per page leave 10 for page 2, `clip-50.webm` to `clip-59.webm`. A wrong page
    // number or page size would change the names or the count.
    const share = shareOf(drive, 60);
    const feed = await fetchPersonalShare(Area.personal, share.id, 2);

    const [sent] = kit.requestsTo(PERSONAL_SHARE.path);
    expect(sent.host).toBe(DEV_HOSTS.personal);
    expect(sent.headers.sish).toBe('4460301190446989111');
    // Compared as raw text, not parsed, because the order of the keys is part of what is checked.
    expect(sent.body).toBe(`{"disliken":"${share.id}","YPpyRMRkHf":2,"unhumid":50}`);
    expect(feed.items.map((f) => f.displayName)).toEqual(Array.from({ length: 10 }, (_, i) => `clip-${50 + i}.webm`));
    // Area and link id are set from the arguments of the call, while the user id and name are read
    // out of each element.
    expect(feed.items.every((f) => f.area === Area.personal && f.linkId === share.id && f.userId === ALICE && f.userName === 'Alice')).toBe(true);
    expect({ channel: feed.channel, recent: feed.recentItems, hot: feed.hotItems }).toEqual({ channel: null, recent: [], hot: [] });
  });

  it('asks for page 1 by default', async () => {
    const { drive } = await setUp();
    const share = shareOf(drive, 3);
    expect((await fetchPersonalShare(Area.personal, share.id)).items).toHaveLength(3);
    expect(JSON.parse(kit.requestsTo(PERSONAL_SHARE.path)[0].body).YPpyRMRkHf).toBe(1);
  });

  // The bad element comes second, after a readable one, so these rows show that the list fails as
  // a whole instead of dropping what it can't read. The object row fails even though it has a
  // `list`, because the payload itself must be the array.
  it.each([
    ['an object', { code: 200, list: [] }],
    ['an element that is not an object', [UNDERLAIN, 'x']],
    ['an element without its media facts', [UNDERLAIN, { rumtytoo: 's2' }]],
  ])('fails on a payload with %s', async (_, body) => {
    await setUp(answering(PERSONAL_SHARE.path, 'POST', body));
    await expect(fetchPersonalShare(Area.personal, 'L1')).rejects.toBeInstanceOf(RecordFormatError);
  });

  it('fails on an unknown link (an error answer) and when the host cannot be reached', async () => {
    await setUp();
    await expect(fetchPersonalShare(Area.personal, 'no-such-link')).rejects.toThrow();
    // Pushed only after the first call, so the first rejection comes from the backend's answer and
    // the second from the dropped connection.
    kit.backend.state.faults.push({ host: 'personal', path: PERSONAL_SHARE.path, drop: true });
    await expect(fetchPersonalShare(Area.personal, 'no-such-link')).rejects.toThrow();
  });
});

describe('personal share entry reading', () => {
  // The owner nests three levels deep; every level may be missing, each with its own defaults.
  it.each([
    ['no "summa"', {}, '- -', null],
    ['"summa" without "tantalite"', { summa: {} }, '- -', null],
    ['"tantalite" without "corbans"', { summa: { tantalite: { footle: 'u7' } } }, '- -', 'u7'],
    ['"corbans" without its "footle"', { summa: { tantalite: { footle: 'u7', corbans: {} } } }, '- -', 'u7'],
    ['a name but no user id', { summa: { tantalite: { corbans: { footle: 'Ann' } } } }, 'Ann', null],
    ['every level', { summa: { tantalite: { footle: 'u7', corbans: { footle: 'Ann' } } } }, 'Ann', 'u7'],
  ])('with %s: user name %j, user id %j', async (_, owner, userName, userId) => {
    await setUp();
    // The owner's keys sit beside `underlain`, at the top of the element. `footle` occurs at two
    // depths: under `tantalite` it is the user id, under `corbans` the name. So `{ footle: 'u7',
    // corbans: { footle: 'Ann' } }` gives 'u7' and 'Ann', and either may be missing without
    // affecting the other.
    const [file] = await shareEntriesFromJson([{ ...UNDERLAIN, ...owner }], Area.personal, 'L1');
    expect({ userName: file.userName, userId: file.userId }).toEqual({ userName, userId });
  });

  it.each([
    ['no "sinningia"', {}, null],
    ['"sinningia" without "framboise"', { sinningia: {} }, null],
    ['a title', { sinningia: { framboise: 'Clip' } }, 'Clip'],
  ])('with %s the title is %j', async (_, title, expected) => {
    await setUp();
    const [file] = await shareEntriesFromJson([{ ...UNDERLAIN, ...title }], Area.personal, 'L1');
    expect(file.fileMeta.target?.title).toBe(expected);
  });

  it('reads the defaults of absent keys: the epoch, no videos, a file', async () => {
    await setUp();
    // An area other than personal shows that the value is taken from the argument and is not fixed
    // by the reader.
    const [file] = await shareEntriesFromJson([UNDERLAIN], Area.morv, 'L1');
    expect(file.createDate?.getTime()).toBe(0);
    expect(file.vidQty).toBe(0);
    expect(file.fileMeta.target?.fileType).toBe('FILE');
    expect({ area: file.area, linkId: file.linkId }).toEqual({ area: Area.morv, linkId: 'L1' });
    // The counterpart to the default: a `staphylea` that is present is kept and not replaced by
    // 'FILE'.
    const [folder] = await shareEntriesFromJson([{ underlain: { staphylea: 'DIRECTORY' } }], Area.personal, 'L1');
    expect(folder.fileMeta.target?.fileType).toBe('DIRECTORY');
  });

  it('gives a stored entry its local id and download state, and stores nothing', async () => {
    await setUp();
    const stored = DiskFile.initDefaults();
    stored.serverId = 's1';
    stored.downloadUrl = 'opfs:s1';
    stored.downStatusCode = 4;
    stored.downloadPosition = 10;
    // `put` gives back the local id, which the entry read below must take over because both have
    // the server id 's1'.
    const id = DiskFileRepository.instance.put(stored);
    // Looked up before the reading, so that the same lookup afterwards proves the reading did not
    // add 's2'.
    const before = DiskFileRepository.instance.findByServerId('s2');

    const [known, fresh] = await shareEntriesFromJson([{ ...UNDERLAIN, rumtytoo: 's1' }, { ...UNDERLAIN, rumtytoo: 's2' }], Area.personal, 'L1');
    // Id and download fields come from the stored copy, but the link id is that of the share just
    // read.
    expect(known).toMatchObject({ id, downloadUrl: 'opfs:s1', downStatusCode: 4, downloadPosition: 10, linkId: 'L1' });
    // 0 is the id of an entry that has no stored copy.
    expect(fresh.id).toBe(0);
    expect(before).toBeNull();
    expect(DiskFileRepository.instance.findByServerId('s2')).toBeNull();
  });
});

describe('share owner', () => {
  it('GETs the owner with its id and reads a personal record with an empty avatar and no labels', async () => {
    await setUp();
    const owner = await fetchShareOwner(ALICE, Area.personal);
    const [sent] = kit.requestsTo(`${SHARE_OWNER.path}${ALICE}`);
    expect(sent).toMatchObject({ host: DEV_HOSTS.personal, method: 'GET' });
    expect(sent.headers.sish).toBe('0214973781176842286');
    expect(owner).toMatchObject({ serverId: ALICE, account: 'alice@example.com', name: 'Alice', email: 'alice@example.com', area: Area.personal, avatarThumb: '' });
    expect(owner!.labels.length).toBe(0);
  });

  it('gives none for an answer whose status is not 200', async () => {
    await setUp();
    // No such user exists, so the status check returns null before the record reader sees the
    // answer.
    expect(await fetchShareOwner('9999', Area.personal)).toBeNull();
  });

  // The uid becomes the last segment of the path, where a slash, a dot segment, `?` or `#` would
  // change which address is asked. Plain, percent-encoded, overlong and non-ASCII forms are all
  // refused, and a leading space is not trimmed away.
  it.each(['', '.', '..', '../1001', '%2e%2e', '1001/x', '1001?a=1', '1001#x', 'ä', 'x'.repeat(65), ' 1001'])(
    'refuses the uid %j before anything is sent',
    async (uid) => {
      await setUp();
      await expect(fetchShareOwner(uid, Area.personal)).rejects.toBeInstanceOf(TypeError);
      // The error alone could also come after a request; the empty record shows that the check
      // runs first.
      expect(kit.backend.state.requests).toHaveLength(0);
    },
  );
});
