/** Renaming one entry: the name dialog, the request and the rename event. */
import { runInAction } from 'mobx';
import { logError } from '../../base/logger';
import { isNoAnswer } from '../../api/api-http-client';
import { renameFile } from '../../api/endpoints/drive-ops';
import { appStrings } from '../../l10n/app-strings';
import type { DiskFile } from '../../store/entities/disk-file';
import { dialogLayer, type DialogHandle } from '../../ui/dialog/dialog-layer';
import { TextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { showErrorToast } from '../../ui/feedback';
import { driveOutcomeUnknownEvents, fileRenamedEvents } from '../drive-events';
import { whileLoading } from './feedback';
import { cutName, FILE_NAME_LIMIT, isBlankName } from './names';
import { PendingResult } from './pending-result';

/** Status given for a blank name, which is never sent. */
export const BLANK_NAME_STATUS = -1;

/**
 * Asks for a new name and renames the entry. True after a successful rename; false when the
 * dialog was closed (by its close icon or a tap beside it) or the rename failed.
 */
export function openRenameDialog(entry: DiskFile): Promise<boolean> {
  const result = new PendingResult<boolean>();
  let confirmed = false;
  dialogLayer().show(
    (dialog) => (
      <TextInputDialog
        title={appStrings().rename}
        limit={FILE_NAME_LIMIT}
        onClose={() => dialog.close()}
        onConfirm={(text) => {
          if (confirmed || entry.serverId === null) return;
          confirmed = true;
          void renameConfirmed(entry, text, dialog, result);
        }}
      />
    ),
    { alignment: 'bottomCenter', onDismiss: () => confirmed || result.complete(false) },
  );
  return result.promise;
}

async function renameConfirmed(entry: DiskFile, typed: string, dialog: DialogHandle, result: PendingResult<boolean>): Promise<void> {
  const name = cutName(typed);
  dialog.close();
  const status = await whileLoading(() => renameEntry(entry, name));
  if (status !== 200) {
    result.complete(false);
    showErrorToast(appStrings().renameFailed);
    return;
  }
  result.complete(true);
  const meta = entry.fileMeta.target;
  if (meta) runInAction(() => (meta.title = name));
  fileRenamedEvents.push(entry);
}

/** Sends the rename; -1 for a blank name (nothing sent), undefined when the request failed. */
export async function renameEntry(entry: DiskFile, name: string): Promise<number | undefined> {
  if (isBlankName(name) || entry.serverId === null) return BLANK_NAME_STATUS;
  try {
    return await renameFile(entry.serverId, name);
  } catch (e) {
    logError(e);
    if (isNoAnswer(e)) driveOutcomeUnknownEvents.push();
    return undefined;
  }
}
