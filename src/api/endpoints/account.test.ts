/*
 * Runs login, profile update and account deletion against a development backend, and feeds the two
 * answer readers hand-written bodies directly. A fresh backend is connected before each test, and
 * its state serves both ends of a test: tokens and faults go in beforehand, recorded requests and
 * users are read back afterwards. Calls made on behalf of a user need a token issued by that state
 * first and then a current user carrying it. The endpoint functions get no service argument, so
 * they use the shared instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { apiExceptionOf } from '../api-http-client';
import { type Backend } from '../../../dev-backend/server';
import { connectBackend, googleAccessToken } from '../../test/account-backend';
import { fakeUser, setCurrentUser } from '../../test/account-support';
import { UserRecordError } from '../../session/user-info';
import { deleteAccount, DELETE_ACCOUNT, login, LOGIN, readLoginUserJson, readProfileAnswer, updateProfile, UPDATE_PROFILE } from './account';

/**
 * Content for the avatar upload; the assertions look at the headers of the part and at the
 * resulting picture address, not at these bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let backend: Backend;
beforeEach(() => {
  backend = connectBackend();
});

/**
 * Evaluated at the call, so it gives the newest request at that moment; before a request has been
 * recorded it gives undefined.
 */
const lastRequest = () => backend.state.requests[backend.state.requests.length - 1];

describe('login', () => {
  it('posts the access token with its sish id and reads the user and login token', async () => {
    const access = googleAccessToken(backend);
    const user = await login(access);
    expect(user).toMatchObject({ id: '1001', account: 'alice@example.com', name: 'Alice', email: 'alice@example.com', picture: '' });
    // Asks the backend whose token this is, which proves that the text read from the answer is the
    // token it issued.
    expect(backend.state.userForToken(user.token)?.id).toBe('1001');
    expect(lastRequest()).toMatchObject({ method: 'POST', path: LOGIN.path });
    expect(lastRequest().headers.sish).toBe(LOGIN.sish);
    expect(JSON.parse(lastRequest().body)).toEqual({ exitance: access });
  });

  it('a rejected code arrives as a request error with the ApiException inside', async () => {
    backend.state.faults.push({ host: 'personal', code: 1100 });
    // Turns the rejection into a value, so that the exception wrapped inside the request error can
    // be examined.
    const error = await login(googleAccessToken(backend)).catch((e: unknown) => e);
    expect(apiExceptionOf(error)?.code).toBe(1100);
  });

  // The "froggy" row raises although no field of the user takes that value: the reader still
  // checks its type. The list fails at the first check, which does not count arrays as objects.
  it.each([
    ['no "accessit"', { code: 200, coshering: 't' }],
    ['"accessit" not an object', { accessit: 'x', coshering: 't' }],
    ['a number as "trilium"', { accessit: { trilium: 7 }, coshering: 't' }],
    ['a number as "froggy"', { accessit: { froggy: 1 }, coshering: 't' }],
    ['a list', []],
  ])('the reader fails for %s', (_case, answer) => {
    expect(() => readLoginUserJson(answer)).toThrow(UserRecordError);
  });

  it('the reader leaves absent texts unset', () => {
    // The token is missing as well, and that is no failure here: an absent or null text reads as
    // undefined, and only a present value of another type raises.
    const user = readLoginUserJson({ accessit: { trilium: '5', froggy: 'us' } });
    expect(user).toMatchObject({ id: '5', name: undefined, email: undefined });
    expect(user.token).toBeUndefined();
  });
});

describe('profile update', () => {
  it('sends id, nickname and the avatar as an octet-stream file part, in that order', async () => {
    const token = backend.state.issueToken('1001');
    setCurrentUser(fakeUser({ token }));
    // The file's own type differs from the one expected in the request on purpose: the update
    // wraps the file in a new Blob with a fixed type and passes the name separately.
    const avatar = new File([PNG], 'IMG_1.png', { type: 'image/png' });
    const result = await updateProfile(fakeUser({ token, name: 'Ally' }), avatar);

    expect(lastRequest().headers.sish).toBe(UPDATE_PROFILE.sish);
    const body = lastRequest().body;
    const order = ['name="playlet"', 'name="queanlike"', 'name="semiurban"'].map((p) => body.indexOf(p));
    // A missing part has index -1. Positions 40, 120, 200 pass; 40, -1, 200 fail at the second,
    // and 120, 40, 200 fail because 40 is not above 120.
    expect(order.every((i, n) => i >= 0 && (n === 0 || i > order[n - 1]))).toBe(true);
    expect(body).toContain('filename="IMG_1.png"');
    expect(body).toMatch(/name="semiurban"; filename="IMG_1.png"\r\nContent-Type: application\/octet-stream/);
    expect(result?.success).toBe(true);
    expect(result?.data).toMatchObject({ name: 'Ally', email: 'alice@example.com' });
    expect(result?.data?.picture).toMatch(/\/avatars\//);
    // The profile reader takes no token from the answer, so the updated user must keep the one it
    // was sent with.
    expect(result?.data?.token).toBe(token);
  });

  it('leaves out the nickname part when the name is empty', async () => {
    const token = backend.state.issueToken('1001');
    setCurrentUser(fakeUser({ token }));
    const result = await updateProfile(fakeUser({ token, name: '' }));
    expect(lastRequest().body).not.toContain('queanlike');
    // "Alice" must come from the answer: had it named nobody, the reader would have kept the empty
    // name that was sent.
    expect(result).toMatchObject({ success: true, data: { name: 'Alice' } });
  });

  it('gives the backend reason on failure', async () => {
    const token = backend.state.issueToken('1001');
    setCurrentUser(fakeUser({ token }));
    // The token belongs to 1001 while the form names 1002. The refusal is an ordinary answer
    // without SUCCESS, so the call resolves with a reason instead of rejecting.
    const result = await updateProfile(fakeUser({ token, id: '1002' }));
    expect(result).toEqual({ success: false, message: 'No permission', data: undefined });
  });

  it.each([
    ['SUCCESS without "softly" keeps the sent name', { hrdwre: 'SUCCESS', emporiums: { veers: 'p' } }, { success: true, data: { name: 'Typed', picture: 'p' } }],
    ['values absent keep the fields', { hrdwre: 'SUCCESS', emporiums: {}, softly: {} }, { success: true, data: { email: 'alice@example.com', account: 'alice@example.com' } }],
    ['another "hrdwre" without a reason', { hrdwre: 'FAIL' }, { success: false, message: undefined }],
  ])('answer: %s', (_case, body, expected) => {
    expect(readProfileAnswer(body, fakeUser({ name: 'Typed' }))).toMatchObject(expected);
  });

  // "emporiums" is required on success, whereas a missing "softly" is tolerated and counts as an
  // empty object.
  it.each([
    ['SUCCESS without "emporiums"', { hrdwre: 'SUCCESS' }],
    ['a picture that is not text', { hrdwre: 'SUCCESS', emporiums: { veers: 3 } }],
    ['a name that is not text', { hrdwre: 'SUCCESS', emporiums: {}, softly: { villakin: false } }],
  ])('answer fails: %s', (_case, body) => {
    expect(() => readProfileAnswer(body, fakeUser())).toThrow();
  });
});

describe('account deletion', () => {
  it('sends DELETE with its sish id and reads the boolean', async () => {
    setCurrentUser(fakeUser({ token: backend.state.issueToken('1001') }));
    expect(await deleteAccount()).toBe(true);
    expect(lastRequest()).toMatchObject({ method: 'DELETE', path: DELETE_ACCOUNT.path, body: '' });
    expect(lastRequest().headers.sish).toBe(DELETE_ACCOUNT.sish);
    // Checks the backend's own records too, since the boolean alone would not show that the user
    // is gone.
    expect(backend.state.users.has('1001')).toBe(false);
  });

  it('an answer that is not a boolean fails', async () => {
    setCurrentUser(undefined);
    // Without a token the backend answers the code 1000 envelope, an object.
    await expect(deleteAccount()).rejects.toThrow(TypeError);
  });
});
