/*
 * Sends GETs under one fixed id. A failed GET goes from the inherited send step to the error hook,
 * which decides whether the same GET runs again; the repeat goes through send anew and so uses the
 * host the fail-over has just chosen.
 */
import type { AxiosError } from 'axios';
import { registry } from '../../base/registry';
import type { Area } from '../../store/area';
import { ApiHttpClient, type ApiResponse } from '../api-http-client';
import { AreaApiService } from './area-api-service';

export const PARTNER_PLAY_LINK_SISH = '5578009375214142318';

/** Play-link requests to the partner hosts. Its fail-over moves on even while offline. */
export class PlayLinkApiService extends AreaApiService {
  readonly client = new ApiHttpClient();
  readonly failoverChecksNetwork = false;

  static get instance(): PlayLinkApiService {
    return registry.get(PlayLinkApiService);
  }

  getWithFailover(path: string, area: Area, query: Record<string, string>, options: { signal?: AbortSignal } = {}): Promise<ApiResponse> {
    return this.send(area, { method: 'GET', path, sish: PARTNER_PLAY_LINK_SISH, query, signal: options.signal }, (error) =>
      this.onError(error, path, area, query, options),
    );
  }

  onError(error: AxiosError, path: string, area: Area, query: Record<string, string>, options: { signal?: AbortSignal }): Promise<ApiResponse> {
    // The repeat gets the same options object, so the caller's signal can still cancel a retry.
    return this.handleRequestError(area, error, () => this.getWithFailover(path, area, query, options));
  }
}
