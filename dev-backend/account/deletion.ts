/** DELETE /laborously/storiated: deletes the signed-in user's account and everything it owns. */
import { json, withUser, type BackendKit } from '../kit';
import { driveState } from '../drive/drive-state';
import type { BackendState } from '../state';
import { avatarStore } from './profile';
import { DELETE_ACCOUNT, wrongSish } from './protocol';

/** Removes a user, every login token of theirs, their avatars and their drive. */
export function deleteAccount(state: BackendState, userId: string): void {
  // Everything here runs without an await, so no other request can see an account that is half
  // deleted.
  state.users.delete(userId);
  for (const [token, owner] of [...state.tokens]) if (owner === userId) state.tokens.delete(token);
  const avatars = avatarStore(state);
  // The avatar addresses answer 404 from here on, because the picture route reads this same map.
  for (const [id, picture] of [...avatars]) if (picture.ownerId === userId) avatars.delete(id);
  const drive = driveState(state);
  for (const entry of [...drive.entries.values()]) {
    // The loop walks a snapshot, so drive.get asks again whether the entry still exists: an
    // earlier removal may have taken it along. Entries outside the personal area stay, even under
    // the same owner id.
    if (entry.ownerId === userId && entry.area === 'personal' && drive.get(entry.id)) drive.remove(entry.id);
  }
  for (const [id, share] of [...drive.shares]) if (share.ownerId === userId && share.area === 'personal') drive.shares.delete(id);
  for (const [id, channel] of [...drive.channels]) if (channel.ownerId === userId && channel.area === 'personal') drive.channels.delete(id);
}

export function registerDeletion(kit: BackendKit): void {
  kit.route('personal', 'DELETE', DELETE_ACCOUNT.path, (req) => {
    const bad = wrongSish(req, DELETE_ACCOUNT.sish);
    if (bad) return bad;
    // The id comes from the login token and not from the request, so a caller can delete no
    // account but their own.
    return withUser(req, (user) => {
      deleteAccount(req.state, user.id);
      return json(true);
    });
  });
}
