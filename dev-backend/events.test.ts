/*
 * Drives the server event and tracking routes of a backend that has just the events module
 * registered, then checks what it kept. Requests go in through the backend's own fetch with
 * development host addresses, and the stored records come back through control calls on localhost.
 * Acceptance and storage are checked together: a refused or failed request must also leave the
 * kept lists without its data. Each test builds its own backend, so those lists start empty.
 */
import { describe, expect, it } from 'vitest';
import { DEV_HOSTS, EVENT_PAYLOAD_IV, EVENT_PAYLOAD_KEY, devUrl } from '../config/defaults';
import { aesCbcEncryptBase64 } from '../src/base/crypto';
import { registerEvents, SERVER_EVENT_KEYS, SERVER_EVENT_PATH, TRACKING_PATH } from './events';
import { createBackend } from './server';

async function post(b: ReturnType<typeof createBackend>, url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await b.fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

const control = async (b: ReturnType<typeof createBackend>, name: string) =>
  (await b.fetch(`http://localhost/__control/${name}`, { method: 'POST' })).json();

/** A server event map with every key, in order. */
const fullEvent = (values: Record<string, unknown> = {}) => ({ ...Object.fromEntries(SERVER_EVENT_KEYS.map((k) => [k, null])), ...values });
/**
 * Enciphers with the same key and IV the route deciphers with, so a refusal of such a text comes
 * from the checks on its content.
 */
const cipher = (value: unknown) => aesCbcEncryptBase64(EVENT_PAYLOAD_KEY, EVENT_PAYLOAD_IV, JSON.stringify(value));
/**
 * Dropping the first key leaves 26 of the 27, so the length comparison alone refuses this map.
 */
const { mannerist: _m, ...withoutKind } = fullEvent();

describe('event endpoints of the stand-in', () => {
  it('deciphers a server event on any backend host and keeps it', async () => {
    const b = createBackend({ modules: [registerEvents] });
    // Spreading values over existing keys keeps their positions, so the map still passes the order
    // check.
    const event = fullEvent({ mannerist: 'down_app', zygosperm: 'L1' });
    const saxboard = cipher([event]);
    const answer = await post(b, `${devUrl(DEV_HOSTS.morvCandidates[0])}${SERVER_EVENT_PATH}`, { saxboard });
    expect(answer).toEqual({ status: 200, body: { code: 200, msg: 'ok' } });
    expect(await control(b, 'server-events')).toEqual([{ host: DEV_HOSTS.morvCandidates[0], event }]);
  });

  // The cases stop at different checks. The first three make the deciphering throw. The others
  // decipher properly and fail afterwards: an empty list passes the every() test but has length 0
  // instead of 1, and the reordered map has all 27 keys with "zygosperm" moved to the front.
  it.each([
    ['no saxboard', {}],
    ['plain JSON instead of a cipher text', { saxboard: '[{"mannerist":"down_app"}]' }],
    ['a cipher text of something other than a list', { saxboard: aesCbcEncryptBase64(EVENT_PAYLOAD_KEY, EVENT_PAYLOAD_IV, '{"a":1}') }],
    ['a map without one of the keys', { saxboard: cipher([withoutKind]) }],
    ['a map with a key too many', { saxboard: cipher([fullEvent({ extra: 1 })]) }],
    ['the keys in another order', { saxboard: cipher([{ zygosperm: null, ...fullEvent() }]) }],
    ['two maps in the list', { saxboard: cipher([fullEvent(), fullEvent()]) }],
    ['an empty list', { saxboard: cipher([]) }],
  ])('refuses %s', async (_case, body) => {
    const b = createBackend({ modules: [registerEvents] });
    expect((await post(b, `${devUrl(DEV_HOSTS.personal)}${SERVER_EVENT_PATH}`, body)).status).toBe(400);
    expect(await control(b, 'server-events')).toEqual([]);
  });

  it('keeps the records of a tracking upload and refuses a body that is not a list', async () => {
    const b = createBackend({ modules: [registerEvents] });
    const url = `${devUrl(DEV_HOSTS.tracking)}${TRACKING_PATH}?artifact=Pixel%206&atkins=en_US`;
    expect((await post(b, url, [{ leibniz: 'grave' }, { leibniz: 'khmer' }], { whelan: 'Google' })).status).toBe(200);
    expect((await post(b, url, { leibniz: 'x' }, { whelan: 'Google' })).status).toBe(400);
    // Records are flattened across batches, so the refused object would show up here as a third
    // entry.
    expect(await control(b, 'tracking-records')).toEqual([{ leibniz: 'grave' }, { leibniz: 'khmer' }]);
    expect(await control(b, 'tracking-batches')).toEqual([
      { whelan: 'Google', artifact: 'Pixel 6', atkins: 'en_US', records: [{ leibniz: 'grave' }, { leibniz: 'khmer' }] },
    ]);
  });

  // The body is a valid list in every case, which leaves the missing field as the reason for the
  // 400.
  it.each([
    ['no "whelan" header', '?artifact=P&atkins=en_US', {}],
    ['no "artifact"', '?atkins=en_US', { whelan: 'Google' }],
    ['no "atkins"', '?artifact=P', { whelan: 'Google' }],
  ])('refuses a tracking upload with %s', async (_case, query, headers) => {
    const b = createBackend({ modules: [registerEvents] });
    expect((await post(b, `${devUrl(DEV_HOSTS.tracking)}${TRACKING_PATH}${query}`, [{ leibniz: 'x' }], headers)).status).toBe(400);
    expect(await control(b, 'tracking-batches')).toEqual([]);
  });

  it('fails on demand and records nothing of the failed batch', async () => {
    const b = createBackend({ modules: [registerEvents] });
    // The fault covers one request: the first upload gets 500, and the identical retry succeeds
    // and is stored once.
    b.state.faults.push({ host: 'tracking', status: 500, times: 1 });
    const url = `${devUrl(DEV_HOSTS.tracking)}${TRACKING_PATH}?artifact=P&atkins=en_US`;
    expect((await post(b, url, [{ leibniz: 'a' }], { whelan: 'G' })).status).toBe(500);
    expect((await post(b, url, [{ leibniz: 'a' }], { whelan: 'G' })).status).toBe(200);
    expect(await control(b, 'tracking-records')).toEqual([{ leibniz: 'a' }]);
  });
});
