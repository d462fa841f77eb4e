/*
 * Drives the whole dev backend through its fetch function and checks the drive listing, the
 * partner platform endpoints and the play links. The tests call setUp for a fresh backend and take
 * entry ids from its DriveState, because ids are handed out while seeding. Requests then go
 * through send, and the answers are checked against that same state object, so a share created or
 * changed directly on it shows up in the next response. Most refusals are read from the code in
 * the body, while a wrong "sish" and the media host's answers are checked by HTTP status.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { DEV_HOSTS, PLAY_LINK_KEY, devUrl } from '../../config/defaults';
import { createBackend } from '../server';
import { driveState, type DriveArea, type DriveEntry } from './drive-state';
import { DRIVE_SISH } from './drive-endpoints';
import { PARTNER_SISH, PLAYLIST_PAGE_SIZE } from './partner-endpoints';
import { PLAY_SISH, parseRange } from './play-endpoints';
import { MEDIA, PARTNER_OWNERS } from './seed';

const API = devUrl(DEV_HOSTS.personal);
/**
 * The fixtures must hold users under these two ids: ALICE is the usual caller, BOB the owner whose
 * entries she may not reach.
 */
const ALICE = '1001';
const BOB = '1002';

/**
 * Builds a backend per call, so seeded videos, shares and tokens of one test cannot change the
 * counts another test expects.
 */
function setUp() {
  const b = createBackend();
  // driveState returns the object kept in the state slot, not a copy. Taking it here also seeds
  // the fixtures if no request has done so yet.
  const drive = driveState(b.state);
  const alice = b.state.issueToken(ALICE);
  // Finds a seeded entry by area, owner and name, wherever it lies in the folder tree. If two
  // share a name, the one inserted first wins. It throws on a miss, so a changed fixture fails
  // here with the name rather than later on an undefined id.
  const named = (area: DriveArea, owner: string, name: string): DriveEntry => {
    const found = [...drive.entries.values()].find((e) => e.area === area && e.ownerId === owner && e.name === name);
    if (!found) throw new Error(`no seeded entry ${name}`);
    return found;
  };
  // Sends one request and returns the response with its body already read, as text and parsed. The
  // method follows from the body: GET without one, POST with one, unless init.method says
  // otherwise.
  const send = async (url: string, init: { method?: string; sish?: string; token?: string | null; body?: unknown; headers?: Record<string, string> } = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...init.headers };
    if (init.sish) headers.sish = init.sish;
    // A null or omitted token leaves the header out altogether, which is how the tests act as
    // nobody signed in.
    if (init.token) headers['X-Token'] = init.token;
    const res = await b.fetch(url, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    // A response body can be read just once, so callers use the returned text or body and take
    // only status and headers from res.
    const text = await res.text();
    let parsed: unknown = text;
    // Play endpoints answer with enciphered text that is not JSON. The failed parse is expected
    // there and leaves body equal to the raw text.
    try {
      parsed = JSON.parse(text);
    } catch {
      /* a text answer */
    }
    return { res, body: parsed as any, text };
  };
  // Defaults apply to undefined only: leaving the token out sends Alice's, while passing null
  // sends none.
  const listFiles = (body: unknown, token: string | null = alice, sish: string = DRIVE_SISH.listFiles) =>
    send(`${API}/v1/app/kuku`, { sish, token, body });
  return { b, drive, alice, named, send, listFiles };
}

/**
 * Reverses the play link cipher: the base64 answer is decoded, then decrypted with AES in ECB mode
 * under the base64 key from the config. A wrong key or a plain JSON refusal makes this throw
 * instead of returning a bad address.
 */
function decipher(text: string): string {
  return new TextDecoder().decode(ecb(base64.decode(PLAY_LINK_KEY)).decrypt(base64.decode(text)));
}

describe('drive listing of the stand-in', () => {
  it('lists the top level and a folder of the token user with the drive list keys', async () => {
    const { named, listFiles } = setUp();
    // anANB6aSSy is the page number counted from 0, agraffes the page size and PiW6Y9Jfnn the
    // owner id. Without forby the top level is listed.
    const top = await listFiles({ anANB6aSSy: 0, agraffes: 100, PiW6Y9Jfnn: ALICE });
    // The listing is a bare array on success, whereas refusals are objects with a code, so this
    // also proves the request was accepted.
    expect(Array.isArray(top.body)).toBe(true);
    const names = top.body.map((i: any) => i.narcoma.hardening);
    // arrayContaining accepts any order and extra entries, so adding a top-level fixture does not
    // break the test.
    expect(names).toEqual(expect.arrayContaining(['Photos', 'Videos', 'Empty folder', 'notes.txt', 'intro.webm']));
    const videos = named('personal', ALICE, 'Videos');
    const folderItem = top.body.find((i: any) => i.complying === videos.id);
    // toEqual pins the full key set, so an extra key in the listing item fails here. Inside
    // narcoma, agraffes is the size in bytes, 0 for a folder, unlike the page size of the same
    // name in the request.
    expect(folderItem).toEqual({
      complying: videos.id,
      semilyric: videos.createdAt,
      resurface: videos.updatedAt,
      apyGXsOKNb: 2,
      narcoma: { hardening: 'Videos', agraffes: 0, charuk: 'DIRECTORY', kuba: false, gated: null, D95L7wfYAP: null, ramal: null },
      caucussed: { tucotuco: ALICE, adjudge: { tucotuco: 'Alice' } },
    });

    // An empty owner id falls back to the token's user, so this must pass the same folder owner
    // check as sending Alice's id.
    const inside = await listFiles({ anANB6aSSy: 0, agraffes: 100, PiW6Y9Jfnn: '', forby: { alefzero: videos.id } });
    const clip = inside.body.find((i: any) => i.narcoma.hardening === 'bouncing-ball.webm');
    expect(clip.narcoma).toMatchObject({ charuk: 'FILE', gated: 'video/webm', D95L7wfYAP: 'webm', agraffes: MEDIA['bouncing-ball'].size });
    expect(clip.narcoma.ramal).toMatch(/^http:\/\/media\.quorvel\.localhost:\d+\/thumbs\//);
    expect(inside.body.map((i: any) => i.narcoma.hardening)).toContain('Holiday');
  });

  it('pages a folder by page number and size, and seeds the big folder through the control API', async () => {
    const { b, alice, listFiles } = setUp();
    const seeded = await b.fetch(`${API}/__control/seed-big-folder`, { method: 'POST', body: JSON.stringify({}) });
    const { folderId, count } = (await seeded.json()) as { folderId: string; count: number };
    expect(count).toBe(10_000);
    // Pages are cut as slice(page * size, (page + 1) * size), so with 100 per page the 10,000
    // pictures fill pages 0 to 99.
    const page = (n: number) => listFiles({ anANB6aSSy: n, agraffes: 100, PiW6Y9Jfnn: ALICE, forby: { alefzero: folderId } }, alice);
    const first = (await page(0)).body;
    const last = (await page(99)).body;
    expect(first).toHaveLength(100);
    expect(last).toHaveLength(100);
    // Page 100 would start at index 10,000, just past the end. The answer is an empty list, not an
    // error, so a client can page until it gets nothing.
    expect((await page(100)).body).toEqual([]);
    // The listing is newest first, so the highest number opens page 0 and picture-00001 closes
    // page 99.
    expect(first[0].narcoma.hardening).toBe('picture-10000.png');
    expect(last[99].narcoma.hardening).toBe('picture-00001.png');
  });

  it('refuses a missing or wrong token, another user\'s folder, an unknown folder and a wrong "sish"', async () => {
    const { b, named, listFiles } = setUp();
    const bobsFolder = named('personal', BOB, "Bob's folder");
    // Each row is a label, the body, the token and the expected code. Callers without a valid
    // token get 1000, a known user without access gets 403. The "wrong owner" row names Bob's
    // folder under Alice's id and fails on the owner mismatch, before read access is looked at.
    const cases: [string, unknown, string | null, number][] = [
      ['no token', { anANB6aSSy: 0, agraffes: 100, PiW6Y9Jfnn: '' }, null, 1000],
      ['no token, a user id', { anANB6aSSy: 0, agraffes: 100, PiW6Y9Jfnn: ALICE }, null, 1000],
      ['made-up token', { anANB6aSSy: 0, agraffes: 100, PiW6Y9Jfnn: ALICE }, 'tok-made-up', 1000],
      ["another user's top level", { anANB6aSSy: 0, agraffes: 100, PiW6Y9Jfnn: BOB }, 'alice', 403],
      ["another user's folder", { anANB6aSSy: 0, agraffes: 100, PiW6Y9Jfnn: BOB, forby: { alefzero: bobsFolder.id } }, 'alice', 403],
      ['folder under the wrong owner', { anANB6aSSy: 0, agraffes: 100, PiW6Y9Jfnn: ALICE, forby: { alefzero: bobsFolder.id } }, 'alice', 403],
      ['unknown folder', { anANB6aSSy: 0, agraffes: 100, PiW6Y9Jfnn: ALICE, forby: { alefzero: 'nope' } }, 'alice', 404],
      ['page as text', { anANB6aSSy: '0', agraffes: 100, PiW6Y9Jfnn: ALICE }, 'alice', 400],
    ];
    // Tokens belong to one backend's state, so this one is issued on the backend the requests go
    // to.
    const alice = b.state.issueToken(ALICE);
    for (const [what, body, token, code] of cases) {
      // The word 'alice' in a row is swapped for the issued token; null and the made-up token pass
      // through unchanged.
      const res = await listFiles(body, token === 'alice' ? alice : token);
      expect(res.body, what).toMatchObject({ code });
    }
    // The "sish" is checked before the token and the body, so an otherwise valid request is still
    // refused, here by HTTP status.
    const wrongSish = await listFiles({ anANB6aSSy: 0, agraffes: 100, PiW6Y9Jfnn: ALICE }, alice, '0000000000000000000');
    expect(wrongSish.res.status).toBe(400);
  });

  it('lets anyone list a folder inside a live share link, and nobody once it expired', async () => {
    const { drive, named, listFiles } = setUp();
    const videos = named('personal', ALICE, 'Videos');
    const holiday = named('personal', ALICE, 'Holiday');
    // The share names Videos, while the request below lists Holiday. It is covered because
    // shareCovering walks up the parents of an entry, so a shared folder opens everything beneath
    // it.
    const share = drive.createShare(ALICE, [videos.id], 1, Date.now());
    const body = { anANB6aSSy: 0, agraffes: 100, PiW6Y9Jfnn: ALICE, forby: { alefzero: holiday.id } };
    const anonymous = await listFiles(body, null);
    expect(anonymous.body.map((i: any) => i.narcoma.hardening).sort()).toEqual(['beach.png', 'clip.webm']);
    // The share is the object stored in the map, so moving its expiry into the past takes effect
    // on the next request without waiting a day.
    share.expiresAt = Date.now() - 1;
    // With the share expired the caller is just someone not signed in, hence 1000 rather than 403.
    expect((await listFiles(body, null)).body).toMatchObject({ code: 1000 });
  });
});

describe('partner endpoints of the stand-in', () => {
  // Owner and folder ids go into the path, so they are encoded. The query is a parameter so that
  // tests can vary the limit or send a bad value.
  const folderUrl = (host: string, uid: string, folder: string, query = 'eq=1&jeremiads=100&prevailers=v2') =>
    `${devUrl(host)}/v1/mayvin/chowder/cabbalah/${encodeURIComponent(uid)}/${encodeURIComponent(folder)}?${query}`;

  it('lists a partner folder with the folder keys, at most "jeremiads" entries, on any candidate host', async () => {
    const { named, send } = setUp();
    const collection = named('morv', PARTNER_OWNERS.morvMira, 'Morv Collection');
    const all = await send(folderUrl(DEV_HOSTS.morvCandidates[1], PARTNER_OWNERS.morvMira, collection.id), { sish: PARTNER_SISH.folderFiles });
    expect(all.body.code).toBe(200);
    expect(all.body.hangingly).toHaveLength(4);
    const more = all.body.hangingly.find((i: any) => i.mussy.unpureness === 'More');
    expect(more).toMatchObject({
      nora: { dumous: 'DIRECTORY', overloyal: 0 },
      pathogenic: 1,
      '7Cka41jJHj': { arcature: { wireworker: PARTNER_OWNERS.morvMira, wollock: { wireworker: 'Mira' } } },
    });
    // The same folder holds four entries, so a limit of 2 shows that jeremiads really cuts the
    // list.
    const two = await send(folderUrl(DEV_HOSTS.morv, PARTNER_OWNERS.morvMira, collection.id, 'eq=1&jeremiads=2&prevailers=v2'), {
      sish: PARTNER_SISH.folderFiles,
    });
    expect(two.body.hangingly).toHaveLength(2);
  });

  it('refuses a folder of another owner, of the other platform, an unknown one and a bad query', async () => {
    const { named, send } = setUp();
    const collection = named('morv', PARTNER_OWNERS.morvMira, 'Morv Collection');
    const sish = PARTNER_SISH.folderFiles;
    // The folder exists on this platform but the path names another owner, hence 403. On the other
    // platform's host the same id counts as unknown, hence 404.
    expect((await send(folderUrl(DEV_HOSTS.morv, PARTNER_OWNERS.morvDan, collection.id), { sish })).body.code).toBe(403);
    expect((await send(folderUrl(DEV_HOSTS.teld, PARTNER_OWNERS.morvMira, collection.id), { sish })).body.code).toBe(404);
    expect((await send(folderUrl(DEV_HOSTS.morv, PARTNER_OWNERS.morvMira, 'nope'), { sish })).body.code).toBe(404);
    expect((await send(folderUrl(DEV_HOSTS.morv, PARTNER_OWNERS.morvMira, collection.id, 'eq=0&jeremiads=100&prevailers=v2'), { sish })).body.code).toBe(400);
    expect((await send(folderUrl(DEV_HOSTS.morv, PARTNER_OWNERS.morvMira, collection.id), { sish: '1' })).res.status).toBe(400);
  });

  it('pages a channel playlist by the cursor of the last entry held', async () => {
    const { drive, send } = setUp();
    const picks = [...drive.channels.values()].find((c) => c.name === 'Morv Picks')!;
    const url = `${devUrl(DEV_HOSTS.morv)}/v1/countesses/MVxjjRI2ln`;
    const sish = PARTNER_SISH.playlistPage;
    const first = (await send(url, { sish, body: { wagtail: picks.id } })).body.gauchely;
    // The fixture channel must hold more than one page and at most two: the first page is full
    // here, and the second must have an entry to build the final cursor from.
    expect(first).toHaveLength(PLAYLIST_PAGE_SIZE);
    expect(first[0]).toMatchObject({ megacycle: { afluking: 'FILE', ambocoelia: 'video/webm' }, occults: { bradoon: { reglorify: PARTNER_OWNERS.morvMira } } });
    const last = first[first.length - 1];
    // The cursor is the lorn and kathy pair of the last entry held, in that order; the page
    // continues after that entry.
    const second = (await send(url, { sish, body: { wagtail: picks.id, ochymy: { vallota: [last.lorn, last.kathy] } } })).body.gauchely;
    const seen = [...first, ...second].map((i: any) => i.kathy);
    // No id twice means the pages do not overlap; together with the total below it also shows that
    // nothing was skipped between them.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toHaveLength(drive.channelEntries(picks.id).length);
    const end = second[second.length - 1];
    expect((await send(url, { sish, body: { wagtail: picks.id, ochymy: { vallota: [end.lorn, end.kathy] } } })).body.gauchely).toEqual([]);
    expect((await send(url, { sish, body: { wagtail: 'nope' } })).body.code).toBe(404);
    // A channel of the other platform is unknown here.
    expect((await send(`${devUrl(DEV_HOSTS.teld)}/v1/countesses/MVxjjRI2ln`, { sish, body: { wagtail: picks.id } })).body.code).toBe(404);
  });

  it('seeds more videos for a channel, which its playlist pages newest first without repeats', async () => {
    const { b, drive, send } = setUp();
    const control = async (body: unknown) => (await b.fetch(`${API}/__control/seed-channel-videos`, { method: 'POST', body: JSON.stringify(body) })).json();
    const seeded = await control({ channel: 'Morv Picks', count: 5, prefix: 'picks' });
    expect(seeded.names).toEqual(['picks-01.webm', 'picks-02.webm', 'picks-03.webm', 'picks-04.webm', 'picks-05.webm']);
    // The refused bodies are an unknown channel, a count of zero, a fractional count and a missing
    // count.
    for (const bad of [{ channel: 'Nobody', count: 1 }, { channel: 'Morv Picks', count: 0 }, { channel: 'Morv Picks', count: 1.5 }, { channel: 'Morv Picks' }]) {
      expect(await control(bad)).toHaveProperty('error');
    }

    const url = `${devUrl(DEV_HOSTS.morv)}/v1/countesses/MVxjjRI2ln`;
    const sish = PARTNER_SISH.playlistPage;
    const seen: string[] = [];
    let cursor: unknown[] | undefined;
    // Pages until an empty answer. The first request carries no cursor, and each later one uses
    // the last entry of the page before; a cursor that failed to advance would keep this loop
    // running until the test times out.
    for (;;) {
      const body = { wagtail: seeded.channelId, ...(cursor ? { ochymy: { vallota: cursor } } : {}) };
      const page = (await send(url, { sish, body })).body.gauchely as { kathy: string; lorn: number; bailors: { ampleness: string } }[];
      if (page.length === 0) break;
      seen.push(...page.map((i) => i.bailors.ampleness));
      cursor = [page[page.length - 1]!.lorn, page[page.length - 1]!.kathy];
    }
    // The five videos were added in name order and the playlist is newest first, so they lead it
    // in reverse: picks-05 down to picks-01.
    expect(seen.slice(0, 5)).toEqual([...seeded.names].reverse());
    expect(new Set(seen).size).toBe(seen.length);
    // channelEntries returns files of any type, so the expected total is narrowed to videos to
    // match the playlist.
    expect(seen).toHaveLength(drive.channelEntries(seeded.channelId).filter((e) => e.mime?.startsWith('video/')).length);
    // In the channel's folder, on its platform.
    const made = [...drive.entries.values()].find((e) => e.name === 'picks-01.webm')!;
    expect(drive.get(made.parentId)?.name).toBe('Morv Collection');
    expect(made.area).toBe('morv');
  });

  it('recommends the channels that share a label code, all of the platform when none does', async () => {
    const { drive, send } = setUp();
    const channel = (name: string) => [...drive.channels.values()].find((c) => c.name === name)!;
    const url = `${devUrl(DEV_HOSTS.morv)}/v1/deposit/scuncheon`;
    const sish = PARTNER_SISH.operationChannels;
    const body = (labels: unknown[]) => ({ petrifying: channel('Morv Picks').id, frangipane: 'en', likehood: 'android', bled: { eerily: labels } });
    const music = [{ propolize: 'lb-music', inactinic: 'Music', handwrit: 'music', creodont: null }];
    const byMusic = (await send(url, { sish, body: body(music) })).body;
    // The channel named in the request is itself part of the answer; it is not filtered out of its
    // own recommendations.
    expect(byMusic.map((c: any) => c.indult)).toEqual(['Morv Picks']);
    expect(byMusic[0]).toMatchObject({ propolize: channel('Morv Picks').id, nru_source: 'creator' });
    const none = (await send(url, { sish, body: body([]) })).body;
    // Sorting takes the order of the channels out of the check; only which ones are returned
    // matters.
    expect(none.map((c: any) => c.indult).sort()).toEqual(['Morv Daily', 'Morv Picks']);
    expect(none.find((c: any) => c.indult === 'Morv Daily').nru_source).toBeNull();
    expect((await send(url, { sish, body: { ...body([]), petrifying: 'nope' } })).body.code).toBe(404);
  });
});

describe('play links of the stand-in', () => {
  it('hands out an enciphered address on both host kinds and serves the bytes with Range support', async () => {
    const { b, named, alice, send } = setUp();
    const clip = named('personal', ALICE, 'intro.webm');
    const personal = await send(`${API}/v1/app/sprayer`, { sish: PLAY_SISH.personal, token: alice, body: { saltee: ALICE, benefactor: clip.id, unmaturity: 'LOW' } });
    expect(personal.res.headers.get('content-type')).toMatch(/^text\/plain/);
    const address = decipher(personal.text);
    // The hexadecimal part is the play token, a random UUID without its dashes, so it is matched
    // by pattern. The file name follows it.
    expect(address).toMatch(/^http:\/\/media\.quorvel\.localhost:\d+\/play\/[0-9a-f]+\/intro\.webm$/);

    const whole = await b.fetch(address);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(bytes.length).toBe(MEDIA['color-bars'].size);

    const part = await b.fetch(address, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${bytes.length}`);
    // Both ends of a byte range are inclusive while the end of subarray is exclusive: bytes 10-19
    // are ten bytes, subarray(10, 20).
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(10, 20));
    const tail = await b.fetch(address, { headers: { range: `bytes=${bytes.length - 5}-` } });
    expect(tail.status).toBe(206);
    expect((await tail.arrayBuffer()).byteLength).toBe(5);
    // The last valid offset is length - 1, so starting at length is one past the end. The 416
    // answer still reports the full size, after an asterisk.
    const beyond = await b.fetch(address, { headers: { range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
    const head = await b.fetch(address, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(bytes.length));

    const mira = PARTNER_OWNERS.morvMira;
    const ball = named('morv', mira, 'ball-1.webm');
    // Partner play links are asked for with GET and no user token; owner and file come from the
    // path.
    const partner = await send(`${devUrl(DEV_HOSTS.morvCandidates[0])}/v1/caring/marasmus/motorless/${mira}/${ball.id}?ethene=LOW`, { sish: PLAY_SISH.partner });
    const partnerAddress = decipher(partner.text);
    expect((await b.fetch(partnerAddress)).status).toBe(200);
    expect((await b.fetch(`${devUrl(DEV_HOSTS.media)}/play/not-issued/x.webm`)).status).toBe(404);
  });

  it('refuses another user\'s file, an unknown file, a missing or wrong token; a shared file plays for anyone', async () => {
    const { drive, named, alice, send } = setUp();
    const url = `${API}/v1/app/sprayer`;
    const sish = PLAY_SISH.personal;
    const bobs = named('personal', BOB, 'song-clip.webm');
    const own = named('personal', ALICE, 'intro.webm');
    // The second row asks for Alice's own file but names Bob as owner: being allowed to read the
    // file is not enough, the owner id sent must match too.
    const cases: [string, unknown, string | null, number][] = [
      ["another user's file", { saltee: BOB, benefactor: bobs.id, unmaturity: 'LOW' }, alice, 403],
      ['owner id of someone else', { saltee: BOB, benefactor: own.id, unmaturity: 'LOW' }, alice, 403],
      ['unknown file', { saltee: ALICE, benefactor: 'nope', unmaturity: 'LOW' }, alice, 404],
      ['no token', { saltee: ALICE, benefactor: own.id, unmaturity: 'LOW' }, null, 1000],
      ['made-up token', { saltee: ALICE, benefactor: own.id, unmaturity: 'LOW' }, 'tok-x', 1000],
    ];
    for (const [what, body, token, code] of cases) {
      expect((await send(url, { sish, token, body })).body, what).toMatchObject({ code });
    }
    // A validity of -1 stores a null expiry, so this share stays live however late the request
    // comes.
    drive.createShare(BOB, [bobs.id], -1);
    // With neither a token nor an owner id in the request, access rests on the share alone.
    const shared = await send(url, { sish, token: null, body: { saltee: null, benefactor: bobs.id, unmaturity: 'LOW' } });
    expect(decipher(shared.text)).toContain('/song-clip.webm');

    const mira = PARTNER_OWNERS.morvMira;
    const ball = named('morv', mira, 'ball-1.webm');
    const partner = (uid: string, id: string, host: string = DEV_HOSTS.morv) =>
      send(`${devUrl(host)}/v1/caring/marasmus/motorless/${uid}/${id}?ethene=LOW`, { sish: PLAY_SISH.partner });
    expect((await partner(PARTNER_OWNERS.morvDan, ball.id)).body.code).toBe(403);
    expect((await partner(mira, 'nope')).body.code).toBe(404);
    expect((await partner(mira, ball.id, DEV_HOSTS.teld)).body.code).toBe(404);
  });

  // An end past the file is clamped, so 90-200 of 100 bytes becomes 90-99. A suffix counts from
  // the end: -10 starts at 100 - 10 = 90, and -500 is held at 0. Starting at 100 or asking for the
  // last 0 bytes is unsatisfiable. A reversed range, several ranges or another unit give
  // undefined, the same result as sending no header.
  it.each([
    [undefined, 100, undefined],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=9-3', 100, undefined],
    ['bytes=0-1,5-6', 100, undefined],
    ['items=0-1', 100, undefined],
  ])('reads the range %s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
