/**
 * The plain download client for play links: HEAD for the length and a ranged GET whose body is
 * read as a stream. No product token, no "sish", no envelope check: those belong to the
 * product's backend only. Every failure comes out as a `TransferHttpError` or, when the handle
 * stopped it, a `TransferCancelledError`.
 */
import { TransferCancelledError, TransferHttpError } from './queue/outcome';

export interface RangeAnswer {
  status: number;
  /** The first byte of the body by "Content-Range"; none when absent or unreadable. */
  rangeStart: number | null;
  body: ReadableStream<Uint8Array>;
}

export interface DownloadClient {
  /** The length by "content-length"; none when missing or unreadable. */
  headLength(url: string): Promise<number | null>;
  getFrom(url: string, offset: number, signal: AbortSignal): Promise<RangeAnswer>;
}

function stopped(signal: AbortSignal | undefined, error: unknown): Error {
  if (error instanceof TransferHttpError || error instanceof TransferCancelledError) return error;
  if (signal?.aborted) return new TransferCancelledError(String(signal.reason ?? 'cancelled'));
  if (error instanceof DOMException && error.name === 'AbortError') return new TransferCancelledError('cancelled');
  return new TransferHttpError(`connection failed: ${error instanceof Error ? error.message : String(error)}`);
}

/** Reads a whole decimal number; anything else is none. */
export function decimalHeader(value: string | null): number | null {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

export function rangeStartOf(contentRange: string | null): number | null {
  const m = contentRange === null ? null : /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(contentRange.trim());
  return m ? Number(m[1]) : null;
}

export const fetchDownloadClient: DownloadClient = {
  async headLength(url) {
    let response: Response;
    try {
      response = await fetch(url, { method: 'HEAD', credentials: 'omit', cache: 'no-store' });
    } catch (error) {
      throw stopped(undefined, error);
    }
    if (!response.ok) throw new TransferHttpError(`HEAD answered ${response.status}`, response.status);
    return decimalHeader(response.headers.get('content-length'));
  },

  async getFrom(url, offset, signal) {
    let response: Response;
    try {
      response = await fetch(url, { headers: { Range: `bytes=${offset}-` }, credentials: 'omit', cache: 'no-store', signal });
    } catch (error) {
      throw stopped(signal, error);
    }
    if (response.status !== 200 && response.status !== 206) {
      void response.body?.cancel().catch(() => undefined);
      throw new TransferHttpError(`download answered ${response.status}`, response.status);
    }
    if (!response.body) throw new TransferHttpError('download answered without a body', response.status);
    return { status: response.status, rangeStart: rangeStartOf(response.headers.get('content-range')), body: response.body };
  },
};

/** A failed read of a body as our error kinds: stopped through the signal, or a broken connection. */
export function readFailure(signal: AbortSignal, error: unknown): Error {
  return stopped(signal, error);
}

