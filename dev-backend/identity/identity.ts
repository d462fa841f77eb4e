/**
 * The Google identity stand-in on the identity host: an account chooser page that the app shows
 * in a frame, which issues an access token for the chosen account and hands it back to the app's
 * window by postMessage; and token revocation (sign-out).
 */
import { GOOGLE_CLIENT_ID, GOOGLE_CLIENT_ORIGINS, GOOGLE_IDENTITY_URL } from '../../config/defaults';
import { json, type BackendKit, type DevRequest } from '../kit';
import { ACCESS_TOKEN_LIFETIME_MS, identityState } from './identity-state';
import { chooserPage, errorPage, resultPage, SIGN_IN_MESSAGE_TYPE, type SignInMessage, type SignInRequest } from './pages';

const KNOWN_SCOPES = new Set(['email', 'profile', 'openid']);
const STATE_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;

/** Reads and checks the sign-in request's fields; a text is the reason it is refused. */
export function readSignInRequest(fields: URLSearchParams | Record<string, string>): SignInRequest | string {
  const get = (name: string) => (fields instanceof URLSearchParams ? fields.get(name) : fields[name]) ?? '';
  const clientId = get('client_id');
  const origin = get('origin');
  const scopes = get('scope').split(' ').filter(Boolean);
  const state = get('state');
  if (clientId !== GOOGLE_CLIENT_ID) return 'Unknown client';
  // The token goes only to an origin registered for the client, never to whoever asks.
  if (!GOOGLE_CLIENT_ORIGINS.includes(origin)) return 'This app address is not registered for the client';
  if (scopes.length === 0 || scopes.some((s) => !KNOWN_SCOPES.has(s))) return 'Invalid scope';
  if (!STATE_PATTERN.test(state)) return 'Invalid state';
  return { clientId, origin, scopes, state };
}

/** The identity host's own origin: its chooser page is the only page that may post a decision. */
const IDENTITY_ORIGIN = new URL(GOOGLE_IDENTITY_URL).origin;

/**
 * The origin the identity host lets read an answer across origins, or undefined for none: no
 * reflection of whoever asks, only the revocation, and only for the client's registered origins.
 * So a page can get a token only through the chooser the user answers, as with the real service.
 */
export function identityCorsOrigin(path: string, origin: string | undefined): string | undefined {
  return path === '/o/oauth2/revoke' && origin !== undefined && GOOGLE_CLIENT_ORIGINS.includes(origin) ? origin : undefined;
}

function formFields(req: DevRequest): URLSearchParams {
  return new URLSearchParams(req.bodyText);
}

export function registerIdentity(kit: BackendKit): void {
  kit.route('identity', 'GET', '/o/oauth2/chooser', (req) => {
    const request = readSignInRequest(req.query);
    if (typeof request === 'string') return errorPage(400, request);
    return chooserPage(request, identityState(req.state).accounts);
  });

  kit.route('identity', 'POST', '/o/oauth2/decide', (req) => {
    // A decision comes from the chooser page the user answered, never from another page that
    // posts one for itself (a browser always names the origin of a POST).
    if (req.c.req.header('origin') !== IDENTITY_ORIGIN) return errorPage(403, 'The decision must come from the account chooser');
    const fields = formFields(req);
    const request = readSignInRequest(fields);
    if (typeof request === 'string') return errorPage(400, request);
    // The chooser's script posts with fetch and delivers the message itself, so the frame never
    // navigates: a navigation would leave a history entry that eats the app's next back action.
    const deliver = (message: SignInMessage) =>
      (req.c.req.header('accept') ?? '').includes('application/json')
        ? json({ message, targetOrigin: request.origin })
        : resultPage(message, request.origin);
    if (fields.get('cancel')) {
      return deliver({ type: SIGN_IN_MESSAGE_TYPE, state: request.state, cancelled: true });
    }
    const identity = identityState(req.state);
    const account = identity.account(fields.get('account') ?? '');
    if (!account) return errorPage(400, 'Unknown account');
    const accessToken = identity.issue(account.sub, request.clientId, request.scopes);
    req.state.noteSecret('identity-access-token', accessToken);
    return deliver({
        type: SIGN_IN_MESSAGE_TYPE,
        state: request.state,
        cancelled: false,
        account: { id: account.sub, email: account.email, name: account.name, picture: account.picture },
        accessToken,
        scope: request.scopes.join(' '),
        expiresIn: ACCESS_TOKEN_LIFETIME_MS / 1000,
    });
  });

  kit.route('identity', 'POST', '/o/oauth2/revoke', (req) => {
    const token = formFields(req).get('token') ?? '';
    return identityState(req.state).revoke(token) ? json({}) : json({ error: 'invalid_token' }, 400);
  });
}
