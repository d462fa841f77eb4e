/**
 * Names that try to break out: markup, right-to-left overrides, a 300-character name, path
 * steps and separators, an encoded step, emoji and zero-width characters. Seeded only on demand
 * (control "seed-hostile-names"), so the other tests' drives stay as they are.
 */
import type { DriveEntry, DriveState } from './drive-state';
import { mediaFacts } from './seed';

export const HOSTILE_NAMES = [
  '<img src=x onerror=alert(1)>',
  'invoice\u202Egnp.exe',
  `${'long name '.repeat(29)}end of it.png`.slice(0, 300),
  '..',
  '../../x',
  '/',
  '\\',
  '%2e%2e',
  '🎞️ holiday 🏖️ 👩‍👩‍👧.png',
  'zero\u200Bwidth\u200D\uFEFF.png',
] as const;

/** The folder holding one file of each hostile name. */
export const HOSTILE_FILES_FOLDER = 'Hostile files';

export interface HostileSeed {
  /** Folders at the drive's top, one per name, each holding "inside.png". */
  folders: { id: string; name: string; insideId: string }[];
  filesFolderId: string;
  /** Pictures named with each name, inside the files folder. */
  files: { id: string; name: string }[];
}

export function seedHostileNames(drive: DriveState, ownerId: string): HostileSeed {
  const folders = HOSTILE_NAMES.map((name) => {
    const folder = drive.addFolder({ ownerId, parentId: null, name });
    const inside = drive.addFile({ ownerId, parentId: folder.id, name: 'inside.png', ...mediaFacts('sunrise') });
    return { id: folder.id, name, insideId: inside.id };
  });
  const filesFolder: DriveEntry = drive.addFolder({ ownerId, parentId: null, name: HOSTILE_FILES_FOLDER });
  const files = HOSTILE_NAMES.map((name) => {
    const file = drive.addFile({ ownerId, parentId: filesFolder.id, name, ...mediaFacts('sunrise'), ext: 'png' });
    return { id: file.id, name };
  });
  return { folders, filesFolderId: filesFolder.id, files };
}
