/**
 * Tests of the drive operations against the in-process backend stand-in: the app's HTTP clients
 * are routed to it and a fixture user is signed in with a real login token.
 */
import { createBackend, type Backend } from '../../dev-backend/server';
import { backendAxiosAdapter } from '../../dev-backend/testing';
import { FIXTURE_USERS, type RecordedRequest } from '../../dev-backend/state';
import { UserInfo } from '../session/user-info';
import { UserInfoStorage } from '../session/user-info-storage';
import { UserStore } from '../session/user-store';
import { HttpTransport } from '../api/api-http-client';
import { HostConfig } from '../api/host-config';
import { EventReporter, type EventParams } from '../events/event-reporter';
import { Connectivity, type ConnectivityResult } from '../platform/connectivity';
import { NEVER, type Observable } from 'rxjs';
import { registry } from '../base/registry';

/** Keeps the reported events for the test to read instead of queuing tracking records. */
export class RecordingReporter extends EventReporter {
  readonly events: { name: string; params?: EventParams }[] = [];

  override report(name: string, params?: EventParams): void {
    this.events.push({ name, params });
  }
}

/** Keeps the user in memory only. */
const memoryStorage = {
  readUserInfo: async () => undefined,
  saveUserInfo: async () => undefined,
  removeUserInfo: async () => undefined,
} as unknown as UserInfoStorage;

/** Connectivity the test sets. */
export class FakeConnectivity extends Connectivity {
  results: ConnectivityResult[] = ['wifi'];
  async check(): Promise<ConnectivityResult[]> {
    return this.results;
  }
  changes(): Observable<ConnectivityResult[]> {
    return NEVER;
  }
}

export interface TestBackend {
  backend: Backend;
  userStore: UserStore;
  reporter: RecordingReporter;
  connectivity: FakeConnectivity;
  /** Signs a fixture user in ("1001" Alice, "1002" Bob) with a fresh login token. */
  signIn(userId: string): UserInfo;
  /** The requests received so far on a path. */
  requestsTo(path: string): RecordedRequest[];
}

export function startTestBackend(): TestBackend {
  const backend = createBackend();
  registry.override(HttpTransport, new HttpTransport(backendAxiosAdapter(backend)));
  registry.put(HostConfig, new HostConfig());
  registry.override(UserInfoStorage, memoryStorage);
  const userStore = registry.put(UserStore, new UserStore());
  const reporter = new RecordingReporter();
  registry.override(EventReporter, reporter);
  const connectivity = new FakeConnectivity();
  registry.override(Connectivity, connectivity);
  return {
    backend,
    userStore,
    reporter,
    connectivity,
    signIn(userId) {
      const fixture = FIXTURE_USERS.find((u) => u.id === userId);
      if (!fixture) throw new Error(`no fixture user ${userId}`);
      const user = new UserInfo({ ...fixture, token: backend.state.issueToken(userId) });
      userStore.completeSignIn(user);
      return user;
    },
    requestsTo: (path) => backend.state.requests.filter((r) => r.path === path),
  };
}

