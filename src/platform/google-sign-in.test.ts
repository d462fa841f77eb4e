// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost:8787/"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_CHOOSER_TAG, SIGN_IN_MESSAGE_TYPE, StandInGoogleSignIn } from './google-sign-in';
import { hostFullScreenLayersInBody } from '../test/full-screen-host';

// The dialog layer sits above the platform; this test knows it only as what the host gives.
type DialogLayer = ReturnType<typeof hostFullScreenLayersInBody>;

const IDENTITY = 'http://accounts.quorvel.localhost:8787';

/**
 * Each call of `client` makes a new client on the same `StandInGoogleSignIn`, so tests can sign in
 * with one client and sign out with another. `send` takes the place of fetch and records the
 * revoke calls.
 */
function setUp() {
  const send = vi.fn(async () => new Response('{}'));
  const layers = hostFullScreenLayersInBody();
  const signIn = new StandInGoogleSignIn({ identityUrl: IDENTITY, clientId: 'client-1' }, window, send as typeof fetch);
  return { signIn, send, layers, client: () => signIn.createClient({ scopes: ['email'] }) };
}

/** The chooser frame, made to have a window of its own that messages can come from. */
function chooserFrame(): { url: URL; frameWindow: object } {
  const frame = document.querySelector<HTMLIFrameElement>('[data-testid=google-account-chooser] iframe');
  if (!frame) throw new Error('no chooser');
  // `signIn` compares the message's source with `contentWindow` by identity only, so an empty
  // object is enough. The own property hides the frame's real window.
  const frameWindow = {};
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow, configurable: true });
  return { url: new URL(frame.src), frameWindow };
}

/**
 * Dispatching the event directly lets a test choose the origin and source, which the browser fills
 * in for a real postMessage. The listener has run by the time this returns.
 */
function post(data: unknown, origin: string, source: object | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

/**
 * A complete answer that passes the member checks when its state matches; tests spoil one part of
 * it at a time.
 */
const chosen = (state: string) => ({
  type: SIGN_IN_MESSAGE_TYPE,
  state,
  cancelled: false,
  account: { id: 'g-1001', email: 'alice@example.com', name: 'Alice', picture: '' },
  accessToken: 'ya29.secret',
});

describe('Google sign-in stand-in', () => {
  // Some tests leave their chooser open, and `chooserFrame` takes the first one in the document,
  // so a leftover would be found by the next test.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('asks the identity service for the standard scopes and the email scope, for this app origin', () => {
    const { client } = setUp();
    // The promise stays pending here. The frame is added before `signIn` returns, so it can be
    // read at once.
    void client().signIn();
    const { url } = chooserFrame();
    expect(url.origin + url.pathname).toBe(`${IDENTITY}/o/oauth2/chooser`);
    // The standard 'profile' scope comes first, then the client's 'email', joined by a space.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ client_id: 'client-1', origin: 'http://localhost:8787', scope: 'profile email' });
    expect(url.searchParams.get('state')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('takes the account only from its own frame, the identity origin and its own state', async () => {
    const { client } = setUp();
    const c = client();
    let result: unknown = 'pending';
    void c.signIn().then((r) => (result = r));
    const { url, frameWindow } = chooserFrame();
    const state = url.searchParams.get('state')!;

    // Each of these four messages fails exactly one check: the origin, the source window, the
    // state, and the type of the access token.
    post(chosen(state), 'http://evil.localhost:8787', frameWindow);
    post(chosen(state), IDENTITY, {});
    post(chosen('another-state'), IDENTITY, frameWindow);
    post({ ...chosen(state), accessToken: 7 }, IDENTITY, frameWindow);
    // An accepted message would resolve the sign-in during its dispatch, and the `then` callback
    // would run before this await continues, so 'pending' shows that all four were ignored.
    await Promise.resolve();
    expect(result).toBe('pending');

    post(chosen(state), IDENTITY, frameWindow);
    await vi.waitFor(() => expect(result).toMatchObject({ id: 'g-1001', email: 'alice@example.com', displayName: 'Alice' }));
    expect(document.querySelector('[data-testid=google-account-chooser]')).toBeNull();
    // The token is looked up by the account's id, so the mapped account from the result is enough
    // to ask for it.
    expect(await c.authentication(result as never)).toEqual({ accessToken: 'ya29.secret' });
  });

  // The first case ends through a message whose outcome has no account. The other three end
  // through the frame layer's `closed` promise, which gives true for a click on the bar and for
  // any end other than 'closed'.
  it.each([
    ['the chooser is cancelled', (state: string, frameWindow: object) => post({ type: SIGN_IN_MESSAGE_TYPE, state, cancelled: true }, IDENTITY, frameWindow)],
    ['the layer is closed', () => document.querySelector<HTMLButtonElement>('[aria-label=Close]')!.click()],
    ['the system back closes it', (_state: string, _frameWindow: object, layers: DialogLayer) => expect(layers.handleBack()).toBe(true)],
    ['it is dismissed by its tag', (_state: string, _frameWindow: object, layers: DialogLayer) => expect(layers.dismiss(ACCOUNT_CHOOSER_TAG)).toBe(true)],
  ])('gives no account when %s', async (_case, act) => {
    const { client, layers } = setUp();
    const signing = client().signIn();
    const { url, frameWindow } = chooserFrame();
    expect(layers.isShowing(ACCOUNT_CHOOSER_TAG)).toBe(true);
    act(url.searchParams.get('state')!, frameWindow, layers);
    expect(await signing).toBeUndefined();
    expect(document.querySelector('[data-testid=google-account-chooser]')).toBeNull();
    expect(layers.isShowing(ACCOUNT_CHOOSER_TAG)).toBe(false);
  });

  it('refuses a second sign-in while the chooser is shown', async () => {
    const { client } = setUp();
    void client().signIn();
    // The second call is rejected before it opens a layer, because the first still holds the
    // chooser; hence the single chooser counted below.
    await expect(client().signIn()).rejects.toThrow('already in progress');
    expect(document.querySelectorAll('[data-testid=google-account-chooser]')).toHaveLength(1);
    // Closing the chooser lets the first sign-in finish and take its message listener off the
    // window.
    document.querySelector<HTMLButtonElement>('[aria-label=Close]')!.click();
  });

  it('a sign-out with a new client forgets the account and revokes its token', async () => {
    const { client, send } = setUp();
    const signing = client().signIn();
    const { url, frameWindow } = chooserFrame();
    post(chosen(url.searchParams.get('state')!), IDENTITY, frameWindow);
    const account = (await signing)!;

    // This client never signed in itself: the account is kept by the shared `StandInGoogleSignIn`,
    // not by the client that obtained it.
    await client().signOut();
    expect(send).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [address, init] = send.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe(`${IDENTITY}/o/oauth2/revoke`);
    expect(String(init.body)).toBe('token=ya29.secret');
    await expect(client().authentication(account)).rejects.toThrow();

    // With no account left, the sign-out returns before it calls `send`, so the count stays at 1.
    await client().signOut();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
