// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogLayer } from './dialog-layer';
import { DialogLayerView } from './dialog-layer-view';
import { Navigator, type RouteDef } from '../navigator';

const Blank = () => null;
/**
 * Both routes are opaque, so a page pushed on top covers the one below.
 */
const routes: RouteDef[] = ['/A', '/B'].map((name) => ({ name, page: Blank, transition: 'default', opaque: true }));

let layer: DialogLayer;
let nav: Navigator;
let detach: () => void;

// A fresh layer and navigator for each test, with one page already on the stack. The layer must be
// attached before system back can reach it through the navigator.
beforeEach(() => {
  layer = new DialogLayer();
  nav = new Navigator(routes);
  void nav.push('/A');
  detach = layer.attach(nav);
});

afterEach(() => {
  detach();
  layer.dispose();
  cleanup();
});

/**
 * The tag doubles as the label. The drawing test below finds the element by its tag and reads the
 * same word as its accessible name.
 */
const open = (tag: string, onBackPressed?: () => void) => layer.openFullScreen({ tag, label: tag, onBackPressed });

describe('full-screen layers', () => {
  it('the system back closes the newest full-screen layer first, above the overlay and dialogs, and never pops the page', async () => {
    void nav.push('/B');
    const dialog = layer.show('dialog', { tag: 'd' });
    void layer.showLoadingOverlay();
    const older = open('older');
    const newer = open('newer');

    // Four backs unwind four things in turn: newer, older, the overlay, then the dialog. Each
    // returns true because the layer used it up, so the route pushed first is still on top at the
    // end.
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
    expect(ad.isOpen).toBe(true);

    // The hook is replaced after opening, so the layer has to read it at the time of the press.
    // The outcome is 'closed' rather than 'back' because the hook itself called close.
    ad.onBackPressed = () => ad.close();
    expect(nav.handleSystemBack()).toBe(true);
    expect(await ad.ended).toBe('closed');
    expect(nav.top?.name).toBe('/A');
  });

  it('isShowing and dismiss by tag know of them; the plain dismiss leaves them to their owners', async () => {
    const dialog = layer.show('dialog', { tag: 'same' });
    const full = open('same');
    expect(layer.isShowing('same')).toBe(true);

    // The full-screen layer was opened last, yet the plain dismiss passes over it and closes the
    // dialog beneath. With only the full-screen layer left, the next call finds nothing and
    // returns false.
    expect(layer.dismiss()).toBe(true);
    expect(dialog.isOpen).toBe(false);
    expect(full.isOpen).toBe(true);
    expect(layer.dismiss()).toBe(false);

    const above = layer.show('dialog above', { tag: 'same' });
    // Both now carry the tag. One call closes one of them: the dialog goes first, and the
    // full-screen layer needs a second call.
    expect(layer.dismiss('same')).toBe(true);
    expect(above.isOpen).toBe(false);
    expect(full.isOpen).toBe(true);
    expect(layer.dismiss('same')).toBe(true);
    expect(await full.ended).toBe('dismissed');
    expect(layer.isShowing('same')).toBe(false);
  });

  it('ends once: a close after the back keeps the first outcome', async () => {
    const full = open('x');
    // Calls the layer directly, without going through the navigator. The close that follows must
    // neither change the settled outcome nor fail.
    layer.handleBack();
    full.close();
    expect(await full.ended).toBe('back');
    expect(layer.fullScreenLayers).toHaveLength(0);
  });

  it('the view draws the owner’s element above the toasts, in opening order, and removes it when it ends', () => {
    render(<DialogLayerView layer={layer} />);
    act(() => layer.showToast({ content: 'hello', durationMs: 3000, position: 'center', mode: 'queued' }));
    let first!: ReturnType<typeof open>;
    let second!: ReturnType<typeof open>;
    act(() => {
      first = open('first');
      // The owner fills the element as soon as it is opened, inside the same act and so before
      // React has drawn it. The view must therefore show this very node and not a copy.
      first.element.append('chooser page');
      second = open('second');
    });
    const drawn = screen.getByTestId('first');
    expect(drawn).toBe(first.element);
    expect(drawn.getAttribute('role')).toBe('dialog');
    expect(drawn.getAttribute('aria-label')).toBe('first');
    expect(drawn.textContent).toBe('chooser page');
    // querySelectorAll returns descendants in document order, so this list is the stacking order
    // from bottom to top.
    const order = [...screen.getByTestId('dialog-layer').querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
    expect(order).toEqual(['toast', 'first', 'second']);

    act(() => first.close());
    expect(screen.queryByTestId('first')).toBeNull();
    expect(screen.getByTestId('second')).toBe(second.element);
  });
});
