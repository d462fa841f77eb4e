/** Small navigation steps on the app's navigator, used by the splash. */
import { appNavigator } from '../ui/navigator';
import { RouteName, type AppRouteName, type HomeTabArgs } from '../ui/route-map';

/** Pops routes until the named one is on top (never the last route). */
export function popUntilRoute(name: AppRouteName): void {
  appNavigator()?.popUntil(name);
}

/** Replaces the whole stack with the home tabs; completes when that route is popped. */
export function goToHomeTab(args: HomeTabArgs): Promise<unknown> | undefined {
  return appNavigator()?.pushAndRemoveAll(RouteName.homeTab, args);
}
