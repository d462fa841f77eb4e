import { describe, expect, it } from 'vitest';
import { DEV_HOSTS, EVENT_PAYLOAD_IV, EVENT_PAYLOAD_KEY, devUrl } from '../config/defaults';
import { aesCbcEncryptBase64 } from '../src/base/crypto';
import { registerEvents, SERVER_EVENT_PATH, TRACKING_PATH } from './events';
import { createBackend } from './server';

async function post(b: ReturnType<typeof createBackend>, url: string, body: unknown) {
  const res = await b.fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

const control = async (b: ReturnType<typeof createBackend>, name: string) =>
  (await b.fetch(`http://localhost/__control/${name}`, { method: 'POST' })).json();

describe('event endpoints of the stand-in', () => {
  it('deciphers a server event on any backend host and keeps it', async () => {
    const b = createBackend({ modules: [registerEvents] });
    const saxboard = aesCbcEncryptBase64(EVENT_PAYLOAD_KEY, EVENT_PAYLOAD_IV, JSON.stringify([{ mannerist: 'down_app', zygosperm: 'L1' }]));
    const answer = await post(b, `${devUrl(DEV_HOSTS.morvCandidates[0])}${SERVER_EVENT_PATH}`, { saxboard });
    expect(answer).toEqual({ status: 200, body: { code: 200, msg: 'ok' } });
    expect(await control(b, 'server-events')).toEqual([{ host: DEV_HOSTS.morvCandidates[0], event: { mannerist: 'down_app', zygosperm: 'L1' } }]);
  });

  it.each([
    ['no saxboard', {}],
    ['plain JSON instead of a cipher text', { saxboard: '[{"mannerist":"down_app"}]' }],
    ['a cipher text of something other than a list', { saxboard: aesCbcEncryptBase64(EVENT_PAYLOAD_KEY, EVENT_PAYLOAD_IV, '{"a":1}') }],
  ])('refuses %s', async (_case, body) => {
    const b = createBackend({ modules: [registerEvents] });
    expect((await post(b, `${devUrl(DEV_HOSTS.personal)}${SERVER_EVENT_PATH}`, body)).status).toBe(400);
    expect(await control(b, 'server-events')).toEqual([]);
  });

  it('keeps the records of a tracking upload and refuses a body that is not a list', async () => {
    const b = createBackend({ modules: [registerEvents] });
    const url = `${devUrl(DEV_HOSTS.tracking)}${TRACKING_PATH}`;
    expect((await post(b, url, [{ leibniz: 'grave' }, { leibniz: 'khmer' }])).status).toBe(200);
    expect((await post(b, url, { leibniz: 'x' })).status).toBe(400);
    expect(await control(b, 'tracking-records')).toEqual([{ leibniz: 'grave' }, { leibniz: 'khmer' }]);
  });
});
