/** Creating a folder: the name dialog, the request and the folder event. */
import { logError } from '../../base/logger';
import { apiExceptionOf, isRequestError } from '../../api/api-http-client';
import { createFolder } from '../../api/endpoints/drive-ops';
import { appStrings } from '../../l10n/app-strings';
import { dialogLayer, type DialogHandle } from '../../ui/dialog/dialog-layer';
import { TextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { showErrorToast } from '../../ui/feedback';
import { driveOutcomeUnknownEvents, folderCreatedEvents } from '../drive-events';
import { whileLoading } from './feedback';
import { cutName, FILE_NAME_LIMIT, isBlankName } from './names';

/** The outcome of a create request: an HTTP status or envelope code, or no answer at all. */
export type FolderOutcome = number | 'noAnswer';

export const FOLDER_EXISTS_STATUS = 409;

export interface NewFolderOptions {
  /** The sheet the dialog was opened from; it closes too once the folder is made. */
  openedFrom?: DialogHandle;
}

/** Asks for a folder name (initially "New folder") and creates it in the parent (none: the root). */
export function openNewFolderDialog(parentId: string | null | undefined, options: NewFolderOptions = {}): void {
  const strings = appStrings();
  let confirmed = false;
  dialogLayer().show(
    (dialog) => (
      <TextInputDialog
        title={strings.createFolder}
        initialText={strings.newFolder}
        limit={FILE_NAME_LIMIT}
        onClose={() => dialog.close()}
        onConfirm={(text) => {
          if (confirmed) return;
          if (isBlankName(text)) {
            showErrorToast(strings.inputEmpty);
            return;
          }
          confirmed = true;
          dialog.close();
          void createConfirmed(cutName(text), parentId, options);
        }}
      />
    ),
    { alignment: 'bottomCenter' },
  );
}

async function createConfirmed(name: string, parentId: string | null | undefined, options: NewFolderOptions): Promise<void> {
  const outcome = await whileLoading(() => createFolderAndNotify(name, parentId));
  const strings = appStrings();
  if (outcome === 200) options.openedFrom?.close();
  else if (outcome === FOLDER_EXISTS_STATUS) showErrorToast(strings.fileAlreadyExists);
  // Any other outcome (an error status, an error code, no answer) failed and says so.
  else showErrorToast(strings.requestError);
}

/**
 * Sends the create request and, on 200, pushes true on `folderCreatedEvents`. A rejected
 * envelope gives its code (so an error code never counts as made), an error status gives that
 * status, and a failure without any answer gives 'noAnswer'.
 */
export async function createFolderAndNotify(name: string, parentId: string | null | undefined): Promise<FolderOutcome> {
  let outcome: FolderOutcome;
  try {
    outcome = await createFolder(name, parentId);
  } catch (e) {
    logError(e);
    const rejected = apiExceptionOf(e);
    if (rejected) outcome = rejected.code;
    else if (isRequestError(e) && e.response) outcome = e.response.status;
    else outcome = 'noAnswer';
  }
  if (outcome === 200) folderCreatedEvents.push(true);
  else if (outcome === 'noAnswer') driveOutcomeUnknownEvents.push();
  return outcome;
}
