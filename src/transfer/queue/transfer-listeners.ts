/**
 * The listeners every transfer queue keeps: a sign-in of another user stops the previous
 * user's runs at once and reloads the lists after a quiet time; a sign-out changes nothing; a
 * connection that turns to Wi-Fi or mobile data queues unfinished tasks again.
 */
import { debounceTime, filter, type Observable } from 'rxjs';
import { DisposableStore, type IDisposable } from '../../base/disposable';
import { logError, logInfo } from '../../base/logger';
import type { ConnectivityResult } from '../../platform/connectivity';

export interface QueueListenerTarget {
  reload(): void | Promise<void>;
  requeueUnfinished(): void;
  switchUser(): void;
}

export interface QueueListenerSources {
  userDebounceMs: number;
  userChanges: Observable<{ readonly id?: string } | undefined>;
  /** The user whose store the lists show now. */
  currentUserId: () => string | undefined;
  connectivity: () => Observable<ConnectivityResult[]>;
}

export function watchTransferListeners(target: QueueListenerTarget, sources: QueueListenerSources): IDisposable {
  const owned = new DisposableStore();
  let shownUser = sources.currentUserId();
  owned.add(
    sources.userChanges.subscribe((user) => {
      if (!user || user.id === shownUser) return;
      // Another user's store is current: the old runs must not write into it.
      shownUser = user.id;
      target.switchUser();
    }),
  );
  owned.add(
    sources.userChanges
      .pipe(
        debounceTime(sources.userDebounceMs),
        filter((user) => user !== undefined),
      )
      .subscribe(() => {
        try {
          void Promise.resolve(target.reload()).catch((e: unknown) => logError(e));
        } catch (e) {
          logError(e);
        }
      }),
  );
  owned.add(
    sources
      .connectivity()
      .pipe(filter((results) => results[0] === 'wifi' || results[0] === 'mobile'))
      .subscribe({
        next: () => target.requeueUnfinished(),
        // No connectivity source on this platform: the other triggers still re-queue.
        error: (e: unknown) => logInfo(`transfer queue: no connectivity changes (${String(e)})`),
      }),
  );
  return owned;
}
