/** React contexts through which pages find their route and the navigator that shows them. */
import { createContext, useContext } from 'react';
import type { AppNavigator, AppRoute, Navigator } from './navigator';
import type { AppRouteArgs, AppRouteName } from './route-map';

export const RouteContext = createContext<AppRoute | null>(null);

export const NavigatorContext = createContext<Navigator | AppNavigator | null>(null);

/**
 * The route of the page being rendered. Given the route names the page serves, its arguments
 * are typed by the route map; a page shown under another name is a fault of the route table.
 */
export function useRoute(): AppRoute;
export function useRoute<N extends AppRouteName>(...names: [N, ...N[]]): AppRoute<AppRouteArgs<N>>;
export function useRoute(...names: AppRouteName[]): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a page of the navigator');
  if (names.length > 0 && !names.includes(route.name as AppRouteName)) {
    throw new Error(`The page of ${names.join(', ')} is shown under ${route.name}`);
  }
  return route;
}

/** The navigator that shows the page being rendered. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator as AppNavigator;
}
