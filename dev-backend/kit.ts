/**
 * What endpoint modules of the stand-in use: register a route on one or more host kinds,
 * read the caller's token, answer JSON. Each module exports `register(kit: BackendKit)` and is
 * listed in dev-backend/modules.ts.
 */
import type { Context } from 'hono';
import { DEV_HOSTS, OBJECT_STORAGE_HOST_SUFFIX } from '../config/defaults';
import type { BackendState, DevUser } from './state';

export type HostKind =
  | 'personal'
  | 'morv'
  | 'teld'
  | 'tracking'
  | 'events'
  | 'storage'
  | 'identity'
  | 'ads'
  | 'remoteConfig'
  | 'media'
  | 'site'
  | 'app';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'PATCH';

export interface DevRequest {
  c: Context;
  state: BackendState;
  /** Host name without port ("morv-a.localhost"). */
  host: string;
  kind: HostKind;
  method: string;
  path: string;
  /** Path parameters of a pattern like "/v1/app/ladytide/:id". */
  params: Record<string, string>;
  query: Record<string, string>;
  /** Raw body text ("" when none). */
  bodyText: string;
  /** Raw body bytes. */
  bodyBytes: Uint8Array;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** The "X-Token" header. */
  token: string | undefined;
  /** The user of the token, when it is a valid one. */
  user: DevUser | undefined;
}

export type Handler = (req: DevRequest) => Response | Promise<Response>;

export interface RouteEntry {
  kinds: HostKind[];
  method: Method;
  pattern: string;
  matcher: RegExp;
  names: string[];
  handler: Handler;
}

export interface BackendKit {
  readonly state: BackendState;
  route(kinds: HostKind | HostKind[], method: Method, pattern: string, handler: Handler): void;
  /** A control action reachable at POST /__control/<name> with a JSON body. */
  control(name: string, handler: (body: unknown, state: BackendState) => unknown | Promise<unknown>): void;
}

function buildHostTable(): Map<string, HostKind> {
  const table = new Map<string, HostKind>([
    ['localhost', 'app'],
    ['127.0.0.1', 'app'],
    [DEV_HOSTS.personal, 'personal'],
    [DEV_HOSTS.tracking, 'tracking'],
    [DEV_HOSTS.events, 'events'],
    [DEV_HOSTS.identity, 'identity'],
    [DEV_HOSTS.ads, 'ads'],
    [DEV_HOSTS.remoteConfig, 'remoteConfig'],
    [DEV_HOSTS.storage, 'storage'],
    [DEV_HOSTS.media, 'media'],
    [DEV_HOSTS.site, 'site'],
  ]);
  // Candidate lists name each other's default host; those keep their own kind.
  for (const h of DEV_HOSTS.morvCandidates) if (!table.has(h)) table.set(h, 'morv');
  for (const h of DEV_HOSTS.teldCandidates) if (!table.has(h)) table.set(h, 'teld');
  table.set(DEV_HOSTS.morv, 'morv');
  table.set(DEV_HOSTS.teld, 'teld');
  return table;
}

const HOST_TABLE = buildHostTable();

/** The host kind of a host name, or undefined for a host the stand-in does not serve. */
export function hostKindOf(hostName: string): HostKind | undefined {
  const h = hostName.toLowerCase();
  // Virtual-hosted buckets: "<bucket>.obs.quorvel.localhost" and "<bucket>.obs.<region>.<suffix>".
  if (h.endsWith(`.${DEV_HOSTS.storage}`) || storageHostParts(h)) return 'storage';
  return HOST_TABLE.get(h);
}

/** The object-storage domain without its port ("quorvel.localhost"). */
export const STORAGE_DOMAIN = OBJECT_STORAGE_HOST_SUFFIX.replace(/:\d+$/, '').toLowerCase();

/** Bucket and region of a regional virtual-hosted name, or undefined for any other host. */
export function storageHostParts(hostName: string): { bucket: string; region: string } | undefined {
  const suffix = `.${STORAGE_DOMAIN}`;
  const h = hostName.toLowerCase();
  if (!h.endsWith(suffix)) return undefined;
  const m = /^(.+)\.obs\.([a-z0-9-]+)$/.exec(h.slice(0, -suffix.length));
  return m ? { bucket: m[1], region: m[2] } : undefined;
}

export function compilePattern(pattern: string): { matcher: RegExp; names: string[] } {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      if (seg === '*') {
        names.push('rest');
        return '(.*)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { matcher: new RegExp(`^${source}$`), names };
}

/** A JSON answer with the given status. */
export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

/** The backend's error envelope. */
export function envelope(code: number, msg: string | null = null, extra: Record<string, unknown> = {}): Response {
  return json({ code, msg, ...extra });
}

/** The envelope for a missing or unknown token. */
export function invalidToken(): Response {
  return envelope(1000, 'token invalid');
}

/** Runs `then` with the token's user, or answers code 1000. */
export function withUser(req: DevRequest, then: (user: DevUser) => Response | Promise<Response>): Response | Promise<Response> {
  return req.user ? then(req.user) : invalidToken();
}
