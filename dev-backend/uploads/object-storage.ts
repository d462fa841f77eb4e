/**
 * The object-storage stand-in on "<bucket>.obs.<region>.quorvel.localhost": whole-object PUT
 * and the multipart initiate, part and complete requests. Every request must carry a valid
 * signature by the service's rule: "OBS <access key>:<base64 HMAC-SHA1>" over the method,
 * Content-MD5, Content-Type, Date (empty when x-obs-date is sent), the sorted x-obs-* headers
 * and the resource with its sub-resources; the security token and the date must be current.
 * Credentials reach only the object they were issued for, and an object must match the MD5
 * given at registration.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { storageHostParts, type BackendKit, type DevRequest } from '../kit';
import { advanceRunningMd5, DATE_SKEW_MS, digestOf, md5Of, objectName, uploadState, type Registration, type UploadState } from './upload-state';

/** Sub-resources that take part in the signature, in their sorted order. */
const SUB_RESOURCES = ['partNumber', 'uploadId', 'uploads'];

function xmlError(status: number, code: string, message: string): Response {
  const body = `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`;
  return new Response(body, { status, headers: { 'content-type': 'application/xml' } });
}

function xml(body: string, headers: Record<string, string> = {}): Response {
  return new Response(body, { status: 200, headers: { 'content-type': 'application/xml', ...headers } });
}

/** The string to sign of a received request, by the service's documented rule. */
export function receivedStringToSign(req: Pick<DevRequest, 'method' | 'query'> & { header(name: string): string | undefined; headers: Record<string, string> }, bucket: string, key: string): string {
  const obs = Object.keys(req.headers)
    .map((n) => n.toLowerCase())
    .filter((n) => n.startsWith('x-obs-'))
    .sort()
    .map((n) => `${n}:${req.headers[n].trim()}\n`)
    .join('');
  const subs = SUB_RESOURCES.filter((n) => n in req.query).map((n) => (req.query[n] === '' ? n : `${n}=${req.query[n]}`));
  const resource = `/${bucket}/${key}${subs.length ? `?${subs.join('&')}` : ''}`;
  const date = req.header('x-obs-date') ? '' : (req.header('date') ?? '');
  return `${req.method}\n${req.header('content-md5') ?? ''}\n${req.header('content-type') ?? ''}\n${date}\n${obs}${resource}`;
}

type Checked = { registration: Registration; bucket: string; key: string } | Response;

/** The request's signature checked, after the test's delay for its upload (if any). */
async function authorised(req: DevRequest, uploads: UploadState): Promise<Checked> {
  const checked = authorise(req, uploads);
  if (checked instanceof Response) return checked;
  const delay = uploads.delays.get(checked.registration.title);
  if (delay) await new Promise((r) => setTimeout(r, delay));
  return checked;
}

/** The registration whose credentials signed the request, or the service's refusal. */
function authorise(req: DevRequest, uploads: UploadState): Checked {
  const parts = storageHostParts(req.host);
  if (!parts) return xmlError(400, 'InvalidBucketName', 'not a regional bucket host');
  const key = req.params.rest ?? '';
  const headers: Record<string, string> = {};
  req.c.req.raw.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
  const header = (name: string) => headers[name.toLowerCase()];
  const auth = /^OBS ([^:]+):(.+)$/.exec(header('authorization') ?? '');
  if (!auth) return xmlError(403, 'AccessDenied', 'no signature');
  const registration = uploads.byAccessKey.get(auth[1]);
  if (!registration) return xmlError(403, 'InvalidAccessKeyId', 'unknown access key');
  if (header('x-obs-security-token') !== registration.token) return xmlError(403, 'InvalidToken', 'wrong security token');
  const now = Date.now();
  if (now > registration.expiresAt || registration.status === 'abandoned') return xmlError(403, 'ExpiredToken', 'the credentials have expired');
  const dateText = header('x-obs-date') ?? header('date');
  const date = dateText ? Date.parse(dateText) : NaN;
  if (!Number.isFinite(date) || Math.abs(now - date) > DATE_SKEW_MS) return xmlError(403, 'RequestTimeTooSkewed', 'the request date is missing or too far off');
  const expected = createHmac('sha1', registration.secretKey)
    .update(receivedStringToSign({ method: req.method, query: req.query, headers, header }, parts.bucket, key), 'utf8')
    .digest();
  const given = Buffer.from(auth[2], 'base64');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return xmlError(403, 'SignatureDoesNotMatch', 'the signature does not match');
  if (parts.bucket !== registration.bucket || parts.region !== registration.region || key !== registration.fileKey) {
    return xmlError(403, 'AccessDenied', 'the credentials do not cover this object');
  }
  const length = header('content-length');
  if (length !== undefined && Number(length) !== req.bodyBytes.byteLength) return xmlError(400, 'IncompleteBody', 'the body is shorter than its length');
  return { registration, bucket: parts.bucket, key };
}

function unescapeXml(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
}

export function registerObjectStorage(kit: BackendKit): void {
  // The upload benchmark's ceiling: a plain PUT whose body is read and dropped, no signature.
  kit.route('storage', 'PUT', '/__sink', () => new Response(null, { status: 200 }));

  kit.route('storage', 'PUT', '/*', async (req) => {
    const uploads = uploadState(req.state);
    const checked = await authorised(req, uploads);
    if (checked instanceof Response) return checked;
    const { registration, bucket, key } = checked;
    const md5 = md5Of(req.bodyBytes);
    const eTag = `"${md5.hex}"`;
    if ('uploadId' in req.query || 'partNumber' in req.query) {
      const upload = uploads.multipart.get(req.query.uploadId ?? '');
      if (!upload || upload.bucket !== bucket || upload.key !== key) return xmlError(404, 'NoSuchUpload', 'the upload does not exist');
      const n = Number(req.query.partNumber);
      if (!Number.isInteger(n) || n < 1 || n > 10000) return xmlError(400, 'InvalidArgument', 'bad part number');
      // A part sent again over one already hashed: complete hashes the whole object instead.
      if (upload.running && n <= upload.running.through) upload.running = undefined;
      upload.parts.set(n, { eTag, bytes: req.bodyBytes });
      // The object's running MD5 takes the part once it has been answered.
      setImmediate(() => advanceRunningMd5(upload));
      return new Response(null, { status: 200, headers: { ETag: eTag } });
    }
    if (md5.base64 !== registration.md5) return xmlError(400, 'BadDigest', 'the object does not match the registered MD5');
    uploads.objects.set(objectName(bucket, key), { size: req.bodyBytes.byteLength, bytes: req.bodyBytes, eTag, md5Base64: md5.base64 });
    return new Response(null, { status: 200, headers: { ETag: eTag } });
  });

  kit.route('storage', 'POST', '/*', async (req) => {
    const uploads = uploadState(req.state);
    const checked = await authorised(req, uploads);
    if (checked instanceof Response) return checked;
    const { registration, bucket, key } = checked;
    if ('uploads' in req.query) {
      const uploadId = uploads.newUploadId();
      uploads.multipart.set(uploadId, { uploadId, bucket, key, parts: new Map(), running: { hash: createHash('md5'), through: 0 } });
      return xml(
        `<?xml version="1.0" encoding="UTF-8"?><InitiateMultipartUploadResult><Bucket>${bucket}</Bucket><Key>${key}</Key><UploadId>${uploadId}</UploadId></InitiateMultipartUploadResult>`,
      );
    }
    const upload = uploads.multipart.get(req.query.uploadId ?? '');
    if (!upload || upload.bucket !== bucket || upload.key !== key) return xmlError(404, 'NoSuchUpload', 'the upload does not exist');
    const listed = [...req.bodyText.matchAll(/<Part><PartNumber>(\d+)<\/PartNumber><ETag>([^<]*)<\/ETag><\/Part>/g)];
    if (listed.length === 0) return xmlError(400, 'MalformedXML', 'no parts listed');
    const chunks: Uint8Array[] = [];
    for (const [i, m] of listed.entries()) {
      const part = upload.parts.get(Number(m[1]));
      if (Number(m[1]) !== i + 1 || !part || part.eTag !== unescapeXml(m[2])) return xmlError(400, 'InvalidPart', `part ${m[1]} does not match`);
      chunks.push(part.bytes);
    }
    advanceRunningMd5(upload);
    const md5 = upload.running?.through === listed.length ? digestOf(upload.running.hash.copy()) : md5Of(Buffer.concat(chunks));
    if (md5.base64 !== registration.md5) return xmlError(400, 'BadDigest', 'the assembled object does not match the registered MD5');
    const eTag = `"${md5.hex}-${listed.length}"`;
    let joined: Uint8Array | undefined;
    uploads.objects.set(objectName(bucket, key), {
      size: chunks.reduce((sum, c) => sum + c.byteLength, 0),
      get bytes() {
        return (joined ??= Buffer.concat(chunks));
      },
      eTag,
      md5Base64: md5.base64,
    });
    uploads.multipart.delete(upload.uploadId);
    return xml(`<?xml version="1.0" encoding="UTF-8"?><CompleteMultipartUploadResult><Bucket>${bucket}</Bucket><Key>${key}</Key><ETag>${eTag}</ETag></CompleteMultipartUploadResult>`);
  });

  /** The stored objects (tests): key, length and MD5; the bodies stay here. */
  kit.control('storage-objects', (_body, state) =>
    [...uploadState(state).objects.entries()].map(([name, o]) => ({ name, size: o.size, md5: o.md5Base64 })),
  );
  kit.control('upload-reports', (_body, state) => uploadState(state).reports);
  /** The multipart uploads in progress with the numbers of their stored parts. */
  kit.control('storage-multipart', (_body, state) =>
    [...uploadState(state).multipart.values()].map((u) => ({ uploadId: u.uploadId, parts: [...u.parts.keys()].sort((a, b) => a - b) })),
  );
  /** {"title", "delayMs"}: storage requests of that title's uploads wait (0 ends it). */
  kit.control('upload-delay', (body, state) => {
    const { title, delayMs } = (body ?? {}) as { title?: string; delayMs?: number };
    if (typeof title !== 'string' || typeof delayMs !== 'number') return { error: 'needs title and delayMs' };
    uploadState(state).delays.set(title, delayMs);
    return { ok: true };
  });
  /** Makes every issued credential expire now (tests of the 403 path). */
  kit.control('expire-upload-credentials', (_body, state) => {
    for (const r of uploadState(state).registrations.values()) r.expiresAt = 0;
    return { ok: true };
  });
}
