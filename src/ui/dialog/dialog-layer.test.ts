/*
 * Exercises the dialog layer without drawing it: toasts, the loading overlay, dialogs, and their
 * ties to the navigator's pages. Each test gets a new layer attached to a new navigator that
 * already holds one page, and reads the layer's state directly after each call. The clock is
 * faked, so toast times are checked to the millisecond by advancing it by hand. Teardown detaches
 * the layer before disposing of it and then restores the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogLayer, type ToastRequest } from './dialog-layer';
import { Navigator, type RouteDef } from '../navigator';

const Blank = () => null;
const routes: RouteDef[] = ['/A', '/B', '/C'].map((name) => ({ name, page: Blank, transition: 'default', opaque: true }));

/**
 * Queued toasts go to the bottom and refresh ones to the centre. The mode decides the behaviour
 * under test; the position only completes the request.
 */
function toast(content: string, mode: ToastRequest['mode'], durationMs = 3000): ToastRequest {
  return { content, mode, durationMs, position: mode === 'queued' ? 'bottomCenter' : 'center' };
}

let layer: DialogLayer;
let nav: Navigator;
let detach: () => void;

beforeEach(() => {
  // The clock is faked before the layer exists, so every timer the layer starts is under the
  // test's control.
  vi.useFakeTimers();
  layer = new DialogLayer();
  nav = new Navigator(routes);
  void nav.push('/A');
  detach = layer.attach(nav);
});

afterEach(() => {
  detach();
  layer.dispose();
  vi.useRealTimers();
});

/**
 * Undefined when no toast is up, which is how the tests below check that one has gone.
 */
const onScreen = () => layer.currentToast?.content;

describe('toasts', () => {
  // The first toast runs from 0 to 3000 ms. The second is asked for at 1000 but starts only at
  // 3000, and its own 3000 ms then run to 6000.
  it('queued: the second waits until the first has had its full time, then stays its own time', () => {
    layer.showToast(toast('first', 'queued'));
    vi.advanceTimersByTime(1000);
    layer.showToast(toast('second', 'queued'));
    expect(onScreen()).toBe('first');
    vi.advanceTimersByTime(1999);
    expect(onScreen()).toBe('first');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBe('second');
    vi.advanceTimersByTime(2999);
    expect(onScreen()).toBe('second');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBeUndefined();
  });

  // The second call at 1000 ms restarts the time, so the toast ends at 4000 and not at 3000. The
  // id stays the same, which shows that the toast on screen was changed and not replaced by a new
  // one.
  it('refresh in place: two text toasts 1 s apart leave one toast, gone 3 s after the second call', () => {
    layer.showToast(toast('one', 'refresh'));
    const id = layer.currentToast?.id;
    vi.advanceTimersByTime(1000);
    layer.showToast(toast('two', 'refresh'));
    expect(layer.toasts).toHaveLength(1);
    expect(layer.currentToast).toMatchObject({ id, content: 'two' });
    vi.advanceTimersByTime(2999);
    expect(onScreen()).toBe('two');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBeUndefined();
  });

  it('refresh in place clears a queued toast on screen and the ones waiting, and shows at once', () => {
    layer.showToast(toast('error', 'queued'));
    layer.showToast(toast('waiting', 'queued'));
    vi.advanceTimersByTime(500);
    layer.showToast(toast('text', 'refresh'));
    // Neither the toast on screen nor the waiting one survives, so nothing comes back once the
    // refresh toast has run its 3000 ms.
    expect(layer.toasts.map((t) => t.content)).toEqual(['text']);
    vi.advanceTimersByTime(3000);
    expect(layer.toasts).toHaveLength(0);
  });

  it('a queued toast waits behind a refresh toast on screen', () => {
    layer.showToast(toast('text', 'refresh'));
    layer.showToast(toast('queued', 'queued'));
    expect(onScreen()).toBe('text');
    vi.advanceTimersByTime(3000);
    expect(onScreen()).toBe('queued');
  });
});

describe('loading overlay', () => {
  it('is one overlay however often it is shown, and completes when it closes', async () => {
    const closed = vi.fn();
    void layer.showLoadingOverlay().then(closed);
    void layer.showLoadingOverlay();
    expect(layer.isOverlayShowing).toBe(true);
    // A single dismiss is enough after two calls to show, so the calls are not counted against
    // each other.
    expect(layer.dismiss()).toBe(true);
    expect(layer.isOverlayShowing).toBe(false);
    // Lets the promise callbacks run before the count is read.
    await vi.runAllTimersAsync();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // Each row holds the flag passed when showing the overlay and whether it should still be up
  // after the tap.
  it.each([
    [true, false],
    [false, true],
  ])('a mask tap with the tap flag %s leaves it showing: %s', (tapToClose, stillShowing) => {
    void layer.showLoadingOverlay(tapToClose);
    layer.tapOverlayMask();
    expect(layer.isOverlayShowing).toBe(stillShowing);
  });
});

describe('dialogs', () => {
  it('the plain dismiss closes the overlay first and leaves the dialog, then closes the dialog', () => {
    const d = layer.show('dialog');
    void layer.showLoadingOverlay();
    expect(layer.dismiss()).toBe(true);
    expect(layer.isOverlayShowing).toBe(false);
    expect(d.isOpen).toBe(true);
    expect(layer.dismiss()).toBe(true);
    expect(d.isOpen).toBe(false);
  });

  // Two routes are on the stack, so a dismiss that fell through to the navigator would show up as
  // a missing '/B'.
  it('the plain dismiss with nothing open does nothing and never pops a route', () => {
    void nav.push('/B');
    expect(layer.dismiss()).toBe(false);
    expect(layer.dismiss()).toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(['/A', '/B']);
  });

  it('closes the top dialog first', () => {
    const lower = layer.show('lower');
    const upper = layer.show('upper');
    layer.dismiss();
    expect([lower.isOpen, upper.isOpen]).toEqual([true, false]);
  });

  it('is found and closed by tag, whichever its place in the stack', async () => {
    const sheet = layer.show('sheet', { tag: 'dialogFileMore' });
    const top = layer.show('top');
    expect(layer.isShowing('dialogFileMore')).toBe(true);
    // The second argument becomes the dialog's result. The dialog above it is untouched, so a
    // tagged dismiss does not work down from the top.
    expect(layer.dismiss('dialogFileMore', 'picked')).toBe(true);
    expect(layer.isShowing('dialogFileMore')).toBe(false);
    expect(top.isOpen).toBe(true);
    await expect(sheet.result).resolves.toBe('picked');
    expect(layer.dismiss('dialogFileMore')).toBe(false);
  });

  // Three closes reach the same dialog or its layer, and only the first counts: its value settles
  // the result and the hook is not run again.
  it('settles its result and runs its on-dismiss hook once, however often it is closed', async () => {
    const onDismiss = vi.fn();
    const d = layer.show<string>('d', { onDismiss });
    d.close('first');
    d.close('second');
    layer.dismiss();
    await expect(d.result).resolves.toBe('first');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // With no options a mask tap closes the dialog and its result is undefined. Either option alone
  // is enough to keep it open.
  it.each([
    [{}, false],
    [{ maskClosable: false }, true],
    [{ passThrough: true }, true],
  ])('a mask tap on a dialog with options %j leaves it open: %s', async (options, stillOpen) => {
    const d = layer.show('d', options);
    layer.tapMask(d as never);
    expect(d.isOpen).toBe(stillOpen);
    if (!stillOpen) await expect(d.result).resolves.toBeUndefined();
  });
});

describe('dialogs and pages', () => {
  it('a bound dialog is hidden while another route covers its page and is out of reach of the plain dismiss', () => {
    const d = layer.show('sheet', { tag: 't' });
    void nav.push('/B');
    expect(layer.isVisible(d as never)).toBe(false);
    expect(layer.visibleDialogs).toHaveLength(0);
    // A hidden dialog still counts as showing when asked for by tag, although the plain dismiss
    // cannot reach it.
    expect(layer.isShowing('t')).toBe(true);
    expect(layer.dismiss()).toBe(false);
    expect(d.isOpen).toBe(true);
    nav.pop();
    expect(layer.isVisible(d as never)).toBe(true);
  });

  it('an unbound dialog stays visible over any route', () => {
    const d = layer.show('confirm', { bindToPage: false });
    void nav.push('/B');
    expect(layer.isVisible(d as never)).toBe(true);
  });

  // '/B' sits at index 1 above '/A' and owns the bound dialog. Each row takes it off the stack by
  // a different route call.
  it.each([
    ['popped', (n: Navigator) => n.pop()],
    ['removed', (n: Navigator) => n.removeRoute(n.stack[1])],
    ['replaced', (n: Navigator) => n.replace('/C')],
    ['removed by push-and-remove-all', (n: Navigator) => void n.pushAndRemoveAll('/C')],
  ])('the dialogs of a page close when its route is %s', async (_how, change) => {
    void nav.push('/B');
    const onDismiss = vi.fn();
    const d = layer.show('d', { onDismiss });
    const other = layer.show('unbound', { bindToPage: false });
    change(nav);
    expect(d.isOpen).toBe(false);
    // Checked before anything is awaited, so the close and its hook must run within the navigator
    // call itself.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await expect(d.result).resolves.toBeUndefined();
    expect(other.isOpen).toBe(true);
  });

  it('system back goes overlay, then top dialog, then the page, then the navigator', () => {
    void nav.push('/B');
    // Returning false leaves the back unused, so the third press goes on to pop the page.
    const pageBack = vi.fn(() => false);
    nav.top!.addBackHandler(pageBack);
    const d = layer.show('d');
    void layer.showLoadingOverlay();

    nav.handleSystemBack();
    expect(layer.isOverlayShowing).toBe(false);
    expect(d.isOpen).toBe(true);

    nav.handleSystemBack();
    expect(d.isOpen).toBe(false);
    expect(pageBack).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);

    nav.handleSystemBack();
    expect(pageBack).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((r) => r.name)).toEqual(['/A']);
  });

  it('after detaching, the layer no longer takes the back action', () => {
    const d = layer.show('d', { bindToPage: false });
    void nav.push('/B');
    // The dialog is unbound and thus visible over '/B', so it would have taken this back had the
    // layer still been attached. Instead the page is popped and the dialog stays open.
    detach();
    nav.handleSystemBack();
    expect(nav.stack).toHaveLength(1);
    expect(d.isOpen).toBe(true);
    // The layer is already detached, so the teardown is given an empty function to call.
    detach = () => {};
  });
});
