/*
 * Exercises the static server against a small built app written to a temporary directory, calling
 * `serveStatic` directly and reading the `Response` it returns. The setup writes the files and
 * then compresses them once, and every serving test reads that same directory. The cases cover the
 * choice of encoding, cache lifetime, fallback to the page, refusals, and the headers on each kind
 * of answer.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { compressDirectory } from '../config/compress-assets';
import { createHash } from 'node:crypto';
import { acceptedEncodings, appContentSecurityPolicy, serveStatic } from './static-app';

let root: string;
const SCRIPT = 'console.log("hello");'.repeat(50);

// Compression comes last because it works on the files already on disk; a file written later, such
// as `styled.html` below, has no compressed copy and is served plain.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'static-app-'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  // The eight characters between the dash and the extension match the server's hashed-name
  // pattern, which earns the immutable caching.
  await writeFile(join(root, 'assets', 'index-CGb4d_Af.js'), SCRIPT);
  // The map really exists, so its refusal below comes from the extension check and not from a
  // missing file.
  await writeFile(join(root, 'assets', 'index-CGb4d_Af.js.map'), '{}');
  await writeFile(join(root, 'assets', 'logo-BoFdQUZt.png'), 'png');
  await compressDirectory(root);
});

describe('accepted encodings', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['identity', []],
  ])('%s → %j', (header, expected) => {
    // Order counts here: "gzip, deflate, br, zstd" still yields br first, since the server's
    // preference wins. In "br;q=0, gzip;q=0.5" the zero weight drops br and leaves gzip.
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('serving the built app', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, null],
  ])('a script asked with %s comes %s-encoded, hashed and immutable', async (accept, encoding) => {
    const res = await serveStatic(root, '/assets/index-CGb4d_Af.js', true, accept);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // A `Response` built in process is not decoded, so these are the stored bytes and gzip must be
    // unpacked by hand.
    const body = Buffer.from(await res.arrayBuffer());
    if (encoding === 'gzip') expect(gunzipSync(body).toString()).toBe(SCRIPT);
    if (encoding === null) expect(body.toString()).toBe(SCRIPT);
  });

  it('a raster picture has no compressed copy and comes as it is', async () => {
    const res = await serveStatic(root, '/assets/logo-BoFdQUZt.png', true, 'br, gzip');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toBe('png');
  });

  it('the page is checked each time, and an app route falls back to it', async () => {
    // The path has no extension and names no file, so `index.html` answers; its name carries no
    // hash, hence `no-cache`.
    const res = await serveStatic(root, '/DirectoryPage', true, 'gzip');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toContain('id="root"');
  });

  // `/../outside.txt` normalizes to `/outside.txt` inside the root, so it ends as a 404 for a
  // missing file with an extension, not as the 403.
  it.each(['/assets/index-CGb4d_Af.js.map', '/assets/missing.js', '/../outside.txt'])('%s is refused, with the security headers', async (path) => {
    const res = await serveStatic(root, path, true, 'br');
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('every answer carries the security headers', async () => {
    const res = await serveStatic(root, '/', true);
    expect(Object.fromEntries(['referrer-policy', 'x-content-type-options', 'x-frame-options'].map((h) => [h, res.headers.get(h)]))).toEqual({
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
    });
  });

  it("the app's pages and files carry its content security policy, with the page's own inline style by hash only", async () => {
    const css = '.boot { inset: 0; }';
    await writeFile(join(root, 'styled.html'), `<!doctype html><style>${css}</style><div id="root"></div>`);
    const page = await serveStatic(root, '/styled.html', true, 'br', true);
    const policy = page.headers.get('content-security-policy')!.split('; ');
    // The hash must cover exactly the text between the style tags; one changed space would give
    // another value.
    const hash = `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
    expect(policy).toEqual(expect.arrayContaining(["script-src 'self'", `style-src 'self' ${hash}`, "frame-ancestors 'none'", "require-trusted-types-for 'script'"]));
    expect(policy.find((d) => d.startsWith('script-src'))).not.toMatch(/unsafe/);
    const script = await serveStatic(root, '/assets/index-CGb4d_Af.js', true, 'br', true);
    // Only `.html` files are scanned for styles, so a script gets the policy without hashes.
    expect(script.headers.get('content-security-policy')).toBe(appContentSecurityPolicy());
    // The test pages are not the app: no policy.
    expect((await serveStatic(root, '/', false, undefined)).headers.get('content-security-policy')).toBeNull();
  });
});
