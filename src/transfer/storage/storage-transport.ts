/**
 * What carries object-storage requests: `XMLHttpRequest` in the browser, for upload progress,
 * abort and the ETag header. A body given as a `Blob` (a slice of the stored copy) is read by
 * the browser as it sends; it is never held in memory here. Failures come out as our transfer
 * errors: a status that is no success or a broken connection as `TransferHttpError`, a stop
 * through the signal as `TransferCancelledError`.
 */
import { registry } from '../../base/registry';
import { TransferCancelledError, TransferHttpError } from '../queue/outcome';

export interface StorageRequest {
  method: 'PUT' | 'POST';
  url: string;
  /** Exactly the signed headers; the browser adds Content-Length itself. */
  headers: Record<string, string>;
  body?: Blob | null;
  /** Bytes of the body sent so far and the body's length. */
  onProgress?: (sent: number, total: number) => void;
  signal: AbortSignal;
}

export interface StorageAnswer {
  status: number;
  header(name: string): string | null;
  /** The body as text ("" when none). */
  text: string;
}

export type StorageTransport = (request: StorageRequest) => Promise<StorageAnswer>;

/** Headers the browser sets on its own and refuses from script. */
const BROWSER_HEADERS = new Set(['content-length']);

function failed(status: number): TransferHttpError {
  return new TransferHttpError(`object storage answered ${status}`, status);
}

export const xhrTransport: StorageTransport = (request) =>
  new Promise<StorageAnswer>((resolve, reject) => {
    const { signal } = request;
    if (signal.aborted) {
      reject(new TransferCancelledError(String(signal.reason)));
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const done = () => signal.removeEventListener('abort', onAbort);
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) {
      if (!BROWSER_HEADERS.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
    }
    if (request.onProgress) {
      const report = request.onProgress;
      xhr.upload.onprogress = (e) => report(e.loaded, e.lengthComputable ? e.total : (request.body?.size ?? 0));
    }
    xhr.onload = () => {
      done();
      const answer: StorageAnswer = { status: xhr.status, header: (name) => xhr.getResponseHeader(name), text: xhr.responseText ?? '' };
      if (xhr.status >= 200 && xhr.status < 300) resolve(answer);
      else reject(failed(xhr.status));
    };
    xhr.onerror = () => {
      done();
      reject(new TransferHttpError('object storage: connection failed'));
    };
    xhr.onabort = () => {
      done();
      reject(new TransferCancelledError(String(signal.reason ?? 'cancelled')));
    };
    signal.addEventListener('abort', onAbort, { once: true });
    xhr.send(request.body ?? null);
  });

/** A transport over `fetch` (Node tests against the in-process stand-in); progress only at the end. */
export function fetchTransport(fetcher: (input: string, init: RequestInit) => Promise<Response>): StorageTransport {
  return async (request) => {
    if (request.signal.aborted) throw new TransferCancelledError(String(request.signal.reason));
    let response: Response;
    try {
      const body = request.body ? new Uint8Array(await request.body.arrayBuffer()) : undefined;
      response = await fetcher(request.url, { method: request.method, headers: request.headers, body, signal: request.signal });
    } catch (error) {
      if (request.signal.aborted) throw new TransferCancelledError(String(request.signal.reason));
      throw new TransferHttpError(`object storage: connection failed (${error instanceof Error ? error.message : String(error)})`);
    }
    const text = await response.text();
    if (!response.ok) throw failed(response.status);
    const size = request.body?.size ?? 0;
    request.onProgress?.(size, size);
    return { status: response.status, header: (name) => response.headers.get(name), text };
  };
}

/** The transport object-storage clients use; tests register another. */
export class StorageTransportService {
  constructor(readonly send: StorageTransport = xhrTransport) {}

  static get instance(): StorageTransportService {
    return registry.get(StorageTransportService);
  }
}
