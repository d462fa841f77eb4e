/**
 * Test support for the endpoint wrappers: the app's clients talk to an in-process backend
 * stand-in, the host configuration has its candidate lists deciphered, a user can be signed in
 * with a real stand-in token, and the object database lives in memory. Used by tests only.
 */
import { runInAction } from 'mobx';
import { UserInfo } from '../../session/user-info';
import { UserStore } from '../../session/user-store';
import { memoryDatabaseEnvironment } from '../../store/database-environment';
import { LocalDatabase } from '../../store/local-database';
import { registry } from '../../base/registry';
import { MODULES, type BackendModule } from '../../../dev-backend/modules';
import { createBackend, type Backend } from '../../../dev-backend/server';
import type { RecordedRequest } from '../../../dev-backend/state';
import { backendAxiosAdapter } from '../../../dev-backend/testing';
import { HttpTransport } from '../api-http-client';
import { HostConfig, HostSettings } from '../host-config';

export interface EndpointTestKit {
  backend: Backend;
  hosts: HostConfig;
  /** Signs a fixture user in with a fresh stand-in token; returns the token. */
  signIn(userId: string): string;
  signOut(): void;
  /** The requests the stand-in received on a path. */
  requestsTo(path: string): RecordedRequest[];
  /** Opens an empty in-memory database for the signed-in user's folder. */
  openDatabase(): Promise<LocalDatabase>;
}

const plainSealer = {
  seal: async (plain: string) => plain,
  open: async (sealed: string) => sealed,
};

function memorySettings(): HostSettings {
  const values = new Map<string, string>();
  return {
    getText: (key) => values.get(key),
    setText: async (key, value) => {
      values.set(key, value);
    },
  };
}

/** `routes` are registered before the stand-in's own, so they answer first. */
export function endpointTestKit(options: { routes?: BackendModule[] } = {}): EndpointTestKit {
  const backend = createBackend({ modules: [...(options.routes ?? []), ...MODULES] });
  registry.override(HttpTransport, new HttpTransport(backendAxiosAdapter(backend)));
  const settings = memorySettings();
  registry.override(HostSettings, settings);
  const hosts = registry.override(HostConfig, new HostConfig());
  hosts.restoreAndDecipher();
  const users = registry.override(UserStore, new UserStore());

  return {
    backend,
    hosts,
    signIn(userId) {
      const fixture = backend.state.users.get(userId);
      if (!fixture) throw new Error(`no fixture user ${userId}`);
      const token = backend.state.issueToken(userId);
      const user = new UserInfo({ id: fixture.id, account: fixture.account, name: fixture.name, email: fixture.email, token });
      runInAction(() => (users.current = user));
      return token;
    },
    signOut() {
      runInAction(() => (users.current = undefined));
    },
    requestsTo(path) {
      return backend.state.requests.filter((r) => r.path === path);
    },
    async openDatabase() {
      const db = registry.override(LocalDatabase, new LocalDatabase(memoryDatabaseEnvironment(plainSealer)));
      await db.open({ id: users.current?.id ?? null });
      return db;
    },
  };
}
