// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, useRoute, type RouteDef } from './navigator';
import { bindSystemBack } from './navigator-system-back';
import { usePageBack, usePageLifecycle, watchAppVisibility } from './page-lifecycle';

// Unmounts the tree after each test, so that `host` and `screen` find only the pages of the test
// that is running.
afterEach(cleanup);

/**
 * The count lives only in component state, so a page that was unmounted and mounted again would
 * show 0.
 */
function CounterPage() {
  const route = useRoute();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {route.name} {count}
    </button>
  );
}

/**
 * Shared by the whole file: a test empties it before mounting, and `splice(0)` reads and clears it
 * in one step so the next check sees only newer notices.
 */
const lifecycleLog: string[] = [];
function WatchedPage() {
  const route = useRoute();
  const note = (e: string) => () => lifecycleLog.push(`${route.name} ${e}`);
  usePageLifecycle({
    onPush: note('push'),
    onVisible: note('visible'),
    onActive: note('active'),
    onInactive: note('inactive'),
    onInvisible: note('invisible'),
    onPop: note('pop'),
    onForeground: note('foreground'),
    onBackground: note('background'),
  });
  return <p>{route.name}</p>;
}

/**
 * The page's handler reads this at call time, so a test can change the answer without rendering
 * again.
 */
let pageTakesBack = false;
function BackPage() {
  usePageBack(() => pageTakesBack);
  return <p>back page</p>;
}

/**
 * Only '/Sheet' leaves the page below drawn, and only '/Instant' enters without an animation.
 */
const ROUTES: RouteDef[] = [
  { name: '/Home', page: CounterPage, transition: 'default', opaque: true },
  { name: '/Full', page: CounterPage, transition: 'default', opaque: true },
  { name: '/Sheet', page: CounterPage, transition: 'slideUp', opaque: false },
  { name: '/Instant', page: CounterPage, transition: 'none', opaque: true },
  { name: '/Watched', page: WatchedPage, transition: 'default', opaque: true },
  { name: '/Back', page: BackPage, transition: 'default', opaque: true },
];

/**
 * The routes are pushed before the render, so the pages mount after their push and depend on the
 * replay in `NavigatorLifecycle.listen` for the first notices.
 */
function mount(...names: string[]): Navigator {
  const nav = new Navigator(ROUTES);
  for (const n of names) void nav.push(n);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const host = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;

describe('NavigatorView', () => {
  it('keeps every page mounted with its state; an opaque top hides the pages below, a transparent one does not', () => {
    const nav = mount('/Home');
    fireEvent.click(screen.getByText('/Home 0'));
    fireEvent.click(screen.getByText('/Home 1'));

    // `void` keeps the push promise from `act`, which would otherwise treat the callback as async;
    // that promise settles only when the route goes.
    act(() => void nav.push('/Sheet'));
    expect(host('/Home').hidden).toBe(false);

    act(() => void nav.push('/Full'));
    // The walk from the top stops at the opaque '/Full', so '/Home' and '/Sheet' are both hidden
    // though '/Sheet' is transparent.
    expect(host('/Home').hidden).toBe(true);
    expect(host('/Sheet').hidden).toBe(true);
    expect(host('/Full').hidden).toBe(false);
    // The two clicks are still counted, which shows that the hidden page stayed mounted.
    expect(host('/Home').textContent).toBe('/Home 2');

    act(() => {
      nav.pop();
      nav.pop();
    });
    expect(host('/Home').hidden).toBe(false);
    expect(screen.getByText('/Home 2')).toBeTruthy();
    expect(document.querySelectorAll('[data-route]').length).toBe(1);
  });

  it('animates a route that enters over another with its transition; the first route and "none" routes appear at once', () => {
    const nav = mount('/Home');
    // At depth 0 there is nothing to enter over, so the 'default' transition is not applied.
    expect(host('/Home').className).toBe('q-route');
    act(() => void nav.push('/Sheet'));
    expect(host('/Sheet').className).toContain('q-route--enter-slideUp');
    act(() => void nav.push('/Full'));
    expect(host('/Full').className).toContain('q-route--enter-default');
    act(() => void nav.push('/Instant'));
    expect(host('/Instant').className).toBe('q-route');

    // Fired on the host element itself, because `RouteHost` ignores animation ends that bubble up
    // from inside the page.
    fireEvent.animationEnd(host('/Full'));
    expect(host('/Full').className).toBe('q-route');
  });

  it('tells a mounted page its lifecycle, including the app going to the background', () => {
    lifecycleLog.length = 0;
    const nav = mount('/Home', '/Watched');
    expect(lifecycleLog.splice(0)).toEqual(['/Watched push', '/Watched visible', '/Watched active']);

    const unwatch = watchAppVisibility(nav);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // 'background' comes last because `setForeground(false)` syncs before it emits; 'foreground'
    // comes first because the return emits before it syncs.
    expect(lifecycleLog.splice(0)).toEqual([
      '/Watched inactive', '/Watched invisible', '/Watched background',
      '/Watched foreground', '/Watched visible', '/Watched active',
    ]);
    unwatch();

    act(() => void nav.push('/Sheet'));
    act(() => void nav.pop());
    act(() => void nav.pop());
    // The transparent '/Sheet' takes only the input, so '/Watched' goes inactive and active again
    // with no 'invisible'; the second pop removes '/Watched' itself.
    expect(lifecycleLog).toEqual(['/Watched inactive', '/Watched active', '/Watched inactive', '/Watched invisible', '/Watched pop']);
  });
});

describe('system back in the browser', () => {
  it('Escape and the history back go through the page’s own step before popping', () => {
    const nav = mount('/Home', '/Back');
    const pushState = vi.spyOn(window.history, 'pushState');
    const unbind = bindSystemBack(nav, window);
    // Binding sets the guard at once, before any further push.
    expect(pushState).toHaveBeenCalledTimes(1);

    pageTakesBack = true;
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.top?.name).toBe('/Back');

    // A popstate means the guard entry was used up; since the page takes the back, the guard is
    // pushed a second time. Escape leaves the history alone.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.top?.name).toBe('/Back');
    expect(pushState).toHaveBeenCalledTimes(2);

    pageTakesBack = false;
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.top?.name).toBe('/Home');
    unbind();
  });

  it('at the first route the browser back leaves the app, and the guard returns with the next push', () => {
    const nav = mount('/Home');
    const pushState = vi.spyOn(window.history, 'pushState');
    // Replaced by an empty function, so the call is counted without moving the test window's
    // history.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const unbind = bindSystemBack(nav, window);

    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(back).toHaveBeenCalledTimes(1);
    // Nothing took the back, so the guard stays down and the count remains 1.
    expect(pushState).toHaveBeenCalledTimes(1);

    act(() => void nav.push('/Full'));
    expect(pushState).toHaveBeenCalledTimes(2);
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.top?.name).toBe('/Home');
    // The push of '/Full' set guard two; popping it counts as handled, which sets guard three.
    expect(pushState).toHaveBeenCalledTimes(3);
    unbind();
  });
});
