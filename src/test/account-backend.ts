/**
 * The app's clients wired to an in-process backend stand-in with the identity and account
 * modules, for tests (Node only: the stand-in reads its fixtures from disk).
 */
import { GOOGLE_CLIENT_ID } from '../../config/defaults';
import { registerAccount } from '../../dev-backend/account/account';
import { identityState } from '../../dev-backend/identity/identity-state';
import { registerIdentity } from '../../dev-backend/identity/identity';
import type { BackendModule } from '../../dev-backend/modules';
import { createBackend, type Backend } from '../../dev-backend/server';
import { backendAxiosAdapter } from '../../dev-backend/testing';
import { HttpTransport } from '../api/api-http-client';
import { HostConfig } from '../api/host-config';
import { registry } from '../base/registry';

/**
 * A backend with the identity and account modules (after the test's own, which answer first);
 * the app's clients reach it in-process.
 */
export function connectBackend(own: BackendModule[] = []): Backend {
  const backend = createBackend({ modules: [...own, registerIdentity, registerAccount] });
  registry.override(HttpTransport, new HttpTransport(backendAxiosAdapter(backend)));
  registry.put(HostConfig, new HostConfig());
  return backend;
}

/** An access token of the identity service for a fixture account ("g-1001" is Alice). */
export function googleAccessToken(backend: Backend, sub = 'g-1001'): string {
  return identityState(backend.state).issue(sub, GOOGLE_CLIENT_ID, ['email']);
}
