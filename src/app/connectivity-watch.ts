/**
 * Keeps the app-wide online flag from the platform's connectivity: the first result of the
 * current check, then of every change, counts as online unless it is "none".
 */
import { map, type Observable, type Subscription } from 'rxjs';
import { connectivity, type ConnectivityResult } from '../platform/connectivity';
import { setNetworkAvailable } from '../platform/network-state';

/** The first current result; undefined when the platform gives none or the check fails. */
export async function checkConnectivity(): Promise<ConnectivityResult | undefined> {
  try {
    return (await connectivity().check())[0];
  } catch {
    return undefined;
  }
}

/** The platform's changes, each as its first result ("none" for an empty list). */
export function connectivityStream(): Observable<ConnectivityResult> {
  return connectivity()
    .changes()
    .pipe(map((results) => results[0] ?? 'none'));
}

/**
 * Completes after the first result; the subscription lives on for the app's life. It listens
 * before the check so a change during the check is not lost, and a change that came first
 * wins over the older check result.
 */
export async function watchConnectivity(): Promise<Subscription> {
  let changed = false;
  const subscription = connectivityStream().subscribe((result) => {
    changed = true;
    setNetworkAvailable(result !== 'none');
  });
  const first = await checkConnectivity();
  if (!changed) setNetworkAvailable(first !== 'none');
  return subscription;
}
