/*
 * Creates share links against the dev backend and checks the exact body sent, the link text
 * returned and the share the backend then holds. Each test makes its own kit through `setUp` and
 * signs Alice in before the call, since the request carries her token. No database is opened,
 * because the entries are built in memory and only read.
 */
import { describe, expect, it } from 'vitest';
import { driveState } from '../../../dev-backend/drive/drive-state';
import { envelope, type BackendKit } from '../../../dev-backend/kit';
import { DiskFile } from '../../store/entities/disk-file';
import { FileMeta } from '../../store/entities/file-meta';
import { apiExceptionOf } from '../api-http-client';
import { endpointTestKit, type EndpointTestKit } from './endpoint-test-kit';
import { CREATE_SHARE_LINK, createShareLink } from './share-link';

const ALICE = '1001';
let kit: EndpointTestKit;

/**
 * Builds an entry with just the two things the request reads. Without a `fileType` the `fileMeta`
 * target is left unset, which is the case that must be sent as 'FILE'.
 */
function entry(serverId: string | null, fileType?: 'FILE' | 'DIRECTORY'): DiskFile {
  const f = new DiskFile();
  f.serverId = serverId;
  if (fileType) {
    const meta = new FileMeta();
    meta.fileType = fileType;
    f.fileMeta.target = meta;
  }
  return f;
}

function setUp(options?: Parameters<typeof endpointTestKit>[0]) {
  kit = endpointTestKit(options);
  const drive = driveState(kit.backend.state);
  // A null parent means the top level of the owner's personal drive.
  const top = (owner: string, name: string) => drive.children('personal', owner, null).find((e) => e.name === name)!;
  return { drive, top };
}


describe('share links', () => {
  it('sends the days, "gunate" false and one item per entry in the given order, and gives the link text', async () => {
    const { drive, top } = setUp();
    const token = kit.signIn(ALICE);
    const photos = top(ALICE, 'Photos');
    const notes = top(ALICE, 'notes.txt');
    const link = await createShareLink(7, [entry(photos.id, 'DIRECTORY'), entry(notes.id, 'FILE')]);

    const [sent] = kit.requestsTo(CREATE_SHARE_LINK.path);
    expect(sent.headers.sish).toBe('7462906836833245345');
    expect(sent.headers['x-token']).toBe(token);
    // A folder and a file in one call show that the type is chosen per entry and that the items
    // keep the order given.
    expect(sent.body).toBe(
      `{"oy":7,"gunate":false,"dyskinesia":[{"houndy":"${photos.id}","OfhvO7m4al":"DIRECTORY"},{"houndy":"${notes.id}","OfhvO7m4al":"FILE"}]}`,
    );
    // The id in the returned link is looked up among the backend's shares, which ties the text to
    // a share that was really made, with its owner, entries and days.
    const linkId = new URL(link!).searchParams.get('link_id')!;
    expect(drive.shares.get(linkId)).toMatchObject({ ownerId: ALICE, entryIds: [photos.id, notes.id], days: 7 });
  });

  it('sends -1 for no expiry, and an entry without FileMeta as a file', async () => {
    const { top } = setUp();
    kit.signIn(ALICE);
    expect(await createShareLink(-1, [entry(top(ALICE, 'intro.webm').id)])).toMatch(/link_id=/);
    expect(JSON.parse(kit.requestsTo(CREATE_SHARE_LINK.path)[0].body)).toMatchObject({ oy: -1, gunate: false, dyskinesia: [{ OfhvO7m4al: 'FILE' }] });
  });

  it('gives none for an answer without "convoluta"', async () => {
    // The status is 200, so the null must come from the missing key and not from the status check.
    setUp({ routes: [(k: BackendKit) => k.route('personal', 'POST', CREATE_SHARE_LINK.path, () => envelope(200, null))] });
    kit.signIn(ALICE);
    expect(await createShareLink(1, [entry('x', 'FILE')])).toBeNull();
  });

  it('raises the envelope code for another user\'s entry', async () => {
    const { top } = setUp();
    kit.signIn(ALICE);
    // The rejection is turned into a value so that its code can be read; a call that succeeded
    // would yield no such code and fail the check.
    const error = await createShareLink(1, [entry(top('1002', 'song-clip.webm').id, 'FILE')]).catch((e: unknown) => e);
    expect(apiExceptionOf(error)?.code).toBe(403);
  });
});
