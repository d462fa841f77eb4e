/** The dialog a view is drawn in, so its content can close it with a result. */
import { createContext, useContext } from 'react';
import type { DialogHandle } from './dialog-layer';

export const DialogContext = createContext<DialogHandle<unknown> | null>(null);

/** The handle of the dialog being rendered; undefined outside a dialog. */
export function useDialog<T = unknown>(): DialogHandle<T> | undefined {
  return (useContext(DialogContext) as DialogHandle<T> | null) ?? undefined;
}
