/**
 * Page hooks for the navigator's lifecycle notices and the page's own back step, and the
 * binding of the app's foreground/background to the document's visibility.
 */
import { useEffect, useRef, useState } from 'react';
import type { Navigator } from './navigator';
import { useNavigator, useRoute } from './navigator-context';
import type { PageLifecycleEvent } from './navigator-lifecycle';
import { registry, type Key } from '../base/registry';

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
  /** Registers the controller under this class for the page's route, so its views find it there. */
  register?: Key<T>;
}

/**
 * The page's controller: made once when the page is first built and released when the page goes,
 * so its subscriptions, watchers and timers end with the page (its `dispose`, when it has one).
 * A registered controller is in the registry before the page's views first render, and leaves
 * it with the route (or when the page unmounts, whichever comes first).
 */
export function usePageController<T extends object>(create: () => T, options: PageControllerOptions<T> = {}): T {
  const route = useRoute();
  const [controller] = useState(() => {
    const made = create();
    if (options.register) registry.put(options.register, made, route.id);
    return made;
  });
  const key = useRef(options.register);
  useEffect(
    () => () => {
      if (key.current) registry.remove(key.current, controller);
      else (controller as { dispose?: () => void }).dispose?.();
    },
    [controller],
  );
  return controller;
}

/** Keeps the navigator's foreground flag in step with the document's visibility. Returns the unbinder. */
export function watchAppVisibility(navigator: Navigator, doc: Document = document): () => void {
  const update = () => navigator.setForeground(doc.visibilityState !== 'hidden');
  update();
  doc.addEventListener('visibilitychange', update);
  return () => doc.removeEventListener('visibilitychange', update);
}
