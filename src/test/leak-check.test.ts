/*
 * Runs small scenarios against the leak check and compares the exact message it returns, or
 * undefined when nothing is left. Each case starts tracking, leaves something behind through its
 * `leave` step, and ends tracking on a registry of its own. The list of live disposables is shared
 * by the whole module, so tracking has to start before `leave` creates its owners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { Disposable } from '../base/disposable';
import { Registry } from '../base/registry';
import { endLeakTracking, startLeakTracking } from './leak-check';

class Watcher extends Disposable {
  watch(events: Subject<number>): this {
    this.register(events.subscribe(() => {}));
    return this;
  }

  wait(ms: number): this {
    this.registerTimeout(() => {}, ms);
    return this;
  }
}
class PageController extends Disposable {}
class AppService extends Watcher {}

// Each case ends the tracking itself; the shared set-up's own check then starts from nothing.
afterEach(() => {
  vi.useRealTimers();
  startLeakTracking();
});

describe('the leak check of the test set-up', () => {
  it.each([
    {
      case: 'an owner holding a subscription that nobody disposed',
      leave: () => void new Watcher().watch(new Subject()),
      report: 'The test leaves disposables left undisposed: Watcher',
    },
    {
      case: 'a controller still registered for a route',
      // This controller holds no subscription or timer, so only the route-scoped part of the
      // message is expected.
      leave: (r: Registry) => void r.put(PageController, new PageController(), 7),
      report: 'The test leaves route-scoped services left registered: PageController',
    },
    { case: 'an owner that was disposed', leave: () => new Watcher().watch(new Subject()).dispose(), report: undefined },
    {
      case: 'an app service with a subscription, ended by the reset',
      // Nothing here disposes the service; the reset inside `endLeakTracking` does, before the
      // live owners are listed.
      leave: (r: Registry) => void r.get(AppService).watch(new Subject()),
      report: undefined,
    },
    {
      case: 'an owner whose only timer has already run',
      leave: () => {
        // The fake clock must be in place before `wait` sets its timer, or advancing by 10 ms
        // would not run it.
        vi.useFakeTimers();
        new Watcher().wait(10);
        vi.advanceTimersByTime(10);
      },
      report: undefined,
    },
  ])('$case', ({ leave, report }) => {
    const registry = new Registry();
    startLeakTracking();
    leave(registry);
    expect(endLeakTracking(registry)).toBe(report);
  });
});
