/**
 * The app's first navigator observer: logs every change of the route stack and allows all
 * orientations on the player page, portrait up everywhere else.
 */
import { logInfoWithDefaultFilter } from '../base/logger';
import { screenOrientation, type DeviceOrientation } from '../platform/orientation';
import type { AppRoute, NavigatorObserver } from '../ui/navigator';
import { RouteName } from '../ui/route-map';

export const PLAYER_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];
export const DEFAULT_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp'];

function orientationsFor(route: AppRoute | undefined): readonly DeviceOrientation[] {
  return route?.name === RouteName.player ? PLAYER_ORIENTATIONS : DEFAULT_ORIENTATIONS;
}

function allowOrientations(route: AppRoute | undefined): void {
  // Not awaited: the stack change does not wait for the platform.
  screenOrientation()
    .setPreferredOrientations(orientationsFor(route))
    .catch(() => {});
}

export class AppNavigatorObserver implements NavigatorObserver {
  didPush(route: AppRoute): void {
    logInfoWithDefaultFilter(`didPush ${route.name}`);
    allowOrientations(route);
  }

  didPop(route: AppRoute, previous?: AppRoute): void {
    logInfoWithDefaultFilter(`didPop ${route.name}`);
    allowOrientations(previous);
  }

  didRemove(route: AppRoute): void {
    logInfoWithDefaultFilter(`didRemove ${route.name}`);
  }

  didReplace(newRoute?: AppRoute, oldRoute?: AppRoute): void {
    logInfoWithDefaultFilter(`didRemove ${newRoute?.name ?? 'null'} ${oldRoute?.name ?? 'null'}`);
  }
}
