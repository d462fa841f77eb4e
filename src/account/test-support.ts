/**
 * Test helpers of the account code: the app's clients wired to an in-process backend stand-in,
 * and a signed-in user without touching storage. Imported by tests only.
 */
import { runInAction } from 'mobx';
import { GOOGLE_CLIENT_ID } from '../../config/defaults';
import { registerAccount } from '../../dev-backend/account/account';
import { identityState } from '../../dev-backend/identity/identity-state';
import { registerIdentity } from '../../dev-backend/identity/identity';
import { createBackend, type Backend } from '../../dev-backend/server';
import { backendAxiosAdapter } from '../../dev-backend/testing';
import { setHttpAdapterForTests } from '../api/api-http-client';
import { HostConfig } from '../api/host-config';
import { registry } from '../ui/registry';
import { UserInfo, type UserFields } from './user-info';
import { UserStore } from './user-store';

/** A backend with the identity and account modules; the app's clients reach it in-process. */
export function connectBackend(): Backend {
  const backend = createBackend({ modules: [registerIdentity, registerAccount] });
  setHttpAdapterForTests(backendAxiosAdapter(backend));
  registry.put(HostConfig, new HostConfig());
  return backend;
}

export function disconnectBackend(): void {
  setHttpAdapterForTests(undefined);
}

/** An access token of the identity service for a fixture account ("g-1001" is Alice). */
export function googleAccessToken(backend: Backend, sub = 'g-1001'): string {
  return identityState(backend.state).issue(sub, GOOGLE_CLIENT_ID, ['email']);
}

export function fakeUser(fields: UserFields = {}): UserInfo {
  return new UserInfo({ id: '1001', account: 'alice@example.com', name: 'Alice', email: 'alice@example.com', picture: '', token: 'tok', ...fields });
}

/** Makes the user current in the app's user store, as a restore would (no event, nothing stored). */
export function setCurrentUser(user: UserInfo | undefined): UserStore {
  const store = UserStore.instance;
  runInAction(() => (store.current = user));
  return store;
}
