/** The ways of showing a dialog: the plain show, the bottom sheet and the attached dialog. */
import { dialogLayer, type AttachedPlacement, type DialogAnchor, type DialogHandle, type DialogView } from '../dialog/dialog-layer';

/** The plain show: centred, bound to the page, closed by a tap on the mask. */
export function showDialog<T = unknown>(view: DialogView<T>, options: { tag?: string; onDismiss?: () => void } = {}): DialogHandle<T> {
  return dialogLayer().show(view, { ...options, alignment: 'center' });
}

export interface BottomDialogOptions {
  tag?: string;
  /** Keeps the sheet open on a tap of the mask (every tagged sheet sets it). */
  keepOnMaskTap?: boolean;
  /** Touches outside the sheet reach the page beneath and do not close it. */
  passThrough?: boolean;
  onDismiss?: () => void;
}

/** Shows a sheet at the bottom centre, bound to the page; completes with the result it closes with. */
export function showBottomDialog<T = unknown>(view: DialogView<T>, options: BottomDialogOptions = {}): Promise<T | undefined> {
  const { keepOnMaskTap = false, ...rest } = options;
  return dialogLayer().show(view, { ...rest, alignment: 'bottomCenter', maskClosable: !keepOnMaskTap }).result;
}

export interface AttachedDialogOptions {
  tag?: string;
  placement?: AttachedPlacement;
  /** Mask colour; fully transparent by default. */
  maskColor?: string;
  animationMs?: number;
  onDismiss?: () => void;
}

/** Shows a dialog placed against a view; a tap outside closes it without a result. */
export function showAttachedDialog<T = unknown>(view: DialogView<T>, anchor: DialogAnchor, options: AttachedDialogOptions = {}): Promise<T | undefined> {
  const { maskColor = 'transparent', ...rest } = options;
  return dialogLayer().show(view, { ...rest, maskColor, anchor, alignment: 'attached' }).result;
}
