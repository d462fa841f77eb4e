// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogLayer, type ToastRequest } from './dialog-layer';
import { DialogLayerView } from './dialog-layer-view';
import { Navigator, type RouteDef } from '../navigator';

const Blank = () => null;
/**
 * Three opaque routes: '/A' is the starting page, '/B' covers it, and '/C' is what the replacing
 * calls move to.
 */
const routes: RouteDef[] = ['/A', '/B', '/C'].map((name) => ({ name, page: Blank, transition: 'default', opaque: true }));

/**
 * Builds a request from the parts the tests vary. The position follows from the mode, and the time
 * is 3000 ms unless a test gives another.
 */
function toast(content: string, mode: ToastRequest['mode'], durationMs = 3000): ToastRequest {
  return { content, mode, durationMs, position: mode === 'queued' ? 'bottomCenter' : 'center' };
}

let layer: DialogLayer;
let nav: Navigator;
let detach: () => void;

// The order matters: the clock is faked before the layer can start a timer, and the layer is
// attached once the navigator has its first page.
beforeEach(() => {
  vi.useFakeTimers();
  layer = new DialogLayer();
  nav = new Navigator(routes);
  void nav.push('/A');
  detach = layer.attach(nav);
});

afterEach(() => {
  detach();
  layer.dispose();
  // Unmounts whatever the test rendered, so that one test's elements are not found by the next.
  cleanup();
  vi.useRealTimers();
});

const onScreen = () => layer.currentToast?.content;

describe('toasts', () => {
  // Steps of 1999 and 1 ms bracket the change at exactly 3000 ms. The second toast then holds
  // until 6000, a full 3000 from when it appeared and not from when it was asked for at 1000.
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

  it('refresh in place: two text toasts 1 s apart leave one toast, gone 3 s after the second call', () => {
    layer.showToast(toast('one', 'refresh'));
    const id = layer.currentToast?.id;
    vi.advanceTimersByTime(1000);
    layer.showToast(toast('two', 'refresh'));
    expect(layer.toasts).toHaveLength(1);
    // The same id with new content means the entry is updated in place. The view keys the toast by
    // this id, so its element is kept too.
    expect(layer.currentToast).toMatchObject({ id, content: 'two' });
    // The clock stands at 3999 ms here, well past the 3000 at which the first call's time would
    // have run out.
    vi.advanceTimersByTime(2999);
    expect(onScreen()).toBe('two');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBeUndefined();
  });

  it('refresh in place clears a queued toast on screen and the ones waiting, and shows at once', () => {
    layer.showToast(toast('error', 'queued'));
    layer.showToast(toast('waiting', 'queued'));
    vi.advanceTimersByTime(500);
    // Called at 500 ms, while 'error' still has 2500 ms to go. A refresh does not wait for it, and
    // drops 'waiting' along with it.
    layer.showToast(toast('text', 'refresh'));
    expect(layer.toasts.map((t) => t.content)).toEqual(['text']);
    vi.advanceTimersByTime(3000);
    expect(layer.toasts).toHaveLength(0);
  });

  // The opposite order to the test above: a queued request does not cut a refresh toast short, so
  // it appears only at 3000 ms.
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
    // Only the first caller's promise is watched. The second call must neither stack another
    // overlay nor settle this promise early.
    void layer.showLoadingOverlay().then(closed);
    void layer.showLoadingOverlay();
    expect(layer.isOverlayShowing).toBe(true);
    expect(layer.dismiss()).toBe(true);
    expect(layer.isOverlayShowing).toBe(false);
    await vi.runAllTimersAsync();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // The flag passed to showLoadingOverlay alone decides whether a tap on its mask closes it.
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
  // The overlay and the dialog take one dismiss each, in the order they are stacked on screen.
  it('the plain dismiss closes the overlay first and leaves the dialog, then closes the dialog', () => {
    const d = layer.show('dialog');
    void layer.showLoadingOverlay();
    expect(layer.dismiss()).toBe(true);
    expect(layer.isOverlayShowing).toBe(false);
    expect(d.isOpen).toBe(true);
    expect(layer.dismiss()).toBe(true);
    expect(d.isOpen).toBe(false);
  });

  it('the plain dismiss with nothing open does nothing and never pops a route', () => {
    void nav.push('/B');
    expect(layer.dismiss()).toBe(false);
    // Called twice, so that a first call with no effect does not leave something behind for the
    // second to act on.
    expect(layer.dismiss()).toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(['/A', '/B']);
  });

  it('closes the top dialog first', () => {
    const lower = layer.show('lower');
    const upper = layer.show('upper');
    layer.dismiss();
    expect([lower.isOpen, upper.isOpen]).toEqual([true, false]);
  });

  // The tagged dialog lies under another one. Closing it by tag passes 'picked' on as its result,
  // and a second try returns false because the tag is gone.
  it('is found and closed by tag, whichever its place in the stack', async () => {
    const sheet = layer.show('sheet', { tag: 'dialogFileMore' });
    const top = layer.show('top');
    expect(layer.isShowing('dialogFileMore')).toBe(true);
    expect(layer.dismiss('dialogFileMore', 'picked')).toBe(true);
    expect(layer.isShowing('dialogFileMore')).toBe(false);
    expect(top.isOpen).toBe(true);
    await expect(sheet.result).resolves.toBe('picked');
    expect(layer.dismiss('dialogFileMore')).toBe(false);
  });

  it('settles its result and runs its on-dismiss hook once, however often it is closed', async () => {
    const onDismiss = vi.fn();
    const d = layer.show<string>('d', { onDismiss });
    d.close('first');
    // The later value is dropped: the result was settled by 'first' and cannot change afterwards.
    d.close('second');
    layer.dismiss();
    await expect(d.result).resolves.toBe('first');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{}, false],
    [{ maskClosable: false }, true],
    [{ passThrough: true }, true],
  ])('a mask tap on a dialog with options %j leaves it open: %s', async (options, stillOpen) => {
    const d = layer.show('d', options);
    // The cast only satisfies the type checker, as the handle returned by show is passed where the
    // layer expects its entry.
    layer.tapMask(d as never);
    expect(d.isOpen).toBe(stillOpen);
    if (!stillOpen) await expect(d.result).resolves.toBeUndefined();
  });
});

describe('dialogs and pages', () => {
  // Covering the page hides the dialog without closing it, so popping '/B' brings it back still
  // open. Meanwhile a lookup by tag finds it, but the visible list and the plain dismiss leave it
  // out.
  it('a bound dialog is hidden while another route covers its page and is out of reach of the plain dismiss', () => {
    const d = layer.show('sheet', { tag: 't' });
    void nav.push('/B');
    expect(layer.isVisible(d as never)).toBe(false);
    expect(layer.visibleDialogs).toHaveLength(0);
    expect(layer.isShowing('t')).toBe(true);
    expect(layer.dismiss()).toBe(false);
    expect(d.isOpen).toBe(true);
    nav.pop();
    expect(layer.isVisible(d as never)).toBe(true);
  });

  it('an unbound dialog stays visible over any route', () => {
    // Binding to the page on top is the default, as the test above relies on, so it has to be
    // turned off here.
    const d = layer.show('confirm', { bindToPage: false });
    void nav.push('/B');
    expect(layer.isVisible(d as never)).toBe(true);
  });

  it.each([
    ['popped', (n: Navigator) => n.pop()],
    ['removed', (n: Navigator) => n.removeRoute(n.stack[1])],
    ['replaced', (n: Navigator) => n.replace('/C')],
    ['removed by push-and-remove-all', (n: Navigator) => void n.pushAndRemoveAll('/C')],
  ])('the dialogs of a page close when its route is %s', async (_how, change) => {
    void nav.push('/B');
    const onDismiss = vi.fn();
    // Shown while '/B' is on top, so it is bound to that route. The unbound one beside it proves
    // that the page change closes only what belongs to the page.
    const d = layer.show('d', { onDismiss });
    const other = layer.show('unbound', { bindToPage: false });
    change(nav);
    expect(d.isOpen).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // A dialog closed by its page going away settles with undefined, so a caller waiting on the
    // result is not left hanging.
    await expect(d.result).resolves.toBeUndefined();
    expect(other.isOpen).toBe(true);
  });

  it('system back goes overlay, then top dialog, then the page, then the navigator', () => {
    void nav.push('/B');
    const pageBack = vi.fn(() => false);
    // The handler returns false to say it did not use the back. The first two presses must not
    // reach it at all, and the third runs it and then pops '/B'.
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
    // From here the navigator no longer asks the layer, so the press pops '/B' even though a
    // visible dialog is open.
    detach();
    nav.handleSystemBack();
    expect(nav.stack).toHaveLength(1);
    expect(d.isOpen).toBe(true);
    // Keeps the teardown from detaching a second time.
    detach = () => {};
  });
});

/**
 * Reads the layer when called, so it uses the one made for the current test. Without a hook, a
 * system back closes what it opens.
 */
const open = (tag: string, onBackPressed?: () => void) => layer.openFullScreen({ tag, label: tag, onBackPressed });

describe('full-screen layers', () => {
  it('the system back closes the newest full-screen layer first, above the overlay and dialogs, and never pops the page', async () => {
    void nav.push('/B');
    const dialog = layer.show('dialog', { tag: 'd' });
    void layer.showLoadingOverlay();
    const older = open('older');
    const newer = open('newer');

    // Full-screen layers are asked before the overlay and the dialogs, the newest first. Every
    // press returns true, and '/B' is still on top after the fourth.
    expect(nav.handleSystemBack()).toBe(true);
    expect(await newer.ended).toBe('back');
    expect(older.isOpen).toBe(true);
    expect(nav.handleSystemBack()).toBe(true);
    expect(await older.ended).toBe('back');
    expect(layer.isOverlayShowing).toBe(true);
    expect(nav.handleSystemBack()).toBe(true);
    expect(layer.isOverlayShowing).toBe(false);
    expect(nav.handleSystemBack()).toBe(true);
    expect(dialog.isOpen).toBe(false);
    expect(nav.top?.name).toBe('/B');
  });

  it('a back hook takes the back in place of the close, and may close the layer itself', async () => {
    const hook = vi.fn();
    const ad = open('ad', hook);
    expect(nav.handleSystemBack()).toBe(true);
    expect(hook).toHaveBeenCalledTimes(1);
    // The hook ran but did nothing, and the layer stays open: with a hook in place, a back alone
    // never closes it.
    expect(ad.isOpen).toBe(true);

    // Assigned on the open layer, so the hook can be changed between presses.
    ad.onBackPressed = () => ad.close();
    expect(nav.handleSystemBack()).toBe(true);
    expect(await ad.ended).toBe('closed');
    expect(nav.top?.name).toBe('/A');
  });

  it('isShowing and dismiss by tag know of them; the plain dismiss leaves them to their owners', async () => {
    const dialog = layer.show('dialog', { tag: 'same' });
    const full = open('same');
    expect(layer.isShowing('same')).toBe(true);

    expect(layer.dismiss()).toBe(true);
    expect(dialog.isOpen).toBe(false);
    expect(full.isOpen).toBe(true);
    // The full-screen layer is still open, but for the plain dismiss it does not count as
    // something to close.
    expect(layer.dismiss()).toBe(false);

    const above = layer.show('dialog above', { tag: 'same' });
    expect(layer.dismiss('same')).toBe(true);
    expect(above.isOpen).toBe(false);
    expect(full.isOpen).toBe(true);
    // The dialog with this tag is gone, so the same call now reaches the full-screen layer, which
    // ends as 'dismissed' and not as 'back' or 'closed'.
    expect(layer.dismiss('same')).toBe(true);
    expect(await full.ended).toBe('dismissed');
    expect(layer.isShowing('same')).toBe(false);
  });

  it('ends once: a close after the back keeps the first outcome', async () => {
    const full = open('x');
    layer.handleBack();
    // Closing again is harmless and leaves 'back' as the outcome.
    full.close();
    expect(await full.ended).toBe('back');
    expect(layer.fullScreenLayers).toHaveLength(0);
  });

  it('the view draws the owner’s element above the toasts, in opening order, and removes it when it ends', () => {
    // No navigator is passed, so the view does not attach the layer; the setup has already done
    // that.
    render(<DialogLayerView layer={layer} />);
    // The clock is not advanced in this test, so the toast is still up when the order is read.
    act(() => layer.showToast({ content: 'hello', durationMs: 3000, position: 'center', mode: 'queued' }));
    // Assigned inside the act callback below, which the type checker cannot follow, hence the
    // definite assignment marks.
    let first!: ReturnType<typeof open>;
    let second!: ReturnType<typeof open>;
    act(() => {
      first = open('first');
      first.element.append('chooser page');
      second = open('second');
    });
    const drawn = screen.getByTestId('first');
    // Identity and not just equal content: the owner keeps writing to its own element, so the view
    // has to place that node itself.
    expect(drawn).toBe(first.element);
    expect(drawn.getAttribute('role')).toBe('dialog');
    expect(drawn.getAttribute('aria-label')).toBe('first');
    expect(drawn.textContent).toBe('chooser page');
    const order = [...screen.getByTestId('dialog-layer').querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
    // The toast was shown first and stays below both layers, which follow in the order they were
    // opened.
    expect(order).toEqual(['toast', 'first', 'second']);

    act(() => first.close());
    expect(screen.queryByTestId('first')).toBeNull();
    // The remaining layer keeps its element when its neighbour is removed, so the owner's content
    // in it is not lost.
    expect(screen.getByTestId('second')).toBe(second.element);
  });
});
