/** Which all-button a list of unfinished tasks shows. */
import { NetworkFileStatus } from '../../store/network-file-status';

export type AllButtonKind = 'suspend' | 'continue' | null;

/** "Suspend All" while any task waits or runs, else "Continue All"; none when nothing is unfinished. */
export function allButtonOf(statuses: Iterable<NetworkFileStatus>): AllButtonKind {
  let any = false;
  for (const status of statuses) {
    if (status === NetworkFileStatus.waiting || status === NetworkFileStatus.processing) return 'suspend';
    any = true;
  }
  return any ? 'continue' : null;
}
