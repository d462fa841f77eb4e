/**
 * How the stand-in keeps the requests it received for tests to read. Text bodies (JSON, forms,
 * multipart, XML) are kept as text; a binary body, or a text body too big to keep, is kept as its
 * length and SHA-256, so uploads of many megabytes pass through without the log growing by them.
 * The log keeps the newest entries only.
 */
import { createHash } from 'node:crypto';

/** Entries kept; older ones are dropped first. */
export const REQUEST_LOG_LIMIT = 2000;
/** Text bodies longer than this (in bytes) are kept as length and hash, like binary ones. */
export const TEXT_BODY_LIMIT = 256 * 1024;

export interface RecordedBody {
  /** The body as text; empty when only its length and hash are kept. */
  body: string;
  bodyLength: number;
  /** Hex SHA-256 of the body, set when its text is not kept. */
  bodySha256?: string;
}

const TEXT_TYPE = /^(text\/|multipart\/form-data|application\/(json|x-www-form-urlencoded|xml|javascript)\b)|\+(json|xml)\b/i;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A body as the log keeps it; a body without a type counts as text when it is valid UTF-8. */
export function recordedBody(bytes: Uint8Array, contentType: string | undefined): RecordedBody {
  const bodyLength = bytes.byteLength;
  if (bodyLength === 0) return { body: '', bodyLength };
  if (bodyLength <= TEXT_BODY_LIMIT) {
    if (contentType ? TEXT_TYPE.test(contentType) : isUtf8(bytes)) return { body: new TextDecoder().decode(bytes), bodyLength };
  }
  return { body: '', bodyLength, bodySha256: createHash('sha256').update(bytes).digest('hex') };
}

function isUtf8(bytes: Uint8Array): boolean {
  try {
    strictUtf8.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** Appends an entry, dropping the oldest beyond the limit. */
export function appendBounded<T>(log: T[], entry: T, limit: number = REQUEST_LOG_LIMIT): void {
  log.push(entry);
  if (log.length > limit) log.splice(0, log.length - limit);
}
