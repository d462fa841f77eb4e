/**
 * How screens report outcomes: icon toasts (queued at the bottom), the text toast (centred,
 * replacing the one on screen), the action toast, the loading overlay and the shared back
 * action. Messages arrive translated.
 */
import { dialogLayer } from './dialog/dialog-layer';
import { appNavigator } from './navigator';
import { ActionToast, IconToastBox, ToastTextBox } from './toast-views';

export const TOAST_ERROR_ICON = 'resource/svg/s_toast_error.svg';
export const TOAST_SUCCESS_ICON = 'resource/svg/s_toast_suc.svg';
export const TOAST_WARNING_ICON = 'resource/svg/s_toast_war.svg';

/** An icon toast at the bottom centre, queued behind the toasts before it. */
export function showToast(message: string, icon?: string, durationMs = 3000): void {
  dialogLayer().showToast({
    content: <IconToastBox message={message} icon={icon} />,
    durationMs,
    position: 'bottomCenter',
    mode: 'queued',
  });
}

export function showErrorToast(message: string): void {
  showToast(message, TOAST_ERROR_ICON, 3000);
}

export function showSuccessToast(message: string): void {
  showToast(message, TOAST_SUCCESS_ICON, 3000);
}

export function showWarningToast(message: string): void {
  showToast(message, TOAST_WARNING_ICON, 3000);
}

/** A plain text toast in the centre for 3 s, replacing whatever toast is on screen. */
export function showTextToast(message: string): void {
  dialogLayer().showToast({
    content: <ToastTextBox message={message} />,
    durationMs: 3000,
    position: 'center',
    mode: 'refresh',
  });
}

/** A toast with one pressable button at the bottom centre for 3 s, replacing the one on screen. */
export function showActionToast(message: string, buttonLabel: string, onButton: () => void): void {
  dialogLayer().showToast({
    content: <ActionToast message={message} buttonLabel={buttonLabel} onButton={onButton} />,
    durationMs: 3000,
    position: 'bottomCenter',
    mode: 'refresh',
    takesTaps: true,
  });
}

/**
 * The full-screen loading overlay; the page beneath takes no taps while it shows. A tap closes
 * it only with `tapToClose`; otherwise the plain dismiss does. Completes when it has closed.
 */
export function showLoadingOverlay(tapToClose = false): Promise<void> {
  return dialogLayer().showLoadingOverlay(tapToClose);
}

/**
 * With a tag: closes the dialog of that tag. Without: closes the loading overlay when one is
 * shown, else the top dialog; with nothing open it does nothing. Never pops a route.
 */
export function dismissDialog(tag?: string): boolean {
  return dialogLayer().dismiss(tag);
}

/** True while a dialog with the tag is open. */
export function isDialogShowing(tag: string): boolean {
  return dialogLayer().isShowing(tag);
}

/** Pops the current route when the app's navigator can pop; otherwise nothing. */
export function popOverlayOrRoute(): void {
  const navigator = appNavigator();
  if (navigator?.canPop()) navigator.pop();
}

/** The shared back action of close buttons. */
export function goBack(): void {
  popOverlayOrRoute();
}
