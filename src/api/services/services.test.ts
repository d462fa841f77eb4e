/*
 * Drives the three area services through an in-process backend with faults set per host. The
 * outcome is read from the hosts the backend recorded, the saved settings, the error log lines and
 * the answers. The set-up builds a new backend, settings map and host configuration before each
 * test, because a fail-over moves the shared host and would change where the next test starts. The
 * probe routes echo the host that served them, which shows where a retry ended.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_HOSTS, devUrl } from '../../../config/defaults';
import { json } from '../../../dev-backend/kit';
import { createBackend, type Backend } from '../../../dev-backend/server';
import { backendAxiosAdapter } from '../../../dev-backend/testing';
import { addLogListener } from '../../base/logger';
import { setNetworkAvailable } from '../../platform/network-state';
import { registry } from '../../base/registry';
import { HttpTransport } from '../api-http-client';
import { Area } from '../../store/area';
import { aesCbcDecryptBase64 } from '../../base/crypto';
import { HostConfig, HostSettings } from '../host-config';
import * as config from '../../base/config';
import { CANCELLED_STATUS, EventApiService, encryptPayload, PlatformApiService, PlayLinkApiService, SERVER_EVENT_PATH } from '.';
import { Deferred } from '../../base/deferred';

const MORV = DEV_HOSTS.morv;
const [MA, MB, MC] = DEV_HOSTS.morvCandidates;
const [TA] = DEV_HOSTS.teldCandidates;
const host = (name: string) => devUrl(name);

let backend: Backend;
// A route that holds its answer until the test opens the gate.
let reached: Deferred;
let gate: Deferred;
let settings: Map<string, string>;
let errorLines: string[];
let stopLog: () => void;

beforeEach(() => {
  reached = new Deferred();
  gate = new Deferred();
  backend = createBackend({
    modules: [
      (kit) => {
        kit.route(['morv'], 'GET', '/v1/hold', async () => {
          reached.resolve();
          await gate.promise;
          return json({ code: 200 });
        });
        kit.route(['personal', 'morv', 'teld'], 'GET', '/v1/probe/:n', (req) => json({ code: 200, host: req.host, n: req.params.n }));
        kit.route(['personal', 'morv', 'teld'], 'POST', '/v1/probe', (req) => json({ code: 200, host: req.host, body: req.json }));
        kit.route(['personal', 'morv', 'teld'], 'POST', `/${SERVER_EVENT_PATH}`, () => json({ code: 200 }));
      },
    ],
  });
  registry.override(HttpTransport, new HttpTransport(backendAxiosAdapter(backend)));
  settings = new Map();
  // Map.set returns the map; void drops it, so setText resolves to nothing.
  const store: HostSettings = { getText: (k) => settings.get(k), setText: async (k, v) => void settings.set(k, v) };
  registry.override(HostSettings, store);
  const hosts = new HostConfig();
  hosts.restoreAndDecipher();
  registry.put(HostConfig, hosts);
  errorLines = [];
  stopLog = addLogListener((e) => e.level === 'error' && errorLines.push(String(e.message)));
});

afterEach(() => {
  // The listener reads errorLines when it is called, so one left in place would also push into the
  // next test's array and errors would be counted twice.
  stopLog();
});

const hostsTried = () => backend.state.requests.map((r) => r.host);
/**
 * A fault without a times count stays in force: the personal host test pushes one entry and sees
 * four tries fail.
 */
const fail = (...hosts: string[]) => hosts.forEach((h) => backend.state.faults.push({ host: h, status: 500 }));

describe('domain fail-over', () => {
  it('moves a morv host through its candidates, gives up after the list, and later wraps to the first', async () => {
    const platform = PlatformApiService.instance;
    // Four failing hosts give three moves: MORV to MA, MA to MB, MB to MC. The failure on MC finds
    // the candidates used up, so there are four requests but three log lines.
    fail(MORV, MA, MB, MC);
    const answer = await platform.getWithFailover('v1/probe/1', '8509953927579384533', Area.morv);

    expect(hostsTried()).toEqual([MORV, MA, MB, MC]);
    // The last try's own answer comes back, and the counter is 0 again.
    expect(answer.status).toBe(500);
    expect(answer.data).toMatchObject({ code: 500 });
    expect(platform.retryCounter).toBe(0);
    expect(HostConfig.instance.morvBaseUrl).toBe(host(MC));
    expect(settings.get('cache_morv_use_url')).toBe(host(MC));
    expect(errorLines).toHaveLength(3);
    expect(errorLines[0]).toBe(
      `准备重试第 0 [${[MA, MB, MC].map(host).join(', ')}] v1/probe/1 新域名 ${host(MA)}`,
    );

    // The third entry holds the teld default's host; from there the next failure wraps around.
    backend.state.requests.length = 0;
    backend.state.faults = [];
    // The configured host is still MC, the last candidate. The next step is taken from that
    // position and not from the counter, which is 0 again, so it wraps to MA.
    fail(MC);
    const next = await platform.getWithFailover('v1/probe/2', '8509953927579384533', Area.morv);
    expect(hostsTried()).toEqual([MC, MA]);
    expect(next.status).toBe(200);
    expect(next.data).toMatchObject({ host: MA, n: '2' });
  });

  it('after two failing candidates and a working third, the counter is 0 and later requests use the new host', async () => {
    const platform = PlatformApiService.instance;
    // MORV and MA fail, so the third try, on MB, succeeds. The counter has to return to 0 on this
    // path too, or a later request would start with fewer steps left.
    fail(MORV, MA);
    const answer = await platform.postWithFailover('/v1/probe', Area.morv, { a: 1 }, { sish: '0448426800570612197' });
    expect(answer.data).toMatchObject({ host: MB, body: { a: 1 } });
    expect(platform.retryCounter).toBe(0);
    // Every try carried the same id and body.
    expect(backend.state.requests.map((r) => [r.headers.sish, r.body])).toEqual(Array(3).fill(['0448426800570612197', '{"a":1}']));

    // Another service follows the moved host at once.
    await PlayLinkApiService.instance.getWithFailover('v1/probe/3', Area.morv, { ethene: 'LOW' });
    // The play-link service has its own client and counter; what it shares with the platform
    // service is the host configuration, so its first try already goes to MB.
    expect(backend.state.requests.at(-1)).toMatchObject({ host: MB, query: { ethene: 'LOW' } });
  });

  it('a personal request keeps its host and logs each try with a morv candidate', async () => {
    fail(DEV_HOSTS.personal);
    const answer = await PlatformApiService.instance.getWithFailover('v1/probe/1', '1', Area.personal);
    // One first try plus three fail-over steps. The steps are counted and logged although the
    // address never changes.
    expect(hostsTried()).toEqual(Array(4).fill(DEV_HOSTS.personal));
    expect(answer.status).toBe(500);
    // The personal host is in no entry, so each step names the first candidate.
    expect(errorLines.map((l) => l.split(' 新域名 ')[1])).toEqual([MA, MA, MA].map(host));
    expect(errorLines.every((l) => l.startsWith('准备重试第 '))).toBe(true);
    expect(HostConfig.instance.personalBaseUrl).toBe(host(DEV_HOSTS.personal));
    expect(settings.has('cache_morv_use_url')).toBe(false);
  });

  it('offline: the platform and event services try once; the play-link service still moves and saves', async () => {
    setNetworkAvailable(false);
    // With the default and the first candidate failing, the second candidate is the first host
    // that can answer, so a service that moves on needs exactly three tries.
    fail(DEV_HOSTS.teld, TA);

    const platform = await PlatformApiService.instance.getWithFailover('v1/probe/1', '1', Area.teld);
    expect(platform.status).toBe(500);
    const event = await EventApiService.instance.postServerEvent(Area.teld, { saxboard: 'x' });
    expect(event.status).toBe(500);
    // One request from each of the two services. No log line either, so the fail-over declines
    // before it announces a retry.
    expect(hostsTried()).toEqual([DEV_HOSTS.teld, DEV_HOSTS.teld]);
    expect(errorLines).toEqual([]);

    const play = await PlayLinkApiService.instance.getWithFailover('v1/probe/9', Area.teld, {});
    // The first two records belong to the platform and event calls above; the slice leaves the
    // play-link tries.
    expect(hostsTried().slice(2)).toEqual([DEV_HOSTS.teld, TA, DEV_HOSTS.teldCandidates[1]]);
    expect(play.status).toBe(200);
    expect(settings.get('cache_teld_use_url')).toBe(host(DEV_HOSTS.teldCandidates[1]));
  });

  it('a dropped connection on every try ends with an answer without status', async () => {
    // A dropped connection leaves the error without a response, so after the last step the hook
    // makes up an answer that has neither status nor data.
    for (const h of [MORV, MA, MB, MC]) backend.state.faults.push({ host: h, drop: true });
    const answer = await PlatformApiService.instance.getWithFailover('v1/probe/1', '1', Area.morv);
    expect(hostsTried()).toHaveLength(4);
    expect(answer.status).toBeUndefined();
    expect(answer.data).toBeUndefined();
  });
});

describe('error hooks', () => {
  it('a cancelled request answers -200 at once, with no fail-over step and no log line', async () => {
    const aborted = new AbortController();
    // Aborted before the call, so the request is refused on the client's side and the hook answers
    // without asking the fail-over.
    aborted.abort();
    const platform = PlatformApiService.instance;
    const before = await platform.getWithFailover('v1/probe/1', '1', Area.morv, { signal: aborted.signal });
    expect(before).toMatchObject({ status: CANCELLED_STATUS, data: undefined });

    // Cancelled while in flight.
    const inFlight = new AbortController();
    const pending = platform.getWithFailover('v1/hold', '1', Area.morv, { signal: inFlight.signal });
    // Waits until the held route has the request; aborting earlier would only repeat the case
    // above.
    await reached.promise;
    inFlight.abort();
    expect((await pending).status).toBe(CANCELLED_STATUS);
    // Lets the held route finish, so its handler is not left waiting on the gate after the test.
    gate.resolve();

    expect(errorLines).toEqual([]);
    expect(platform.retryCounter).toBe(0);
    expect(HostConfig.instance.morvBaseUrl).toBe(host(MORV));
  });

  it('an envelope code 500 online fails over up to three times, then the last answer comes back', async () => {
    // Here the HTTP status is 200 and only the envelope carries 500. The client's envelope check
    // turns that into a request error, which is why the hook runs, and the answer given back at
    // the end still has status 200. The post is sent again because resendOnlyWithoutAnswer is not
    // set.
    for (const h of [MORV, MA, MB, MC]) backend.state.faults.push({ host: h, code: 500 });
    const answer = await PlatformApiService.instance.postWithFailover('/v1/probe', Area.morv, {});
    expect(hostsTried()).toEqual([MORV, MA, MB, MC]);
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ code: 500, msg: 'fault' });
  });

  it('the event client sends no token and does not check the envelope', async () => {
    // The same fault as in the test above, but the plain client takes the envelope as ordinary
    // data: no error, no hook, and a single request.
    backend.state.faults.push({ host: DEV_HOSTS.morv, code: 500 });
    const answer = await EventApiService.instance.postServerEvent(Area.morv, { saxboard: 'abc' });
    expect(hostsTried()).toEqual([DEV_HOSTS.morv]);
    expect(answer.data).toEqual({ code: 500, msg: 'fault' });
    const sent = backend.state.requests[0];
    expect(sent.path).toBe(`/${SERVER_EVENT_PATH}`);
    expect(sent.headers.sish).toBe('4560681851787687830');
    expect(sent.headers['x-token']).toBeUndefined();
    expect(JSON.parse(sent.body)).toEqual({ saxboard: 'abc' });
  });

  it('an error raised before sending reaches the caller', async () => {
    // This failure is not a request error, so send passes it on instead of asking the hook.
    // Turning it into an answer would hide a wrong host setting behind a missing status.
    HostConfig.instance.morvBaseUrl = 'no-host';
    await expect(PlatformApiService.instance.getWithFailover('v1/probe/1', '1', Area.morv)).rejects.toThrow(/no host/);
    expect(backend.state.requests).toEqual([]);
  });
});

describe('encryptPayload', () => {
  it('always gives the same base64 text for the same text, which the payload key opens', () => {
    const text = '[{"mannerist":"down_app"}]';
    const a = encryptPayload(text);
    // Equality depends on the fixed key and IV; an IV drawn for each call would give a different
    // text each time.
    expect(encryptPayload(text)).toBe(a);
    expect(a).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(encryptPayload(text + ' ')).not.toBe(a);
    expect(aesCbcDecryptBase64(config.EVENT_PAYLOAD_KEY, config.EVENT_PAYLOAD_IV, a)).toBe(text);
    expect(EventApiService.instance.encryptPayload(text)).toBe(a);
  });
});
