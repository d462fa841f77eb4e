/*
 * Drives `Navigator` without rendering, checking the stack, the promise of each push, the observer
 * calls and the clean-up of removed routes. Most cases build a stack with `navigatorWith`, attach
 * `recordObserver` afterwards so that the setup pushes stay out of the log, then make one change
 * and compare names and log lines. The stack and the observers change synchronously, while push
 * results arrive through promises, so those checks await. Controllers go through the shared
 * `registry`, keyed by route id, and the last group covers arguments given as a bare list.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type AppRoute, type NavigatorObserver, type RouteDef } from './navigator';
import { registry } from '../base/registry';

/**
 * Satisfies the route table only; nothing here renders it.
 */
const Blank = () => null;
const def = (name: string, opaque = true): RouteDef => ({ name, page: Blank, transition: 'default', opaque });
const ROUTES = ['/A', '/B', '/C', '/D'].map((n) => def(n));

/**
 * The last name ends on top. The push promises are dropped, so a test that needs a result makes
 * that push itself.
 */
function navigatorWith(...names: string[]): Navigator {
  const nav = new Navigator(ROUTES);
  for (const n of names) void nav.push(n);
  return nav;
}

const names = (nav: Navigator) => nav.stack.map((r) => r.name);

/** Records observer calls as "event route previous". */
function recordObserver(nav: Navigator): string[] {
  const log: string[] = [];
  // An absent route is written as '-': removing the bottom route '/A' gives 'remove /A -'. For a
  // replace the second name is the old route.
  const line = (event: string) => (a?: AppRoute, b?: AppRoute) => log.push(`${event} ${a?.name ?? '-'} ${b?.name ?? '-'}`);
  const observer: NavigatorObserver = {
    didPush: line('push'),
    didPop: line('pop'),
    didRemove: line('remove'),
    didReplace: line('replace'),
  };
  nav.addObserver(observer);
  return log;
}

describe('Navigator', () => {
  it('push resolves with the result given to pop, and the page reads the caller’s live argument object', async () => {
    const nav = navigatorWith('/A');
    const args = { count: 1 };
    const result = nav.push<string>('/B', args);
    // Identity, not equality: a copy would miss the later change of `count` to 2.
    expect(nav.top?.args).toBe(args);
    args.count = 2;
    expect(nav.top?.args.count).toBe(2);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(names(nav)).toEqual(['/A']);
  });

  it('never pops the last route', async () => {
    const nav = new Navigator(ROUTES);
    expect(nav.pop()).toBe(false);
    const first = nav.push('/A');
    const settled = vi.fn();
    void first.then(settled);
    expect(nav.pop('x')).toBe(false);
    expect(names(nav)).toEqual(['/A']);
    // Lets queued promise callbacks run; without this turn the check below would pass even if the
    // refused pop had settled the push.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });

  // `push` is the second push of '/B' or '/C'. The route on top holds `{ id: 1 }`, or no arguments
  // in the first row, so the extra-key row differs by key count, 1 against 2.
  it.each([
    { case: 'same name and no arguments', push: ['/B', undefined], allow: false, pushed: false },
    { case: 'same name and equal arguments', push: ['/B', { id: 1 }], allow: false, pushed: false },
    { case: 'same name, another value', push: ['/B', { id: 2 }], allow: false, pushed: true },
    { case: 'same name, an extra key', push: ['/B', { id: 1, x: 0 }], allow: false, pushed: true },
    { case: 'duplicate allowed by the caller', push: ['/B', { id: 1 }], allow: true, pushed: true },
    { case: 'another name', push: ['/C', { id: 1 }], allow: false, pushed: true },
  ] as const)('duplicate prevention: $case', async ({ push, allow, pushed }) => {
    const nav = navigatorWith('/A');
    const firstArgs = push[1] === undefined ? undefined : { id: 1 };
    void nav.push('/B', firstArgs);
    const log = recordObserver(nav);
    const result = nav.push(push[0], push[1] as Record<string, unknown> | undefined, { allowDuplicate: allow });
    expect(nav.stack.length).toBe(pushed ? 3 : 2);
    expect(log.length).toBe(pushed ? 1 : 0);
    // Awaited only for an ignored push, which resolves at once; the promise of a route still in
    // the stack would stay pending and hang the test.
    if (!pushed) await expect(result).resolves.toBeUndefined();
  });

  // Only the top route is compared, so the '/A' at the bottom does not block the push.
  it('a route that is not on top is pushed again', () => {
    const nav = navigatorWith('/A', '/B');
    void nav.push('/A');
    expect(names(nav)).toEqual(['/A', '/B', '/A']);
  });

  it('pushAndRemoveAll leaves only the new route, tells the push and then each removal top-down, and settles the removed routes', async () => {
    const nav = new Navigator(ROUTES);
    const pending = [nav.push('/A'), nav.push('/B'), nav.push('/C')];
    const log = recordObserver(nav);
    void nav.pushAndRemoveAll('/D', { linkMeta: null });
    expect(names(nav)).toEqual(['/D']);
    expect(nav.top?.args).toEqual({ linkMeta: null });
    // Each removal names the route that lay below it in the old stack, although the stack already
    // holds only '/D' when the observers are told.
    expect(log).toEqual(['push /D /C', 'remove /C /B', 'remove /B /A', 'remove /A -']);
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('replace swaps the top route, tells the observers and settles the old route', async () => {
    const nav = navigatorWith('/A');
    const old = nav.push('/B');
    const log = recordObserver(nav);
    nav.replace('/C', { k: 1 });
    expect(names(nav)).toEqual(['/A', '/C']);
    expect(log).toEqual(['replace /C /B']);
    await expect(old).resolves.toBeUndefined();
  });

  // For '/missing' the loop ends when `pop` refuses the last route; unlike `push`, `popUntil` does
  // not look the name up in the table and so does not throw.
  it.each([
    { target: '/B', left: ['/A', '/B'], pops: ['pop /D /C', 'pop /C /B'] },
    { target: '/D', left: ['/A', '/B', '/C', '/D'], pops: [] },
    { target: '/missing', left: ['/A'], pops: ['pop /D /C', 'pop /C /B', 'pop /B /A'] },
  ])('popUntil $target pops one route at a time and never the last', ({ target, left, pops }) => {
    const nav = navigatorWith('/A', '/B', '/C', '/D');
    const log = recordObserver(nav);
    nav.popUntil(target);
    expect(names(nav)).toEqual(left);
    expect(log).toEqual(pops);
  });

  it('removeRoute takes a route out of the middle and refuses to empty the stack', async () => {
    const nav = new Navigator(ROUTES);
    void nav.push('/A');
    const b = nav.push('/B');
    void nav.push('/C');
    const log = recordObserver(nav);
    nav.removeRoute(nav.stack[1]);
    expect(names(nav)).toEqual(['/A', '/C']);
    expect(log).toEqual(['remove /B /A']);
    await expect(b).resolves.toBeUndefined();

    const single = navigatorWith('/A');
    single.removeRoute(single.stack[0]);
    expect(names(single)).toEqual(['/A']);
  });

  it('drops (and disposes) the controllers registered for a route when that route goes', () => {
    class PageController {
      disposed = false;
      dispose() {
        this.disposed = true;
      }
    }
    class OtherController {}
    const nav = navigatorWith('/A', '/B');
    const below = new OtherController();
    // Registered under the id of '/A', so popping '/B' must leave this controller in place.
    registry.put(OtherController, below, nav.stack[0].id);
    const controller = registry.put(PageController, new PageController(), nav.top!.id);

    nav.pop();
    expect(registry.find(PageController)).toBeUndefined();
    expect(controller.disposed).toBe(true);
    expect(registry.find(OtherController)).toBe(below);

    void nav.push('/C');
    registry.put(PageController, new PageController(), nav.top!.id);
    // Both '/C' and the '/A' below it go here, which ends the scopes of both controllers.
    void nav.pushAndRemoveAll('/D');
    expect(registry.find(PageController)).toBeUndefined();
    expect(registry.find(OtherController)).toBeUndefined();
  });

  it.each([
    { case: 'pop', remove: (nav: Navigator) => void nav.pop() },
    { case: 'replace', remove: (nav: Navigator) => nav.replace('/C') },
    { case: 'pushAndRemoveAll', remove: (nav: Navigator) => void nav.pushAndRemoveAll('/C') },
    { case: 'removeRoute', remove: (nav: Navigator) => nav.removeRoute(nav.top!) },
  ])('what a route owns ends once when the route goes by $case, before its push completes', async ({ remove }) => {
    const nav = navigatorWith('/A');
    const steps: string[] = [];
    void nav.push('/B').then(() => steps.push('completed'));
    const route = nav.top!;
    route.own(() => steps.push('ended'));
    const released = vi.fn();
    route.own(released);
    // Releasing ends the item at once and takes it out of the route's store, so the removal below
    // must not call it again.
    route.release(released);
    expect(released).toHaveBeenCalledOnce();
    remove(nav);
    // The second call meets a stack without '/B': it is refused or acts on the new '/C', and must
    // not end the old route's items again.
    remove(nav);
    await Promise.resolve();
    // 'ended' is logged synchronously during the removal, since `disposeOwned` runs before
    // `complete`; 'completed' follows in a promise callback.
    expect(steps).toEqual(['ended', 'completed']);
    expect(released).toHaveBeenCalledOnce();
  });

  it('system back goes to the interceptors newest first, then the page, then pop', () => {
    const nav = navigatorWith('/A', '/B');
    const calls: string[] = [];
    let dialogOpen = true;
    // The comma expression logs the call and then returns the answer; false passes the back on.
    nav.addBackInterceptor(() => (calls.push('older'), false));
    const removeDialog = nav.addBackInterceptor(() => (calls.push('dialog'), dialogOpen));
    let pageTakesBack = true;
    nav.top!.addBackHandler(() => (calls.push('page'), pageTakesBack));

    expect(nav.handleSystemBack()).toBe(true);
    // The first true ends the walk, so neither the older interceptor nor the page is asked.
    expect(calls).toEqual(['dialog']);
    expect(nav.stack.length).toBe(2);

    dialogOpen = false;
    calls.length = 0;
    expect(nav.handleSystemBack()).toBe(true);
    expect(calls).toEqual(['dialog', 'older', 'page']);
    expect(nav.stack.length).toBe(2);

    pageTakesBack = false;
    removeDialog();
    calls.length = 0;
    // With the dialog's interceptor removed and the others declining, the back falls through to
    // `pop`, which takes '/B' away.
    expect(nav.handleSystemBack()).toBe(true);
    expect(calls).toEqual(['older', 'page']);
    expect(names(nav)).toEqual(['/A']);

    // One route is left, so `pop` refuses and the false tells the caller that nothing took the
    // back.
    expect(nav.handleSystemBack()).toBe(false);
    expect(names(nav)).toEqual(['/A']);
  });

  it('rejects a route name that is not in the table', () => {
    const nav = navigatorWith('/A');
    expect(() => nav.push('/Nope')).toThrow('/Nope');
    expect(() => nav.replace('/Nope')).toThrow('/Nope');
    // The name is looked up before the stack is touched, so a failed push or replace leaves it as
    // it was.
    expect(names(nav)).toEqual(['/A']);
  });
});

describe('bare-list arguments', () => {
  const channels = ['c1', 'c2'];

  it('reach the page as the caller’s own list', () => {
    const nav = navigatorWith('/A');
    void nav.push('/B', channels);
    expect(nav.top?.args).toBe(channels);
  });

  // The map row has the same keys, '0' and '1', and the same values as the list; only the
  // `Array.isArray` comparison in `sameArgs` tells them apart.
  it.each([
    { case: 'the same list', again: channels, pushed: false },
    { case: 'a list of the same items', again: [...channels], pushed: false },
    { case: 'a list with another item', again: [...channels, 'c3'], pushed: true },
    { case: 'a map with the same keys and values', again: { 0: 'c1', 1: 'c2' }, pushed: true },
  ])('duplicate prevention: $case on top of a list', ({ again, pushed }) => {
    const nav = navigatorWith('/A');
    void nav.push('/B', channels);
    void nav.push('/B', again);
    expect(nav.stack.length).toBe(pushed ? 3 : 2);
  });

  // Missing arguments become an empty map, which has no keys, just like the empty list; again the
  // list check makes them differ.
  it('an empty list is not the same as no arguments', () => {
    const nav = navigatorWith('/A');
    void nav.push('/B');
    void nav.push('/B', []);
    expect(nav.stack.length).toBe(3);
  });
});
