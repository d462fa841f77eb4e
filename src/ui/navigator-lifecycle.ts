/**
 * Page lifecycle bookkeeping of one navigator: which routes are drawn (visible) and which one
 * takes input (active), and the notices each page hears when that changes.
 *
 * A route is visible when the app is in the foreground and no opaque route lies above it; the
 * top route is active while the app is in the foreground. Pages mount after their route was
 * pushed, so a listener first hears the notices it missed (push, then visible/active as they
 * stand), and from then on every change.
 */

export type PageLifecycleEvent = 'push' | 'visible' | 'active' | 'inactive' | 'invisible' | 'pop' | 'foreground' | 'background';

export type PageLifecycleListener = (event: PageLifecycleEvent) => void;

/** What the tracker needs to know of a route. */
export interface LifecycleRoute {
  readonly id: number;
  readonly def: { readonly opaque: boolean };
}

interface RouteState {
  visible: boolean;
  active: boolean;
  readonly listeners: Set<PageLifecycleListener>;
}

/** Ids of the routes that are drawn: from the top down to the first opaque one. */
export function drawnRouteIds(stack: readonly LifecycleRoute[]): Set<number> {
  const drawn = new Set<number>();
  for (let i = stack.length - 1; i >= 0; i--) {
    drawn.add(stack[i].id);
    if (stack[i].def.opaque) break;
  }
  return drawn;
}

export class NavigatorLifecycle {
  private readonly states = new Map<number, RouteState>();
  private order: number[] = [];
  private foreground = true;

  get isForeground(): boolean {
    return this.foreground;
  }

  /** Brings the notices in line with a new stack. */
  sync(stack: readonly LifecycleRoute[]): void {
    const drawn = drawnRouteIds(stack);
    const topId = stack.length > 0 ? stack[stack.length - 1].id : undefined;
    const present = new Set(stack.map((r) => r.id));
    const wantVisible = (id: number) => this.foreground && drawn.has(id);
    const wantActive = (id: number) => this.foreground && id === topId;

    // Top-down, so the page that loses the screen hears it before the ones below it.
    const known = [...this.order].reverse();
    for (const id of known) {
      const s = this.states.get(id)!;
      if (s.active && !(present.has(id) && wantActive(id))) this.set(s, 'active', false, 'inactive');
    }
    for (const id of known) {
      const s = this.states.get(id)!;
      if (s.visible && !(present.has(id) && wantVisible(id))) this.set(s, 'visible', false, 'invisible');
    }
    for (const id of known) {
      if (present.has(id)) continue;
      const s = this.states.get(id)!;
      this.states.delete(id);
      emit(s, 'pop');
      s.listeners.clear();
    }

    for (const route of stack) {
      if (this.states.has(route.id)) continue;
      const s: RouteState = { visible: false, active: false, listeners: new Set() };
      this.states.set(route.id, s);
      emit(s, 'push');
    }
    this.order = stack.map((r) => r.id);
    for (const id of this.order) {
      const s = this.states.get(id)!;
      if (!s.visible && wantVisible(id)) this.set(s, 'visible', true, 'visible');
    }
    for (const id of this.order) {
      const s = this.states.get(id)!;
      if (!s.active && wantActive(id)) this.set(s, 'active', true, 'active');
    }
  }

  /** The app went to the background or came back (document visibility). */
  setForeground(foreground: boolean, stack: readonly LifecycleRoute[]): void {
    if (foreground === this.foreground) return;
    if (foreground) {
      this.foreground = true;
      for (const id of this.order) emit(this.states.get(id)!, 'foreground');
      this.sync(stack);
    } else {
      this.foreground = false;
      this.sync(stack);
      for (const id of this.order) emit(this.states.get(id)!, 'background');
    }
  }

  /** Listens to one route's notices; the missed ones are replayed first. Returns the remover. */
  listen(routeId: number, listener: PageLifecycleListener): () => void {
    const s = this.states.get(routeId);
    if (!s) return () => {};
    s.listeners.add(listener);
    listener('push');
    if (s.visible) listener('visible');
    if (s.active) listener('active');
    return () => s.listeners.delete(listener);
  }

  /** The current state of a route, for views and tests. */
  stateOf(routeId: number): { visible: boolean; active: boolean } | undefined {
    const s = this.states.get(routeId);
    return s && { visible: s.visible, active: s.active };
  }

  private set(s: RouteState, field: 'visible' | 'active', value: boolean, event: PageLifecycleEvent): void {
    s[field] = value;
    emit(s, event);
  }
}

function emit(s: RouteState, event: PageLifecycleEvent): void {
  for (const listener of [...s.listeners]) listener(event);
}
