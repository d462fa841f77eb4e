/*
 * Follows play links from request to usable address over both routes, the personal one through a
 * `RequestHandle` and the partner one through `PlayLinkApiService`, and then tests deciphering by
 * itself. Failures mostly surface as null, so the captured log lines are what tells a logged
 * failure from a silent one. `kit`, `logs` and `stopLogs` are shared and set anew by `setUp`, and
 * the listener is removed after each test. Several cases fetch the resulting address as well, to
 * show that it really leads to the media.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { afterEach, describe, expect, it } from 'vitest';
import { DEV_HOSTS, PLAY_LINK_KEY } from '../../../config/defaults';
import { driveState } from '../../../dev-backend/drive/drive-state';
import type { BackendKit } from '../../../dev-backend/kit';
import { PARTNER_OWNERS } from '../../../dev-backend/drive/seed';
import { addLogListener, type LogEvent } from '../../base/logger';
import { RequestHandle } from '../request-handle';
import { Area } from '../../store/area';
import { PlayLinkApiService } from '../services';
import { endpointTestKit, type EndpointTestKit } from './endpoint-test-kit';
import { decipherPlayLink, fetchPartnerPlayUrl, fetchPlayUrl } from './play-link';

const ALICE = '1001';
const MIRA = PARTNER_OWNERS.morvMira;
const TOMAS = PARTNER_OWNERS.teldTomas;

let kit: EndpointTestKit;
let logs: LogEvent[];
let stopLogs: () => void;

function setUp(options?: Parameters<typeof endpointTestKit>[0]) {
  kit = endpointTestKit(options);
  logs = [];
  stopLogs = addLogListener((e) => logs.push(e));
  const drive = driveState(kit.backend.state);
  // Finds a seeded file by owner and name. It throws when there is none, so a changed seed shows
  // up here and not as a puzzling null link later.
  const named = (owner: string, name: string) => {
    const e = [...drive.entries.values()].find((x) => x.ownerId === owner && x.name === name);
    if (!e) throw new Error(`no seeded ${name}`);
    return e;
  };
  return { drive, named };
}

// The listener pushes into whatever array `logs` holds at that moment. One left over from an
// earlier test would add each line a second time and break the checks that expect exactly one.
afterEach(() => {
  stopLogs?.();
});

const errorLines = () => logs.filter((l) => l.level === 'error').map((l) => String(l.message));

/**
 * The reverse of `decipherPlayLink`. It takes bytes and not a string so that a test can encipher
 * sequences that are not valid UTF-8.
 */
function encipherBytes(bytes: Uint8Array): string {
  return base64.encode(ecb(base64.decode(PLAY_LINK_KEY)).encrypt(bytes));
}

describe('personal play links', () => {
  it('posts the owner id, the file id and "LOW" through the handle\'s client, with its token and "sish", and deciphers the answer', async () => {
    const { named } = setUp();
    const token = kit.signIn(ALICE);
    const clip = named(ALICE, 'intro.webm');
    const address = await fetchPlayUrl(new RequestHandle(), Area.personal, clip.id, ALICE);

    // The dots of the host are escaped so that they match only dots; the port may be any number.
    expect(address).toMatch(new RegExp(`^http://${DEV_HOSTS.media.replace(/\./g, '\\.')}:\\d+/play/[0-9a-f]+/intro\\.webm$`));
    const [sent] = kit.requestsTo('/v1/app/sprayer');
    expect(sent.host).toBe(DEV_HOSTS.personal);
    expect(sent.headers.sish).toBe('3319154892686341899');
    expect(sent.headers['x-token']).toBe(token);
    expect(sent.body).toBe(`{"saltee":"${ALICE}","benefactor":"${clip.id}","unmaturity":"LOW"}`);
    // Asks for the first four bytes; the 206 shows that the deciphered address is served and
    // honours ranges.
    const media = await kit.backend.fetch(address!, { headers: { range: 'bytes=0-3' } });
    expect(media.status).toBe(206);
    expect(errorLines()).toEqual([]);
  });

  it('sends a null owner id when none is given', async () => {
    const { named } = setUp();
    kit.signIn(ALICE);
    await fetchPlayUrl(new RequestHandle(), Area.personal, named(ALICE, 'intro.webm').id, null);
    // The key has to stay in the body with a null value. An undefined value would be dropped by
    // JSON serialisation, which is why the request falls back to null.
    expect(JSON.parse(kit.requestsTo('/v1/app/sprayer')[0].body)).toEqual({ saltee: null, benefactor: expect.any(String), unmaturity: 'LOW' });
  });

  it('gives none with an error line, without deciphering, for an answer that is a JSON object', async () => {
    const { named } = setUp();
    // Nobody signed in: the stand-in answers the code-1000 envelope, which passes the code check.
    const result = await fetchPlayUrl(new RequestHandle(), Area.personal, named(ALICE, 'intro.webm').id, ALICE);
    expect(result).toBeNull();
    expect(errorLines()).toEqual(['the play-link answer is not text']);
  });

  it('gives none with an error line for a refused file', async () => {
    const { named } = setUp();
    kit.signIn(ALICE);
    // Alice is signed in but the file is Bob's, so the backend refuses with 403, and the code must
    // appear in the single error line.
    const bobs = named('1002', 'song-clip.webm');
    expect(await fetchPlayUrl(new RequestHandle(), Area.personal, bobs.id, '1002')).toBeNull();
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toContain('code: 403');
  });
});

describe('partner play links', () => {
  it.each([
    ['morv', Area.morv, MIRA, 'ball-1.webm', DEV_HOSTS.morv],
    ['teld', Area.teld, TOMAS, 'set-1.webm', DEV_HOSTS.teld],
  ])('on %s: a GET with "ethene" LOW and the play-link "sish", without the token, deciphered', async (_name, area, owner, file, host) => {
    const { named } = setUp();
    kit.signIn(ALICE);
    const entry = named(owner, file);
    const address = await fetchPlayUrl(new RequestHandle(), area, entry.id, owner);

    expect(address).toContain(`/${file}`);
    const path = `/v1/caring/marasmus/motorless/${owner}/${entry.id}`;
    const [sent] = kit.requestsTo(path);
    expect(sent).toMatchObject({ host, method: 'GET', query: { ethene: 'LOW' } });
    expect(sent.headers.sish).toBe('5578009375214142318');
    // Alice is signed in here, so the missing header means the token is held back from partner
    // hosts, not that there was none.
    expect(sent.headers['x-token']).toBeUndefined();
    expect((await kit.backend.fetch(address!)).status).toBe(200);
    // The success line names where the address points, never the address itself.
    const info = logs.filter((l) => l.level === 'info').map((l) => String(l.message));
    expect(info).toContain(`播放CDN链接：${new URL(address!).origin}`);
    expect(info.join('\n')).not.toContain(address!);
  });

  it('percent-encodes the ids in the path and refuses ids that would change it', async () => {
    setUp();
    // Each id must remain one path segment: the space becomes %20, the slash %2F and the question
    // mark %3F. Only the request matters here, so the result is ignored.
    await fetchPlayUrl(new RequestHandle(), Area.morv, 'a/b?c', 'u 1');
    expect(kit.backend.state.requests[0].path).toBe('/v1/caring/marasmus/motorless/u%201/a%2Fb%3Fc');
    // Emptied so that the count below covers the second call alone.
    kit.backend.state.requests.length = 0;
    // Percent-encoding leaves dots as they are, so '..' can't be made harmless that way and has to
    // be refused. The refusal is raised while the path is built, and `fetchPlayUrl` turns it into
    // null.
    expect(await fetchPlayUrl(new RequestHandle(), Area.morv, 'x', '..')).toBeNull();
    expect(kit.backend.state.requests).toHaveLength(0);
  });

  it('gives none with an error line and sends nothing without an owner id', async () => {
    const { named } = setUp();
    // The owner check stands outside the inner try that silences partner failures, so this case is
    // logged although the area is a partner's.
    expect(await fetchPlayUrl(new RequestHandle(), Area.morv, named(MIRA, 'ball-1.webm').id, undefined)).toBeNull();
    expect(kit.backend.state.requests).toHaveLength(0);
    expect(errorLines()).toEqual(['a partner play link needs the owner id']);
  });

  it('gives none silently for an unknown file, after trying every candidate host; the counter is back at 0', async () => {
    setUp();
    const service = PlayLinkApiService.instance;
    expect(await fetchPlayUrl(new RequestHandle(), Area.morv, 'nope', MIRA, service)).toBeNull();
    const tried = kit.requestsTo(`/v1/caring/marasmus/motorless/${MIRA}/nope`).map((r) => r.host);
    // The area's main host comes first, then its candidates in their listed order, each once.
    expect(tried).toEqual([DEV_HOSTS.morv, ...DEV_HOSTS.morvCandidates]);
    expect(service.retryCounter).toBe(0);
    // The retry announcements are logged as errors too; apart from them the failure must leave no
    // error line.
    expect(errorLines().filter((l) => !l.startsWith('准备重试第 '))).toEqual([]);
  });

  // Answers with a raw text body on both partner hosts, so that a case can send no body at all or
  // text that is not a play link.
  const oddAnswers = (status: number, body: string | null) => ({
    routes: [
      (k: BackendKit) =>
        k.route(['morv', 'teld'], 'GET', '/v1/caring/marasmus/motorless/:uid/:id', () => new Response(body, { status, headers: { 'content-type': 'text/plain' } })),
    ],
  });

  it.each([
    ['status 200 and no body', 200, null, { link: null }],
    ['status 200 and an empty body', 200, '', { link: null }],
    ['status 202 with a link', 202, 'x', { link: null }],
  ])('reads %s as a result without link', async (_what, status, body, expected) => {
    // Both levels are checked: the inner function reports `{ link: null }`, which the outer one
    // flattens to null. In the 202 row the body 'x' would raise if it were deciphered, so the
    // clean result shows that the status is looked at first.
    setUp(oddAnswers(status, body));
    expect(await fetchPartnerPlayUrl(Area.morv, 'f1', MIRA)).toEqual(expected);
    expect(await fetchPlayUrl(new RequestHandle(), Area.morv, 'f1', MIRA)).toBeNull();
    expect(errorLines()).toEqual([]);
  });

  it('gives none and no log line for a body that is not base64', async () => {
    setUp(oddAnswers(200, 'not base64 at all!'));
    await expect(fetchPartnerPlayUrl(Area.morv, 'f1', MIRA)).rejects.toThrow();
    expect(await fetchPlayUrl(new RequestHandle(), Area.morv, 'f1', MIRA)).toBeNull();
    // Not even an info line: the success line is written only after deciphering, and the outer
    // function swallows the error.
    expect(logs).toEqual([]);
  });
});

describe('deciphering a play link', () => {
  it('turns malformed UTF-8 into U+FFFD', () => {
    // 0x68 0x69 is "hi" and 0x21 is "!", while 0xff can't occur in UTF-8. Only that byte is
    // replaced; the text around it survives.
    const text = encipherBytes(new Uint8Array([0x68, 0x69, 0xff, 0x21]));
    expect(decipherPlayLink(text)).toBe('hi\uFFFD!');
  });

  // Each row breaks a different step: decoding the base64, the block length (10 bytes where
  // multiples of 16 are needed), and the padding. The last one enciphers 16 zero bytes without
  // padding, so the block ends in 0, which is not a valid PKCS7 count.
  it.each([
    ['text that is not base64', '%%%'],
    ['a length that is no block multiple', base64.encode(new Uint8Array(10))],
    ['bad padding', base64.encode(ecb(base64.decode(PLAY_LINK_KEY), { disablePadding: true }).encrypt(new Uint8Array(16)))],
  ])('gives none with an error line for %s', (_what, text) => {
    // Deciphering sends no request, so only the log capture is set up, without a kit.
    logs = [];
    stopLogs = addLogListener((e) => logs.push(e));
    expect(decipherPlayLink(text)).toBeNull();
    expect(errorLines()).toHaveLength(1);
  });
});
