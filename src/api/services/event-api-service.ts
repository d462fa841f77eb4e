import type { AxiosError } from 'axios';
import * as config from '../../base/config';
import { registry } from '../../base/registry';
import type { Area } from '../../store/area';
import { HttpClient, type ApiResponse } from '../api-http-client';
import { aesCbcEncryptBase64 } from '../../base/crypto';
import { AreaApiService } from './area-api-service';

export const SERVER_EVENT_PATH = 'v1/OfgaigGOW4/shortzy/';
export const SERVER_EVENT_SISH = '4560681851787687830';

/**
 * Sends the server events through a plain client: no time-outs, no token, no envelope check;
 * the base address is the event's host kind.
 */
export class EventApiService extends AreaApiService {
  readonly client = new HttpClient();
  readonly failoverChecksNetwork = true;

  static get instance(): EventApiService {
    return registry.get(EventApiService);
  }

  /** Posts one server event body; failures come back as answers. */
  postServerEvent(area: Area, body: unknown): Promise<ApiResponse> {
    return this.send(area, { method: 'POST', path: SERVER_EVENT_PATH, sish: SERVER_EVENT_SISH, body }, (error) => this.onError(error, area, body));
  }

  onError(error: AxiosError, area: Area, body: unknown): Promise<ApiResponse> {
    return this.handleRequestError(area, error, () => this.postServerEvent(area, body));
  }

  encryptPayload(text: string): string {
    return encryptPayload(text);
  }
}

/** Base64 of the AES-256-CBC cipher text of a text under the fixed payload key and IV. */
export function encryptPayload(text: string): string {
  return aesCbcEncryptBase64(config.EVENT_PAYLOAD_KEY, config.EVENT_PAYLOAD_IV, text);
}
