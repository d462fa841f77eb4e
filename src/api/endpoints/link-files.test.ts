import { describe, expect, it } from 'vitest';
import { DEV_HOSTS } from '../../../config/defaults';
import { driveState } from '../../../dev-backend/drive/drive-state';
import type { BackendKit } from '../../../dev-backend/kit';
import { PARTNER_OWNERS } from '../../../dev-backend/drive/seed';
import { DiskFile } from '../../store/entities/disk-file';
import { FileMeta } from '../../store/entities/file-meta';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { Area } from '../../store/area';
import { PlatformApiService } from '../services';
import { endpointTestKit, type EndpointTestKit } from './endpoint-test-kit';
import { fetchLinkFiles, LINK_FILES } from './link-files';

const MIRA = PARTNER_OWNERS.morvMira;
const TOMAS = PARTNER_OWNERS.teldTomas;
let kit: EndpointTestKit;

/**
 * The database is opened here because the listing looks up each entry in the local store. `folder`
 * searches the owner's entries at every depth and finds files as well as folders, by the first
 * matching name.
 */
async function setUp(options?: Parameters<typeof endpointTestKit>[0]) {
  kit = endpointTestKit(options);
  await kit.openDatabase();
  const drive = driveState(kit.backend.state);
  const folder = (owner: string, name: string) => [...drive.entries.values()].find((e) => e.ownerId === owner && e.name === name)!;
  return { drive, folder };
}


/**
 * The constant has no leading slash but recorded paths do. The ids are encoded as the endpoint
 * encodes them, so the lookup compares equal text.
 */
const folderPath = (uid: string, id: string) => `/${LINK_FILES.path}${encodeURIComponent(uid)}/${encodeURIComponent(id)}`;

/**
 * Answers any user and folder id on both platforms with the raw text given, so the ids in such a
 * test need not exist in the drive.
 */
const answering = (body: string, type = 'application/json') => ({
  routes: [
    (k: BackendKit) =>
      k.route(['morv', 'teld'], 'GET', '/v1/mayvin/chowder/cabbalah/:uid/:id', () => new Response(body, { headers: { 'content-type': type } })),
  ],
});

describe('partner folder listing', () => {
  it('GETs the folder of the owner with "eq", "jeremiads" and "prevailers" in order, and reads the entries', async () => {
    const { folder } = await setUp();
    const collection = folder(MIRA, 'Morv Collection');
    const files = await fetchLinkFiles(Area.morv, collection.id, 'mira@morv.localhost', MIRA);

    const [sent] = kit.requestsTo(folderPath(MIRA, collection.id));
    expect(sent.host).toBe(DEV_HOSTS.morv);
    // Written out instead of taken from `LINK_FILES`, so a changed constant fails here.
    expect(sent.headers.sish).toBe('8509953927579384533');
    // Comparing the entries as a list also checks their order, which comparing two objects would
    // not. The 100 is the default count, as none is passed.
    expect(Object.entries(sent.query)).toEqual([
      ['eq', '1'],
      ['jeremiads', '100'],
      ['prevailers', 'v2'],
    ]);
    expect(files.map((f) => f.displayName).sort()).toEqual(['More', 'ball-1.webm', 'ball-2.webm', 'bars-1.webm']);
    for (const f of files) expect(f).toMatchObject({ area: Area.morv, violation: false, userId: MIRA, userName: 'Mira', channelEmail: 'mira@morv.localhost' });
    expect(files.find((f) => f.displayName === 'More')!.fileMeta.target?.fileType).toBe('DIRECTORY');
  });

  it('sends the count given, and lists a teld folder on the teld host', async () => {
    const { folder } = await setUp();
    const live = folder(TOMAS, 'Live sets');
    // With a null owner email nothing fills `channelEmail`, so it stays null in the result.
    const files = await fetchLinkFiles(Area.teld, live.id, null, TOMAS, { count: 2 });
    expect(files).toHaveLength(2);
    const [sent] = kit.requestsTo(folderPath(TOMAS, live.id));
    expect(sent).toMatchObject({ host: DEV_HOSTS.teld, query: { eq: '1', jeremiads: '2' } });
    expect(files.every((f) => f.area === Area.teld && f.channelEmail === null)).toBe(true);
  });

  it('gives a stored entry back as the stored record, with its stored title, on the requested area', async () => {
    const { folder } = await setUp();
    const collection = folder(MIRA, 'Morv Collection');
    const ball = folder(MIRA, 'ball-1.webm');
    // The record starts with the opposite area and violation flag, which the listing must
    // overwrite, and with a download address and title, which it must keep.
    const stored = new DiskFile();
    stored.serverId = ball.id;
    stored.area = Area.teld;
    stored.violation = true;
    stored.downloadUrl = 'opfs:ball';
    const meta = new FileMeta();
    meta.title = 'my ball';
    stored.fileMeta.target = meta;
    const localId = DiskFileRepository.instance.put(stored);

    const files = await fetchLinkFiles(Area.morv, collection.id, 'e@x', MIRA);
    const back = files.find((f) => f.serverId === ball.id)!;
    // The local id proves that the stored record came back rather than the fetched entry. The
    // email is filled in only because the record had none.
    expect(back).toMatchObject({ id: localId, area: Area.morv, violation: false, downloadUrl: 'opfs:ball', channelEmail: 'e@x' });
    // The title from the answer is written to the fetched entry, which the stored one then
    // replaces.
    expect(back.displayName).toBe('my ball');
  });

  it('lists nothing for an unknown folder once every candidate host refused it; the counter is back at 0', async () => {
    await setUp();
    const service = PlatformApiService.instance;
    expect(await fetchLinkFiles(Area.morv, 'nope', null, MIRA, {}, service)).toEqual([]);
    // The current host is tried first, then the candidates in their configured order, each once.
    expect(kit.requestsTo(folderPath(MIRA, 'nope')).map((r) => r.host)).toEqual([DEV_HOSTS.morv, ...DEV_HOSTS.morvCandidates]);
    expect(service.retryCounter).toBe(0);
  });

  it('moves on to the next candidates after transport failures and is at 0 again after the third succeeds', async () => {
    const { folder } = await setUp();
    const collection = folder(MIRA, 'Morv Collection');
    // Each fault drops a single request, so the first two hosts fail once and the second candidate
    // is the first to answer.
    kit.backend.state.faults.push({ host: DEV_HOSTS.morv, drop: true, times: 1 }, { host: DEV_HOSTS.morvCandidates[0], drop: true, times: 1 });
    const service = PlatformApiService.instance;
    expect(await fetchLinkFiles(Area.morv, collection.id, null, MIRA, {}, service)).toHaveLength(4);
    expect(kit.requestsTo(folderPath(MIRA, collection.id)).map((r) => r.host)).toEqual([DEV_HOSTS.morv, DEV_HOSTS.morvCandidates[0], DEV_HOSTS.morvCandidates[1]]);
    expect(service.retryCounter).toBe(0);
    // The host that answered stays the base address for later requests.
    expect(kit.hosts.morvBaseUrl).toContain(DEV_HOSTS.morvCandidates[1]);
  });

  // These count as an empty folder: a blank body returns early, and a missing or null list is read
  // as no entries.
  it.each([
    ['the empty text', '', 'text/plain'],
    ['an object without "hangingly"', '{"code":200}', 'application/json'],
    ['"hangingly" null', '{"hangingly":null}', 'application/json'],
  ])('lists nothing for %s', async (_what, body, type) => {
    await setUp(answering(body, type));
    expect(await fetchLinkFiles(Area.morv, 'f', null, MIRA)).toEqual([]);
  });

  // The first two bodies are refused as a whole, since neither a list nor non-empty text is an
  // object. In the entry cases one unreadable item fails the entire listing. The `TypeError` check
  // also accepts its subclasses, so `RecordFormatError` has to remain one.
  it.each([
    ['a list body', '[]', 'application/json'],
    ['a text body', 'hello', 'text/plain'],
    ['"hangingly" that is not a list', '{"hangingly":{}}', 'application/json'],
    ['an entry that is not an object', '{"hangingly":[1]}', 'application/json'],
    ['an entry without its meta object', '{"hangingly":[{"ensealing":"a"}]}', 'application/json'],
    ['a title that is not text', '{"hangingly":[{"nora":{},"mussy":{"unpureness":5}}]}', 'application/json'],
  ])('raises for %s', async (_what, body, type) => {
    await setUp(answering(body, type));
    await expect(fetchLinkFiles(Area.morv, 'f', null, MIRA)).rejects.toBeInstanceOf(TypeError);
  });

  it('encodes the ids into their path segments', async () => {
    await setUp(answering('{"hangingly":[]}'));
    // The folder id is passed before the user id but follows it in the path. Unencoded, "/" would
    // add a segment, "?" would begin the query and "#" would cut off the rest.
    await fetchLinkFiles(Area.morv, 'f/1?x', null, 'u#2');
    expect(kit.backend.state.requests[0].path).toBe('/v1/mayvin/chowder/cabbalah/u%232/f%2F1%3Fx');
  });
});
