/*
 * Drives signInWithGoogle from the account chooser to the stored user, with a fake Google client
 * and a development backend that records requests and can be told to fail. Each test sets the
 * chooser's outcome, then checks the return value or exception, the toasts, the log lines and what
 * reached the backend and the user store. The database is a stub, so only the fact and the order
 * of its reopening are observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../dev-backend/server';
import { json } from '../../dev-backend/kit';
import { addLogListener } from '../base/logger';
import { ApiException } from '../api/api-http-client';
import { LOGIN } from '../api/endpoints/account';
import { ApiService } from '../api/services/api-service';
import { GoogleSignIn } from '../platform/google-sign-in';
import { LocalDatabase } from '../store/local-database';
import { registry } from '../base/registry';
import { signInWithGoogle } from './google-login';
import { connectBackend, googleAccessToken } from '../test/account-backend';
import { FakeGoogleSignIn, memoryUserStorage, storedUserJson, toastMessages } from '../test/account-support';
import { UserStore } from '../session/user-store';

let backend: Backend;
let settings: Map<string, string>;
let logLines: string[];
let stopLog: () => void;
/**
 * One mock serves the whole module, so its recorded calls must be cleared before each test.
 * Otherwise the count of 1 expected by the success test would depend on the tests run earlier.
 */
const reopen = vi.fn(async () => {});

beforeEach(() => {
  backend = connectBackend();
  settings = memoryUserStorage();
  // The stub offers only the one method that signInWithGoogle calls on the database, hence the
  // cast through unknown.
  registry.override(LocalDatabase, { reopenDatabaseForUser: reopen } as unknown as LocalDatabase);
  logLines = [];
  stopLog = addLogListener((e) => logLines.push(String(e.message)));
  reopen.mockClear();
});
// Detaches the log listener, so that listeners do not pile up from test to test.
afterEach(() => {
  stopLog();
});

/**
 * Reads the backend variable at call time, so it reports on the backend connected for the running
 * test.
 */
const loginRequests = () => backend.state.requests.filter((r) => r.path === LOGIN.path);

describe('sign-in with Google', () => {
  it('exchanges the access token and makes the answer the signed-in, stored user', async () => {
    const access = googleAccessToken(backend);
    const google = registry.override(GoogleSignIn, new FakeGoogleSignIn({ accessToken: access }));
    const store = UserStore.instance;
    const heard: unknown[] = [];
    // A listener sees the user current and the database switch started when the event arrives.
    store.userChanges.subscribe((u) => heard.push([u?.email, store.current?.email, reopen.mock.calls.length]));

    expect(await signInWithGoogle(store)).toBe(true);

    // The one-element list also shows that a single client was created for this sign-in.
    expect((google as FakeGoogleSignIn).options).toEqual([{ scopes: ['email'] }]);
    expect(store.current).toMatchObject({ id: '1001', email: 'alice@example.com' });
    const token = store.token!;
    expect(backend.state.userForToken(token)?.id).toBe('1001');
    expect(store.signInTime).toBeTypeOf('number');
    expect(reopen).toHaveBeenCalledWith(store.current);
    // Each entry holds the announced email, the store's current email and the number of database
    // switches so far. The 1 shows the switch was requested before the announcement. The wait
    // allows for an event delivered after signInWithGoogle has returned.
    await vi.waitFor(() => expect(heard).toEqual([['alice@example.com', 'alice@example.com', 1]]));
    await vi.waitFor(() => expect(storedUserJson(settings)).toBeDefined());
    expect(storedUserJson(settings)).toMatchObject({ user_data: { id: '1001', email: 'alice@example.com' } });
    expect(settings.get('SPKUserInfo')).not.toContain(token);
    // The shared id stays until the next endpoint sets its own.
    expect(ApiService.instance.client.sish).toBe(LOGIN.sish);
    expect(logLines.join('\n')).not.toContain(token);
    expect(logLines.join('\n')).not.toContain(access);
  });

  // The last column says whether a log line is expected. Only a platform error reaches the catch
  // in the token step; a cancel or a missing token returns quietly, and all three end in the same
  // exception.
  it.each([
    ['the chooser is cancelled', 'cancel' as const, false],
    ['the platform fails', 'error' as const, true],
    ['no access token comes', 'noToken' as const, false],
  ])('throws "Authorization failed" (code -1) when %s', async (_case, outcome, logged) => {
    registry.override(GoogleSignIn, new FakeGoogleSignIn(outcome));
    // Turns the rejection into a value. Had the call resolved instead, error would be a boolean
    // and the next check would fail.
    const error = await signInWithGoogle().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: -1, msg: 'Authorization failed' });
    // The exception is thrown before the login request, so the backend must have seen none.
    expect(loginRequests()).toEqual([]);
    expect(UserStore.instance.current).toBeUndefined();
    expect(logLines.some((l) => l.startsWith('Google sign-in failed'))).toBe(logged);
  });

  it('a registration failure (code 1100) shows "Registration exception" once and signs nobody in', async () => {
    registry.override(GoogleSignIn, new FakeGoogleSignIn({ accessToken: googleAccessToken(backend) }));
    backend.state.faults.push({ host: 'personal', path: LOGIN.path, code: 1100 });
    expect(await signInWithGoogle()).toBe(false);
    expect(toastMessages()).toHaveLength(1);
    expect(toastMessages()).toEqual(['Registration exception']);
    expect(UserStore.instance.current).toBeUndefined();
    expect(storedUserJson(settings)).toBeUndefined();
  });

  // Only the made-up token row fills the third column, and it injects no fault: the backend itself
  // has to refuse the token. The other rows send a valid token, so the injected fault is the sole
  // cause of failure. The code 200 row shows that a success code without the user record still
  // counts as a failure.
  it.each([
    ['another code', (b: Backend) => b.state.faults.push({ host: 'personal', path: LOGIN.path, code: 500 })],
    ['an answer without "accessit"', (b: Backend) => b.state.faults.push({ host: 'personal', path: LOGIN.path, code: 200 })],
    ['no connection', (b: Backend) => b.state.faults.push({ host: 'personal', path: LOGIN.path, drop: true })],
    ['a made-up Google token', () => undefined, 'ya29.made-up'],
    ['an error status', (b: Backend) => b.state.faults.push({ host: 'personal', path: LOGIN.path, status: 503 })],
  ])('%s signs nobody in and says the request failed', async (_case, fault, access?: string) => {
    registry.override(GoogleSignIn, new FakeGoogleSignIn({ accessToken: access ?? googleAccessToken(backend) }));
    fault(backend);
    expect(await signInWithGoogle()).toBe(false);
    expect(toastMessages()).toEqual(['Request error please try again']);
    expect(UserStore.instance.current).toBeUndefined();
    // A failed login returns before the database switch, so the store in use stays open.
    expect(reopen).not.toHaveBeenCalled();
  });

  it('a "trilium" that is not text signs nobody in', async () => {
    registry.override(GoogleSignIn, new FakeGoogleSignIn({ accessToken: 'ya29.x' }));
    // Connects a second backend whose login route answers with a number where text is expected.
    // The requests are therefore read from b, not from the backend of the setup.
    const b = connectBackend([(kit) => kit.route('personal', 'POST', LOGIN.path, () => json({ code: 200, accessit: { trilium: 7 }, coshering: 't' }))]);
    expect(await signInWithGoogle()).toBe(false);
    expect(toastMessages()).toEqual(['Request error please try again']);
    // The request did arrive, and once only, so the failure comes from reading the answer and is
    // not retried.
    expect(b.state.requests).toHaveLength(1);
    expect(UserStore.instance.current).toBeUndefined();
  });
});
