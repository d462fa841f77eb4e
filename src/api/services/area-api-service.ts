/**
 * The error-hook family of the services whose host depends on an `Area`: no request error
 * reaches their callers. A cancel answers with status -200; any other request error runs the
 * domain fail-over step and sends the same request again, or gives the failure's own answer
 * (or one without status) once the fail-over gives up.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Area } from '../../store/area';
import { isCancelled, isNoAnswer, isRequestError, type ApiResponse, type HttpClient, type HttpRequest } from '../api-http-client';
import { failover, selectBaseUrl, type FailoverTarget } from '../host-config';

/** Status of the answer made up for a cancelled request. */
export const CANCELLED_STATUS = -200;

/** An answer without body for a failed request: status -200 when cancelled, none otherwise. */
export function madeUpResponse(config: InternalAxiosRequestConfig | undefined, status?: number): ApiResponse {
  return { status, data: undefined, headers: {}, config };
}

export abstract class AreaApiService implements FailoverTarget {
  abstract readonly client: HttpClient;
  abstract readonly failoverChecksNetwork: boolean;
  /** Fail-over steps taken by the failing request; shared by the service's overlapping requests. */
  retryCounter = 0;

  /**
   * Points the client at the area's host, sends, and on a request error asks `onError`, which
   * may send the same request again. The counter is 0 again when the call ends.
   */
  protected async send(area: Area, request: HttpRequest, onError: (error: AxiosError) => Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      selectBaseUrl(this, area);
      let response: AxiosResponse;
      try {
        response = await this.client.request(request);
      } catch (error) {
        if (!isRequestError(error)) throw error;
        return await onError(error);
      }
      return response;
    } finally {
      this.retryCounter = 0;
    }
  }

  /**
   * The shared hook: cancel, fail over and send again, or give up with the failure's answer.
   * With `onlyWithoutAnswer` a request that got any answer (an error status, an error code) is
   * not sent again: the backend has seen it.
   */
  protected async handleRequestError(
    area: Area,
    error: AxiosError,
    sendAgain: () => Promise<ApiResponse>,
    onlyWithoutAnswer = false,
  ): Promise<ApiResponse> {
    if (isCancelled(error)) return madeUpResponse(error.config, CANCELLED_STATUS);
    if ((!onlyWithoutAnswer || isNoAnswer(error)) && failover(this, area, error)) return sendAgain();
    this.retryCounter = 0;
    return error.response ?? madeUpResponse(error.config);
  }
}
