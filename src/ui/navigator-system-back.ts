/**
 * The system back action in the browser: the history's back (a guard entry catches it) and the
 * Escape key both go to `Navigator.handleSystemBack`.
 *
 * When nothing takes the back (first route, no dialog, no page step) the app lets the browser
 * go back past its guard, as a phone leaves an app from its first screen; the guard is set
 * again at the next push.
 */
import type { Navigator } from './navigator';

const GUARD_STATE = { quorvelBackGuard: true };

export function bindSystemBack(navigator: Navigator, win: Window = window): () => void {
  let armed = false;
  const arm = () => {
    if (armed) return;
    win.history.pushState(GUARD_STATE, '');
    armed = true;
  };

  const onPopState = () => {
    armed = false;
    if (navigator.handleSystemBack()) arm();
    else win.history.back();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    e.preventDefault();
    navigator.handleSystemBack();
  };

  arm();
  const removeObserver = navigator.addObserver({ didPush: arm, didReplace: arm });
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    removeObserver();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
