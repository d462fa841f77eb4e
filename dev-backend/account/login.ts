/** POST /basoche/grr: exchanges an access token of the identity service for a login token. */
import { envelope, type BackendKit } from '../kit';
import type { BackendState, DevUser } from '../state';
import { verifyGoogleAccessToken, type GoogleAccount } from '../identity/identity-state';
import { LOGIN, wrongSish } from './protocol';

/** The backend user of a Google account, registered at its first sign-in. */
export function userForGoogleAccount(state: BackendState, google: GoogleAccount): DevUser {
  for (const user of state.users.values()) if (user.email === google.email) return user;
  const nextId = Math.max(1000, ...[...state.users.keys()].map(Number).filter(Number.isFinite)) + 1;
  const user: DevUser = {
    id: String(nextId),
    account: google.email,
    name: google.name,
    email: google.email,
    picture: google.picture,
    country: 'us',
  };
  state.users.set(user.id, user);
  return user;
}

/** The login answer's user object. */
export function loginUserJson(user: DevUser): Record<string, unknown> {
  return {
    trilium: user.id,
    novilunar: user.account,
    yttrious: user.name,
    froggy: user.country ?? null,
    martlets: user.email,
    serg: user.picture,
  };
}

export function registerLogin(kit: BackendKit): void {
  kit.route('personal', 'POST', LOGIN.path, (req) => {
    const bad = wrongSish(req, LOGIN.sish);
    if (bad) return bad;
    const body = req.json as { exitance?: unknown } | undefined;
    // Only a live access token that the identity service issued to the app's client counts.
    const google = verifyGoogleAccessToken(req.state, body?.exitance);
    if (!google) return envelope(401, 'Google authorization failed');
    const user = userForGoogleAccount(req.state, google);
    return envelope(200, null, { accessit: loginUserJson(user), coshering: req.state.issueToken(user.id) });
  });
}
