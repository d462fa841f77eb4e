/**
 * Page hooks for the navigator's lifecycle notices and the page's own back step, and the
 * binding of the app's foreground/background to the document's visibility.
 */
import { useEffect, useRef, useState } from 'react';
import type { Navigator } from './navigator';
import { useNavigator, useRoute } from './navigator-context';
import type { PageLifecycleEvent } from './navigator-lifecycle';
import { registry, type Key } from '../base/registry';
import { toDisposable, type IDisposable } from '../base/disposable';

export type { PageLifecycleEvent } from './navigator-lifecycle';

export interface PageLifecycleHandlers {
  onPush?(): void;
  onVisible?(): void;
  onInvisible?(): void;
  onActive?(): void;
  onInactive?(): void;
  onPop?(): void;
  onForeground?(): void;
  onBackground?(): void;
}

const HANDLER_OF: Record<PageLifecycleEvent, keyof PageLifecycleHandlers> = {
  push: 'onPush',
  visible: 'onVisible',
  invisible: 'onInvisible',
  active: 'onActive',
  inactive: 'onInactive',
  pop: 'onPop',
  foreground: 'onForeground',
  background: 'onBackground',
};

/**
 * Calls the handlers for the lifecycle notices of the page's route. The first notices on mount
 * are push, then visible and active when the page already is.
 */
export function usePageLifecycle(handlers: PageLifecycleHandlers): void {
  const route = useRoute();
  const navigator = useNavigator();
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(
    () => navigator.lifecycle.listen(route.id, (event) => latest.current[HANDLER_OF[event]]?.()),
    [navigator, route],
  );
}

/** The page's own step for the system back action; return true when it handled the back itself. */
export function usePageBack(handler: () => boolean): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => route.addBackHandler(() => latest.current()), [route]);
}

export interface PageControllerOptions<T> {
  /**
   * Registers the controller for the page's route under this class, so its views find it there;
   * or under each class of a list (its own and the interfaces it answers for lower layers).
   */
  register?: Key<T> | readonly Key<unknown>[];
}

/**
 * The one way a page (or a view of it, such as a tab) owns its controller: made once when the
 * page is first built and disposed once when the page's route is removed, or when the page
 * unmounts, whichever comes first; so every subscription, reaction and timer the controller
 * registered ends with the page. A registered controller is in the registry, scoped to the
 * route, before the page's views first render.
 */
export function usePageController<T extends IDisposable>(create: () => T, options: PageControllerOptions<T> = {}): T {
  const route = useRoute();
  const [owned] = useState(() => {
    const controller = create();
    const given = options.register;
    const keys: readonly Key<unknown>[] = given === undefined ? [] : Array.isArray(given) ? given : [given as Key<T>];
    for (const key of keys) registry.put(key, controller, route.id);
    // Each key only while it is still this controller's: a newer page may have taken it.
    const release = toDisposable(() => {
      if (keys.length === 0) controller.dispose();
      for (const key of keys) registry.remove(key, controller);
    });
    route.own(release);
    return { controller, release };
  });
  useEffect(() => () => route.release(owned.release), [route, owned]);
  return owned.controller;
}

/** Keeps the navigator's foreground flag in step with the document's visibility. Returns the unbinder. */
export function watchAppVisibility(navigator: Navigator, doc: Document = document): () => void {
  const update = () => navigator.setForeground(doc.visibilityState !== 'hidden');
  update();
  doc.addEventListener('visibilitychange', update);
  return () => doc.removeEventListener('visibilitychange', update);
}
