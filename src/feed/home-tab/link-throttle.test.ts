/*
 * Checks how deep links become open pages, first on LinkThrottle alone with a clock the test moves
 * by hand, then through the start of HomeTabPageState. Both groups open pages through openPages,
 * whose promises stay pending until closeLast, so a page counts as open for as long as the test
 * wants. In the second group makeState replaces the link stream and the after-frame scheduling, so
 * the test decides when a link arrives and when a frame ends.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Area } from '../../store/area';
import type { LinkMeta } from '../../store/link-meta';
import type { AppRoute } from '../../ui/navigator';
import { LinkThrottle } from './link-throttle';
import { HomeTabController } from './home-tab-controller';
import { HomeTabPageState } from './home-tab-page-state';
import { Deferred } from '../../base/deferred';

// The badge's watch of the transfer queues is not what these tests are about.
beforeEach(() => {
  // The stub sits on the prototype because each page state brings its own controller, which the
  // tests don't build themselves.
  vi.spyOn(HomeTabController.prototype, 'startTransferWatch').mockImplementation(() => {});
});

const link = (linkId: string): LinkMeta => ({ linkId, area: Area.morv });

/** A link page that stays open until the test closes it. */
function openPages() {
  const pages: Deferred[] = [];
  const open = vi.fn((_link: LinkMeta) => {
    const page = new Deferred();
    pages.push(page);
    return page.promise;
  });
  // Closes the newest open page first, and does nothing when none is open.
  return { open, closeLast: () => pages.pop()?.resolve() };
}

describe('LinkThrottle', () => {
  it('drops a link 3,000 ms after the last one and opens one at 3,001 ms', () => {
    // The clock has to start more than 3,000 ms above 0, because lastLinkOpenMillis begins at 0
    // and the first link is measured against it.
    let now = 1_000_000;
    const pages = openPages();
    const throttle = new LinkThrottle(pages.open, () => now);
    throttle.openLinkThrottled(link('a'));
    now += 3000;
    throttle.openLinkThrottled(link('b'));
    // A dropped link must not restart the window: 1,003,001 - 1,000,000 = 3,001 lets 'c' through,
    // while counting from 'b' would give 1.
    now += 1;
    throttle.openLinkThrottled(link('c'));
    expect(pages.open.mock.calls.map(([l]) => l.linkId)).toEqual(['a', 'c']);
  });

  it('once the opened page has closed, the next link opens at once', async () => {
    let now = 5_000;
    const pages = openPages();
    const throttle = new LinkThrottle(pages.open, () => now);
    throttle.openLinkThrottled(link('a'));
    pages.closeLast();
    // The reset to 0 runs in a `finally` callback, a microtask after the page's promise resolves,
    // so the test has to yield before it reads the field.
    await Promise.resolve();
    await Promise.resolve();
    expect(throttle.lastLinkOpenMillis).toBe(0);
    // Measured from 0 the gap is 5,010 ms and 'b' opens; measured from the first opening it would
    // be 10 ms and 'b' would be dropped.
    now += 10;
    throttle.openLinkThrottled(link('b'));
    expect(pages.open).toHaveBeenCalledTimes(2);
  });
});

describe('HomeTabPageState start', () => {
  const made: HomeTabPageState[] = [];
  // splice(0) empties the list as it hands the states over, so none is disposed again after a
  // later test.
  afterEach(() => made.splice(0).forEach((state) => state.dispose()));

  function makeState(args: Record<string, unknown>) {
    const links = new Subject<LinkMeta>();
    // Steps handed to afterFrame wait here until a test runs them, which stands for the end of the
    // first frame.
    const frames: (() => void)[] = [];
    const pages = openPages();
    const route = { id: 1, name: '/HomeTabPage', args } as unknown as AppRoute;
    const state = new HomeTabPageState(route, {
      links: () => links,
      openLinkPage: pages.open,
      afterFrame: (step) => frames.push(step),
      now: () => 100_000,
    });
    made.push(state);
    return { state, links, frames, pages };
  }

  it('opens the launch link only after the first frame', () => {
    const { state, frames, pages } = makeState({ linkMeta: link('launch') });
    state.mounted = true;
    state.start();
    expect(pages.open).not.toHaveBeenCalled();
    frames.forEach((step) => step());
    expect(pages.open).toHaveBeenCalledWith(link('launch'));
  });

  it.each([
    ['no argument', {}],
    ['a link without its link id', { linkMeta: { area: Area.teld } }],
    ['something that is not a link', { linkMeta: 'x' }],
  ])('opens nothing at launch for %s', (_name, args) => {
    const { state, frames, pages } = makeState(args);
    state.start();
    frames.forEach((step) => step());
    // The page is not mounted here, so the empty queue is the telling check: a bad argument must
    // not even schedule a step.
    expect(frames).toHaveLength(0);
    expect(pages.open).not.toHaveBeenCalled();
  });

  it('later links go through the throttle and are ignored while the page is not mounted', () => {
    const { state, links, pages } = makeState({});
    state.start();
    // A repeated start must not start a second transfer watch; the call count at the end checks
    // this.
    state.start();
    // This link is lost, not held back: it must not open once `mounted` turns true.
    links.next(link('hidden'));
    state.mounted = true;
    links.next(link('shown'));
    expect(pages.open.mock.calls.map(([l]) => l.linkId)).toEqual(['shown']);
    expect(state.controller.startTransferWatch).toHaveBeenCalledTimes(1);
  });

  it('stops listening for links once the page’s state is disposed', () => {
    const { state, links, pages } = makeState({});
    state.mounted = true;
    state.start();
    state.dispose();
    links.next(link('after'));
    expect(pages.open).not.toHaveBeenCalled();
    // Shows that the subscription itself is released, not merely that the late link was ignored.
    expect(links.observed).toBe(false);
  });
});
