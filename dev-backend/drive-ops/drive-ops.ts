/** The endpoints that change a drive: rename, delete, new folder and share links. */
import type { BackendKit } from '../kit';
import { registerDelete } from './delete';
import { registerNewFolder } from './new-folder';
import { registerRename } from './rename';
import { registerShareLink } from './share-link';

export function registerDriveOps(kit: BackendKit): void {
  registerRename(kit);
  registerDelete(kit);
  registerNewFolder(kit);
  registerShareLink(kit);
}
