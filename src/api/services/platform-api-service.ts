import type { AxiosError } from 'axios';
import { registry } from '../../base/registry';
import type { Area } from '../../store/area';
import { ApiHttpClient, type ApiResponse } from '../api-http-client';
import { AreaApiService } from './area-api-service';

export interface PlatformGetOptions {
  query?: Record<string, unknown>;
  signal?: AbortSignal;
}

export interface PlatformPostOptions {
  /** The endpoint's id; without one the shared entry is cleared. */
  sish?: string;
  signal?: AbortSignal;
  /**
   * Fail over only after a request that got no answer at all. For posts that must not be carried
   * out twice (a report): an answer with an error status or code has reached the backend.
   */
  resendOnlyWithoutAnswer?: boolean;
}

/** Requests whose host depends on an `Area` (partner platforms and the personal host), with fail-over. */
export class PlatformApiService extends AreaApiService {
  readonly client = new ApiHttpClient();
  readonly failoverChecksNetwork = true;

  static get instance(): PlatformApiService {
    return registry.get(PlatformApiService);
  }

  /** A GET on the area's host; failures come back as answers. */
  getWithFailover(path: string, sish: string, area: Area, options: PlatformGetOptions = {}): Promise<ApiResponse> {
    return this.send(area, { method: 'GET', path, sish, query: options.query, signal: options.signal }, (error) =>
      this.onGetError(error, path, sish, area, options),
    );
  }

  /** A JSON POST on the area's host; failures come back as answers. */
  postWithFailover(path: string, area: Area, body: unknown, options: PlatformPostOptions = {}): Promise<ApiResponse> {
    return this.send(area, { method: 'POST', path, body, sish: options.sish ?? null, signal: options.signal }, (error) =>
      this.onPostError(error, path, area, body, options),
    );
  }

  onGetError(error: AxiosError, path: string, sish: string, area: Area, options: PlatformGetOptions): Promise<ApiResponse> {
    return this.handleRequestError(area, error, () => this.getWithFailover(path, sish, area, options));
  }

  onPostError(error: AxiosError, path: string, area: Area, body: unknown, options: PlatformPostOptions): Promise<ApiResponse> {
    return this.handleRequestError(area, error, () => this.postWithFailover(path, area, body, options), options.resendOnlyWithoutAnswer);
  }
}
