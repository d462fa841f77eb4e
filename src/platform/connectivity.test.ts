import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, browserConnectivity, ConnectivityStandIn, createConnectivity, type ConnectivityResult } from './connectivity';

describe('connectivity', () => {
  it.each<[boolean, string | undefined, ConnectivityResult]>([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'none', 'none'],
    [true, 'unknown', 'other'],
    [true, undefined, 'other'],
  ])('online %s with type %s is %s', (onLine, type, result) => {
    // An undefined type means no connection object at all, as in a browser without that API. The
    // offline row still has "wifi", because being offline is decided first.
    const connection = type === undefined ? undefined : Object.assign(new EventTarget(), { type });
    expect(browserConnectivity({ onLine, connection })).toEqual([result]);
  });

  it('reports each online, offline and connection change, and stops when unsubscribed', async () => {
    const win = new EventTarget();
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    const nav = { onLine: true, connection };
    const seen: ConnectivityResult[][] = [];
    const subscription = new BrowserConnectivity(nav, win).changes().subscribe((r) => seen.push(r));

    // The state is changed before the event is fired, since the listener reads it at that moment
    // and takes nothing from the event.
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    connection.type = 'cellular';
    win.dispatchEvent(new Event('online'));
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    subscription.unsubscribe();
    // A listener left behind would add a fourth entry here.
    win.dispatchEvent(new Event('offline'));

    expect(seen).toEqual([['none'], ['mobile'], ['wifi']]);
  });

  it('a launch that set a value gets the stand-in, which reports it and each later value set', async () => {
    const win: Window = {} as Window;
    // Must be set before the call below, which reads it once and then puts the setter on the same
    // window.
    win.__quorvelConnectivity = ['wifi'];
    const standIn = createConnectivity(win);
    expect(standIn).toBeInstanceOf(ConnectivityStandIn);
    expect(await standIn.check()).toEqual(['wifi']);

    const seen: ConnectivityResult[][] = [];
    const subscription = standIn.changes().subscribe((r) => seen.push(r));
    win.__quorvelSetConnectivity!(['none']);
    win.__quorvelSetConnectivity!(['mobile']);
    subscription.unsubscribe();
    win.__quorvelSetConnectivity!(['none']);

    // The starting "wifi" is missing because changes skips the value held at subscription. The
    // last "none" came after unsubscribing, yet check still returns it.
    expect(seen).toEqual([['none'], ['mobile']]);
    expect(await standIn.check()).toEqual(['none']);
  });

  it('a launch without a value gets the browser connectivity', () => {
    expect(createConnectivity({} as Window)).toBeInstanceOf(BrowserConnectivity);
    // Passing undefined selects the default parameter, so this looks at the global window, if
    // there is one.
    expect(createConnectivity(undefined)).toBeInstanceOf(BrowserConnectivity);
  });
});
