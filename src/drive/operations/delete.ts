/**
 * Deleting entries. Two paths: `justUpload` (the default) deletes on the backend first and then
 * the signed-in user's own stored records; `justDB` removes the stored records first and then
 * deletes the user's own entries on the backend.
 */
import { logError } from '../../base/logger';
import { isNoAnswer } from '../../api/api-http-client';
import { deleteFiles } from '../../api/endpoints/drive-ops';
import { appStrings } from '../../l10n/app-strings';
import type { DiskFile } from '../../store/entities/disk-file';
import { LocalDatabase } from '../../store/local-database';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { showConfirmDialog } from '../../ui/dialogs/confirm-dialog';
import { showErrorToast } from '../../ui/feedback';
import { driveOutcomeUnknownEvents, filesDeletedEvents } from '../drive-events';
import { signedInUserId, whileLoading } from './feedback';

export enum DeleteType {
  justUpload = 0,
  justDB = 1,
}

/** Asks for confirmation, then deletes; false when the dialog was closed or the delete failed. */
export async function confirmDelete(entries: readonly DiskFile[], deleteType: DeleteType = DeleteType.justUpload): Promise<boolean> {
  // The dialog has closed by the time its answer arrives.
  const confirmed = await showConfirmDialog(appStrings().deleteSure, () => undefined);
  if (!confirmed) return false;
  return deleteConfirmed(entries, deleteType);
}

/** Runs the delete path under the loading overlay; a failure shows "Delete failed!". */
export async function deleteConfirmed(entries: readonly DiskFile[], deleteType: DeleteType): Promise<boolean> {
  const ok = await whileLoading(async () => {
    try {
      return deleteType === DeleteType.justDB ? await deleteLocalThenRemote(entries) : await deleteRemoteThenLocal(entries);
    } catch (e) {
      logError(e);
      return false;
    }
  });
  if (!ok) showErrorToast(appStrings().deleteFailed);
  return ok;
}

/** Ids compared as text; an entry without an owner counts as own only while nobody is signed in. */
export function isOwnEntry(entry: DiskFile, userId: string | undefined): boolean {
  return (entry.userId ?? undefined) === userId;
}

async function deleteOnBackend(entries: readonly DiskFile[]): Promise<boolean> {
  try {
    return await deleteFiles(entries);
  } catch (e) {
    logError(e);
    if (isNoAnswer(e)) driveOutcomeUnknownEvents.push();
    return false;
  }
}

/** Backend first; only when it succeeded, the user's own stored records, then the event. */
export async function deleteRemoteThenLocal(entries: readonly DiskFile[]): Promise<boolean> {
  const userId = signedInUserId();
  // The entries' ids are this store's; the backend may answer after another user signed in.
  const stored = DiskFileRepository.of(LocalDatabase.instance.store);
  if (!(await deleteOnBackend(entries))) return false;
  stored.box().removeMany(entries.filter((entry) => isOwnEntry(entry, userId) && entry.id > 0).map((entry) => entry.id));
  filesDeletedEvents.push(entries);
  return true;
}

/**
 * Stored records first (nothing stored: false, nothing sent); then the user's own entries on the
 * backend, also when none are left; the event goes out whatever the backend answered.
 */
export async function deleteLocalThenRemote(entries: readonly DiskFile[]): Promise<boolean> {
  if (!DiskFileRepository.instance.removeStoredFiles(entries)) return false;
  const userId = signedInUserId();
  const own = entries.filter((entry) => isOwnEntry(entry, userId));
  const ok = await deleteOnBackend(own);
  filesDeletedEvents.push(entries);
  return ok;
}
