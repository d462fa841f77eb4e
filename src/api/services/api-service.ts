import { ApiHttpClient, type HttpClient } from '../api-http-client';
import { registry } from '../../base/registry';
import type { AxiosResponse } from 'axios';

/**
 * The product backend's service. Its endpoint wrappers call the client directly (setting their
 * "sish" id in the same call); every failure reaches them as a request error, with an
 * `ApiException` inside for a rejected envelope code.
 */
export class ApiService {
  readonly client = new ApiHttpClient();

  static get instance(): ApiService {
    return registry.get(ApiService);
  }
}

/** A GET through the client's interceptors. */
export function apiGet<T = unknown>(client: HttpClient, path: string, options: { query?: Record<string, unknown>; sish?: string; signal?: AbortSignal } = {}): Promise<AxiosResponse<T>> {
  return client.get<T>(path, options);
}
