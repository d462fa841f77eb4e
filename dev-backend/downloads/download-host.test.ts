/*
 * Checks that the download host serves made files correctly and misbehaves on demand. A control
 * call creates the file, a play token taken from the same backend's state gives its address, and
 * further control calls set switches for that file before it is requested. Expected bytes are
 * computed locally from the seed, so no reference file is needed.
 */
import { describe, expect, it } from 'vitest';
import { DEV_HOSTS, devUrl } from '../../config/defaults';
import { createBackend } from '../server';
import { driveState } from '../drive/drive-state';
import { generatedBytes } from './generated-bytes';

/**
 * The seed must match the one used to compute expected bytes. The control helper parses the reply
 * without checking it, so a refused file shows up as an undefined id.
 */
async function setUp(size: number, seed = 7) {
  const b = createBackend();
  const control = (name: string, body: unknown) =>
    b.fetch(`http://localhost/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  const { id } = (await control('make-download-file', { name: 'big.mp4', size, seed })) as { id: string };
  const address = `${devUrl(DEV_HOSTS.media)}/play/${driveState(b.state).issuePlayToken(id)}/big.mp4`;
  return { b, id, address, control };
}

describe('the download host', () => {
  it('answers HEAD with the length and a range with 206 and the bytes the seed gives', async () => {
    const { b, address } = await setUp(200_000);
    const head = await b.fetch(address, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe('200000');
    // An open-ended range runs to the last byte: from 150,000 of 200,000 it covers 150,000 to
    // 199,999, which is 50,000 bytes. The generator's end is exclusive, hence 200,000 below.
    const part = await b.fetch(address, { headers: { range: 'bytes=150000-' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 150000-199999/200000');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(generatedBytes(7, 150_000, 200_000));
  });

  // With the range ignored, the whole file comes with a 200. The cut body still starts as a normal
  // 206 but ends early: one chunk of 65,536 bytes, then 4,464 more to reach 70,000.
  it.each([
    ['200 to a range request', { ignoreRange: true }, 200, 200_000],
    ['a body cut short', { cutAfter: 70_000 }, 206, 70_000],
  ])('%s', async (_name, switches, status, length) => {
    const { b, id, address, control } = await setUp(200_000);
    await control('download-switches', { fileId: id, ...switches });
    const answer = await b.fetch(address, { headers: { range: 'bytes=0-' } });
    expect(answer.status).toBe(status);
    expect((await answer.arrayBuffer()).byteLength).toBe(length);
  });

  it('drops the connection after N bytes and answers a chosen error status', async () => {
    const { b, id, address, control } = await setUp(200_000);
    // This equals one full chunk, so the stream fails on the step after it. The response itself
    // arrives normally, and the error appears only when the body is read.
    await control('download-switches', { fileId: id, dropAfter: 65_536 });
    const dropped = await b.fetch(address, { headers: { range: 'bytes=0-' } });
    await expect(dropped.arrayBuffer()).rejects.toThrow();
    // Setting switches replaces the earlier set, so the drop is gone. A chosen status is answered
    // before any range or body is worked out.
    await control('download-switches', { fileId: id, status: 503 });
    expect((await b.fetch(address)).status).toBe(503);
  });

  it('logs each GET with the start it asked for and the status it got, so a check can tell a broken range rule', async () => {
    const { b, id, address, control } = await setUp(200_000);
    // HEAD requests are left out of the served list, so four entries are expected from five
    // requests.
    await b.fetch(address, { method: 'HEAD' });
    await (await b.fetch(address)).arrayBuffer();
    await (await b.fetch(address, { headers: { range: 'bytes=150000-' } })).arrayBuffer();
    await control('download-switches', { fileId: id, ignoreRange: true });
    // A start of 120,000 answered with 200 is the pair that reveals an ignored range. The start is
    // read from the header before the switches apply, so even the 503 below keeps its 90,000.
    await (await b.fetch(address, { headers: { range: 'bytes=120000-' } })).arrayBuffer();
    await control('download-switches', { fileId: id, status: 503 });
    await (await b.fetch(address, { headers: { range: 'bytes=90000-' } })).arrayBuffer();
    const { served } = (await control('download-requests', {})) as { served: { id: string; asked: number; status: number }[] };
    // The time of each request is dropped before comparing because it differs from run to run.
    expect(served.map(({ id: file, asked, status }) => ({ file, asked, status }))).toEqual([
      { file: id, asked: 0, status: 200 },
      { file: id, asked: 150_000, status: 206 },
      { file: id, asked: 120_000, status: 200 },
      { file: id, asked: 90_000, status: 503 },
    ]);
  });
});

describe('made bytes', () => {
  it('do not depend on where a read starts', () => {
    const whole = generatedBytes(3, 0, 1_000);
    // Bytes are made in blocks of four, and both ends fall inside a block: 333 is the second byte
    // of block 83, and 777 stops after the first byte of block 194.
    expect(generatedBytes(3, 333, 777)).toEqual(whole.subarray(333, 777));
    expect(generatedBytes(4, 0, 1_000)).not.toEqual(whole);
  });
});
