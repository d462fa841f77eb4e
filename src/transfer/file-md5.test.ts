/*
 * Checks the MD5 of stored files from slicing up to early hashing. The slice and digest tests run
 * the real code, with Node's own MD5 as the reference. The pool and prefetch tests replace the
 * hashing instead: held workers answer on command, and counting hash functions show how often a
 * file was hashed. Blob sizes and call numbers then tell which file went where and which hash was
 * handed back.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { byteChunks, CHUNK_BYTES, fileMd5Base64, MD5_PREFETCH_LIMIT, Md5Prefetch, Md5WorkerPool, type Md5WorkerPort } from './file-md5';

describe('slices of a byte range', () => {
  it.each([
    ['2 MiB', 0, 2_097_152, [[0, CHUNK_BYTES], [CHUNK_BYTES, 2_097_152]]],
    ['1 MiB and a byte', 0, 1_048_577, [[0, CHUNK_BYTES], [CHUNK_BYTES, 1_048_577]]],
    ['a range that starts inside', 6_291_456, 6_291_460, [[6_291_456, 6_291_460]]],
    ['an empty range', 5, 5, []],
  ])('%s', (_name, start, end, chunks) => {
    expect(byteChunks(start, end)).toEqual(chunks);
    // No slice may be empty or longer than the limit: 1,048,577 bytes give one full slice and one
    // of a single byte.
    expect(byteChunks(start, end).map(([a, b]) => b - a).every((n) => n > 0 && n <= CHUNK_BYTES)).toBe(true);
  });
});

describe('file MD5', () => {
  // The sizes sit on the slice edges: 0 bytes give no slice at all, and 2 * CHUNK_BYTES + 17 gives
  // two full ones and a rest of 17.
  it.each([0, 1, CHUNK_BYTES, CHUNK_BYTES + 1, 2 * CHUNK_BYTES + 17])('matches the whole-file digest for %i bytes', async (n) => {
    const data = new Uint8Array(n);
    for (let i = 0; i < n; i++) data[i] = (i * 7 + 3) & 0xff;
    const md5 = await fileMd5Base64(new Blob([data]));
    expect(md5).toBe(createHash('md5').update(data).digest('base64'));
    // The 16 bytes of an MD5 make 24 Base64 characters, padding included.
    expect(md5).toHaveLength(24);
  });
});

/** A Worker stand-in that answers only when the test says so. */
class HeldWorker implements Md5WorkerPort {
  onmessage: ((e: MessageEvent<{ id: number; md5?: string; error?: string }>) => void) | null = null;
  readonly jobs: { id: number; blob: Blob }[] = [];
  postMessage(message: { id: number; blob: Blob }): void {
    this.jobs.push(message);
  }
  /**
   * Answers the oldest job this worker holds; without an MD5 the answer is an error, which the
   * pool turns into a rejection.
   */
  answer(md5?: string): void {
    const job = this.jobs.shift()!;
    this.onmessage?.({ data: md5 === undefined ? { id: job.id, error: 'unreadable' } : { id: job.id, md5 } } as MessageEvent);
  }
}

describe('MD5 workers', () => {
  it('hash at most three files at once, the others in the order asked, and go on after a failure', async () => {
    const workers: HeldWorker[] = [];
    const pool = new Md5WorkerPool(() => {
      const w = new HeldWorker();
      workers.push(w);
      return w;
    });
    const files = [1, 2, 3, 4, 5].map((n) => new Blob([new Uint8Array(n)]));
    // The catch turns a failure into a text, so one rejected file does not end the `Promise.all`
    // below early.
    const results = files.map((f) => pool.hash(f).catch((e: Error) => `failed: ${e.message}`));
    // Blob sizes name the files. `hash` hands out work synchronously, so three files are placed
    // already, while 4 and 5 wait because the pool may not create a fourth worker.
    expect(workers.map((w) => w.jobs.map((j) => j.blob.size))).toEqual([[1], [2], [3]]);
    // The failure frees worker 1 first, so it takes file 4; worker 0 is freed next and takes file
    // 5.
    workers[1].answer();
    workers[0].answer('m1');
    // The freed workers take the waiting files in order.
    expect(workers.map((w) => w.jobs.map((j) => j.blob.size))).toEqual([[5], [4], [3]]);
    workers[2].answer('m3');
    workers[1].answer('m4');
    workers[0].answer('m5');
    expect(await Promise.all(results)).toEqual(['m1', 'failed: unreadable', 'm3', 'm4', 'm5']);
    expect(workers).toHaveLength(3);
  });
});

describe('early MD5 of a queued file', () => {
  const file = (content: string, lastModified = 1) => new File([content], 'clip.mp4', { lastModified });

  // The last column counts the early hash too: 1 means it was reused, 2 that `take` found another
  // size or change time and hashed again.
  it.each([
    ['the same file', (queued: File) => queued, 1],
    ['the same bytes read again', () => file('abc'), 1],
    ['a copy of another size', () => file('abcd'), 2],
    ['a copy changed since', () => file('abc', 2), 2],
  ])('the registration of %s hashes %i time(s) in all', async (_case, readAgain, hashes) => {
    const hashed: Blob[] = [];
    const prefetch = new Md5Prefetch(async (blob) => {
      hashed.push(blob);
      return `md5 of ${await blob.text()}`;
    });
    const queued = file('abc');
    prefetch.start(7, queued);
    const read = readAgain(queued);
    expect(await prefetch.take(7, read)).toBe(`md5 of ${await read.text()}`);
    expect(hashed).toHaveLength(hashes);
  });

  it('hashes again when the early hash failed, when none was started for the task, and on a second run', async () => {
    let calls = 0;
    const prefetch = new Md5Prefetch(async () => {
      calls++;
      if (calls === 1) throw new Error('unreadable');
      return `md5 #${calls}`;
    });
    const f = file('abc');
    prefetch.start(1, f);
    // Call 1 was the failed early hash, so this is call 2. `take` also removes the key, which is
    // why the next one makes call 3.
    expect(await prefetch.take(1, f)).toBe('md5 #2');
    expect(await prefetch.take(1, f)).toBe('md5 #3');
    expect(await prefetch.take(2, f)).toBe('md5 #4');
  });

  it('keeps a bounded number of early hashes, dropping the oldest', async () => {
    let calls = 0;
    const prefetch = new Md5Prefetch(async () => `md5 #${++calls}`);
    const f = file('abc');
    // Starts 28 hashes with room for 27, which pushes out key 1 and leaves keys 2 to 28.
    for (let key = 1; key <= MD5_PREFETCH_LIMIT + 1; key++) prefetch.start(key, f);
    expect(await prefetch.take(MD5_PREFETCH_LIMIT + 1, f)).toBe(`md5 #${MD5_PREFETCH_LIMIT + 1}`);
    expect(await prefetch.take(2, f)).toBe('md5 #2');
    // The first one was dropped: its registration hashes anew.
    expect(await prefetch.take(1, f)).toBe(`md5 #${MD5_PREFETCH_LIMIT + 2}`);
  });
});
