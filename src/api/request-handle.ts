/**
 * A per-request holder: its own API client, whether the user stopped it, and the cancel token of
 * its requests. Made by the download queue (one per running download), the player's play list
 * and the picture viewer.
 */
import { ApiHttpClient } from './api-http-client';

export const CANCEL_BY_USER_REASON = 'Actively cancel the request';
export const PAUSE_BY_USER_REASON = 'Actively pause the request';

export class RequestHandle {
  readonly client: ApiHttpClient;
  /** True when the user cancelled the task; false when paused or not stopped. */
  stoppedByUser = false;
  /** Aborts every request sent with `signal`; fires once, later cancels do nothing. */
  readonly cancelToken = new AbortController();

  constructor(client: ApiHttpClient = new ApiHttpClient()) {
    this.client = client;
  }

  get signal(): AbortSignal {
    return this.cancelToken.signal;
  }

  /** The flag is set first: a running task reads it only when its cancelled request fails. */
  cancelByUser(): void {
    this.stoppedByUser = true;
    this.cancelToken.abort(CANCEL_BY_USER_REASON);
  }

  pauseByUser(): void {
    this.stoppedByUser = false;
    this.cancelToken.abort(PAUSE_BY_USER_REASON);
  }
}
