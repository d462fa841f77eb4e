/*
 * Drives ObjectStorageClient end to end against an in-process backend, and then against
 * hand-written answers. In the first group a test registers its content, receives an
 * UploadSignature for it, uploads through the client, and may read the stored objects back through
 * the backend's control address. The backend, the list of sent requests and the recording
 * transport are rebuilt before each test, so the helpers that use them work only once a test is
 * running. The second group needs no backend: each test builds a small transport of its own to
 * show how the client treats a particular answer, a cancel or a refused address.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { OBJECT_STORAGE_HOST_SUFFIX } from '../../../config/defaults';
import { createBackend, type Backend } from '../../../dev-backend/server';
import { UPLOAD_REGISTER } from '../../../dev-backend/uploads/upload-state';
import { UploadSignature } from '../../store/entities/upload-signature';
import { TransferCancelledError, TransferHttpError } from '../queue/outcome';
import { NO_ETAG_MESSAGE, ObjectStorageClient } from './object-storage-client';
import { fetchTransport, type StorageRequest, type StorageTransport } from './storage-transport';

const endpoint = { scheme: 'http', hostSuffix: OBJECT_STORAGE_HOST_SUFFIX };

/**
 * Repeatable content without a fixture: with seed 7 it starts 7, 38, 69, and at index 9 the sum
 * 286 is cut to 30. Another seed below 256 shifts every byte, so two seeds give contents of
 * different MD5.
 */
function bytes(n: number, seed = 7): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 31 + seed) & 0xff;
  return out;
}

/**
 * Base64 form, as registration sends it and as the object listing returns it; the ETags further
 * down are hexadecimal and cannot be compared with it.
 */
function md5(data: Uint8Array): string {
  return createHash('md5').update(data).digest('base64');
}

let backend: Backend;
let sent: StorageRequest[];
let transport: StorageTransport;

/**
 * Size and MD5 go in at registration, so pass the whole content here, not a part: the backend
 * later refuses an assembled object that differs from it.
 */
async function register(content: Uint8Array): Promise<UploadSignature> {
  const token = backend.state.issueToken('1001');
  const res = await backend.fetch(`http://api.quorvel.localhost${UPLOAD_REGISTER.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sish: UPLOAD_REGISTER.sish, 'x-token': token },
    body: JSON.stringify({ atopies: null, velvetry: { comptly: 'a.bin' }, albs: content.length, vomitous: 'video/mp4', quantizing: 'bin', iranic: md5(content) }),
  });
  const body = (await res.json()) as Record<string, string>;
  // The names read from the body are wire names. A misspelt one gives undefined with no type
  // error, because the body is cast to a plain string record.
  const s = new UploadSignature();
  s.bucketName = body.liveweight;
  s.accessKey = body.gomeisa;
  s.secretKey = body.unfitten;
  s.fileKey = body.basigenous;
  s.region = body.cathedra;
  s.token = body.fu6QpYnlXW;
  s.apiId = body.Di1eJVhet7;
  return s;
}

/**
 * Asks the backend directly instead of going through the client, so the result does not depend on
 * the code under test.
 */
async function objects(): Promise<{ name: string; size: number; md5: string }[]> {
  const res = await backend.fetch('http://localhost/__control/storage-objects', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
  return (await res.json()) as { name: string; size: number; md5: string }[];
}

beforeEach(() => {
  backend = createBackend();
  sent = [];
  const inner = fetchTransport((url, init) => backend.fetch(url, init));
  // Records before passing on, so requests that end in an error are in the list too.
  transport = (request) => {
    sent.push(request);
    return inner(request);
  };
});

describe('object-storage client against the stand-in', () => {
  it('a whole-file PUT is accepted and stored byte for byte', async () => {
    const content = bytes(5000);
    const signature = await register(content);
    const progress: number[] = [];
    await new ObjectStorageClient(transport, endpoint).putObject(new Blob([content]), (s) => progress.push(s), signature);
    // Comparing the whole list also shows that nothing else was stored.
    expect(await objects()).toEqual([{ name: `${signature.bucketName}/${signature.fileKey}`, size: 5000, md5: md5(content) }]);
    // fetchTransport reports once, after a successful answer, with the body's size, hence 5000.
    expect(progress.at(-1)).toBe(5000);
    expect(sent[0].url).toBe(`http://${signature.bucketName}.obs.${signature.region}.${OBJECT_STORAGE_HOST_SUFFIX}/${signature.fileKey}`);
  });

  it('initiate, two parts and complete assemble the object; the initiate sends no Content-Type', async () => {
    const content = bytes(3000, 3);
    const signature = await register(content);
    const client = new ObjectStorageClient(transport, endpoint);
    const uploadId = await client.initMultipart(signature);
    expect(uploadId).toMatch(/^mp/);
    // Initiate gives no content type, length or acl, and the signer leaves out the header of each
    // value not given. Sorting keeps the check independent of insertion order.
    expect(Object.keys(sent[0].headers).sort()).toEqual(['Authorization', 'x-obs-date', 'x-obs-security-token']);
    // The address carries "uploads=" while the signed resource says "uploads"; the two spellings
    // are separate fields in the client.
    expect(sent[0].url.endsWith('?uploads=')).toBe(true);
    const first = await client.uploadPart(new Blob([content.slice(0, 2000)]), 2000, () => {}, 1, signature, uploadId!);
    const second = await client.uploadPart(new Blob([content.slice(2000)]), 1000, () => {}, 2, signature, uploadId!);
    // The quotes belong to the ETag and must survive, as complete sends the text back as received.
    expect(first).toMatch(/^"[0-9a-f]{32}"$/);
    // Entry 0 is the initiate, so entry 1 is the first part.
    expect(sent[1].headers['Content-Length']).toBe('2000');
    await client.completeMultipart([first, second], signature, uploadId!);
    expect((await objects())[0]).toMatchObject({ size: 3000, md5: md5(content) });
  });

  it('parts in the wrong order, or an assembled object other than the registered one, are refused', async () => {
    const content = bytes(3000, 5);
    const signature = await register(content);
    const client = new ObjectStorageClient(transport, endpoint);
    const uploadId = (await client.initMultipart(signature))!;
    const a = await client.uploadPart(new Blob([content.slice(0, 2000)]), 2000, () => {}, 1, signature, uploadId);
    const b = await client.uploadPart(new Blob([content.slice(2000)]), 1000, () => {}, 2, signature, uploadId);
    // Complete numbers the ETags by their place in the list, so this claims b's ETag for part 1
    // and a's for part 2.
    await expect(client.completeMultipart([b, a], signature, uploadId)).rejects.toMatchObject({ status: 400 });
    // Part 2 is replaced by 1000 other bytes under the same upload id. Now each ETag fits its part
    // and the total is still 3000 bytes, but the MD5 is no longer the registered one.
    await client.uploadPart(new Blob([bytes(1000, 9)]), 1000, () => {}, 2, signature, uploadId).then((c) => expect(client.completeMultipart([a, c], signature, uploadId)).rejects.toMatchObject({ status: 400 }));
    expect(await objects()).toEqual([]);
  });

  // The stand-in hashes parts as they come; each case ends with the listed parts making up the content or not.
  it.each([
    ['parts sent last first', 200, [[2, 'right'], [1, 'right']]],
    ['a wrong first part sent again right', 200, [[1, 'wrong'], [2, 'right'], [1, 'right']]],
    ['a right first part sent again wrong', 400, [[1, 'right'], [2, 'right'], [1, 'wrong']]],
    ['a right last part sent again wrong', 400, [[1, 'right'], [2, 'right'], [2, 'wrong']]],
  ] as const)('complete after %s answers %i', async (_case, status, sends) => {
    const content = bytes(3000, 11);
    // Start and exclusive end of each part: 2000 bytes, then 1000. The const assertion keeps them
    // tuples, which the spread into slice needs.
    const ranges = { 1: [0, 2000], 2: [2000, 3000] } as const;
    const signature = await register(content);
    const client = new ObjectStorageClient(transport, endpoint);
    const uploadId = (await client.initMultipart(signature))!;
    const eTags: Record<number, string> = {};
    for (const [n, kind] of sends) {
      const part = content.slice(...ranges[n]);
      // slice made a copy, so content stays intact. Flipping all bits of one byte surely changes
      // it and keeps the length.
      if (kind === 'wrong') part[0] ^= 0xff;
      // A part sent again overwrites its earlier ETag, so complete names the latest one. In the
      // second case the ETag of part 1 comes from the third send.
      eTags[n] = await client.uploadPart(new Blob([part]), part.length, () => {}, n, signature, uploadId);
      // Lets the stand-in take the part into its running hash before the next one comes.
      await new Promise((r) => setImmediate(r));
    }
    // The ETags go in part order, whatever order the parts were sent in.
    const completed = client.completeMultipart([eTags[1], eTags[2]], signature, uploadId);
    if (status === 200) {
      await completed;
      expect(await objects()).toEqual([expect.objectContaining({ size: 3000, md5: md5(content) })]);
    } else {
      await expect(completed).rejects.toMatchObject({ status });
      expect(await objects()).toEqual([]);
    }
  });

  it.each([
    ['a wrong secret', (s: UploadSignature) => (s.secretKey = 'x' + s.secretKey)],
    ['a wrong token', (s: UploadSignature) => (s.token = 'x' + s.token)],
    ['another object key', (s: UploadSignature) => (s.fileKey = s.fileKey + 'x')],
  ])('%s is answered 403', async (_name, spoil) => {
    const content = bytes(100);
    const signature = await register(content);
    // Spoiled only after registration, so the backend still knows the true values while the client
    // signs with the changed one.
    spoil(signature);
    // Turns the rejection into a value. If the upload succeeded, error would be undefined and the
    // next check would fail.
    const error = await new ObjectStorageClient(transport, endpoint).putObject(new Blob([content]), () => {}, signature).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransferHttpError);
    expect((error as TransferHttpError).status).toBe(403);
  });

  it('a stale date is answered 403', async () => {
    const content = bytes(100);
    const signature = await register(content);
    const shifted: StorageTransport = (r) => transport({ ...r, headers: { ...r.headers, 'x-obs-date': 'Fri, 05 Mar 2027 08:07:09 GMT' } });
    await expect(new ObjectStorageClient(shifted, endpoint).putObject(new Blob([content]), () => {}, signature)).rejects.toMatchObject({ status: 403 });
  });

  it('an unknown upload id is answered 404 on a part and on complete', async () => {
    const signature = await register(bytes(10));
    const client = new ObjectStorageClient(transport, endpoint);
    // The signature is good here, so the answer is 404 for the id and not 403.
    await expect(client.uploadPart(new Blob([bytes(10)]), 10, () => {}, 1, signature, 'gone')).rejects.toMatchObject({ status: 404 });
    await expect(client.completeMultipart(['"x"'], signature, 'gone')).rejects.toMatchObject({ status: 404 });
  });

  it('a fault switch on the storage hosts answers its status or drops', async () => {
    const signature = await register(bytes(10));
    // Good for one request: the first initiate uses it up, and the second succeeds with the same
    // signature.
    backend.state.faults.push({ host: 'storage', status: 503, times: 1 });
    await expect(new ObjectStorageClient(transport, endpoint).initMultipart(signature)).rejects.toMatchObject({ status: 503 });
    expect(await new ObjectStorageClient(transport, endpoint).initMultipart(signature)).not.toBeNull();
  });
});

describe('object-storage client answers', () => {
  // Bucket and region must pass the target check, since the client builds the address before it
  // calls any transport.
  const signature = Object.assign(new UploadSignature(), { bucketName: 'abc', region: 'r1', fileKey: 'k', accessKey: 'a', secretKey: 's', token: 't' });
  // Always status 200. Header names are looked up exactly as written, and a missing one gives
  // null, as in the real transports.
  const answer = (headers: Record<string, string>, text = ''): StorageTransport => async () => ({ status: 200, header: (n) => headers[n] ?? null, text });

  it('a part answer without an ETag fails with the plain error', async () => {
    // Status 200 is not enough: without its ETag the part could not be listed in complete.
    await expect(new ObjectStorageClient(answer({}), endpoint).uploadPart(new Blob(['x']), 1, () => {}, 1, signature, 'u')).rejects.toThrow(NO_ETAG_MESSAGE);
  });

  it('an initiate answer without an UploadId gives none', async () => {
    expect(await new ObjectStorageClient(answer({}, '<x/>'), endpoint).initMultipart(signature)).toBeNull();
  });

  it('after cancel every request fails with the cancel kind and nothing is sent', async () => {
    const requests: StorageRequest[] = [];
    const inner = fetchTransport(async () => new Response(null));
    // The client does not look at its own token before sending. It still signs and hands over the
    // request with the aborted signal, and fetchTransport rejects before it calls the fetcher.
    const client = new ObjectStorageClient((r) => (requests.push(r), inner(r)), endpoint);
    client.cancel();
    await expect(client.initMultipart(signature)).rejects.toBeInstanceOf(TransferCancelledError);
    expect(requests.every((r) => r.signal.aborted)).toBe(true);
  });

  it('a hostile target is refused before anything is signed or sent', async () => {
    const requests: StorageRequest[] = [];
    const client = new ObjectStorageClient(async (r) => (requests.push(r), { status: 200, header: () => null, text: '' }), endpoint);
    // Copies the shared signature into a new object, so the other tests keep the good bucket.
    const hostile = Object.assign(new UploadSignature(), signature, { bucketName: 'evil.com/x' });
    await expect(client.putObject(new Blob(['x']), () => {}, hostile)).rejects.toThrow('invalid bucket');
    // The address is built first in send, so its error comes before signing and the transport is
    // never called.
    expect(requests).toEqual([]);
  });
});
