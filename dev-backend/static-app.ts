/**
 * The built app (and the test pages) as the stand-in serves them: the compressed copy the build
 * wrote when the browser accepts it, hashed assets cached for good and everything else checked
 * each time, security headers on every answer, and no source maps.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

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
export async function serveStatic(root: string, urlPath: string, spaFallback: boolean, acceptEncoding?: string): Promise<Response> {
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
