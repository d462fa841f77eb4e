/**
 * The sheets and bars that the drive controllers open. Each function shows its view through the
 * dialog layer and hands back the dialog's handle, so the caller closes exactly that dialog.
 * The share-link views here are plain first versions: one labelled row per action.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appStrings } from '../l10n/app-strings';
import { dialogLayer, type DialogHandle } from '../ui/dialog/dialog-layer';
import { BottomSheetFrame } from '../ui/dialogs/bottom-sheet-frame';
import type { DiskFile } from '../store/entities/disk-file';
import type { FileSortType, OrderType } from './controllers/sorting';
import { AddSheet, UploadSheet, type AddSheetActions, type UploadSheetActions } from './sheet-views/add-sheets';
import { FileActionSheet, type FileActionSheetActions } from './sheet-views/file-action-sheet';
import { SelectionActionBar, type SelectionBarActions, type SelectionOwner } from './sheet-views/selection-action-bar';
import { SortSheet } from './sheet-views/sort-sheet';
import { LINK_VALIDITIES, validityLabel, type LinkExpiredDate, type ShareLinkSheetController } from './operations/link-validity';

/** Tag of the File tab's selection bar. */
export const FILE_TAB_SELECTION_BAR_TAG = 'dialogFileMore';
/** Tag of a directory page's selection bar. */
export const DIRECTORY_SELECTION_BAR_TAG = 'dialogFileMoreDirPage';

export type { AddSheetActions, FileActionSheetActions, SelectionBarActions, SelectionOwner, UploadSheetActions };

function ActionRow({ label, testId, disabled, onTap }: { label: string; testId: string; disabled?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="q-tap"
      data-testid={testId}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ display: 'block', width: '100%', height: 56, textAlign: 'left', padding: '0 16px', background: 'none', border: 'none' }}
    >
      {label}
    </button>
  );
}

function Sheet({ testId, title, children }: { testId: string; title?: string; children: ReactNode }) {
  return (
    <BottomSheetFrame testId={testId} padding="16px 0">
      {title !== undefined && <div style={{ padding: '0 16px 8px', fontSize: 12 }}>{title}</div>}
      {children}
    </BottomSheetFrame>
  );
}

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

export interface ShareLinkSheetActions {
  close(): void;
  validityPeriod(): void;
  confirm(): void;
}

const ValidityRow = observer(function ValidityRow({ controller, onTap }: { controller: ShareLinkSheetController; onTap: () => void }) {
  return <ActionRow testId="share-link-validity" label={`${appStrings().validityPeriod}: ${validityLabel(controller.validity)}`} onTap={onTap} />;
});

export function ShareLinkSheetView({ count, controller, actions }: { count: number; controller: ShareLinkSheetController; actions: ShareLinkSheetActions }) {
  const strings = appStrings();
  return (
    <Sheet testId="share-link-sheet" title={strings.sharedCountFile(count)}>
      <ActionRow testId="share-link-close" label="×" onTap={actions.close} />
      <ValidityRow controller={controller} onTap={actions.validityPeriod} />
      <ActionRow testId="share-link-copy" label={strings.copyPublicLink} onTap={actions.confirm} />
    </Sheet>
  );
}

export function showShareLinkSheet(count: number, controller: ShareLinkSheetController, actions: ShareLinkSheetActions, options: { onDismiss?: () => void } = {}): DialogHandle {
  return bottomSheet(() => <ShareLinkSheetView count={count} controller={controller} actions={actions} />, options);
}

export function ValidityPeriodPicker({ current, onSelect }: { current: LinkExpiredDate | undefined; onSelect: (validity: LinkExpiredDate) => void }) {
  return (
    <Sheet testId="validity-picker" title={appStrings().validityPeriod}>
      {LINK_VALIDITIES.map((validity) => (
        <ActionRow key={validity} testId={`validity-${validity}`} label={validityLabel(validity) + (validity === current ? ' ✓' : '')} onTap={() => onSelect(validity)} />
      ))}
    </Sheet>
  );
}

/** The validity choice; picking a row runs `onPick`, which closes the picker. */
export function showValidityPickerSheet(current: LinkExpiredDate | undefined, onPick: (validity: LinkExpiredDate, picker: DialogHandle) => void): DialogHandle {
  return bottomSheet((picker) => <ValidityPeriodPicker current={current} onSelect={(validity) => onPick(validity, picker)} />);
}

export function ShareLinkDialogView({ onClose }: { onClose: () => void }) {
  const strings = appStrings();
  return (
    <Sheet testId="share-link-dialog">
      <div style={{ padding: '0 16px' }}>{strings.copyLinkSuc}</div>
      <ActionRow testId="share-link-ok" label={strings.OK} onTap={onClose} />
    </Sheet>
  );
}

/** Tells that the link was copied; completes when the dialog is gone. */
export async function showShareLinkDialog(): Promise<void> {
  await bottomSheet((dialog) => <ShareLinkDialogView onClose={() => dialog.close()} />).result;
}
