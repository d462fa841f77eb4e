/*
 * Checks how request bodies are reduced for the log and how the log stays bounded. The first group
 * calls recordedBody directly with bytes and a content type, then sends a large upload through a
 * whole backend to see the same rule applied on the real path. The second group fills a
 * BackendState without any HTTP. Each test builds its own state, so the order of tests does not
 * matter.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEV_HOSTS, devUrl } from '../config/defaults';
import { recordedBody, REQUEST_LOG_LIMIT, TEXT_BODY_LIMIT } from './request-log';
import { createBackend } from './server';
import { BackendState, type RecordedRequest } from './state';

const text = (s: string) => new TextEncoder().encode(s);
// SHA-256 of "abc", as published with the algorithm.
const ABC_SHA256 = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

describe('request bodies in the log', () => {
  // The length counts bytes, not characters: "héllo" has 5 characters but 6 bytes, since "é" takes
  // two in UTF-8. toEqual also fails on an unexpected hash, so the text rows and the empty row
  // prove that none is set. The last two rows hold valid text, showing that a declared type
  // outweighs the content.
  it.each([
    ['JSON', text('{"a":1}'), 'application/json; charset=utf-8', { body: '{"a":1}', bodyLength: 7 }],
    ['a form', text('a=1&b=2'), 'application/x-www-form-urlencoded', { body: 'a=1&b=2', bodyLength: 7 }],
    ['multipart', text('--x\r\nname="n"\r\n\r\nAlly\r\n--x--'), 'multipart/form-data; boundary=x', { body: '--x\r\nname="n"\r\n\r\nAlly\r\n--x--', bodyLength: 28 }],
    ['XML', text('<a/>'), 'application/xml', { body: '<a/>', bodyLength: 4 }],
    ['UTF-8 without a type', text('héllo'), undefined, { body: 'héllo', bodyLength: 6 }],
    ['nothing', new Uint8Array(0), 'application/octet-stream', { body: '', bodyLength: 0 }],
    ['binary by its type', text('abc'), 'application/octet-stream', { body: '', bodyLength: 3, bodySha256: ABC_SHA256 }],
    ['a video', text('abc'), 'video/webm', { body: '', bodyLength: 3, bodySha256: ABC_SHA256 }],
  ])('%s', (_case, bytes, type, expected) => {
    expect(recordedBody(bytes, type)).toEqual(expected);
  });

  it('keeps bytes that are not UTF-8 and have no type as length and hash', () => {
    // The byte 0xff never occurs in UTF-8, so the strict decoder throws and the body is treated as
    // binary.
    const recorded = recordedBody(new Uint8Array([0xff, 0xfe, 0x00, 0x80]), undefined);
    expect(recorded).toMatchObject({ body: '', bodyLength: 4 });
    expect(recorded.bodySha256).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps a text body over the limit as length and hash', () => {
    const big = text('x'.repeat(TEXT_BODY_LIMIT + 1));
    const recorded = recordedBody(big, 'application/json');
    expect(recorded.body).toBe('');
    expect(recorded.bodyLength).toBe(TEXT_BODY_LIMIT + 1);
    expect(recorded.bodySha256).toMatch(/^[0-9a-f]{64}$/);
    // The limit is inclusive: a body of exactly this size is still kept as text.
    expect(recordedBody(text('x'.repeat(TEXT_BODY_LIMIT)), 'application/json').body).toHaveLength(TEXT_BODY_LIMIT);
  });

  it('a many-megabyte upload passes through and is logged by length and hash only', async () => {
    // With no modules the upload matches no route and gets a 404, but it is recorded before the
    // route lookup.
    const backend = createBackend({ modules: [] });
    const size = 24 * 1024 * 1024;
    const bytes = new Uint8Array(size);
    bytes.set(text('abc'));
    const expected = createHash('sha256').update(bytes).digest('hex');

    await backend.fetch(`${devUrl(DEV_HOSTS.personal)}/v1/upload`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: bytes,
    });

    expect(backend.state.requests).toHaveLength(1);
    expect(backend.state.requests[0]).toMatchObject({ method: 'PUT', path: '/v1/upload', body: '', bodyLength: size, bodySha256: expected });
    const listed = await backend.fetch(`${devUrl('localhost')}/__control/requests`);
    const listedText = await listed.text();
    // Still one entry: the control route answers ahead of the catch-all that does the recording,
    // so reading the log adds nothing to it.
    expect(JSON.parse(listedText)).toMatchObject([{ path: '/v1/upload', bodyLength: size, bodySha256: expected }]);
    expect(listedText.length).toBeLessThan(4096);
  });
});

describe('the request log', () => {
  const request = (n: number): RecordedRequest => ({ host: 'h', method: 'GET', path: `/${n}`, query: {}, headers: {}, body: '', bodyLength: 0, time: n });

  it(`keeps the newest ${REQUEST_LOG_LIMIT} requests, oldest first`, () => {
    const state = new BackendState();
    // Sends paths /0 to /2004 with the limit of 2000, so the first five drop out and /5 becomes
    // the oldest.
    for (let n = 0; n < REQUEST_LOG_LIMIT + 5; n++) state.recordRequest(request(n));
    expect(state.requests).toHaveLength(REQUEST_LOG_LIMIT);
    expect(state.requests[0].path).toBe('/5');
    expect(state.requests.at(-1)!.path).toBe(`/${REQUEST_LOG_LIMIT + 4}`);
  });
});
