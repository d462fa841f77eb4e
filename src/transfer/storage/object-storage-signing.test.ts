/*
 * Checks the signing helpers and the upload-target rules on fixed inputs, with no network.
 * Expected strings to sign are written out by hand, and the signatures over them are computed with
 * Node's own HMAC, so a mistake in the signing code cannot hide in the expectation. The
 * credentials, date and base input are shared by the signing tests, which spread them into new
 * objects and never change them. The later groups compare dates, upload ids, the complete body and
 * addresses with literal values.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  completeMultipartXml,
  objectStorageDate,
  objectStorageSignature,
  parseUploadId,
  signObjectStorageRequest,
  stringToSign,
  type SignInput,
} from './object-storage-signing';
import { checkUploadTarget, objectUrl, UploadTargetError } from './upload-target';

/**
 * The accented letter takes two bytes in UTF-8 but one in Latin-1, so a wrong key encoding changes
 * the signature. The "=" signs in the token must come through unescaped.
 */
const credentials = { accessKey: 'AKTEST', secretKey: 'sécret/Key+1', token: 'tok==en' };
const date = 'Fri, 05 Mar 2027 08:07:09 GMT';
/**
 * The key holds slashes and a space to show that the resource line takes it raw, without
 * percent-encoding.
 */
const base = { credentials, bucket: 'my-bucket', date, objectKey: 'u/1/clip 1.mp4' };

/** The service's documented rule, written out independently: HMAC-SHA1 of the lines, Base64. */
function expected(lines: string[]): string {
  return createHmac('sha1', Buffer.from(credentials.secretKey, 'utf8')).update(Buffer.from(lines.join('\n'), 'utf8')).digest('base64');
}

describe('string to sign and signature', () => {
  // contentLength is left out of the type because the signature does not cover it. The lines run:
  // method, empty, content type, empty, the x-obs headers by name, resource. That makes eight with
  // an acl and seven without.
  const cases: { name: string; input: Omit<SignInput, 'contentLength'>; lines: string[] }[] = [
    {
      name: 'single PUT',
      input: { ...base, method: 'PUT', contentType: 'application/octet-stream', acl: 'public-read' },
      lines: ['PUT', '', 'application/octet-stream', '', 'x-obs-acl:public-read', `x-obs-date:${date}`, 'x-obs-security-token:tok==en', '/my-bucket/u/1/clip 1.mp4'],
    },
    {
      name: 'initiate',
      input: { ...base, method: 'POST', subResource: 'uploads' },
      lines: ['POST', '', '', '', `x-obs-date:${date}`, 'x-obs-security-token:tok==en', '/my-bucket/u/1/clip 1.mp4?uploads'],
    },
    {
      name: 'part 3',
      input: { ...base, method: 'PUT', contentType: 'application/octet-stream', acl: 'public-read', subResource: 'partNumber=3&uploadId=ID/+x' },
      lines: [
        'PUT',
        '',
        'application/octet-stream',
        '',
        'x-obs-acl:public-read',
        `x-obs-date:${date}`,
        'x-obs-security-token:tok==en',
        '/my-bucket/u/1/clip 1.mp4?partNumber=3&uploadId=ID/+x',
      ],
    },
    {
      name: 'complete',
      input: { ...base, method: 'POST', contentType: 'application/xml', subResource: 'uploadId=ID/+x' },
      lines: ['POST', '', 'application/xml', '', `x-obs-date:${date}`, 'x-obs-security-token:tok==en', '/my-bucket/u/1/clip 1.mp4?uploadId=ID/+x'],
    },
  ];

  it.each(cases)('$name', ({ input, lines }) => {
    // Compared before the signature, so a failure shows the differing line and not just two unlike
    // hashes.
    expect(stringToSign(input)).toBe(lines.join('\n'));
    const signature = objectStorageSignature(input);
    expect(signature).toBe(expected(lines));
    // SHA-1 gives 20 bytes, which Base64 writes as 28 characters, the last one padding.
    expect(signature).toHaveLength(28);
  });

  it('an empty sub-resource adds no "?"', () => {
    // An empty string counts as no sub-resource, the same as leaving it out.
    expect(stringToSign({ ...base, method: 'PUT', subResource: '' }).endsWith('/my-bucket/u/1/clip 1.mp4')).toBe(true);
  });
});

describe('signed header set', () => {
  it('holds exactly the signed headers, in the documented form', () => {
    const input: SignInput = { ...base, method: 'PUT', contentType: 'application/octet-stream', contentLength: '2097152', acl: 'public-read', subResource: 'partNumber=1&uploadId=X' };
    // The signature is computed by the tested code here; the cases above already check it against
    // Node's HMAC. What matters now is the exact set of headers and their spelling.
    expect(signObjectStorageRequest(input)).toEqual({
      Authorization: `OBS AKTEST:${objectStorageSignature(input)}`,
      'Content-Type': 'application/octet-stream',
      'Content-Length': '2097152',
      'x-obs-acl': 'public-read',
      'x-obs-date': date,
      'x-obs-security-token': 'tok==en',
    });
  });

  it('leaves out Content-Type, Content-Length and the acl when none is given', () => {
    // Empty strings stand for "not given", so no header is sent with an empty value.
    const headers = signObjectStorageRequest({ ...base, method: 'POST', subResource: 'uploads', contentType: '', contentLength: '' });
    expect(Object.keys(headers).sort()).toEqual(['Authorization', 'x-obs-date', 'x-obs-security-token']);
    // Index 2 is the content-type line. It stays as an empty line, since dropping it would move
    // every line after it and change the signature.
    expect(stringToSign({ ...base, method: 'POST', subResource: 'uploads' }).split('\n')[2]).toBe('');
  });
});

describe('request date', () => {
  // Date.UTC counts months from 0, so 2 is March. The cases cover padding of single digits, a leap
  // day, and 999 milliseconds, which are dropped and not rounded up to the next day.
  it.each([
    [Date.UTC(2027, 2, 5, 8, 7, 9), 'Fri, 05 Mar 2027 08:07:09 GMT'],
    [Date.UTC(2026, 11, 15, 9, 5, 3), 'Tue, 15 Dec 2026 09:05:03 GMT'],
    [Date.UTC(2028, 1, 29, 23, 59, 59, 999), 'Tue, 29 Feb 2028 23:59:59 GMT'],
  ])('%i is %s', (at, text) => {
    expect(objectStorageDate(new Date(at))).toBe(text);
  });
});

describe('initiate answer', () => {
  // The pattern wants at least one character between the tags, so an empty element gives null just
  // as a missing one does. With two matches the first wins.
  it.each([
    ['<InitiateMultipartUploadResult><UploadId>ABC</UploadId></InitiateMultipartUploadResult>', 'ABC'],
    ['<a><UploadId>first</UploadId><UploadId>second</UploadId></a>', 'first'],
    ['<a><uploadid>ABC</uploadid></a>', null],
    ['<a><UploadId></UploadId></a>', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (body, id) => {
    expect(parseUploadId(body)).toBe(id);
  });
});

describe('complete body', () => {
  it('is one line of parts in list order, ETag text escaped', () => {
    // Part numbers come from the list position, starting at 1. Quotes stay as they are; "&" is
    // replaced before "<", otherwise the "&" of "&lt;" would be escaped a second time.
    expect(completeMultipartXml(['"a1"', '"b&<2"'])).toBe(
      '<CompleteMultipartUpload><Part><PartNumber>1</PartNumber><ETag>"a1"</ETag></Part><Part><PartNumber>2</PartNumber><ETag>"b&amp;&lt;2"</ETag></Part></CompleteMultipartUpload>',
    );
  });
});

describe('upload target', () => {
  const good = { bucketName: 'my-bucket', region: 'cn-north-4', fileKey: 'u/1/a b.mp4' };
  const endpoint = { scheme: 'https', hostSuffix: 'example.test' };

  it('builds the virtual-hosted address with the key unchanged', () => {
    // The space is not encoded here: the key in the address is the same text as in the signed
    // resource.
    expect(objectUrl(good, endpoint)).toBe('https://my-bucket.obs.cn-north-4.example.test/u/1/a b.mp4');
  });

  // Each row spoils one part and keeps the other two good, so the refusal can only come from that
  // part. A slash in the bucket, for instance, would end the host name early and push the
  // configured suffix into the path; "?" or "#" in a key would cut the path short.
  it.each([
    ['bucket with a slash', { bucketName: 'evil.com/x', region: 'r', fileKey: 'k' }],
    ['bucket with a port', { bucketName: 'evil.com:80', region: 'r', fileKey: 'k' }],
    ['bucket with "@"', { bucketName: 'user@evil.com', region: 'r', fileKey: 'k' }],
    ['bucket in capitals', { bucketName: 'MyBucket', region: 'r', fileKey: 'k' }],
    ['bucket too short', { bucketName: 'ab', region: 'r', fileKey: 'k' }],
    ['bucket with an empty label', { bucketName: 'a..b', region: 'r', fileKey: 'k' }],
    ['bucket ending in a point', { bucketName: 'abc.', region: 'r', fileKey: 'k' }],
    ['region with a point', { bucketName: 'abc', region: 'evil.com', fileKey: 'k' }],
    ['region with a slash', { bucketName: 'abc', region: 'r/x', fileKey: 'k' }],
    ['empty region', { bucketName: 'abc', region: '', fileKey: 'k' }],
    ['key with "?"', { bucketName: 'abc', region: 'r', fileKey: 'a?acl' }],
    ['key with "#"', { bucketName: 'abc', region: 'r', fileKey: 'a#b' }],
    ['key with "\\"', { bucketName: 'abc', region: 'r', fileKey: 'a\\b' }],
    ['key with a line break', { bucketName: 'abc', region: 'r', fileKey: 'a\nb' }],
    ['key with NUL', { bucketName: 'abc', region: 'r', fileKey: 'a\u0000b' }],
    ['empty key', { bucketName: 'abc', region: 'r', fileKey: '' }],
  ])('refuses a %s', (_name, target) => {
    expect(() => checkUploadTarget(target)).toThrow(UploadTargetError);
    // The builder must refuse as well as the check alone, so a caller that goes straight to
    // objectUrl gets no address for a bad target.
    expect(() => objectUrl(target, endpoint)).toThrow(UploadTargetError);
  });
});
