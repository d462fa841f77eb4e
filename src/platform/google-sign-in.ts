/**
 * Google sign-in: a client made with the standard sign-in option and the scopes, one client for
 * each sign-in and sign-out. Features use this interface; the browser stand-in talks to the
 * local identity service, whose account chooser it shows in a frame over the app.
 *
 * Access tokens are secrets: held in memory only, never logged.
 */
import { GOOGLE_CLIENT_ID, GOOGLE_IDENTITY_URL } from '../base/config';
import { registry } from '../base/registry';
import { showFrameLayer, type FrameLayer } from './frame-layer';

export interface GoogleAccount {
  id: string;
  email: string;
  displayName?: string;
  photoUrl?: string;
}

export interface GoogleAuthentication {
  /** Never log it. */
  accessToken?: string;
  idToken?: string;
}

export interface GoogleSignInClient {
  /** Shows the account chooser; a cancel gives undefined. */
  signIn(): Promise<GoogleAccount | undefined>;
  /** The account's authentication tokens. */
  authentication(account: GoogleAccount): Promise<GoogleAuthentication>;
  signOut(): Promise<void>;
}

export interface GoogleSignInOptions {
  scopes: string[];
}

export abstract class GoogleSignIn {
  abstract createClient(options: GoogleSignInOptions): GoogleSignInClient;
}

/** The scopes of the standard sign-in option, asked for beside the client's own. */
const STANDARD_SCOPES = ['profile'];

/** The tag of the account chooser's full-screen layer. */
export const ACCOUNT_CHOOSER_TAG = 'google-account-chooser';

/** The type of the identity service's message to the app's window. */
export const SIGN_IN_MESSAGE_TYPE = 'quorvel.google-sign-in';

export class GoogleSignInError extends Error {
  override name = 'GoogleSignInError';
}

export interface IdentitySettings {
  identityUrl: string;
  clientId: string;
}

/** What the identity service posts back: checked member by member, nothing else is trusted. */
function readSignInMessage(data: unknown, state: string): { account?: GoogleAccount; accessToken?: string } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.type !== SIGN_IN_MESSAGE_TYPE || m.state !== state) return undefined;
  if (m.cancelled === true) return {};
  const account = m.account as Record<string, unknown> | undefined;
  if (typeof m.accessToken !== 'string' || typeof account?.id !== 'string' || typeof account.email !== 'string') return undefined;
  return {
    accessToken: m.accessToken,
    account: {
      id: account.id,
      email: account.email,
      displayName: typeof account.name === 'string' ? account.name : undefined,
      photoUrl: typeof account.picture === 'string' && account.picture !== '' ? account.picture : undefined,
    },
  };
}

/**
 * The stand-in: the chooser page of the identity service in a frame layer; the chosen account's
 * access token comes back by postMessage, taken only from that frame, from the identity origin,
 * carrying the state of this sign-in. Like the vendor's service, the signed-in account outlives
 * the clients; signing out forgets it and revokes its token.
 */
export class StandInGoogleSignIn extends GoogleSignIn {
  private signedIn?: { account: GoogleAccount; accessToken: string };
  private chooser?: FrameLayer;

  constructor(
    private readonly settings: IdentitySettings = { identityUrl: GOOGLE_IDENTITY_URL, clientId: GOOGLE_CLIENT_ID },
    private readonly win: Window = globalThis.window,
    private readonly send: typeof fetch = (...args) => fetch(...args),
  ) {
    super();
  }

  createClient(options: GoogleSignInOptions): GoogleSignInClient {
    const scopes = [...new Set([...STANDARD_SCOPES, ...options.scopes])];
    return {
      signIn: () => this.signIn(scopes),
      authentication: async (account) => {
        if (!this.signedIn || this.signedIn.account.id !== account.id) throw new GoogleSignInError('the account is not signed in');
        return { accessToken: this.signedIn.accessToken };
      },
      signOut: () => this.signOut(),
    };
  }

  private signIn(scopes: string[]): Promise<GoogleAccount | undefined> {
    if (this.chooser) return Promise.reject(new GoogleSignInError('a sign-in is already in progress'));
    const identityOrigin = new URL(this.settings.identityUrl).origin;
    const state = crypto.randomUUID();
    const url = new URL('/o/oauth2/chooser', this.settings.identityUrl);
    url.search = new URLSearchParams({
      client_id: this.settings.clientId,
      origin: this.win.location.origin,
      scope: scopes.join(' '),
      state,
    }).toString();

    const chooser = showFrameLayer({
      url,
      title: 'Sign in with Google',
      tag: ACCOUNT_CHOOSER_TAG,
      sandbox: 'allow-scripts allow-same-origin allow-forms',
    });
    this.chooser = chooser;

    return new Promise<GoogleAccount | undefined>((resolve) => {
      const finish = (account: GoogleAccount | undefined) => {
        this.win.removeEventListener('message', onMessage);
        if (this.chooser === chooser) this.chooser = undefined;
        chooser.remove();
        resolve(account);
      };
      const onMessage = (event: MessageEvent) => {
        // Another window or origin could post a look-alike message; only our frame's counts.
        if (event.origin !== identityOrigin || event.source !== chooser.frame.contentWindow) return;
        const outcome = readSignInMessage(event.data, state);
        if (!outcome) return;
        if (outcome.account && outcome.accessToken) {
          this.signedIn = { account: outcome.account, accessToken: outcome.accessToken };
        }
        finish(outcome.account);
      };
      this.win.addEventListener('message', onMessage);
      void chooser.closed.then((byUser) => {
        if (byUser) finish(undefined);
      });
    });
  }

  private async signOut(): Promise<void> {
    const signedIn = this.signedIn;
    this.signedIn = undefined;
    if (!signedIn) return;
    try {
      await this.send(new URL('/o/oauth2/revoke', this.settings.identityUrl).href, {
        method: 'POST',
        body: new URLSearchParams({ token: signedIn.accessToken }),
      });
    } catch {
      // The account is forgotten here either way; an unreachable service keeps an unused token
      // until it expires.
    }
  }
}

/** The app's Google sign-in (tests put their own with `registry.override(GoogleSignIn, …)`). */
export function googleSignIn(): GoogleSignIn {
  return registry.find(GoogleSignIn) ?? registry.put(GoogleSignIn, new StandInGoogleSignIn());
}
