/*
 * Exercises the sign-in flow of the identity module: the chooser page, the decision that issues a
 * token, and revocation. A request's fields go to the chooser as a query and to the decision as a
 * form, and the same validation runs on both. The decision's answer is read either out of the
 * result page's script or as JSON, and its token is then checked against the backend's identity
 * state. The second group covers which page origins may post a decision or read an answer.
 */
import { describe, expect, it } from 'vitest';
import { DEV_HOSTS, GOOGLE_CLIENT_ID, devUrl } from '../../config/defaults';
import { createBackend } from '../server';
import { registerIdentity } from './identity';
import { ACCESS_TOKEN_LIFETIME_MS, identityState } from './identity-state';

const APP_ORIGIN = 'http://localhost:8787';
const ID = devUrl(DEV_HOSTS.identity);
/**
 * A request that passes validation; tests spread it and override one field, so a refusal points at
 * that field.
 */
const good = { client_id: GOOGLE_CLIENT_ID, origin: APP_ORIGIN, scope: 'email', state: 'st-12345678' };

function backend() {
  return createBackend({ modules: [registerIdentity] });
}

/** Posts a decision as the chooser page does: from the identity origin. */
function decide(b: ReturnType<typeof backend>, fields: Record<string, string>, accept = 'text/html', origin = new URL(ID).origin) {
  // The origin header has to equal the identity origin or the route answers 403 before it reads
  // any field. The accept value picks the form of the answer: HTML gives the result page, and a
  // value containing application/json gives the bare message.
  return b.fetch(`${ID}/o/oauth2/decide`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept, origin },
    body: new URLSearchParams(fields).toString(),
  });
}

/** The message the result page posts, and the origin it posts to. */
function postedMessage(html: string): { message: Record<string, unknown>; target: string } {
  // The first group stops at the end of a line, so the page must print the message as one line of
  // JSON ending in a semicolon. The second group keeps its quotes, which lets JSON.parse turn it
  // into a plain string.
  const m = /var message = (.*);\n[\s\S]*postMessage\(message, (".*?")\)/.exec(html);
  if (!m) throw new Error('no postMessage in result page');
  return { message: JSON.parse(m[1]), target: JSON.parse(m[2]) };
}

describe('identity stand-in: account chooser', () => {
  // Each override trips a different rule. "email drive" fails although "email" is known, because
  // one unknown scope is enough. "<script>" has exactly the minimum of 8 characters, so it is its
  // angle brackets that fail the pattern, not its length.
  it.each([
    ['an unknown client', { client_id: 'other' }],
    ['an origin not registered for the client', { origin: 'http://evil.localhost:8787' }],
    ['no scope', { scope: '' }],
    ['an unknown scope', { scope: 'email drive' }],
    ['a malformed state', { state: '<script>' }],
  ])('refuses %s', async (_case, override) => {
    const b = backend();
    const res = await b.fetch(`${ID}/o/oauth2/chooser?${new URLSearchParams({ ...good, ...override })}`);
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain('account-');
    // Refused requests issue nothing, also when the decision is posted directly.
    const direct = await decide(b, { ...good, ...override, account: 'g-1001' });
    // The post carries the identity origin and a known account, so the 400 shows that the decision
    // validates the fields again instead of relying on the chooser having done so.
    expect(direct.status).toBe(400);
    expect(await direct.text()).not.toContain('ya29.');
  });

  it('lists the fixture accounts, framable only by the requesting app origin', async () => {
    const res = await backend().fetch(`${ID}/o/oauth2/chooser?${new URLSearchParams(good)}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain(`frame-ancestors ${APP_ORIGIN}`);
    const html = await res.text();
    expect(html).toContain('alice@example.com');
    expect(html).toContain('bob@example.com');
  });

  it('escapes account texts in the chooser', async () => {
    const b = backend();
    // The chooser renders the live accounts array, so an entry pushed before the request appears
    // on the page. The array belongs to this backend's state and does not reach other tests.
    identityState(b.state).accounts.push({ sub: 'g-x', email: 'x@example.com', name: '<img src=x onerror=alert(1)>', picture: '' });
    const html = await (await b.fetch(`${ID}/o/oauth2/chooser?${new URLSearchParams(good)}`)).text();
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&#60;img src=x');
  });

  it('issues an access token for the chosen account and posts it to the registered origin only', async () => {
    const b = backend();
    const res = await decide(b, { ...good, account: 'g-1001' });
    expect(res.headers.get('content-security-policy')).toContain(`frame-ancestors ${APP_ORIGIN}`);
    const { message, target } = postedMessage(await res.text());
    expect(target).toBe(APP_ORIGIN);
    expect(message).toMatchObject({ type: 'quorvel.google-sign-in', state: good.state, cancelled: false, account: { email: 'alice@example.com' } });
    // Looking the token up in the state proves it was really recorded, with the app's client and
    // the "email" scope, and not merely printed in the page.
    expect(identityState(b.state).verify(message.accessToken)?.email).toBe('alice@example.com');
  });

  it("answers the chooser's script with the message itself, so the frame never navigates", async () => {
    const b = backend();
    const answer = (await (await decide(b, { ...good, account: 'g-1001' }, 'application/json')).json()) as {
      message: Record<string, unknown>;
      targetOrigin: string;
    };
    expect(answer.targetOrigin).toBe(APP_ORIGIN);
    expect(answer.message).toMatchObject({ state: good.state, cancelled: false, account: { email: 'alice@example.com' } });
    expect(identityState(b.state).verify(answer.message.accessToken as string)?.email).toBe('alice@example.com');
  });

  it('a cancel posts no account and issues no token', async () => {
    const b = backend();
    const { message } = postedMessage(await (await decide(b, { ...good, cancel: '1' })).text());
    // toEqual compares the whole object, so an account or accessToken key holding a value would
    // fail here.
    expect(message).toEqual({ type: 'quorvel.google-sign-in', state: good.state, cancelled: true });
  });

  it('rejects revoked, expired, wrongly scoped and unknown tokens', async () => {
    const b = backend();
    const identity = identityState(b.state);
    // One fixed time serves as both issue time and base for the checks, which keeps the expiry
    // boundary exact whatever the clock does meanwhile.
    const now = Date.now();
    const revoked = identity.issue('g-1001', GOOGLE_CLIENT_ID, ['email']);
    const res = await b.fetch(`${ID}/o/oauth2/revoke`, { method: 'POST', body: new URLSearchParams({ token: revoked }) });
    expect(res.status).toBe(200);
    expect(identity.verify(revoked)).toBeUndefined();

    const expiring = identity.issue('g-1001', GOOGLE_CLIENT_ID, ['email'], now);
    // The lifetime is 3,600,000 ms: at 3,599,999 ms after issue the token still verifies, and at
    // 3,600,000 it does not, because an expiry equal to the current time counts as expired.
    expect(identity.verify(expiring, now + ACCESS_TOKEN_LIFETIME_MS - 1)).toBeDefined();
    expect(identity.verify(expiring, now + ACCESS_TOKEN_LIFETIME_MS)).toBeUndefined();

    // This token and the next are fresh and unrevoked, so the scope and the client are what reject
    // them.
    expect(identity.verify(identity.issue('g-1001', GOOGLE_CLIENT_ID, ['profile']))).toBeUndefined();
    expect(identity.verify(identity.issue('g-1001', 'other-client', ['email']))).toBeUndefined();
    expect(identity.verify('ya29.made-up')).toBeUndefined();
    expect(identity.verify(undefined)).toBeUndefined();
  });
});

describe('identity stand-in: what other pages may do', () => {
  it.each([
    ['the app', APP_ORIGIN],
    ['another site', 'http://evil.localhost:8787'],
    ['no origin at all', ''],
  ])('a decision posted by %s is refused and issues no token', async (_case, origin) => {
    const b = backend();
    const res = await decide(b, { ...good, account: 'g-1001' }, 'application/json', origin);
    // The fields are valid and the account exists, so 403 rather than 400 shows that the origin
    // check comes first. Even the app's registered origin is refused, since it may receive a token
    // but not make the decision.
    expect(res.status).toBe(403);
    expect(await res.text()).not.toContain('ya29.');
  });

  it('never reflects a caller origin: no page reads the chooser or a decision across origins', async () => {
    const b = backend();
    const chooser = await b.fetch(`${ID}/o/oauth2/chooser?${new URLSearchParams(good)}`, { headers: { origin: APP_ORIGIN } });
    expect(chooser.headers.get('access-control-allow-origin')).toBeNull();
    const decision = await decide(b, { ...good, account: 'g-1001' }, 'application/json');
    expect(decision.headers.get('access-control-allow-origin')).toBeNull();
    // The preflight is the request a browser sends before a cross-origin POST with a JSON content
    // type; without the allow header in its answer, the browser does not send the POST.
    const preflight = await b.fetch(`${ID}/o/oauth2/decide`, {
      method: 'OPTIONS',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets only the registered app origins read a revocation', async () => {
    const b = backend();
    const token = identityState(b.state).issue('g-1001', GOOGLE_CLIENT_ID, ['email']);
    // Revoking the same token twice is fine: a revoked token stays in the map marked as such, so
    // the second call finds it again and differs from the first in its origin alone.
    const revoke = (origin: string) => b.fetch(`${ID}/o/oauth2/revoke`, { method: 'POST', headers: { origin }, body: new URLSearchParams({ token }) });
    expect((await revoke(APP_ORIGIN)).headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect((await revoke('http://evil.localhost:8787')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
