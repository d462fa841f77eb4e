/**
 * The MD5 of a stored file for the upload's registration, read in slices of at most 1 MiB so a
 * large file is never held whole. In the browser it runs in a Worker, so hashing a big video
 * never blocks the page; where no Worker exists (Node tests) it runs inline.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { base64Encode } from '../base/crypto';

/** Largest slice read at once. */
export const CHUNK_BYTES = 1_048_576;

/** The [start, end) slices that cover a byte range, each at most `chunk` long; none for an empty range. */
export function byteChunks(start: number, end: number, chunk: number = CHUNK_BYTES): [number, number][] {
  const out: [number, number][] = [];
  for (let at = start; at < end; at += chunk) out.push([at, Math.min(at + chunk, end)]);
  return out;
}

/** Base64 (24 characters) of the MD5 of the whole blob, hashed slice by slice. */
export async function md5Base64Inline(blob: Blob, chunk: number = CHUNK_BYTES): Promise<string> {
  const hash = md5.create();
  for (const [from, to] of byteChunks(0, blob.size, chunk)) hash.update(new Uint8Array(await blob.slice(from, to).arrayBuffer()));
  return base64Encode(hash.digest());
}

interface Md5Answer {
  id: number;
  md5?: string;
  error?: string;
}

/** What the pool needs of a Worker. */
export interface Md5WorkerPort {
  postMessage(message: { id: number; blob: Blob }): void;
  onmessage: ((e: MessageEvent<Md5Answer>) => void) | null;
}

interface Md5Job {
  id: number;
  blob: Blob;
  resolve(md5: string): void;
  reject(error: Error): void;
}

/** Hashes run in up to this many Workers at once, as many as uploads run at once. */
export const MD5_WORKERS = 3;

/** Workers that hash one file each at a time, the files in the order they were asked for. */
export class Md5WorkerPool {
  private readonly idle: Md5WorkerPort[] = [];
  private readonly busy = new Map<Md5WorkerPort, Md5Job>();
  private readonly queued: Md5Job[] = [];
  private nextId = 1;
  private created = 0;

  constructor(
    private readonly newWorker: () => Md5WorkerPort,
    private readonly size: number = MD5_WORKERS,
  ) {}

  hash(blob: Blob): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this.queued.push({ id: this.nextId++, blob, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queued.length > 0) {
      const worker = this.idle.pop() ?? (this.created < this.size ? this.addWorker() : undefined);
      if (!worker) return;
      const job = this.queued.shift()!;
      this.busy.set(worker, job);
      worker.postMessage({ id: job.id, blob: job.blob });
    }
  }

  private addWorker(): Md5WorkerPort {
    const worker = this.newWorker();
    this.created++;
    worker.onmessage = (e) => {
      const job = this.busy.get(worker);
      if (!job || job.id !== e.data.id) return;
      this.busy.delete(worker);
      this.idle.push(worker);
      if (e.data.md5 !== undefined) job.resolve(e.data.md5);
      else job.reject(new Error(e.data.error ?? 'the file could not be hashed'));
      this.pump();
    };
    return worker;
  }
}

let pool: Md5WorkerPool | undefined;

/** Base64 of the file's MD5, computed off the main thread where the platform allows it. */
export function fileMd5Base64(blob: Blob): Promise<string> {
  if (typeof Worker === 'undefined' || typeof window === 'undefined' || !('navigator' in globalThis) || /happy-dom|jsdom/i.test(navigator.userAgent)) {
    return md5Base64Inline(blob);
  }
  pool ??= new Md5WorkerPool(() => new Worker(new URL('./file-md5.worker.ts', import.meta.url), { type: 'module' }));
  return pool.hash(blob);
}

/** Early hashes kept at most; an older one left over (its task deleted before it ran) goes first. */
export const MD5_PREFETCH_LIMIT = 27;

/** Whether two reads of a stored copy are the same bytes, as far as the platform tells. */
function sameFile(a: Blob, b: Blob): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  return !(a instanceof File && b instanceof File) || (a.name === b.name && a.lastModified === b.lastModified);
}

/**
 * MD5s started before they are asked for: a queued upload's file is hashed while the queue
 * waits to start it, and its registration takes that hash when the file it reads is the same.
 */
export class Md5Prefetch {
  private readonly early = new Map<number, { file: Blob; md5: Promise<string> }>();

  constructor(private readonly hash: (blob: Blob) => Promise<string> = fileMd5Base64) {}

  start(key: number, file: Blob): void {
    const md5 = this.hash(file);
    // A failed early hash is only dropped: the registration hashes again.
    md5.catch(() => undefined);
    this.early.delete(key);
    this.early.set(key, { file, md5 });
    for (const old of this.early.keys()) {
      if (this.early.size <= MD5_PREFETCH_LIMIT) break;
      this.early.delete(old);
    }
  }

  /** The file's MD5: the early one of this key when it was of the same file and did not fail. */
  take(key: number, file: Blob): Promise<string> {
    const early = this.early.get(key);
    this.early.delete(key);
    if (!early || !sameFile(early.file, file)) return this.hash(file);
    return early.md5.catch(() => this.hash(file));
  }
}
