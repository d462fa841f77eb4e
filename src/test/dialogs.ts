/**
 * Tests drive the dialog layer without drawing it: the view of an open dialog is built from its
 * handle and its props (the actions the operation gave it) are called directly.
 */
import type { ReactElement } from 'react';
import { dialogLayer, type DialogEntry } from '../ui/dialog/dialog-layer';

export { settle } from './settle';

export function openDialogs(): DialogEntry<unknown>[] {
  return [...dialogLayer().dialogs];
}

export function topDialog(): DialogEntry<unknown> {
  const dialogs = openDialogs();
  if (dialogs.length === 0) throw new Error('no dialog is open');
  return dialogs[dialogs.length - 1];
}

/** The props of the dialog's view as built for its handle. */
export function dialogProps<P = Record<string, unknown>>(entry: DialogEntry<unknown> = topDialog()): P {
  const view = typeof entry.view === 'function' ? entry.view(entry) : entry.view;
  return (view as ReactElement<P>).props;
}

/** The messages of the toasts shown or waiting. */
export function toastMessages(): string[] {
  return dialogLayer().toasts.map((t) => String((t.content as ReactElement<{ message: string }>).props.message));
}

export function isOverlayShowing(): boolean {
  return dialogLayer().isOverlayShowing;
}
