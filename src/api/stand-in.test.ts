// The API layer against the full backend stand-in (its real endpoint modules), in process.
import { SERVER_EVENT_KEYS } from '../../dev-backend/events';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEV_HOSTS } from '../../config/defaults';
import { createBackend, type Backend } from '../../dev-backend/server';
import { backendAxiosAdapter } from '../../dev-backend/testing';
import { UserInfo } from '../session/user-info';
import { UserInfoStorage } from '../session/user-info-storage';
import { UserStore } from '../session/user-store';
import { registry } from '../base/registry';
import { HttpTransport } from './api-http-client';
import { Area } from '../store/area';
import { HostConfig, HostSettings } from './host-config';
import { ApiService, EventApiService, encryptPayload } from './services';

let backend: Backend;
let users: UserStore;

beforeEach(() => {
  backend = createBackend();
  registry.override(HttpTransport, new HttpTransport(backendAxiosAdapter(backend)));
  // Settings that remember nothing: no host moved by an earlier test is found, so each test starts
  // from the default hosts.
  registry.override(HostSettings, ({ getText: () => undefined, setText: async () => {} }));
  const hosts = new HostConfig();
  hosts.restoreAndDecipher();
  registry.put(HostConfig, hosts);
  const storage = { readUserInfo: async () => undefined, saveUserInfo: async () => {}, removeUserInfo: async () => {} };
  registry.override(UserInfoStorage, storage as unknown as UserInfoStorage);
  users = registry.put(UserStore, new UserStore());
});


/**
 * A refused token does not make this promise reject: the test below reads code 1000 from the
 * answer's data.
 */
const listDrive = () =>
  ApiService.instance.client.post('/v1/app/kuku', { anANB6aSSy: 0, agraffes: 100, PiW6Y9Jfnn: '1001' }, { sish: '0643660372909593440' });

describe('API client against the stand-in', () => {
  it('a restored user with a valid token lists the drive; once the token is refused the user is signed out', async () => {
    const token = backend.state.issueToken('1001');
    // The token comes from the backend's own state, so the backend accepts it without a sign-in
    // request.
    users.current = new UserInfo({ id: '1001', email: 'alice@example.com', token });

    const ok = await listDrive();
    expect(ok.status).toBe(200);
    expect(Array.isArray(ok.data)).toBe(true);
    expect(backend.state.requests[0].headers['x-token']).toBe(token);
    expect(backend.state.requests[0].headers.sish).toBe('0643660372909593440');

    // Only the backend forgets the token. The client still sends it with the next call, and the
    // refusal is what signs the user out.
    backend.state.tokens.clear();
    const refused = await listDrive();
    expect(refused.data).toMatchObject({ code: 1000 });
    expect(users.current).toBeUndefined();
    // The third request, index 2, shows that the token is taken from the current user at each
    // call: with no user left, the header is absent.
    await listDrive();
    expect(backend.state.requests[2].headers['x-token']).toBeUndefined();
  });

  it('a server event enciphered by encryptPayload is read by the backend, and fails over to a candidate', async () => {
    // The fault is used up after one dropped connection, so the first try is lost and the second,
    // on the first candidate, gets through.
    backend.state.faults.push({ host: DEV_HOSTS.morv, drop: true, times: 1 });
    // Every known key starts as null and two are then filled, so the comparison below covers the
    // whole event.
    const event = { ...Object.fromEntries(SERVER_EVENT_KEYS.map((k) => [k, null])), mannerist: 'down_app', zygosperm: 'L1' };
    // The payload is an array even for a single event; it is turned into JSON first and then
    // enciphered as one text.
    const answer = await EventApiService.instance.postServerEvent(Area.morv, { saxboard: encryptPayload(JSON.stringify([event])) });
    expect(answer.data).toMatchObject({ code: 200 });
    const received = await (await backend.fetch(`http://${DEV_HOSTS.personal}/__control/server-events`, { method: 'POST' })).json();
    // One entry under the candidate's host: the dropped try left no event behind, so the resend
    // did not record it twice.
    expect(received).toEqual([{ host: DEV_HOSTS.morvCandidates[0], event }]);
  });
});
