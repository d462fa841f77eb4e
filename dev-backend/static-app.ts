/**
 * The built app (and the test pages) as the stand-in serves them: the compressed copy the build
 * wrote when the browser accepts it, hashed assets cached for good and everything else checked
 * each time, security headers on every answer (the app's files also carry its content security
 * policy), and no source maps.
 */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { DEV_HOSTS, DEV_PORT, GOOGLE_IDENTITY_URL, OBJECT_STORAGE_HOST_SUFFIX, SITE_URL, devUrl } from '../config/defaults';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
};

function configuredOrigins(): string[] {
  const hosts = Object.values(DEV_HOSTS).flatMap((h) => (Array.isArray(h) ? h : [h])) as string[];
  const origins = new Set(hosts.map((h) => devUrl(h)));
  // Object storage answers on virtual-hosted bucket names below its domain.
  origins.add(`http://*.${OBJECT_STORAGE_HOST_SUFFIX.replace(/:\d+$/, '')}:${DEV_PORT}`);
  return [...origins];
}

/** The `'sha256-…'` sources of a page's inline style blocks (the splash's first frame). */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
}

/**
 * The app's content security policy: scripts from its own origin only (no inline script, no
 * eval), connections and media only to the configured hosts, frames only from the identity
 * service and the site's pages (the in-app web view), framed by nobody, and DOM sinks that take
 * Trusted Types only; inline styles only those of the page itself, by hash.
 */
export function appContentSecurityPolicy(styleHashes: readonly string[] = []): string {
  const hosts = configuredOrigins().join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src 'self' ${hosts}`,
    `img-src 'self' data: blob: ${hosts}`,
    `media-src 'self' blob: ${hosts}`,
    "font-src 'self' data:",
    ["style-src 'self'", ...styleHashes].join(' '),
    `frame-src ${new URL(GOOGLE_IDENTITY_URL).origin} ${new URL(SITE_URL).origin}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "require-trusted-types-for 'script'",
    // The app's one policy: the default one, for its bundled worker addresses.
    'trusted-types default',
  ].join('; ');
}

/** A file name the build gave a content hash ("index-CGb4d_Af.js"): it never changes. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The encodings the request accepts (q above 0), in the order we prefer them. */
export function acceptedEncodings(header: string | undefined): ('br' | 'gzip')[] {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    if (name) accepted.add(name);
  }
  return (['br', 'gzip'] as const).filter((e) => accepted.has(e) || accepted.has('*'));
}

function answer(body: BodyInit | null, status: number, headers: Record<string, string> = {}): Response {
  return new Response(body, { status, headers: { ...headers, ...SECURITY_HEADERS } });
}

export function appNotBuilt(): Response {
  return answer('The app is not built; run npm start', 404, { 'content-type': 'text/plain; charset=utf-8' });
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file `urlPath` names under `root`; with `spaFallback`, an address that names no file and
 * has no extension gets the app's page, so its own routes load.
 */
export async function serveStatic(root: string, urlPath: string, spaFallback: boolean, acceptEncoding?: string, withAppPolicy = false): Promise<Response> {
  const base = resolve(root);
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  let file = join(base, rel);
  if (file !== base && !file.startsWith(base + sep)) return answer('forbidden', 403);
  if (extname(file) === '.map') return answer('not found', 404);
  try {
    const s = await stat(file);
    if (s.isDirectory()) file = join(file, 'index.html');
  } catch {
    if (!spaFallback || extname(rel)) return answer('not found', 404);
    file = join(base, 'index.html');
  }
  const headers: Record<string, string> = {
    'content-type': MIME[extname(file)] ?? 'application/octet-stream',
    'cache-control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    vary: 'Accept-Encoding',
  };
  if (withAppPolicy) {
    const styles = extname(file) === '.html' ? inlineStyleHashes(await readFile(file, 'utf8').catch(() => '')) : [];
    headers['content-security-policy'] = appContentSecurityPolicy(styles);
  }
  let served = file;
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
    if (await isFile(copy)) {
      served = copy;
      headers['content-encoding'] = encoding;
      break;
    }
  }
  try {
    return answer(await readFile(served), 200, headers);
  } catch {
    return answer('not found', 404);
  }
}
