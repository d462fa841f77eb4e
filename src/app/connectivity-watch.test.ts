/*
 * Runs the connectivity watch against a fake platform whose check and change stream the tests
 * control, and reads the result from the app-wide online flag. That flag is shared state, so the
 * tests set or drive it themselves and end their subscription when done.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Connectivity, type ConnectivityResult } from '../platform/connectivity';
import { registry } from '../base/registry';
import { watchConnectivity } from './connectivity-watch';
import { isNetworkAvailable, setNetworkAvailable } from '../platform/network-state';
import { Deferred } from '../base/deferred';

class FakeConnectivity extends Connectivity {
  /**
   * A Subject does not replay: a change sent before the watch subscribes would be lost.
   */
  readonly stream = new Subject<ConnectivityResult[]>();
  constructor(private readonly current: () => Promise<ConnectivityResult[]>) {
    super();
  }
  check() {
    return this.current();
  }
  changes() {
    return this.stream;
  }
}

describe('connectivity watch', () => {
  it.each<[string, () => Promise<ConnectivityResult[]>, boolean]>([
    ['no connection', async () => ['none'], false],
    ['wifi', async () => ['wifi', 'vpn'], true],
    ['an empty list', async () => [], true],
    ['a failed check', async () => { throw new Error('platform'); }, true],
  ])('a first check of %s sets the flag to %s', async (_case, check, online) => {
    // Starting from the opposite value proves that the watch itself wrote the flag.
    setNetworkAvailable(!online);
    registry.override(Connectivity, new FakeConnectivity(check));
    const subscription = await watchConnectivity();
    expect(isNetworkAvailable()).toBe(online);
    subscription.unsubscribe();
  });

  it('stays offline until the platform reports a connection; an empty change counts as none', async () => {
    const fake = new FakeConnectivity(async () => ['none']);
    registry.override(Connectivity, fake);
    const subscription = await watchConnectivity();
    expect(isNetworkAvailable()).toBe(false);
    fake.stream.next(['mobile']);
    expect(isNetworkAvailable()).toBe(true);
    // An empty list differs by source: from the stream it becomes "none" and means offline, while
    // from the first check it is undefined and means online.
    fake.stream.next([]);
    expect(isNetworkAvailable()).toBe(false);
    subscription.unsubscribe();
  });

  it('a change during the first check wins over the older check result', async () => {
    const answer = new Deferred<ConnectivityResult[]>();
    const fake = new FakeConnectivity(() => answer.promise);
    registry.override(Connectivity, fake);
    const watching = watchConnectivity();
    // The call above has already run up to its first await, so the subscription exists and this
    // change arrives before the check is answered.
    fake.stream.next(['none']);
    answer.resolve(['wifi']);
    const subscription = await watching;
    expect(isNetworkAvailable()).toBe(false);
    subscription.unsubscribe();
  });
});
