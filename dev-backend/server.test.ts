/*
 * Exercises the backend core in-process, without opening a port: host lookup, routing, tokens,
 * faults, pre-flight and the axios adapter. Requests go through the backend's fetch or the
 * adapter, and the URL's host name decides which routes apply. Tests also reach into the backend's
 * state to issue tokens, queue faults and read the log. Each request test creates a fresh backend,
 * so faults and log entries do not leak between them.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DEV_HOSTS, devUrl } from '../config/defaults';
import { envelope, hostKindOf, json, withUser } from './kit';
import { createBackend } from './server';
import { backendAxiosAdapter } from './testing';

/**
 * Two small routes stand in for the default modules: one shared by two host kinds that echoes its
 * path parameter, and one that needs a user.
 */
function backendWithEcho() {
  return createBackend({
    modules: [
      (kit) => {
        kit.route(['morv', 'teld'], 'GET', '/v1/echo/:id', (req) => json({ code: 200, id: req.params.id, kind: req.kind }));
        kit.route('personal', 'POST', '/v1/me', (req) => withUser(req, (u) => envelope(200, null, { id: u.id })));
      },
    ],
  });
}

describe('stand-in core', () => {
  it.each([
    [DEV_HOSTS.personal, 'personal'],
    [DEV_HOSTS.morv, 'morv'],
    [DEV_HOSTS.morvCandidates[0], 'morv'],
    [DEV_HOSTS.teld, 'teld'],
    [DEV_HOSTS.teldCandidates[1], 'teld'],
    ['bucket.' + DEV_HOSTS.storage, 'storage'],
    ['localhost', 'app'],
    ['evil.example', undefined],
  ])('host %s is kind %s', (host, kind) => {
    expect(hostKindOf(host)).toBe(kind);
  });

  it('routes by host kind and path pattern, and records the request', async () => {
    const b = backendWithEcho();
    // The encoded space shows the two views of a path: the handler gets the decoded parameter "a
    // b", while the log keeps "a%20b" as sent.
    const res = await b.fetch(`${devUrl(DEV_HOSTS.morvCandidates[1])}/v1/echo/a%20b?x=1`, { headers: { sish: '123' } });
    expect(await res.json()).toEqual({ code: 200, id: 'a b', kind: 'morv' });
    expect(b.state.requests).toHaveLength(1);
    expect(b.state.requests[0]).toMatchObject({ host: 'morv-b.localhost', path: '/v1/echo/a%20b', query: { x: '1' } });
    expect(b.state.requests[0].headers.sish).toBe('123');
    // The path fits the echo pattern, but that route is not registered for the personal kind, so
    // the lookup ends in 404.
    const other = await b.fetch(`${devUrl(DEV_HOSTS.personal)}/v1/echo/x`);
    expect(other.status).toBe(404);
  });

  it('checks the token and answers 1000 without a valid one', async () => {
    const b = backendWithEcho();
    const none = await b.fetch(`${devUrl(DEV_HOSTS.personal)}/v1/me`, { method: 'POST' });
    // A missing token is reported by the code in the body, through withUser.
    expect(await none.json()).toMatchObject({ code: 1000 });
    const token = b.state.issueToken('1001');
    const ok = await b.fetch(`${devUrl(DEV_HOSTS.personal)}/v1/me`, { method: 'POST', headers: { 'X-Token': token } });
    expect(await ok.json()).toMatchObject({ code: 200, id: '1001' });
  });

  it('applies faults per host name or kind, a given number of times', async () => {
    const b = backendWithEcho();
    // The first fault names one host and is used up after one request, hence 503 and then 200. The
    // second names a kind, so it also hits a candidate host of that kind.
    b.state.faults.push({ host: DEV_HOSTS.morv, status: 503, times: 1 }, { host: 'teld', code: 500 });
    const url = (h: string) => `${devUrl(h)}/v1/echo/1`;
    expect((await b.fetch(url(DEV_HOSTS.morv))).status).toBe(503);
    expect((await b.fetch(url(DEV_HOSTS.morv))).status).toBe(200);
    expect(await (await b.fetch(url(DEV_HOSTS.teldCandidates[0]))).json()).toMatchObject({ code: 500 });
  });

  it('answers the pre-flight for custom headers', async () => {
    const b = backendWithEcho();
    const res = await b.fetch(`${devUrl(DEV_HOSTS.morv)}/v1/echo/1`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8787', 'access-control-request-headers': 'sish,x-token' },
    });
    expect(res.status).toBe(204);
    // The requested header names are echoed back unchanged.
    expect(res.headers.get('access-control-allow-headers')).toBe('sish,x-token');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8787');
  });

  it('reaches the backend through the axios adapter, dropped connections as network errors', async () => {
    const b = backendWithEcho();
    const client = axios.create({ baseURL: devUrl(DEV_HOSTS.morv), adapter: backendAxiosAdapter(b) });
    const res = await client.get('/v1/echo/7');
    expect(res.data).toMatchObject({ id: '7' });
    // Limited to one use, so the request after it meets the status fault instead. The drop gives
    // axios no response at all, whereas the 500 arrives as a response that axios rejects.
    b.state.faults.push({ host: 'morv', drop: true, times: 1 });
    await expect(client.get('/v1/echo/7')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    b.state.faults.push({ host: 'morv', status: 500 });
    await expect(client.get('/v1/echo/7')).rejects.toMatchObject({ code: 'ERR_BAD_RESPONSE', response: { status: 500 } });
  });
});
