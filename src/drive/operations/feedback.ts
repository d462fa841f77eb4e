/** Shared steps of the drive operations: the loading overlay around a request, the user's id. */
import { UserStore } from '../../session/user-store';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import { showLoadingOverlay } from '../../ui/feedback';

/** Runs the work with the loading overlay shown, closing it before the result is used. */
export async function whileLoading<T>(work: () => Promise<T>): Promise<T> {
  void showLoadingOverlay();
  try {
    return await work();
  } finally {
    dialogLayer().closeOverlay();
  }
}

/** The signed-in user's id; undefined when nobody is signed in. */
export function signedInUserId(): string | undefined {
  return UserStore.instance.current?.id;
}
