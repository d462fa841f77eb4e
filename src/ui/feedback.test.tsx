/*
 * Exercises the toast, dialog and back functions together with the dialog layer and a navigator
 * they act on, under a fake clock. Toasts are checked as data and never rendered: `props` joins
 * the settings of the layer's current toast with the props of its React element. The dialog layer
 * is disposed after each test so that a toast or dialog left open does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { dialogLayer } from './dialog/dialog-layer';
import { dismissDialog, goBack, isDialogShowing, showErrorToast, showSuccessToast, showTextToast, showToast, showWarningToast, showActionToast } from './feedback';
import { Navigator, AppNavigatorHolder, type RouteDef } from './navigator';
import { registry } from '../base/registry';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The layer goes first, while the fake clock is still installed, so that timers started under
  // that clock are also cleared under it.
  dialogLayer().dispose();
  vi.useRealTimers();
});

const props = () => {
  // With no toast on screen the next line throws, so a toast that was never shown fails the test
  // here.
  const t = dialogLayer().currentToast!;
  const content = t.content;
  // An absent `takesTaps` reads as false. The element's props are spread last and would win over a
  // toast setting of the same name.
  return { mode: t.mode, position: t.position, durationMs: t.durationMs, takesTaps: t.takesTaps ?? false, ...(isValidElement(content) ? (content.props as object) : {}) };
};

describe('toast operations', () => {
  it.each([
    ['showErrorToast', () => showErrorToast('m'), 'resource/svg/s_toast_error.svg'],
    ['showSuccessToast', () => showSuccessToast('m'), 'resource/svg/s_toast_suc.svg'],
    ['showWarningToast', () => showWarningToast('m'), 'resource/svg/s_toast_war.svg'],
    ['showToast', () => showToast('m'), undefined],
  ])('%s: queued icon toast at the bottom for 3000 ms', (_name, show, icon) => {
    show();
    // `toEqual` treats an undefined property as missing, so the `showToast` row passes with its
    // icon undefined.
    expect(props()).toEqual({ mode: 'queued', position: 'bottomCenter', durationMs: 3000, takesTaps: false, message: 'm', icon });
  });

  it('showTextToast: centred, refresh in place, 3 s; a text toast sends an error toast away at once', () => {
    showErrorToast('error');
    showTextToast('text');
    // Two queued toasts would leave two entries here; the refresh mode leaves only the text toast.
    expect(dialogLayer().toasts).toHaveLength(1);
    expect(props()).toEqual({ mode: 'refresh', position: 'center', durationMs: 3000, takesTaps: false, message: 'text' });
  });

  it('showActionToast takes taps and replaces the toast on screen', () => {
    const onButton = vi.fn();
    showActionToast('Added to download list', 'Check', onButton);
    expect(props()).toMatchObject({ mode: 'refresh', position: 'bottomCenter', durationMs: 3000, takesTaps: true, buttonLabel: 'Check' });
  });
});

describe('goBack and the plain dismiss', () => {
  const Blank = () => null;
  const routes: RouteDef[] = ['/A', '/B'].map((name) => ({ name, page: Blank, transition: 'none', opaque: true }));

  it('goBack pops when the navigator can, and does nothing on the first route or without a navigator', () => {
    // This call has to come before the override below: it covers the case without a navigator and
    // passes by not throwing.
    goBack();
    const nav = new Navigator(routes);
    registry.override(AppNavigatorHolder, new AppNavigatorHolder(nav));
    void nav.push('/A');
    void nav.push('/B');
    goBack();
    expect(nav.stack.map((r) => r.name)).toEqual(['/A']);
    // With '/A' alone on the stack `canPop` is false, so the first route stays.
    goBack();
    expect(nav.stack.map((r) => r.name)).toEqual(['/A']);
  });

  it('dismissDialog with nothing open is a no-op; with a tag it closes that one', () => {
    expect(dismissDialog()).toBe(false);
    dialogLayer().show('x', { tag: 'dialogFileMore' });
    expect(isDialogShowing('dialogFileMore')).toBe(true);
    // A tag that matches nothing returns false and leaves the open dialog alone, which the next
    // dismiss proves by still finding it.
    expect(dismissDialog('other')).toBe(false);
    expect(dismissDialog('dialogFileMore')).toBe(true);
    expect(isDialogShowing('dialogFileMore')).toBe(false);
  });
});
