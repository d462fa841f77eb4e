/** The check every partner-platform page request makes on its answer before reading it. */
import type { ApiResponse } from '../api-http-client';
import { isJsonObject, RecordFormatError, valueOf, type JsonObject } from '../records/json-values';

/** Envelope codes that let an answer through (1000 is the signed-out code the client passes on). */
const PASSING_CODES: readonly unknown[] = [200, 1000];

/**
 * The answer's body when it is a page at all. The platform service hands failures back as
 * answers: once fail-over gives up, a refused envelope ({"code": 500}) or an error status
 * arrives here, and read as a page it would be an empty one that ends the list.
 */
export function pageAnswerBody(response: ApiResponse, what: string): JsonObject {
  if (response.status !== 200) throw new RecordFormatError(`${what} answered with status ${String(response.status)}`);
  const body = response.data;
  if (!isJsonObject(body)) throw new RecordFormatError(`the ${what} answer is not an object`);
  const code = valueOf(body, 'code');
  if (code !== undefined && !PASSING_CODES.includes(code)) throw new RecordFormatError(`${what} answered with code ${String(code)}`);
  return body;
}
