/**
 * The app's stack navigator: named routes with live argument objects, a promise of each
 * page's result, observers, page lifecycle notices and the system back action.
 *
 * Every route in the stack stays mounted (NavigatorView); the stack never becomes empty once a
 * route is in it: pop, popUntil and removeRoute leave the last route in place.
 *
 * Duplicates: a push of the route name that is already on top, with the same arguments (the
 * same keys holding identical values, or a list of the same items), is ignored and completes at
 * once with no result, unless the caller passes `allowDuplicate`.
 *
 * Typing: a navigator is typed by a route map (name → arguments and result); the app's is
 * `AppRouteMap`. Navigators built with no map (tests, the UI kit's harness) take any name.
 */
import type React from 'react';
import { observable, runInAction, type IObservableArray } from 'mobx';
import { registry } from '../base/registry';
import { DisposableStore, type Teardown } from '../base/disposable';
import { NavigatorLifecycle } from './navigator-lifecycle';
import type { AppRouteMap, RouteSpec } from './route-map';

export type Transition = 'default' | 'slideUp' | 'none';
/** A route's arguments: a map with text keys, or a bare list. */
export type RouteArgs = object;

/** A record of route name → `RouteSpec`, as `AppRouteMap`. */
export type RouteMap<M> = { [N in keyof M]: RouteSpec<RouteArgs, unknown> };

/** The map of a navigator that names its routes only at run time: any name, any arguments. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type UntypedRouteMap = Record<string, RouteSpec<any, any>>;

export type RouteNameOf<M> = keyof M & string;
export type RouteArgsOf<M, N extends keyof M> = M[N] extends RouteSpec<infer A, unknown> ? A : never;
export type RouteResultOf<M, N extends keyof M> = M[N] extends RouteSpec<RouteArgs, infer R> ? R : never;

/** The arguments may be left out only where the route's type allows none. */
type ArgsParam<A> = Record<string, never> extends A ? [args?: A] : [args: A];
type PushParams<A> = [...ArgsParam<A>, options?: PushOptions];

export interface RouteDef {
  name: string;
  page: React.ComponentType;
  transition: Transition;
  opaque: boolean;
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previous?: AppRoute): void;
  didPop?(route: AppRoute, previous?: AppRoute): void;
  didRemove?(route: AppRoute, previous?: AppRoute): void;
  didReplace?(newRoute?: AppRoute, oldRoute?: AppRoute): void;
}

export interface PushOptions {
  /** Push even when the same route with the same arguments is on top. */
  allowDuplicate?: boolean;
}

/** A page's own back step: true when it handled the back action itself. */
export type BackHandler = () => boolean;

let nextRouteId = 1;

/**
 * One route of the stack. `A` is its argument type where the reader knows the route by name
 * (`useRoute(name)`); a route taken from the stack is untyped.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export class AppRoute<A = any> {
  readonly id = nextRouteId++;
  readonly name: string;
  /** The caller's own object, not a copy: pages see later changes to it. An empty map when none. */
  readonly args: A;
  readonly def: RouteDef;
  private readonly backHandlers: BackHandler[] = [];
  private readonly owned = new DisposableStore();
  private settle?: (result: unknown) => void;

  constructor(def: RouteDef, args: RouteArgs | undefined) {
    this.def = def;
    this.name = def.name;
    this.args = (args ?? {}) as A;
  }

  /** Keeps something until the route is removed from the stack (then ended once). */
  own<T extends Teardown>(item: T): T {
    return this.owned.add(item);
  }

  /** Ends something the route owns before the route goes (its page unmounted first). */
  release(item: Teardown): void {
    this.owned.delete(item);
  }

  /** A page registers its back step; the newest one is asked first. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** @internal */
  handleBack(): boolean {
    for (const handler of [...this.backHandlers].reverse()) if (handler()) return true;
    return false;
  }

  /** @internal */
  result<T>(): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.settle = resolve as (result: unknown) => void;
    });
  }

  /** @internal Ends what the route owns. */
  disposeOwned(): void {
    this.owned.dispose();
  }

  /** @internal */
  complete(result: unknown): void {
    const settle = this.settle;
    this.settle = undefined;
    settle?.(result);
  }
}

function sameArgs(a: RouteArgs, b: RouteArgs | undefined): boolean {
  const other = b ?? {};
  if (Array.isArray(a) !== Array.isArray(other)) return false;
  const mine = a as Record<string, unknown>;
  const theirs = other as Record<string, unknown>;
  const keys = Object.keys(mine);
  if (keys.length !== Object.keys(theirs).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(theirs, k) && Object.is(mine[k], theirs[k]));
}

export class Navigator<M extends RouteMap<M> = UntypedRouteMap> {
  private readonly defs = new Map<string, RouteDef>();
  private readonly routes: IObservableArray<AppRoute> = observable.array<AppRoute>([], { deep: false });
  private readonly observers: NavigatorObserver[] = [];
  private readonly backInterceptors: (() => boolean)[] = [];
  /** Visible/active bookkeeping and the pages' lifecycle notices. */
  readonly lifecycle = new NavigatorLifecycle();

  constructor(routes: RouteDef[]) {
    for (const def of routes) this.defs.set(def.name, def);
  }

  get stack(): readonly AppRoute[] {
    return this.routes;
  }

  get top(): AppRoute | undefined {
    return this.routes.length > 0 ? this.routes[this.routes.length - 1] : undefined;
  }

  get routeDefs(): readonly RouteDef[] {
    return [...this.defs.values()];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<N extends RouteNameOf<M>>(name: N, ...params: PushParams<RouteArgsOf<M, N>>): Promise<RouteResultOf<M, N> | undefined> {
    const [args, options = {}] = params as unknown as [RouteArgs | undefined, PushOptions | undefined];
    const def = this.def(name);
    const previous = this.top;
    if (!options.allowDuplicate && previous && previous.name === name && sameArgs(previous.args, args)) {
      return Promise.resolve(undefined);
    }
    const route = new AppRoute(def, args);
    const result = route.result<RouteResultOf<M, N>>();
    runInAction(() => this.routes.push(route));
    this.notify((o) => o.didPush?.(route, previous));
    this.lifecycle.sync(this.routes);
    return result;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.routes[this.routes.length - 1];
    runInAction(() => this.routes.pop());
    this.notify((o) => o.didPop?.(route, this.top));
    this.dispose([route], result);
    return true;
  }

  pushAndRemoveAll<N extends RouteNameOf<M>>(name: N, ...[args]: ArgsParam<RouteArgsOf<M, N>>): Promise<RouteResultOf<M, N> | undefined> {
    const def = this.def(name);
    const removed = [...this.routes];
    const previous = this.top;
    const route = new AppRoute(def, args as RouteArgs | undefined);
    const result = route.result<RouteResultOf<M, N>>();
    runInAction(() => this.routes.replace([route]));
    this.notify((o) => o.didPush?.(route, previous));
    for (let i = removed.length - 1; i >= 0; i--) {
      const gone = removed[i];
      this.notify((o) => o.didRemove?.(gone, removed[i - 1]));
    }
    this.dispose(removed.reverse());
    return result;
  }

  replace<N extends RouteNameOf<M>>(name: N, ...[args]: ArgsParam<RouteArgsOf<M, N>>): void {
    const def = this.def(name);
    const old = this.top;
    if (!old) {
      void this.push(name, ...([args] as unknown as PushParams<RouteArgsOf<M, N>>));
      return;
    }
    const route = new AppRoute(def, args as RouteArgs | undefined);
    runInAction(() => this.routes.splice(this.routes.length - 1, 1, route));
    this.notify((o) => o.didReplace?.(route, old));
    this.dispose([old]);
  }

  popUntil(name: RouteNameOf<M>): void {
    while (this.top && this.top.name !== name && this.pop()) {
      /* each pop notifies on its own */
    }
  }

  removeRoute(route: AppRoute): void {
    const index = this.routes.indexOf(route);
    if (index < 0 || this.routes.length <= 1) return;
    const below = index > 0 ? this.routes[index - 1] : undefined;
    runInAction(() => this.routes.splice(index, 1));
    this.notify((o) => o.didRemove?.(route, below));
    this.dispose([route]);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => removeItem(this.observers, observer);
  }

  addBackInterceptor(interceptor: () => boolean): () => void {
    this.backInterceptors.push(interceptor);
    return () => removeItem(this.backInterceptors, interceptor);
  }

  /** Back interceptors (newest first), then the top page's back handler, then pop. True when something took it. */
  handleSystemBack(): boolean {
    for (const interceptor of [...this.backInterceptors].reverse()) if (interceptor()) return true;
    if (this.top?.handleBack()) return true;
    return this.pop();
  }

  /** Document visibility: the app went to the background or came back. */
  setForeground(foreground: boolean): void {
    this.lifecycle.setForeground(foreground, this.routes);
  }

  private def(name: string): RouteDef {
    const def = this.defs.get(name);
    if (!def) throw new Error(`No route named ${name}`);
    return def;
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) call(observer);
  }

  /** Lifecycle notices first (pages may still use their controllers), then the route scope goes. */
  private dispose(removed: AppRoute[], result?: unknown): void {
    this.lifecycle.sync(this.routes);
    for (const route of removed) registry.removeScope(route.id);
    for (const route of removed) route.disposeOwned();
    for (const route of removed) route.complete(result);
  }
}

function removeItem<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/** The app's navigator, typed by the app's route map. */
export type AppNavigator = Navigator<AppRouteMap>;

/** Holds the navigator that AppRoot owns; tests override it with their own, also an untyped one of test routes. */
export class AppNavigatorHolder {
  readonly navigator?: AppNavigator;

  constructor(navigator?: AppNavigator | Navigator) {
    this.navigator = navigator as AppNavigator | undefined;
  }
}

/** The navigator that AppRoot owns. */
export function appNavigator(): AppNavigator | undefined {
  return registry.get(AppNavigatorHolder).navigator;
}

export { RouteContext, NavigatorContext, useRoute, useNavigator } from './navigator-context';
export { NavigatorView } from './navigator-view';
export { usePageBack } from './page-lifecycle';
