/*
 * Runs the HTTP clients against an in-process backend, from the shared request entries through the
 * interceptor to the error a caller receives. Each test starts with a new backend, host
 * configuration and user store in the registry, then sets the body to send through `answer` or
 * holds the slow routes with `gate`. Results are read from three sides: what the caller gets, what
 * the backend recorded, and the info lines logged. The groups cover the envelope code, the forced
 * sign-out, the token header, and the isolation of overlapping requests.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_HOSTS, devUrl } from '../../config/defaults';
import { json } from '../../dev-backend/kit';
import { createBackend, type Backend } from '../../dev-backend/server';
import { backendAxiosAdapter } from '../../dev-backend/testing';
import { UserInfo } from '../session/user-info';
import { UserInfoStorage } from '../session/user-info-storage';
import { UserStore } from '../session/user-store';
import { addLogListener } from '../base/logger';
import { registry } from '../base/registry';
import { ApiHttpClient, ApiException, apiExceptionOf, isRequestError, requestErrorKind, HttpTransport } from './api-http-client';
import { Area } from '../store/area';
import { HostConfig, HostSettings } from './host-config';
import { ApiService, apiGet, PlatformApiService } from './services';
import { Deferred } from '../base/deferred';

let backend: Backend;
/**
 * A factory, not a stored Response, because a body can be read only once and some tests send
 * several requests.
 */
let answer: () => Response;
let gate: Deferred;
let userStore: UserStore;
let infoLines: string[];
let stopLog: () => void;

/**
 * Restores no user and stores nothing, so the signed-in user is whatever a test puts into the
 * store.
 */
function storageStub(): UserInfoStorage {
  return {
    readUserInfo: async () => undefined,
    saveUserInfo: async () => {},
    removeUserInfo: async () => {},
  } as unknown as UserInfoStorage;
}

beforeEach(() => {
  gate = new Deferred();
  answer = () => json({ code: 200 });
  backend = createBackend({
    modules: [
      (kit) => {
        // The arrow looks `answer` up at each request, so a test can replace it after the routes
        // are set up.
        kit.route(['personal', 'morv', 'teld', 'storage'], 'POST', '/v1/answer', () => answer());
        kit.route(['personal', 'morv', 'teld', 'storage'], 'GET', '/v1/answer', () => answer());
        for (const method of ['GET', 'POST'] as const) {
          kit.route(['personal', 'morv', 'teld'], method, '/v1/slow/:id', async (req) => {
            await gate.promise;
            // Echoes the host and id as they arrived, which shows what each request really
            // carried; a missing id comes back as null.
            return json({ code: 200, id: req.params.id, host: req.host, sish: req.c.req.header('sish') ?? null });
          });
        }
      },
    ],
  });
  registry.override(HttpTransport, new HttpTransport(backendAxiosAdapter(backend)));
  registry.override(HostSettings, ({ getText: () => undefined, setText: async () => {} }));
  const hosts = new HostConfig();
  hosts.restoreAndDecipher();
  // Has to be registered before an ApiHttpClient is built, because its constructor reads the
  // personal base address from HostConfig.
  registry.put(HostConfig, hosts);
  registry.override(UserInfoStorage, storageStub());
  userStore = registry.put(UserStore, new UserStore());
  infoLines = [];
  stopLog = addLogListener((e) => e.level === 'info' && infoLines.push(String(e.message)));
});

afterEach(() => {
  // `infoLines` is a shared variable, so a listener left in place would push into the next test's
  // array and log each failure there twice.
  stopLog();
  vi.useRealTimers();
});

/**
 * Looks the service up on each call, after beforeEach has filled the registry.
 */
const post = () => ApiService.instance.client.post('/v1/answer', {}, { sish: '0643660372909593440' });

describe('envelope code check', () => {
  const jsonText = (text: string) => () => new Response(text, { headers: { 'content-type': 'application/json' } });
  // These pass because no failing code can be read from them. The text "200" parses to 200; 200.5
  // and "abc" do not match the whole-number pattern; [500] is refused before it could turn into
  // the text "500"; and a msg of 7 lets even code 500 through.
  it.each([
    ['code 200', () => json({ code: 200, x: 1 })],
    ['code "200" as text', () => json({ code: '200' })],
    ['msg present but not text', () => json({ code: 500, msg: 7 })],
    ['no code', () => json({ msg: 'hello' })],
    ['code null', () => json({ code: null })],
    ['code that is not a number', () => json({ code: 'abc' })],
    ['code with a fraction', () => json({ code: 200.5 })],
    ['code given as a list', () => json({ code: [500] })],
    ['a list body', () => json([1, 2])],
    ['a text body', () => new Response('plain words', { headers: { 'content-type': 'text/plain' } })],
    ['an empty body', jsonText('')],
  ])('%s passes unchanged', async (_name, make) => {
    answer = make;
    // Makes a second Response for the comparison, since reading the served one here would use up
    // its body.
    const expected = await make().text();
    const response = await post();
    expect(response.status).toBe(200);
    // JSON bodies arrive parsed, while plain text and the empty body stay strings; JSON.parse
    // would throw on either of those.
    if (expected !== '' && !expected.startsWith('plain')) expect(response.data).toEqual(JSON.parse(expected));
    else expect(response.data).toBe(expected);
    expect(infoLines).toEqual([]);
  });

  // Only 200 and 1000 escape the failure, so the neighbours 199 and 201 fail too. The text "1100"
  // becomes the number 1100, and an absent msg reads the same as a null one.
  it.each([
    [{ code: 500, msg: 'x' }, 'ApiException=> code: 500  msg: x'],
    [{ code: 500 }, 'ApiException=> code: 500  msg: null'],
    [{ code: 500, msg: null }, 'ApiException=> code: 500  msg: null'],
    [{ code: 199 }, 'ApiException=> code: 199  msg: null'],
    [{ code: 201, msg: 'created' }, 'ApiException=> code: 201  msg: created'],
    [{ code: '1100', msg: 'no account' }, 'ApiException=> code: 1100  msg: no account'],
  ])('%j fails the request with an ApiException inside: %s', async (body, text) => {
    answer = () => json(body);
    // A request that wrongly succeeds gives undefined here, which the next check rejects.
    const error = await post().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isRequestError(error)).toBe(true);
    const exception = apiExceptionOf(error);
    expect(exception).toBeInstanceOf(ApiException);
    expect(exception?.toString()).toBe(text);
    expect(exception?.code).toBe(Number(body.code));
    // The error keeps the full response, so a caller can still read the body that failed the
    // check.
    expect((error as AxiosError).response?.data).toEqual(body);
    expect(infoLines).toEqual([text]);
  });

  it('a non-JSON body under a JSON content type fails as a request error, not an uncaught one', async () => {
    // The cut-off JSON makes decodeBody throw before the envelope check is reached, so there is no
    // ApiException inside.
    answer = () => new Response('{"code": 2', { headers: { 'content-type': 'application/json' } });
    const error = await post().catch((e: unknown) => e);
    expect(isRequestError(error)).toBe(true);
    expect(apiExceptionOf(error)).toBeUndefined();

    // The area services turn it into an answer without status once the fail-over gives up.
    const platform = await PlatformApiService.instance.getWithFailover('/v1/answer', '1', Area.morv);
    expect(platform).toMatchObject({ status: undefined, data: undefined });
  });

  it('a dropped connection is a connection error; an error status a bad response without code check', async () => {
    backend.state.faults.push({ host: DEV_HOSTS.personal, drop: true, times: 1 });
    const dropped = await post().catch((e: unknown) => e as AxiosError);
    expect(requestErrorKind(dropped as AxiosError)).toBe('connectionError');

    // axios rejects a 502 by its status, and onResponse is installed for fulfilled answers only,
    // so the envelope is not looked at.
    backend.state.faults.push({ host: DEV_HOSTS.personal, status: 502, times: 1 });
    const status = (await post().catch((e: unknown) => e)) as AxiosError;
    expect(requestErrorKind(status)).toBe('badResponse');
    expect(status.response?.status).toBe(502);
    expect(apiExceptionOf(status)).toBeUndefined();
  });
});

describe('code 1000 and the sign-in time', () => {
  const T0 = new Date('2026-03-01T10:00:00Z').getTime();
  const user = new UserInfo({ id: '1001', email: 'alice@example.com', token: 'tok-1' });

  // The age is cut to whole minutes and must be below two: 119_999 ms gives 1 and stays, 120_000
  // ms gives 2 and signs out, -60_000 ms gives -1 and stays.
  it.each([
    ['90 seconds after a sign-in keeps the user', T0, 90_000, true],
    ['119 seconds after a sign-in keeps the user', T0, 119_999, true],
    ['120 seconds after a sign-in signs out', T0, 120_000, false],
    ['a clock set back 30 seconds since the sign-in keeps the user', T0, -30_000, true],
    ['a clock set back a minute since the sign-in keeps the user', T0, -60_000, true],
    ['a clock set back a day since the sign-in keeps the user', T0, -86_400_000, true],
    ['a restored user is signed out at once', undefined, 0, false],
  ])('%s; the caller gets the answer', async (_name, signInAt, elapsed, stays) => {
    // Only Date is faked; timers stay real so that the request itself can still run to its end.
    vi.useFakeTimers({ now: T0, toFake: ['Date'] });
    // Setting `current` directly leaves no sign-in time, as for a restored user, so the two-minute
    // grace does not apply.
    if (signInAt === undefined) userStore.current = user;
    else userStore.completeSignIn(user, signInAt);
    vi.setSystemTime(T0 + elapsed);
    answer = () => json({ code: 1000, msg: 'token invalid' });

    const response = await post();
    // Code 1000 reaches the caller as an ordinary answer, whether or not it signed the user out.
    expect(response.data).toEqual({ code: 1000, msg: 'token invalid' });
    expect(userStore.isSignedIn).toBe(stays);
  });

  it('overlapping 1000 answers sign out once each without failing', async () => {
    userStore.current = user;
    answer = () => json({ code: 1000 });
    const signOut = vi.spyOn(userStore, 'signOut');
    // The second answer finds the user already gone and still calls signOut, so a repeated
    // sign-out must be harmless.
    await Promise.all([post(), post()]);
    expect(signOut).toHaveBeenCalledTimes(2);
    expect(userStore.current).toBeUndefined();
  });
});

describe('X-Token', () => {
  // Host and token of each recorded request in order of arrival, with null where no token was
  // sent.
  const tokens = () => backend.state.requests.map((r) => [r.host, r.headers['x-token'] ?? null]);

  it('goes only to the personal host, read at each request', async () => {
    userStore.current = new UserInfo({ id: '1', token: 'tok-secret' });
    await post();
    await PlatformApiService.instance.getWithFailover('/v1/answer', '1', Area.personal);
    await PlatformApiService.instance.getWithFailover('/v1/answer', '1', Area.morv);
    await PlatformApiService.instance.postWithFailover('/v1/answer', Area.teld, {});
    // A per-request client (download handle) reaching object storage, even with a header given.
    const handle = new ApiHttpClient();
    // The absolute URL takes the place of the client's personal base address. onRequest deletes a
    // given X-Token before it compares origins, so the caller's own header is dropped as well.
    await handle.get(`${devUrl(DEV_HOSTS.storage)}/v1/answer`, { headers: { 'X-Token': 'tok-secret' } });
    userStore.current = undefined;
    await post();

    expect(tokens()).toEqual([
      [DEV_HOSTS.personal, 'tok-secret'],
      [DEV_HOSTS.personal, 'tok-secret'],
      [DEV_HOSTS.morv, null],
      [DEV_HOSTS.teld, null],
      [DEV_HOSTS.storage, null],
      [DEV_HOSTS.personal, null],
    ]);
  });

  it('a user without token sends none', async () => {
    userStore.current = new UserInfo({ id: '1' });
    await apiGet(ApiService.instance.client, '/v1/answer');
    expect(tokens()).toEqual([[DEV_HOSTS.personal, null]]);
  });
});

describe('"sish" and base address of overlapping requests', () => {
  it('three overlapping posts on one client each carry their own id; the last id stays set', async () => {
    const client = ApiService.instance.client;
    // All three start in one step with nothing awaited between them. Each copies the shared id
    // into its own headers at once, so the next write cannot change it.
    const sent = [
      client.post('/v1/slow/a', { n: 1 }, { sish: '1111111111111111111' }),
      client.post('/v1/slow/b', { n: 2 }, { sish: '2222222222222222222' }),
      apiGet(client, '/v1/slow/c', { sish: '3333333333333333333' }),
    ];
    gate.resolve();
    const answers = await Promise.all(sent);
    expect(answers.map((a) => a.data)).toMatchObject([
      { id: 'a', sish: '1111111111111111111' },
      { id: 'b', sish: '2222222222222222222' },
      { id: 'c', sish: '3333333333333333333' },
    ]);
    expect(client.sish).toBe('3333333333333333333');
    // A later wrapper that sets no id sends the one left in the shared entry.
    await client.get('/v1/answer');
    expect(backend.state.requests.at(-1)?.headers.sish).toBe('3333333333333333333');
  });

  it('overlapping platform requests to different areas keep their own host and id', async () => {
    const platform = PlatformApiService.instance;
    // The areas share one client, whose base address changes with each call. Read any later than
    // the call itself, it would send all three to the personal host, the last one set.
    const sent = [
      platform.getWithFailover('/v1/slow/m', '4444444444444444444', Area.morv),
      platform.postWithFailover('/v1/slow/t', Area.teld, {}, { sish: '5555555555555555555' }),
      platform.postWithFailover('/v1/slow/p', Area.personal, {}),
    ];
    gate.resolve();
    const answers = await Promise.all(sent);
    expect(answers.map((a) => a.data)).toMatchObject([
      { id: 'm', host: DEV_HOSTS.morv, sish: '4444444444444444444' },
      { id: 't', host: DEV_HOSTS.teld, sish: '5555555555555555555' },
      // A post without id clears the shared entry.
      { id: 'p', host: DEV_HOSTS.personal, sish: null },
    ]);
  });
});
