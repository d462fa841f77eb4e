/**
 * Draws a navigator's stack: every route stays mounted (its page keeps its state); the routes
 * under an opaque top are hidden. A route pushed over another enters with its transition.
 */
import { memo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { AppRoute, Navigator } from './navigator';
import { NavigatorContext, RouteContext } from './navigator-context';
import { drawnRouteIds } from './navigator-lifecycle';
import './navigator.css';

export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = navigator.stack;
  const drawn = drawnRouteIds(stack);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="q-navigator">
        {stack.map((route, index) => (
          <RouteHost key={route.id} route={route} depth={index} hidden={!drawn.has(route.id)} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});

const RouteHost = memo(function RouteHost({ route, depth, hidden }: { route: AppRoute; depth: number; hidden: boolean }) {
  // Only a route that enters over another animates, and only once: a hidden page shown again
  // must not replay its entrance.
  const [entering, setEntering] = useState(depth > 0 && route.def.transition !== 'none');
  const Page = route.def.page;
  return (
    <div
      className={entering ? `q-route q-route--enter-${route.def.transition}` : 'q-route'}
      data-route={route.name}
      data-route-id={route.id}
      hidden={hidden}
      aria-hidden={hidden || undefined}
      style={{ zIndex: depth }}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntering(false);
      }}
    >
      <RouteContext.Provider value={route}>
        <Page />
      </RouteContext.Provider>
    </div>
  );
});
