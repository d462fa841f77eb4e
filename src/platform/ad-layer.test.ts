// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostFullScreenLayersInBody } from '../test/full-screen-host';
import { presentAdLayer } from './ad-layer';

/**
 * A function, so each call queries the page afresh and can see that the layer has gone.
 */
const layerEl = () => document.querySelector('[data-testid=ad-layer]');

// Must run before a layer is presented, so that its auto-close timer is the fake one the test
// advances.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('full-screen ad layer', () => {
  it('closes by itself after its time, and a tap on the body is the click', async () => {
    const layers = hostFullScreenLayersInBody();
    const onTap = vi.fn();
    const session = presentAdLayer({ testId: 'ad-layer', title: 'Ad', lines: ['Test ad'], autoCloseMs: 1_500, onTap });
    expect(layers.isShowing('ad-layer')).toBe(true);
    expect(layerEl()?.textContent).toContain('Test ad');
    // The body is a button only because `onTap` was passed.
    document.querySelector<HTMLButtonElement>('[data-testid=ad-layer-body]')!.click();
    expect(onTap).toHaveBeenCalledOnce();
    let closed = false;
    void session.closed.then(() => (closed = true));
    // One millisecond short of 1,500 the layer must still be open; the next millisecond closes it.
    // The async variant also lets the promise callback that sets `closed` run.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(true);
    expect(layerEl()).toBeNull();
  });

  it.each([
    ['the close control', () => document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!.click()],
    ['the system back', (layers: ReturnType<typeof hostFullScreenLayersInBody>) => layers.handleBack()],
  ])('%s closes it before its time', async (_what, close) => {
    const layers = hostFullScreenLayersInBody();
    // The 60 seconds are never advanced, so only the control or the back action can have ended the
    // layer.
    const session = presentAdLayer({ testId: 'ad-layer', title: 'Ad', lines: [], autoCloseMs: 60_000 });
    close(layers);
    await expect(session.closed).resolves.toBeUndefined();
    expect(layers.isShowing('ad-layer')).toBe(false);
  });

  it('without a host to draw into it ends at once instead of never closing', async () => {
    // No host is set up in this test, so opening fails inside `presentAdLayer`, which settles
    // `closed` before returning.
    const session = presentAdLayer({ testId: 'ad-layer', title: 'Ad', lines: [] });
    await expect(session.closed).resolves.toBeUndefined();
  });
});
