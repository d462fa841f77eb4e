/** React contexts through which pages find their route and the navigator that shows them. */
import { createContext, useContext } from 'react';
import type { AppRoute, Navigator } from './navigator';

export const RouteContext = createContext<AppRoute | null>(null);

export const NavigatorContext = createContext<Navigator | null>(null);

/** The route of the page being rendered. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a page of the navigator');
  return route;
}

/** The navigator that shows the page being rendered. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}
