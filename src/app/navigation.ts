/** Small navigation steps on the app's navigator, used by the splash. */
import { appNavigator, type RouteArgs } from '../ui/navigator';

/** Pops routes until the named one is on top (never the last route). */
export function popUntilRoute(name: string): void {
  appNavigator()?.popUntil(name);
}

export const HOME_TAB_ROUTE = '/HomeTabPage';

/** Replaces the whole stack with the home tabs; completes when that route is popped. */
export function goToHomeTab(args: RouteArgs): Promise<unknown> | undefined {
  return appNavigator()?.pushAndRemoveAll(HOME_TAB_ROUTE, args);
}
