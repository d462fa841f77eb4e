/**
 * The app-wide online flag: false while the last connectivity result is "none". The splash's
 * connectivity watch sets it; the domain fail-over and the ad show check read it.
 */
import { observable, runInAction } from 'mobx';

// Until the first connectivity result arrives the device counts as online, as does a failed check.
const available = observable.box(true);

export function isNetworkAvailable(): boolean {
  return available.get();
}

export function setNetworkAvailable(value: boolean): void {
  runInAction(() => available.set(value));
}
