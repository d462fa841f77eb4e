/**
 * The sheets and bars that the drive controllers open. Each function shows its view through the
 * dialog layer and hands back the dialog's handle, so the caller closes exactly that dialog.
 */
import type { ReactNode } from 'react';
import { ShareLinkDialogView, ShareLinkSheetView, ValidityPeriodPicker, type ShareLinkSheetActions } from './sheet-views/share-link-views';
import { dialogLayer, type DialogHandle } from '../ui/dialog/dialog-layer';
import type { DiskFile } from '../store/entities/disk-file';
import type { FileSortType, OrderType } from './controllers/sorting';
import { AddSheet, UploadSheet, type AddSheetActions, type UploadSheetActions } from './sheet-views/add-sheets';
import { FileActionSheet, type FileActionSheetActions } from './sheet-views/file-action-sheet';
import { SelectionActionBar, type SelectionBarActions, type SelectionOwner } from './sheet-views/selection-action-bar';
import { SortSheet } from './sheet-views/sort-sheet';
import type { LinkExpiredDate, ShareLinkSheetController } from './operations/link-validity';

/** Tag of the File tab's selection bar. */
export const FILE_TAB_SELECTION_BAR_TAG = 'dialogFileMore';
/** Tag of a directory page's selection bar. */
export const DIRECTORY_SELECTION_BAR_TAG = 'dialogFileMoreDirPage';

export type { AddSheetActions, FileActionSheetActions, SelectionBarActions, SelectionOwner, UploadSheetActions };

function bottomSheet<T = unknown>(view: (handle: DialogHandle<T>) => ReactNode, options: { tag?: string; passThrough?: boolean; onDismiss?: () => void } = {}): DialogHandle<T> {
  // A tagged sheet is closed by its tag or handle, never by a tap beside it.
  return dialogLayer().show<T>(view, { ...options, alignment: 'bottomCenter', maskClosable: options.tag === undefined });
}

// ---- file action sheet ----

export function showFileActionSheet(entry: DiskFile, actions: FileActionSheetActions, options: { onDismiss?: () => void } = {}): DialogHandle {
  return bottomSheet(() => <FileActionSheet entry={entry} actions={actions} />, options);
}

// ---- selection bar ----

/** The bar of a list with ticked rows; touches beside it reach the list, so more rows can be ticked. */
export function showSelectionBar(options: { tag: string; owner: SelectionOwner; actions: SelectionBarActions; onDismiss?: () => void }): DialogHandle {
  return bottomSheet(() => <SelectionActionBar owner={options.owner} actions={options.actions} />, {
    tag: options.tag,
    passThrough: true,
    onDismiss: options.onDismiss,
  });
}

// ---- add and upload sheets ----

export function showAddSheet(actions: AddSheetActions): DialogHandle {
  return bottomSheet(() => <AddSheet actions={actions} />);
}

export function showUploadSheet(actions: UploadSheetActions): DialogHandle {
  return bottomSheet(() => <UploadSheet actions={actions} />);
}

// ---- sort sheet ----

/** Shows the sort choices; each choice runs its callback and closes the sheet. Completes when closed. */
export async function showSortSheet(
  sortType: FileSortType,
  orderType: OrderType,
  onType: (type: FileSortType) => void,
  onOrder: (order: OrderType) => void,
): Promise<void> {
  await bottomSheet((sheet) => (
    <SortSheet
      sortType={sortType}
      orderType={orderType}
      onType={(type) => {
        onType(type);
        sheet.close();
      }}
      onOrder={(order) => {
        onOrder(order);
        sheet.close();
      }}
    />
  )).result;
}

// ---- share link ----

export { ShareLinkDialogView, ShareLinkSheetView, ValidityPeriodPicker, type ShareLinkSheetActions } from './sheet-views/share-link-views';

export function showShareLinkSheet(count: number, controller: ShareLinkSheetController, actions: ShareLinkSheetActions, options: { onDismiss?: () => void } = {}): DialogHandle {
  return bottomSheet(() => <ShareLinkSheetView count={count} controller={controller} actions={actions} />, options);
}

/** The validity choice; picking a row runs `onPick`, which closes the picker. */
export function showValidityPickerSheet(current: LinkExpiredDate | undefined, onPick: (validity: LinkExpiredDate, picker: DialogHandle) => void): DialogHandle {
  return bottomSheet((picker) => <ValidityPeriodPicker current={current} onSelect={(validity) => onPick(validity, picker)} />);
}

/** Tells that the link was copied; completes when the dialog is gone. */
export async function showShareLinkDialog(): Promise<void> {
  await bottomSheet((dialog) => <ShareLinkDialogView onClose={() => dialog.close()} />).result;
}
