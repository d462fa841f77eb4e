/** Closing a page that knows its own route, whatever is on top by then. */
import { appNavigator, type AppRoute, type Navigator } from '../ui/navigator';

/**
 * Removes the route: a pop when it is on top, else a removal from the stack; nothing when it is
 * gone already. A step that finishes late thus never closes another page that came on top.
 */
export function closeRoute(route: AppRoute, navigator: Navigator | undefined = appNavigator()): void {
  if (!navigator || !navigator.stack.includes(route)) return;
  if (navigator.top === route) navigator.pop();
  else navigator.removeRoute(route);
}
