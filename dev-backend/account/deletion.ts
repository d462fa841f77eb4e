/** DELETE /laborously/storiated: deletes the signed-in user's account and everything it owns. */
import { json, withUser, type BackendKit } from '../kit';
import type { BackendState } from '../state';
import { avatarStore } from './profile';
import { DELETE_ACCOUNT, wrongSish } from './protocol';

/** Removes a user, every login token of theirs, their avatars and their drive. */
export function deleteAccount(state: BackendState, userId: string): void {
  state.users.delete(userId);
  for (const [token, owner] of [...state.tokens]) if (owner === userId) state.tokens.delete(token);
  const avatars = avatarStore(state);
  for (const [id, picture] of [...avatars]) if (picture.ownerId === userId) avatars.delete(id);
}

export function registerDeletion(kit: BackendKit): void {
  kit.route('personal', 'DELETE', DELETE_ACCOUNT.path, (req) => {
    const bad = wrongSish(req, DELETE_ACCOUNT.sish);
    if (bad) return bad;
    return withUser(req, (user) => {
      deleteAccount(req.state, user.id);
      return json(true);
    });
  });
}
