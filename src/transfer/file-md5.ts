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
export async function md5Base64Inline(blob: Blob): Promise<string> {
  const hash = md5.create();
  for (const [from, to] of byteChunks(0, blob.size)) hash.update(new Uint8Array(await blob.slice(from, to).arrayBuffer()));
  return base64Encode(hash.digest());
}

interface Md5Answer {
  id: number;
  md5?: string;
  error?: string;
}

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, { resolve(md5: string): void; reject(error: Error): void }>();

function md5Worker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./file-md5.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<Md5Answer>) => {
      const waiting = pending.get(e.data.id);
      if (!waiting) return;
      pending.delete(e.data.id);
      if (e.data.md5 !== undefined) waiting.resolve(e.data.md5);
      else waiting.reject(new Error(e.data.error ?? 'the file could not be hashed'));
    };
  }
  return worker;
}

/** Base64 of the file's MD5, computed off the main thread where the platform allows it. */
export function fileMd5Base64(blob: Blob): Promise<string> {
  if (typeof Worker === 'undefined' || typeof window === 'undefined' || !('navigator' in globalThis) || /happy-dom|jsdom/i.test(navigator.userAgent)) {
    return md5Base64Inline(blob);
  }
  const id = nextId++;
  return new Promise<string>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    md5Worker().postMessage({ id, blob });
  });
}
