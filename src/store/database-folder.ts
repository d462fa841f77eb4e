/**
 * Database folders: the documents directory, "/" and the signed-in user's id, or a default folder
 * when nobody (or a user without id) is signed in. The id comes from the backend, so it is
 * cleaned first: letters, digits, "_" and "-" stay, every other UTF-8 byte becomes "~" and two
 * hex digits. That keeps distinct ids distinct and no id can climb out of the directory.
 */

/** The app's documents directory (the OPFS root standing for it). */
export const DOCUMENTS_PATH = '/documents';

/** The folder used without a signed-in user; no cleaned id can equal it (it holds a "."). */
export const DEFAULT_DATABASE_FOLDER = 'default.db';

const SAFE_BYTE = /^[A-Za-z0-9_-]$/;

/** The cleaned folder name of a user id; null for an absent or empty id. */
export function userFolderName(userId: string | null | undefined): string | null {
  if (!userId) return null;
  let name = '';
  for (const byte of new TextEncoder().encode(userId)) {
    const char = String.fromCharCode(byte);
    name += byte < 0x80 && SAFE_BYTE.test(char) ? char : `~${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return name;
}

/** The database folder of a user id (the default folder without one). */
export function databaseFolder(documentsPath: string, userId: string | null | undefined): string {
  return `${documentsPath}/${userFolderName(userId) ?? DEFAULT_DATABASE_FOLDER}`;
}
