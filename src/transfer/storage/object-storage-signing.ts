/**
 * Signing of object-storage requests: the string to sign, its HMAC-SHA1 signature and the
 * header set a request sends. The secret key is only ever the HMAC key: never log it, nor a
 * signed header set.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base64Encode } from '../../base/crypto';

const encoder = new TextEncoder();

/** Temporary credentials of one request; `secretKey` and `token` are secrets: never log them. */
export interface ObjectStorageCredentials {
  readonly accessKey: string;
  readonly secretKey: string;
  readonly token: string;
}

export interface SignInput {
  credentials: ObjectStorageCredentials;
  bucket: string;
  /** The request date in its RFC 1123 form (`objectStorageDate`). */
  date: string;
  method: string;
  objectKey: string;
  acl?: string | null;
  /** Written raw after "?" in the resource ("uploads", "uploadId=…"). */
  subResource?: string | null;
  /** Decimal body length; empty: no "Content-Length". */
  contentLength?: string;
  /** Empty: no "Content-Type", and an empty line in the string to sign. */
  contentType?: string;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The request date in UTC, RFC 1123: "Fri, 05 Mar 2027 08:07:09 GMT". */
export function objectStorageDate(at: Date): string {
  return (
    `${DAYS[at.getUTCDay()]}, ${two(at.getUTCDate())} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()} ` +
    `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())} GMT`
  );
}

/** The six lines the signature covers, joined by "\n" without one at the end. */
export function stringToSign(input: Omit<SignInput, 'contentLength'>): string {
  let resource = `/${input.bucket}/${input.objectKey}`;
  if (input.subResource) resource += `?${input.subResource}`;
  let canonical = `x-obs-date:${input.date}\nx-obs-security-token:${input.credentials.token}`;
  if (input.acl) canonical = `x-obs-acl:${input.acl}\n${canonical}`;
  // The empty lines stand for Content-MD5 and Date, which are never sent.
  return [input.method, '', input.contentType ?? '', '', canonical, resource].join('\n');
}

/** Base64 of the HMAC-SHA1 of the string to sign, keyed with the secret key's UTF-8 bytes. */
export function objectStorageSignature(input: Omit<SignInput, 'contentLength'>): string {
  const digest = hmac(sha1, encoder.encode(input.credentials.secretKey), encoder.encode(stringToSign(input)));
  return base64Encode(digest);
}

/** Exactly the headers a signed request sends (the HTTP layer adds only its own). */
export function signObjectStorageRequest(input: SignInput): Record<string, string> {
  const headers: Record<string, string> = {
    Authorization: `OBS ${input.credentials.accessKey}:${objectStorageSignature(input)}`,
  };
  if (input.contentType) headers['Content-Type'] = input.contentType;
  if (input.contentLength) headers['Content-Length'] = input.contentLength;
  if (input.acl) headers['x-obs-acl'] = input.acl;
  headers['x-obs-date'] = input.date;
  headers['x-obs-security-token'] = input.credentials.token;
  return headers;
}

/** The multipart upload id of an initiate answer; none without a body or a (case-sensitive) match. */
export function parseUploadId(body: string | null | undefined): string | null {
  if (!body) return null;
  const m = /<UploadId>([^<]+)<\/UploadId>/.exec(body);
  return m ? m[1] : null;
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

/** The complete request's body: one line, no declaration, one Part per ETag in part order. */
export function completeMultipartXml(eTags: readonly string[]): string {
  const parts = eTags.map((eTag, i) => `<Part><PartNumber>${i + 1}</PartNumber><ETag>${xmlText(eTag)}</ETag></Part>`);
  return `<CompleteMultipartUpload>${parts.join('')}</CompleteMultipartUpload>`;
}
