/*
 * Runs `UserStore` and `UserInfoStorage` for real against replaced edges: settings in a map, a Web
 * Crypto secret box over the in-memory IndexedDB this import installs, a Google client that counts
 * sign-outs and a recorder for session events. `beforeEach` registers fresh ones, and a test
 * overrides single entries when it needs a slow, different or failing one. Saves and change events
 * finish after the call that starts them, so tests wait a microtask for events and use `settle()`
 * for background saves before asserting.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleSignIn, type GoogleSignInClient } from '../platform/google-sign-in';
import { SecretBox, WebCryptoSecretBox } from '../platform/secret-box';
import { MemorySettings as PlatformMemorySettings } from '../platform/settings-platform';
import { SettingsStore } from '../store/settings-store';
import { registry } from '../base/registry';
import { SessionEvents } from './session-events';
import { UserInfo } from './user-info';
import { USER_INFO_KEY, UserInfoStorage, UserInfoSettings } from './user-info-storage';
import { isSignedIn, UserStore } from './user-store';
import { settle } from '../test/settle';
import { Deferred } from '../base/deferred';

/**
 * Each method changes or reads the map before its promise is returned, so a test can check a
 * removal right after `signOut()` without waiting.
 */
class MemorySettings implements UserInfoSettings {
  readonly values = new Map<string, string>();
  getText(key: string): string | undefined {
    return this.values.get(key);
  }
  async setText(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Grows across tests and is never reset, so each test's box gets a database name, and with it a
 * key, of its own.
 */
let dbCount = 0;
let settings: MemorySettings;
let box: WebCryptoSecretBox;
let debugLines: string[];
let googleSignOuts: number;
let reported: [string, string | null | undefined][];

const alice = new UserInfo({ id: '1001', account: 'alice', name: 'Alice', email: 'alice@example.com', picture: 'http://p/a.png', token: 'tok-alice-secret' });

beforeEach(() => {
  settings = new MemorySettings();
  registry.override(UserInfoSettings, settings);
  box = new WebCryptoSecretBox({ databaseName: `user-store-${++dbCount}` });
  registry.override(SecretBox, box);
  debugLines = [];
  // Collects the debug output, so tests can check both which reason was given and that no token or
  // stored text slipped into it.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void debugLines.push(String(line)));
  googleSignOuts = 0;
  const client: GoogleSignInClient = {
    signIn: async () => undefined,
    authentication: async () => ({}),
    signOut: async () => void googleSignOuts++,
  };
  registry.override(GoogleSignIn, { createClient: () => client });
  reported = [];
  registry.override(SessionEvents, { reportValue: (name, value) => void reported.push([name, value]) });
});

afterEach(() => box.close());

/** Stores a user the way the app does, then forgets everything in memory (a restart). */
async function storeAndRestart(user: UserInfo): Promise<void> {
  // Awaited, because the record is written only after the sealing. Dropping the two instances
  // afterwards makes the next `.instance` start without a user, while the settings and the box
  // stay registered, so record and key survive the restart.
  await new UserInfoStorage().saveUserInfo(user);
  registry.remove(UserInfoStorage);
  registry.remove(UserStore);
}

describe('stored user record', () => {
  it('keeps the JSON form with the token sealed, never in clear', async () => {
    await storeAndRestart(alice);
    const text = settings.values.get(USER_INFO_KEY)!;
    expect(text).not.toContain('tok-alice-secret');
    const json = JSON.parse(text);
    // The arrays compare in order, so this pins the key order as well as the fact that
    // `loginSource` is not stored.
    expect(Object.keys(json)).toEqual(['user_data', 'X-Token']);
    expect(Object.keys(json.user_data)).toEqual(['id', 'account', 'name', 'email', 'picture']);
    expect(json.user_data).toEqual({ id: '1001', account: 'alice', name: 'Alice', email: 'alice@example.com', picture: 'http://p/a.png' });
    expect(typeof json['X-Token']).toBe('string');
    expect(JSON.stringify(alice)).not.toContain('tok-alice-secret');
    expect(String(alice)).not.toContain('tok-alice-secret');
  });

  it('restore decrypts the token and makes the user current, with no sign-in time and no event', async () => {
    await storeAndRestart(alice);
    const store = UserStore.instance;
    const events: unknown[] = [];
    // Subscribed before the restore, so an event pushed by it would be caught; the microtask wait
    // further down gives such an event time to arrive.
    store.userChanges.subscribe((u) => events.push(u));
    const restored = await store.restore();
    await Promise.resolve();
    expect(restored?.token).toBe('tok-alice-secret');
    expect(store.current).toBe(restored);
    expect(store.email).toBe('alice@example.com');
    expect(isSignedIn()).toBe(true);
    expect(store.signInTime).toBeUndefined();
    expect(events).toEqual([]);
  });

  // Without a token argument the "X-Token" key is left out altogether, not written as null.
  const stored = (userData: unknown, token?: unknown) => JSON.stringify(token === undefined ? { user_data: userData } : { user_data: userData, 'X-Token': token });
  // The rows stop at different steps: missing and empty text return early, the malformed ones
  // throw while being parsed or checked, and the unsealed token passes as text and fails only when
  // the box opens it. The "country" row shows that a field which is not kept is still checked.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON (the text stays out of the log)', '{"user_data": {"id": "SECRET-PART'],
    ['"user_data" missing', '{"X-Token": null}'],
    ['"user_data" not an object', stored([1])],
    ['a number as "id"', stored({ id: 1001 })],
    ['a number as "country"', stored({ id: '1', country: 1 })],
    ['a number as token', stored({ id: '1' }, 5)],
    ['a token in clear (not sealed)', stored({ id: '1' }, 'tok-plain-SECRET')],
  ])('a record %s restores no user', async (_name, text) => {
    if (text !== undefined) settings.values.set(USER_INFO_KEY, text);
    expect(await UserStore.instance.restore()).toBeUndefined();
    expect(UserStore.instance.current).toBeUndefined();
    expect(debugLines.join('\n')).not.toContain('SECRET');
  });

  it('a token sealed under a key that is gone (storage wiped) restores no user', async () => {
    await storeAndRestart(alice);
    // A box over another database does not have the key that sealed the token, so the record
    // itself reads well and only the opening fails.
    registry.override(SecretBox, new WebCryptoSecretBox({ databaseName: `user-store-other-${dbCount}` }));
    expect(await UserStore.instance.restore()).toBeUndefined();
    expect(debugLines).toEqual([`${USER_INFO_KEY}: the stored token cannot be decrypted`]);
  });

  it('a record without "X-Token" restores a user without token, who counts as signed out', async () => {
    // "country" is accepted here and dropped. The user does become current, yet `isSignedIn` looks
    // at the token alone and so stays false.
    settings.values.set(USER_INFO_KEY, stored({ id: '7', email: 'e@x', country: 'us' }));
    const user = await UserStore.instance.restore();
    expect(user).toMatchObject({ id: '7', email: 'e@x' });
    expect(user?.token).toBeUndefined();
    expect(UserStore.instance.isSignedIn).toBe(false);
  });

  it('a sign-out while a save is still sealing is not undone by that save', async () => {
    // Each `seal` call replaces this with the opener of its own gate. `completeSignIn` reaches
    // `seal` before it returns, so `release()` already acts on that save.
    let release = () => {};
    class SlowBox extends SecretBox {
      async seal(): Promise<string> {
        const gate = new Deferred();
        release = () => gate.resolve();
        await gate.promise;
        return 'v1.sealed';
      }
      async open(): Promise<string> {
        return '';
      }
    }
    registry.override(SecretBox, new SlowBox());
    const store = UserStore.instance;
    store.completeSignIn(alice);
    // The save took one generation number, say 1, and this removal takes 2. When the gate opens,
    // the save finds 1 is no longer current and returns before `setText`.
    store.signOut();
    release();
    await settle();
    expect(settings.values.has(USER_INFO_KEY)).toBe(false);

    // A save that is not overtaken writes.
    store.completeSignIn(alice);
    release();
    await settle();
    expect(JSON.parse(settings.values.get(USER_INFO_KEY)!)['X-Token']).toBe('v1.sealed');
  });
});

describe('over the app settings store', () => {
  it('round-trips the record; a value of another type under the key reads as no user', async () => {
    const platform = new PlatformMemorySettings();
    registry.get(SettingsStore).attach(platform);
    registry.override(UserInfoSettings, SettingsStore.instance);
    await new UserInfoStorage().saveUserInfo(alice);
    expect(platform.getText(USER_INFO_KEY)).not.toContain('tok-alice');
    expect((await new UserInfoStorage().readUserInfo())?.token).toBe('tok-alice-secret');

    // Puts a number where the record was, so the read has to end in no user whether the store
    // answers with nothing or throws.
    await platform.setInt(USER_INFO_KEY, 5);
    expect(await new UserInfoStorage().readUserInfo()).toBeUndefined();
    await new UserInfoStorage().removeUserInfo();
    expect(platform.getText(USER_INFO_KEY)).toBeUndefined();
  });

  it('without a settings instance the restore gives no user and saving does not throw', async () => {
    registry.override(UserInfoSettings, SettingsStore.instance);
    await expect(UserStore.instance.restore()).resolves.toBeUndefined();
    await expect(new UserInfoStorage().saveUserInfo(alice)).resolves.toBeUndefined();
  });
});

describe('user changes', () => {
  it('are delivered after the step, to the listeners subscribed then, with current already changed', async () => {
    const store = UserStore.instance;
    const seen: [string | undefined, string | undefined][] = [];
    store.userChanges.subscribe((u) => seen.push([u?.id, store.current?.id]));
    store.completeSignIn(alice, 1_000);
    // Subscribed after the push but before its delivery. Only the delivery is deferred, not the
    // choice of listeners, so this one misses the sign-in and sees just the later sign-out.
    const late: unknown[] = [];
    store.userChanges.subscribe((u) => late.push(u));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([['1001', '1001']]);
    expect(late).toEqual([]);
    expect(store.signInTime).toBe(1_000);

    // Announces nothing, which is why `seen` grows by a single entry, the sign-out, whose listener
    // finds `current` already cleared.
    store.updateUser(alice.with({ name: 'Al' }));
    store.signOut();
    await Promise.resolve();
    expect(seen).toEqual([
      ['1001', '1001'],
      [undefined, undefined],
    ]);
    expect(late).toEqual([undefined]);
  });
});

describe('sign-out', () => {
  it('with a user: reports "NxmnkJe", signs out of Google, clears time, user and record, pushes none', async () => {
    await storeAndRestart(alice);
    const store = UserStore.instance;
    // Signing in with time 5 gives the sign-out a time to clear, since a restore sets none. The
    // listener is added afterwards and so does not receive this sign-in.
    store.completeSignIn((await store.restore())!, 5);
    const events: unknown[] = [];
    store.userChanges.subscribe((u) => events.push(u));

    store.signOut();
    expect(store.current).toBeUndefined();
    expect(store.token).toBeUndefined();
    expect(store.signInTime).toBeUndefined();
    expect(settings.values.has(USER_INFO_KEY)).toBe(false);
    expect(reported).toEqual([['HtoFwrN', 'NxmnkJe']]);
    await Promise.resolve();
    expect(events).toEqual([undefined]);
    expect(googleSignOuts).toBe(1);
  });

  it('without a user: reports "MXW", no Google sign-out, still removes the record and pushes none', async () => {
    // Not valid JSON on purpose: sign-out removes the record without reading it, so even an
    // unreadable one goes.
    settings.values.set(USER_INFO_KEY, 'left over');
    const store = UserStore.instance;
    const events: unknown[] = [];
    store.userChanges.subscribe((u) => events.push(u));
    store.signOut();
    await Promise.resolve();
    expect(reported).toEqual([['HtoFwrN', 'MXW']]);
    expect(googleSignOuts).toBe(0);
    expect(settings.values.has(USER_INFO_KEY)).toBe(false);
    expect(events).toEqual([undefined]);
  });

  it('a failing Google sign-out or record removal does not reach the caller', async () => {
    registry.override(GoogleSignIn, {
      createClient: () => ({ signIn: async () => undefined, authentication: async () => ({}), signOut: () => Promise.reject(new Error('offline')) }),
    });
    registry.override(UserInfoSettings, unavailableSettings());
    const store = UserStore.instance;
    // Set directly instead of through `completeSignIn`, so no save is started and only the
    // sign-out touches the failing settings.
    store.current = alice;
    expect(() => store.signOut()).not.toThrow();
    // Lets the rejected Google call run into its handler within the test; left unhandled, it would
    // be reported as an error of the run.
    await settle();
    expect(store.current).toBeUndefined();
  });
});

/** Settings whose every call fails, as when the settings store is not there. */
function unavailableSettings(): UserInfoSettings {
  // Throws at the call instead of returning a rejected promise, the harsher case for code that
  // expects a promise. The return type `never` lets one function stand in for all three members.
  const fail = (): never => {
    throw new Error('settings store not available');
  };
  return { getText: fail, setText: fail, remove: fail };
}
