/*
 * Exercises the login page controller against a test navigator, fake transfers and a recorded
 * event list, with a sign-in function whose end each test decides. Holding the sign-in open lets a
 * test change the overlay or the page stack in between, then settle it and check what was closed,
 * shown and reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../api/api-http-client';
import { dialogLayer } from '../../ui/dialog/dialog-layer';
import { type Navigator } from '../../ui/navigator';
import { fakeAccountTransfers, recordEvents, testNavigator, toastMessages, type FakeAccountTransfers } from '../../test/account-support';
import { LoginPageController } from './login-page-controller';
import { Deferred } from '../../base/deferred';

let navigator: Navigator;
let events: [string, unknown][];
let transfers: FakeAccountTransfers;

beforeEach(() => {
  navigator = testNavigator();
  events = recordEvents();
  transfers = fakeAccountTransfers();
});

/** A sign-in that ends when the test says. */
function gatedSignIn() {
  let pending = new Deferred<boolean>();
  // Each call makes a new Deferred, and settle acts on the latest one. It must therefore be called
  // after the controller has started the sign-in; settling earlier would leave the later promise
  // pending for good.
  const signIn = vi.fn(() => (pending = new Deferred<boolean>()).promise);
  return { signIn, settle: (outcome: boolean | Error) => (outcome instanceof Error ? pending.reject(outcome) : pending.resolve(outcome)) };
}

async function openLoginPage(args?: Record<string, unknown>, signIn = gatedSignIn()) {
  void navigator.push('/LoginPage', args);
  // Right after the push the top entry is the login route, which the controller needs to recognise
  // its own page later.
  const route = navigator.top!;
  const controller = new LoginPageController(route, signIn.signIn);
  // The controller is built by hand here, so its start step has to be called by hand too.
  controller.initState();
  return { controller, route, ...signIn };
}

const names = () => events.map(([name]) => name);

describe('login page start', () => {
  // A source that is not text, such as 7, is dropped like a missing one: fromPage is undefined and
  // the event carries null.
  it.each([
    [{ fromPage: 'metab' }, 'metab'],
    [undefined, undefined],
    [{ fromPage: 7 }, undefined],
  ])('pauses downloads and uploads and reports the source of %j', async (args, source) => {
    const { controller } = await openLoginPage(args);
    expect(transfers.calls).toEqual(['pauseAll']);
    expect(controller.fromPage).toBe(source);
    expect(events).toEqual([['roQvWCkCBf', source ?? null]]);
  });
});

describe('Login with Google', () => {
  it('on success closes the overlay and the page, then reports success', async () => {
    const { controller, settle } = await openLoginPage({ fromPage: 'cloudtab' });
    // Not awaited, because the overlay has to be examined while the sign-in is still running. The
    // promise is awaited once the outcome is settled.
    const tapping = controller.onGoogleLogin();
    expect(dialogLayer().isOverlayShowing).toBe(true);
    expect(dialogLayer().overlay?.tapToClose).toBe(true);
    settle(true);
    await tapping;
    expect(dialogLayer().isOverlayShowing).toBe(false);
    expect(navigator.top?.name).toBe('/HomeTabPage');
    expect(names()).toEqual(['roQvWCkCBf', 'leZjEtD', 'hPEhMk']);
    expect(events[1][1]).toBe('NxmnkJe');
  });

  // The first row expects no toast from the controller: signInWithGoogle has already shown one
  // when it returns false. An ApiException shows its own message if it has one, and everything
  // else falls back to the network text.
  it.each([
    ['the login failed', false, [] as string[]],
    ['no access token came', new ApiException(-1, 'Authorization failed'), ['Authorization failed']],
    ['an ApiException without message', new ApiException(500, undefined), ['Network error, please try again later']],
    ['any other error', new Error('boom'), ['Network error, please try again later']],
  ])('when %s the page stays, with the right toast, and reports failure', async (_case, outcome, toasts) => {
    const { controller, settle } = await openLoginPage();
    const tapping = controller.onGoogleLogin();
    settle(outcome as boolean | Error);
    await tapping;
    expect(navigator.top?.name).toBe('/LoginPage');
    expect(dialogLayer().isOverlayShowing).toBe(false);
    expect(toastMessages()).toEqual(toasts);
    expect(names()).toEqual(['roQvWCkCBf', 'leZjEtD', 'SBxnD']);
    // Without this reset the button would stay dead after a failure.
    expect(controller.signingIn).toBe(false);
  });

  it('runs one sign-in at a time: taps while one runs do nothing', async () => {
    const { controller, signIn, settle } = await openLoginPage();
    const first = controller.onGoogleLogin();
    // The user taps the overlay away and taps the button again.
    dialogLayer().tapOverlayMask();
    // This await returns although the first sign-in is still pending, which shows that the second
    // tap neither starts a sign-in nor waits for one.
    await controller.onGoogleLogin();
    expect(signIn).toHaveBeenCalledTimes(1);
    settle(false);
    await first;
    expect(names().filter((n) => n === 'leZjEtD')).toHaveLength(1);
    // Once it has ended, the button works again.
    void controller.onGoogleLogin();
    expect(signIn).toHaveBeenCalledTimes(2);
  });

  it('a sign-in ending after the page was closed closes no other page', async () => {
    const { controller, settle } = await openLoginPage();
    const tapping = controller.onGoogleLogin();
    dialogLayer().tapOverlayMask();
    navigator.pop();
    void navigator.push('/Other');
    settle(true);
    await tapping;
    // The login page was already gone, so a plain pop at the end of the sign-in would have removed
    // "/Other" and left the home page alone.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/HomeTabPage', '/Other']);
  });

  // The stack is home, login, other when the sign-in succeeds. The login page has to be taken out
  // of the middle, with the covering page left on top.
  it('a sign-in ending while another page covers the login page removes only the login page', async () => {
    const { controller, settle } = await openLoginPage();
    const tapping = controller.onGoogleLogin();
    dialogLayer().tapOverlayMask();
    void navigator.push('/Other');
    settle(true);
    await tapping;
    expect(navigator.stack.map((r) => r.name)).toEqual(['/HomeTabPage', '/Other']);
  });

  it('after the overlay was tapped away, the end of the sign-in closes no dialog', async () => {
    const { controller, settle } = await openLoginPage();
    const tapping = controller.onGoogleLogin();
    dialogLayer().tapOverlayMask();
    // Opened after the overlay is gone and before the sign-in ends, so a controller that closed
    // whatever was showing would take this dialog down.
    const dialog = dialogLayer().show('a dialog');
    settle(false);
    await tapping;
    expect(dialog.isOpen).toBe(true);
  });
});
