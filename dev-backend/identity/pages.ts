/**
 * HTML of the identity service: the account chooser and the result page that hands the outcome
 * to the app's window. Every outside text is escaped; scripts and styles run only under the
 * page's nonce, and only the app origin given (already checked) may frame the pages.
 */
import type { GoogleAccount } from './identity-state';

/**
 * These four values travel through the chooser as hidden inputs and come back with the posted
 * choice, so the decision can be handled from the form data. The origin also becomes the page's
 * allowed frame ancestor.
 */
export interface SignInRequest {
  clientId: string;
  origin: string;
  scopes: string[];
  state: string;
}

/** What the app's window receives through postMessage. */
export type SignInMessage =
  | { type: typeof SIGN_IN_MESSAGE_TYPE; state: string; cancelled: true }
  | {
      type: typeof SIGN_IN_MESSAGE_TYPE;
      state: string;
      /**
       * The literal on this field tells the two variants apart: once it is checked as false,
       * TypeScript lets the account and token fields be read. The state is present in both
       * variants.
       */
      cancelled: false;
      account: { id: string; email: string; name: string; picture: string };
      accessToken: string;
      scope: string;
      expiresIn: number;
    };

/**
 * Declared as a const so that the typeof in the message union is this exact string literal and not
 * the wide string type.
 */
export const SIGN_IN_MESSAGE_TYPE = 'quorvel.google-sign-in';

export function escapeHtml(text: string): string {
  // One pass handles the ampersand together with the other characters, so the ampersands it
  // inserts are not escaped again. For example, "<" becomes "&#60;". Both quote characters are
  // covered, which keeps a value inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON safe to put inside a script element. */
function scriptJson(value: unknown): string {
  // A "</script>" inside a string value would otherwise end the element early. JSON syntax itself
  // has none of these three characters, so the replacements touch string contents only, and
  // JavaScript reads each escape back as the same character.
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

function newNonce(): string {
  // A UUID without its four hyphens leaves 32 hex digits.
  return crypto.randomUUID().replaceAll('-', '');
}

/**
 * The policy starts from nothing allowed, so each thing a page needs must be listed: connect-src
 * for the chooser's fetch, form-action for its plain forms. No image source is listed, so an img
 * element would not load. Without a frame ancestor the page cannot be framed at all. The origin
 * goes into the header as given, so it must be a single plain origin.
 */
function securityHeaders(nonce: string, frameAncestor: string | undefined): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'content-security-policy': [
      "default-src 'none'",
      `style-src 'nonce-${nonce}'`,
      `script-src 'nonce-${nonce}'`,
      "form-action 'self'",
      "connect-src 'self'",
      "base-uri 'none'",
      `frame-ancestors ${frameAncestor ?? "'none'"}`,
    ].join('; '),
  };
}

const STYLE = `
  body { margin: 0; font: 15px/1.4 system-ui, sans-serif; color: #202124; background: #fff; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 22px; font-weight: 500; margin: 0 0 4px; text-align: center; }
  p.sub { margin: 0 0 24px; text-align: center; color: #5f6368; }
  form { margin: 0; }
  button.account { display: flex; width: 100%; align-items: center; gap: 12px; padding: 12px 8px;
    border: 0; border-bottom: 1px solid #e0e0e0; background: none; text-align: left; font: inherit; cursor: pointer; }
  .avatar { width: 32px; height: 32px; border-radius: 50%; background: #1a73e8; color: #fff;
    display: flex; align-items: center; justify-content: center; font-weight: 600; flex: none; }
  .email { color: #5f6368; font-size: 13px; }
  button.cancel { margin-top: 24px; padding: 10px 16px; border: 1px solid #dadce0; border-radius: 4px;
    background: #fff; color: #1a73e8; font: inherit; cursor: pointer; }
  .error { color: #d93025; text-align: center; }
`;

/**
 * Only the title is escaped here. Body and script are inserted as they are, so callers must escape
 * outside text first. The script comes after main, so that element exists when it runs; with no
 * script the element is left out.
 */
function page(nonce: string, title: string, body: string, script?: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style nonce="${nonce}">${STYLE}</style></head>
<body><main>${body}</main>${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body></html>`;
}

/**
 * A form submits just its own inputs, so these fields are repeated in each form of the chooser.
 * Scopes are joined with a space: ['a', 'b'] is posted as "a b".
 */
function hiddenFields(req: SignInRequest): string {
  const fields: [string, string][] = [
    ['client_id', req.clientId],
    ['origin', req.origin],
    ['scope', req.scopes.join(' ')],
    ['state', req.state],
  ];
  return fields.map(([n, v]) => `<input type="hidden" name="${n}" value="${escapeHtml(v)}">`).join('');
}

export function chooserPage(req: SignInRequest, accounts: GoogleAccount[]): Response {
  const nonce = newNonce();
  // Each account gets its own form, and its sub is what identifies the choice when posted. The
  // avatar shows the first letter in upper case, "A" for "ally", or "?" when the name is empty. An
  // empty account list yields no rows, leaving just the cancel form.
  const rows = accounts
    .map(
      (a) => `<form method="post" action="/o/oauth2/decide">${hiddenFields(req)}
<input type="hidden" name="account" value="${escapeHtml(a.sub)}">
<button class="account" type="submit" data-testid="account-${escapeHtml(a.email)}">
<span class="avatar" aria-hidden="true">${escapeHtml(a.name.slice(0, 1).toUpperCase() || '?')}</span>
<span><span class="name">${escapeHtml(a.name)}</span><br><span class="email">${escapeHtml(a.email)}</span></span>
</button></form>`,
    )
    .join('');
  // The cancel form carries cancel=1 in place of an account field.
  const body = `<h1>Choose an account</h1><p class="sub">to continue to Quorvel</p>${rows}
<form method="post" action="/o/oauth2/decide">${hiddenFields(req)}
<input type="hidden" name="cancel" value="1"><button class="cancel" type="submit">Cancel</button></form>`;
  // The markup and the header must carry the same nonce, or the browser refuses both the style and
  // the script.
  return new Response(page(nonce, 'Sign in', body, CHOOSER_SCRIPT), { headers: securityHeaders(nonce, req.origin) });
}

/** Sends the choice without navigating the frame (see the decide route); plain forms without script. */
const CHOOSER_SCRIPT = `document.addEventListener('submit', function (e) {
  var form = e.target;
  e.preventDefault();
  var body = new URLSearchParams(new FormData(form, e.submitter));
  fetch(form.action, { method: 'POST', body: body, headers: { Accept: 'application/json' } })
    .then(function (r) { if (!r.ok) throw new Error('sign-in failed'); return r.json(); })
    .then(function (answer) {
      var target = window.parent !== window ? window.parent : window.opener;
      if (target) target.postMessage(answer.message, answer.targetOrigin);
      if (window.opener) window.close();
    })
    .catch(function () { document.querySelector('main').textContent = 'Sign-in failed, please try again.'; });
});`;

/** Delivers the outcome to the framing (or opening) app window, to the registered origin only. */
export function resultPage(message: SignInMessage, targetOrigin: string): Response {
  const nonce = newNonce();
  // In a frame, window.parent differs from window and receives the message; in a popup the two are
  // equal, so the opener does. The browser drops the message if the receiving window has another
  // origin. Posting comes before closing the popup.
  const script = `(function () {
  var message = ${scriptJson(message)};
  var target = window.parent !== window ? window.parent : window.opener;
  if (target) target.postMessage(message, ${scriptJson(targetOrigin)});
  if (window.opener) window.close();
})();`;
  return new Response(page(nonce, 'Signing in', '<p class="sub">Returning to the app…</p>', script), {
    headers: securityHeaders(nonce, targetOrigin),
  });
}

/**
 * Takes plain text and escapes it itself, so callers must not pass markup. The page has no script
 * and sends no message to the app.
 */
export function errorPage(status: number, text: string): Response {
  const nonce = newNonce();
  return new Response(page(nonce, 'Sign-in error', `<p class="error">${escapeHtml(text)}</p>`), {
    status,
    headers: securityHeaders(nonce, undefined),
  });
}
