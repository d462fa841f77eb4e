/**
 * The app-wide online flag: false while the last connectivity result is "none". The splash's
 * connectivity watch sets it; the domain fail-over and the ad show check read it.
 */
import { observable, runInAction } from 'mobx';
import { registry } from '../base/registry';

export class NetworkState {
  // Until the first connectivity result arrives the device counts as online, as does a failed check.
  private readonly available = observable.box(true);

  get isAvailable(): boolean {
    return this.available.get();
  }

  setAvailable(value: boolean): void {
    runInAction(() => this.available.set(value));
  }
}

export function isNetworkAvailable(): boolean {
  return registry.get(NetworkState).isAvailable;
}

export function setNetworkAvailable(value: boolean): void {
  registry.get(NetworkState).setAvailable(value);
}
