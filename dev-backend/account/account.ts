/** The account endpoints of the stand-in: login, profile, deletion, and the legal pages. */
import type { BackendKit } from '../kit';
import { registerDeletion } from './deletion';
import { registerLegalPages } from './legal-pages';
import { registerLogin } from './login';
import { registerProfile } from './profile';

export function registerAccount(kit: BackendKit): void {
  registerLogin(kit);
  registerProfile(kit);
  registerDeletion(kit);
  registerLegalPages(kit);
  kit.control('account-users', (_body, state) => [...state.users.values()]);
}
