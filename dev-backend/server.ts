/**
 * The local backend stand-in: one Hono app answering every host of the dev configuration by
 * its Host header, with CORS pre-flight, faults, a request log and the control API.
 */
import { Hono, type Context } from 'hono';
import { compilePattern, hostKindOf, json, type BackendKit, type HostKind, type Method, type RouteEntry } from './kit';
import { MODULES, type BackendModule } from './modules';
import { BackendState, type Fault } from './state';
import { recordedBody } from './request-log';
import { identityCorsOrigin } from './identity/identity';
import { appNotBuilt, serveStatic } from './static-app';

export interface BackendOptions {
  /** Folder of the built app, served on localhost. */
  appDir?: string;
  /** Folder of the built test-only pages, served under /__harness/. */
  harnessDir?: string;
  /** Modules to register instead of the default list (tests). */
  modules?: BackendModule[];
}

export interface Backend {
  app: Hono;
  /**
   * The same object the handlers and control routes work on, so tests can read the log or queue
   * faults directly.
   */
  state: BackendState;
  /** A fetch that reaches the stand-in in-process (Node tests; the URL's host picks the host kind). */
  fetch: (input: string | URL | Request, init?: RequestInit) => Promise<Response>;
}

/**
 * A browser lets a cross-origin script read few response headers by default; others, such as ETag,
 * must be named here.
 */
const EXPOSED_HEADERS = 'ETag, Content-Range, Content-Length, Accept-Ranges, Content-Type';


/** Thrown by a handler's drop fault; the node server destroys the socket. */
export class DroppedConnection extends Error {}

/**
 * Hono runs handlers in the order they are registered, so the sequence here matters: CORS wrapper,
 * pre-flight, control routes, then the catch-all. State, routes and controls are created per call,
 * so two backends share none of them.
 */
export function createBackend(options: BackendOptions = {}): Backend {
  const state = new BackendState();
  const routes: RouteEntry[] = [];
  const controls = new Map<string, (body: unknown, s: BackendState) => unknown>();

  const kit: BackendKit = {
    state,
    // Routes are tried in registration order and the first match answers, so a broad pattern
    // registered early hides a narrower one after it. The pattern is compiled once, here.
    route(kinds, method, pattern, handler) {
      const { matcher, names } = compilePattern(pattern);
      routes.push({ kinds: Array.isArray(kinds) ? kinds : [kinds], method, pattern, matcher, names, handler });
    },
    control(name, handler) {
      controls.set(name, handler);
    },
  };
  // An empty list is kept as given, since ?? falls back only on null or undefined; a test can thus
  // run with no modules.
  for (const register of options.modules ?? MODULES) register(kit);

  const app = new Hono();

  /** The origin an answer may be read by: any for the app's hosts, the identity host's own rule. */
  const corsOrigin = (c: { req: { url: string; header(name: string): string | undefined } }): string | undefined => {
    const url = new URL(c.req.url);
    const origin = c.req.header('origin');
    if (hostKindOf(url.hostname.toLowerCase()) === 'identity') return identityCorsOrigin(url.pathname, origin);
    return origin ?? '*';
  };

  app.use('*', async (c, next) => {
    // The rest of the chain runs first, because the headers are set on the finished response. Vary
    // is added even when the origin is not allowed, as the answer depends on the origin either
    // way.
    await next();
    const allowed = corsOrigin(c);
    if (allowed !== undefined) {
      c.res.headers.set('Access-Control-Allow-Origin', allowed);
      c.res.headers.set('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    }
    c.res.headers.append('Vary', 'Origin');
  });

  // Pre-flight for the app's custom headers ("sish", "X-Token", …) on every host.
  app.options('*', (c) => {
    const allowed = corsOrigin(c);
    if (allowed === undefined) return new Response(null, { status: 403, headers: { Vary: 'Origin' } });
    return new Response(null, {
      status: 204,
      headers: {
        'Access-Control-Allow-Origin': allowed,
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, HEAD, PATCH, OPTIONS',
        'Access-Control-Allow-Headers': c.req.header('access-control-request-headers') ?? '*',
        'Access-Control-Max-Age': '600',
      },
    });
  });

  // Must come before the catch-all, which would otherwise take the control paths. It also means
  // control calls are neither logged nor subject to faults.
  registerControl(app, state, controls);

  app.all('*', async (c) => {
    const url = new URL(c.req.url);
    const host = url.hostname.toLowerCase();
    const kind = hostKindOf(host);
    const path = url.pathname;

    // App files are answered before the log and fault steps, so page loads do not fill the log or
    // use up a fault.
    if (kind === 'app') {
      if (options.harnessDir && path.startsWith('/__harness/')) {
        // The slice keeps the leading slash: "/__harness/a.html" becomes "/a.html".
        return serveStatic(options.harnessDir, path.slice('/__harness'.length), false, c.req.header('accept-encoding'));
      }
      if (options.appDir) return serveStatic(options.appDir, path, true, c.req.header('accept-encoding'), true);
      return appNotBuilt();
    }
    if (!kind) return c.text(`unknown host ${host}`, 421);

    // The body is read in full here because the log needs its bytes whether or not a route
    // matches. Handlers get the same bytes through the request object.
    const bodyBytes = new Uint8Array(await c.req.arrayBuffer());
    const body = lazyBody(bodyBytes);
    // A repeated parameter keeps its last value: "?x=1&x=2" gives { x: '2' }.
    const query = Object.fromEntries(url.searchParams);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    // Recorded ahead of faults and routing, so failed, dropped and unmatched requests appear in
    // the log too.
    state.recordRequest({ host, method: c.req.method, path, query, headers, ...recordedBody(bodyBytes, headers['content-type']), time: Date.now() });

    const fault = state.takeFault(host, kind, path);
    if (fault) {
      const answer = await applyFault(c, fault);
      // A fault that only delays gives no answer, and the request goes on to its route.
      if (answer) return answer;
    }

    const method = c.req.method.toUpperCase();
    for (const r of routes) {
      if (!r.kinds.includes(kind)) continue;
      // A GET route also serves HEAD; its handler still sees "HEAD" as the method.
      if (r.method !== method && !(method === 'HEAD' && r.method === 'GET')) continue;
      const m = r.matcher.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      // Group 0 is the whole match, so the first name belongs to group 1. Decoding follows
      // matching, so an encoded slash stays inside its one segment.
      r.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
      const token = c.req.header('x-token') ?? undefined;
      return r.handler({
        c,
        state,
        host,
        kind,
        method,
        path,
        params,
        query,
        // Decoded only for the routes that read them: object parts are megabytes of binary.
        get bodyText() {
          return body.text();
        },
        bodyBytes,
        get json() {
          return body.json();
        },
        token,
        user: state.userForToken(token),
      });
    }
    return json({ code: 404, msg: `no route ${method} ${path} on ${kind}` }, 404);
  });

  app.onError((err, c) => {
    // Rethrown so that a dropped connection does not turn into a normal 500 answer.
    if (err instanceof DroppedConnection) throw err;
    console.error('[dev-backend]', err);
    return c.json({ code: 500, msg: 'stand-in error' }, 500);
  });

  const fetch = async (input: string | URL | Request, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    return app.fetch(request);
  };
  return { app, state, fetch };
}

/**
 * The delay applies first and combines with what follows. After it, drop wins over status, and
 * status over code.
 */
async function applyFault(c: Context, fault: Fault): Promise<Response | undefined> {
  if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault.drop) {
    // Under the Node server the environment holds the incoming request and its socket. In-process
    // there is none, so the throw alone signals the drop.
    const socket = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming?.socket;
    socket?.destroy();
    throw new DroppedConnection('dropped by fault');
  }
  // A status sets both the HTTP status and the body's code. A code alone, such as 500, arrives as
  // HTTP 200 with { code: 500 } in the body.
  if (fault.status !== undefined) return json({ code: fault.status, msg: 'fault' }, fault.status);
  if (fault.code !== undefined) return json({ code: fault.code, msg: 'fault' });
  return undefined;
}

/**
 * These routes match by path alone, whatever the host. The fixed names are registered before the
 * ":name" route, so a module's control called "reset" or "token" would not be reached.
 */
function registerControl(app: Hono, state: BackendState, controls: Map<string, (b: unknown, s: BackendState) => unknown>) {
  app.get('/__control/health', (c) => c.json({ ok: true }));
  app.post('/__control/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });
  app.post('/__control/fault', async (c) => {
    const fault = (await c.req.json()) as Fault;
    if (!fault || typeof fault.host !== 'string') return c.json({ error: 'fault needs a host' }, 400);
    state.faults.push(fault);
    return c.json({ ok: true });
  });
  app.delete('/__control/faults', (c) => {
    state.faults = [];
    return c.json({ ok: true });
  });
  app.get('/__control/requests', (c) => c.json(state.requests));
  app.delete('/__control/requests', (c) => {
    // Empties the array in place, so code holding a reference to it sees the cleared log.
    state.requests.length = 0;
    return c.json({ ok: true });
  });
  app.get('/__control/issued-secrets', (c) => c.json(state.issuedSecrets));
  app.post('/__control/token', async (c) => {
    const { userId } = (await c.req.json()) as { userId: string };
    if (!state.users.has(userId)) return c.json({ error: 'unknown user' }, 404);
    return c.json({ token: state.issueToken(userId) });
  });
  app.post('/__control/:name', async (c) => {
    const handler = controls.get(c.req.param('name'));
    if (!handler) return c.json({ error: 'unknown control' }, 404);
    // A missing or malformed body reaches the handler as undefined instead of failing the call.
    const body = await c.req.json().catch(() => undefined);
    // A handler that returns null or undefined is answered with { ok: true }.
    return c.json((await handler(body, state)) ?? { ok: true });
  });
}


export type { HostKind, Method };

/** The body's text and JSON, each worked out once and only when asked for. */
function lazyBody(bytes: Uint8Array): { text(): string; json(): unknown } {
  let text: string | undefined;
  // The value sits in a wrapper so that a result of undefined still counts as worked out. An empty
  // or invalid body is therefore not parsed again on the next read.
  let json: { value: unknown } | undefined;
  const body = {
    text: () => (text ??= new TextDecoder().decode(bytes)),
    json: () => {
      if (!json) {
        const t = body.text();
        try {
          json = { value: t ? JSON.parse(t) : undefined };
        } catch {
          json = { value: undefined };
        }
      }
      return json.value;
    },
  };
  return body;
}
