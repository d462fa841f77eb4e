/**
 * Share links for drive entries: the sheet with its validity choice, making the link, putting it
 * on the clipboard and telling the user.
 */
import { runInAction } from 'mobx';
import { logError } from '../../base/logger';
import { createShareLink } from '../../api/endpoints/share-link';
import { EventReporter } from '../../events/event-reporter';
import { appStrings } from '../../l10n/app-strings';
import { copyTextToClipboard } from '../../platform/clipboard';
import type { DiskFile } from '../../store/entities/disk-file';
import type { DialogHandle } from '../../ui/dialog/dialog-layer';
import { showErrorToast } from '../../ui/feedback';
import { registry } from '../../base/registry';
import { showShareLinkDialog, showShareLinkSheet, showValidityPickerSheet } from '../sheets';
import { whileLoading } from './feedback';
import { LinkExpiredDate, ShareLinkSheetController, validityDays } from './link-validity';
import { PendingResult } from './pending-result';

export const SHARE_LINK_EVENT = 'JCYLR';

export interface ShareLinkOptions {
  /** Runs after the link was made and its dialog closed, before the sheet closes. */
  onDone?: () => void;
}

/**
 * Shows the share-link sheet for the entries. True once a link was made and its dialog closed;
 * false when the sheet was closed without one. A failed link leaves the sheet open for another
 * try, so the result waits for the sheet's final outcome.
 */
export function openShareLinkSheet(entries: readonly DiskFile[], options: ShareLinkOptions = {}): Promise<boolean> {
  const result = new PendingResult<boolean>();
  const controller = registry.put(ShareLinkSheetController, new ShareLinkSheetController());
  const sheet: DialogHandle = showShareLinkSheet(
    entries.length,
    controller,
    {
      close: () => sheet.close(),
      validityPeriod: () => showValidityPeriodPicker(),
      confirm: () => void createAndCopyShareLink(entries, sheet, result, options.onDone),
    },
    {
      // However the sheet goes, its choice goes with it, so the next sheet starts at lifeTime.
      onDismiss: () => {
        registry.remove(ShareLinkSheetController, controller);
        result.complete(false);
      },
    },
  );
  return result.promise;
}

async function createAndCopyShareLink(entries: readonly DiskFile[], sheet: DialogHandle, result: PendingResult<boolean>, onDone: (() => void) | undefined): Promise<void> {
  const ok = await whileLoading(() => shareLinkForEntries(entries));
  if (!ok) {
    showErrorToast(appStrings().copyLinkError);
    return;
  }
  await showShareLinkDialog();
  if (!sheet.isOpen) return;
  try {
    onDone?.();
  } catch (e) {
    logError(e);
  }
  result.complete(true);
  sheet.close();
}

/** Shows the validity choice of the open sheet; a pick becomes the sheet's validity and closes the picker. */
export function showValidityPeriodPicker(): void {
  showValidityPickerSheet(registry.find(ShareLinkSheetController)?.validity, (validity, picker) => {
    const controller = registry.find(ShareLinkSheetController);
    if (controller) runInAction(() => (controller.validity = validity));
    picker.close();
  });
}

/**
 * Makes the link with the open sheet's validity (lifeTime without a sheet), copies it and
 * reports "JCYLR" with the days; false when any step failed.
 */
export async function shareLinkForEntries(entries: readonly DiskFile[]): Promise<boolean> {
  const days = validityDays(registry.find(ShareLinkSheetController)?.validity ?? LinkExpiredDate.lifeTime);
  try {
    const link = await createShareLink(days, entries);
    if (link === null || link === undefined) return false;
    await copyTextToClipboard(link);
  } catch (e) {
    logError(e);
    return false;
  }
  EventReporter.instance.reportValue(SHARE_LINK_EVENT, String(days));
  return true;
}
