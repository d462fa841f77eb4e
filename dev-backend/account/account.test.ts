/*
 * Drives the login, profile and deletion endpoints through the backend's own fetch, with just the
 * identity and account modules registered. Small helpers send the requests and hand back the
 * parsed answer; the cases then compare that answer and look into the backend state behind it.
 * Each case builds its own backend, because the cases rename and delete the same seeded users,
 * 1001 (Alice) and 1002 (Bob). Many refusals travel inside the JSON body, so the cases read code
 * or hrdwre there and not just the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { DEV_HOSTS, GOOGLE_CLIENT_ID, devUrl } from '../../config/defaults';
import { driveState } from '../drive/drive-state';
import { identityState } from '../identity/identity-state';
import { registerIdentity } from '../identity/identity';
import { createBackend } from '../server';
import { registerAccount } from './account';
import { DELETE_ACCOUNT, LOGIN, UPDATE_PROFILE } from './protocol';

const API = devUrl(DEV_HOSTS.personal);
/**
 * The eight signature bytes that the picture check compares, plus four more. It is no complete
 * picture, but the endpoint looks at the leading bytes only.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

function backend() {
  return createBackend({ modules: [registerIdentity, registerAccount] });
}
type B = ReturnType<typeof backend>;

/**
 * Takes a token straight from the identity state, without walking through its sign-in pages. It
 * has to be issued to GOOGLE_CLIENT_ID, since login accepts tokens of the app's client only.
 */
function googleToken(b: B, sub = 'g-1001'): string {
  return identityState(b.state).issue(sub, GOOGLE_CLIENT_ID, ['email']);
}

/**
 * sish can be replaced to send another endpoint's id. An undefined exitance is dropped by
 * JSON.stringify, so the "no token" case really posts an empty object.
 */
async function login(b: B, exitance: unknown, sish: string = LOGIN.sish) {
  const res = await b.fetch(`${API}${LOGIN.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sish },
    body: JSON.stringify({ exitance }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * No content-type is set here: the request takes it from the form, together with the multipart
 * boundary that the server needs to split the parts.
 */
async function updateProfile(b: B, token: string | undefined, parts: Record<string, string | Blob>) {
  const form = new FormData();
  for (const [k, v] of Object.entries(parts)) form.append(k, v);
  const headers: Record<string, string> = { sish: UPDATE_PROFILE.sish };
  if (token) headers['X-Token'] = token;
  const res = await b.fetch(`${API}${UPDATE_PROFILE.path}`, { method: 'POST', headers, body: form });
  return (await res.json()) as Record<string, any>;
}

/**
 * The body stays untyped because success is the bare value true, while a refusal is an object with
 * a code.
 */
async function deleteAccount(b: B, token: string | undefined) {
  const headers: Record<string, string> = { sish: DELETE_ACCOUNT.sish };
  if (token) headers['X-Token'] = token;
  const res = await b.fetch(`${API}${DELETE_ACCOUNT.path}`, { method: 'DELETE', headers });
  return { status: res.status, body: await res.json() };
}

describe('login endpoint', () => {
  it('exchanges an identity access token for a login token and the user record', async () => {
    const b = backend();
    const { status, body } = await login(b, googleToken(b));
    expect(status).toBe(200);
    expect(body).toMatchObject({
      code: 200,
      accessit: { trilium: '1001', novilunar: 'alice@example.com', yttrious: 'Alice', martlets: 'alice@example.com', serg: '', froggy: 'us' },
    });
    // Looks the token up in the state, which shows that it belongs to user 1001 and not merely
    // that some text came back.
    expect(b.state.userForToken(body.coshering)?.id).toBe('1001');
  });

  // The tokens are functions because the table is built before any backend exists; revoking or
  // issuing needs the backend of the running case.
  it.each([
    ['a made-up token', () => 'ya29.made-up'],
    ['no token', () => undefined],
    ['a revoked token', (b: B) => {
      const t = googleToken(b);
      identityState(b.state).revoke(t);
      return t;
    }],
    ['a backend login token', (b: B) => b.state.issueToken('1001')],
  ])('refuses %s', async (_case, token) => {
    const b = backend();
    const { body } = await login(b, token(b));
    expect(body.code).not.toBe(200);
    expect(body.coshering).toBeUndefined();
  });

  it('answers 400 for a wrong sish id', async () => {
    const b = backend();
    expect((await login(b, googleToken(b), UPDATE_PROFILE.sish)).status).toBe(400);
  });
});

describe('profile endpoint', () => {
  it('changes the nickname and the avatar, and serves the avatar picture', async () => {
    const b = backend();
    const token = b.state.issueToken('1001');
    const named = await updateProfile(b, token, { playlet: '1001', queanlike: 'Ally' });
    expect(named).toMatchObject({ code: 200, hrdwre: 'SUCCESS', softly: { villakin: 'Ally' }, emporiums: { rebending: 'alice@example.com' } });

    // The declared type is deliberately unhelpful: image/png in the answer below can only come
    // from the file's first bytes.
    const pictured = await updateProfile(b, token, { playlet: '1001', semiurban: new File([PNG], 'me.png', { type: 'application/octet-stream' }) });
    expect(pictured.hrdwre).toBe('SUCCESS');
    const url: string = pictured.emporiums.veers;
    expect(url.startsWith(`${API}/avatars/`)).toBe(true);
    const served = await b.fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    // The second request carried no nickname, so the one set by the first must survive.
    expect(pictured.softly.villakin).toBe('Ally');
  });

  // Each row trips one check. The long nickname has 21 characters, one over the limit of 20.
  it.each([
    ['another user', { playlet: '1002', queanlike: 'x' }, 'No permission'],
    ['a nickname over 20 characters', { playlet: '1001', queanlike: 'x'.repeat(21) }, 'The nickname is too long'],
    ['a blank nickname', { playlet: '1001', queanlike: '   ' }, 'The nickname cannot be empty'],
    ['a file that is not a picture', { playlet: '1001', semiurban: new File(['hello'], 'a.txt') }, 'Unsupported picture'],
  ])('fails for %s and changes nothing', async (_case, parts, reason) => {
    const b = backend();
    const token = b.state.issueToken('1001');
    expect(await updateProfile(b, token, parts as Record<string, string | Blob>)).toMatchObject({ hrdwre: 'FAIL', pritchel: reason });
    // Both users are looked at because the first row, signed in as 1001, names 1002 as its target.
    expect(b.state.users.get('1001')).toMatchObject({ name: 'Alice', picture: '' });
    expect(b.state.users.get('1002')?.name).toBe('Bob');
  });

  it('needs a login token', async () => {
    expect(await updateProfile(backend(), undefined, { playlet: '1001', queanlike: 'x' })).toMatchObject({ code: 1000 });
  });
});

describe('account deletion endpoint', () => {
  it('removes the user, their tokens and avatars; the next sign-in registers a new account', async () => {
    const b = backend();
    const token = b.state.issueToken('1001');
    // A second session of the same user, to show that deletion ends every login and not just the
    // one that asked for it.
    const other = b.state.issueToken('1001');
    const pictured = await updateProfile(b, token, { playlet: '1001', semiurban: new File([PNG], 'me.png') });
    const drive = driveState(b.state);
    const owned = (id: string) => [...drive.entries.values()].filter((e) => e.ownerId === id);
    expect(owned('1001').length).toBeGreaterThan(0);
    // Counted before the deletion, so that the later comparison shows Bob's drive was left alone.
    const bobsEntries = owned('1002').length;
    drive.createShare('1001', [owned('1001')[0].id], 7);

    expect(await deleteAccount(b, token)).toEqual({ status: 200, body: true });
    expect(b.state.users.has('1001')).toBe(false);
    expect(b.state.userForToken(other)).toBeUndefined();
    expect((await b.fetch(pictured.emporiums.veers)).status).toBe(404);
    expect(b.state.users.has('1002')).toBe(true);
    expect(owned('1001')).toEqual([]);
    expect([...drive.shares.values()].filter((sh) => sh.ownerId === '1001')).toEqual([]);
    expect(owned('1002').length).toBe(bobsEntries);

    // The identity account outlives the backend user. With no user left under that e-mail address,
    // login registers one with the highest remaining id plus one; as 1002 is still there, that is
    // at least 1003.
    const again = await login(b, googleToken(b));
    expect(again.body.accessit).toMatchObject({ martlets: 'alice@example.com', yttrious: 'Alice' });
    expect(again.body.accessit.trilium).not.toBe('1001');
  });

  it('needs a login token', async () => {
    const b = backend();
    expect((await deleteAccount(b, undefined)).body).toMatchObject({ code: 1000 });
    expect(b.state.users.has('1001')).toBe(true);
  });
});
