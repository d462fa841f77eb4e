/**
 * The identity service's own state: the Google accounts it knows and the access tokens it has
 * issued. The product's backend checks tokens here (it never trusts a token it did not get from
 * this service).
 */
import { GOOGLE_CLIENT_ID } from '../../config/defaults';
import { FIXTURE_USERS, type BackendState } from '../state';

export interface GoogleAccount {
  /** The account's stable subject id at the identity service. */
  sub: string;
  email: string;
  name: string;
  picture: string;
}

export interface IssuedAccessToken {
  sub: string;
  clientId: string;
  scopes: string[];
  expiresAt: number;
  revoked: boolean;
}

/** How long an access token stays valid. */
export const ACCESS_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

export class IdentityState {
  readonly accounts: GoogleAccount[] = FIXTURE_USERS.map((u) => ({
    sub: `g-${u.id}`,
    email: u.email,
    name: u.name,
    picture: u.picture,
  }));
  private readonly tokens = new Map<string, IssuedAccessToken>();

  account(sub: string): GoogleAccount | undefined {
    return this.accounts.find((a) => a.sub === sub);
  }

  issue(sub: string, clientId: string, scopes: string[], now = Date.now()): string {
    const token = `ya29.${crypto.randomUUID().replaceAll('-', '')}`;
    this.tokens.set(token, { sub, clientId, scopes, expiresAt: now + ACCESS_TOKEN_LIFETIME_MS, revoked: false });
    return token;
  }

  /** The account of a live token issued to the app's client with the "email" scope. */
  verify(token: unknown, now = Date.now()): GoogleAccount | undefined {
    if (typeof token !== 'string') return undefined;
    const issued = this.tokens.get(token);
    if (!issued || issued.revoked || issued.expiresAt <= now) return undefined;
    if (issued.clientId !== GOOGLE_CLIENT_ID || !issued.scopes.includes('email')) return undefined;
    return this.account(issued.sub);
  }

  revoke(token: string): boolean {
    const issued = this.tokens.get(token);
    if (!issued) return false;
    issued.revoked = true;
    return true;
  }
}

export function identityState(state: BackendState): IdentityState {
  return state.slot('identity', () => new IdentityState());
}

/** The Google account behind an access token, when the identity service issued it and it is live. */
export function verifyGoogleAccessToken(state: BackendState, token: unknown): GoogleAccount | undefined {
  return identityState(state).verify(token);
}
