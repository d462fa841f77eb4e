/**
 * Node-side access to the stand-in without a port: an axios adapter and helpers that route
 * requests to an in-process backend. Node does not resolve *.localhost, so tests use this.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import axios from 'axios';
import type { Backend } from './server';

function abortError(config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
}

/** An axios adapter that sends every request to the in-process backend. */
export function backendAxiosAdapter(backend: Backend): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri(config);
    const headers = AxiosHeaders.from(config.headers as never);
    const init: RequestInit = { method: (config.method ?? 'get').toUpperCase(), headers: {} };
    for (const [k, v] of Object.entries(headers.toJSON())) {
      if (v !== undefined && v !== null && String(v) !== "false") (init.headers as Record<string, string>)[k] = String(v);
    }
    if (config.data !== undefined && config.data !== null && init.method !== 'GET' && init.method !== 'HEAD') {
      init.body = config.data as BodyInit;
      // As a browser does: a form body sets its own multipart type with the boundary.
      if (config.data instanceof FormData) {
        const h = init.headers as Record<string, string>;
        for (const k of Object.keys(h)) if (k.toLowerCase() === 'content-type') delete h[k];
      }
    }
    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted) throw abortError(config);
    let response: Response;
    try {
      const sending = backend.fetch(url, init);
      response = signal
        ? await Promise.race([
            sending,
            new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(abortError(config)), { once: true })),
          ])
        : await sending;
    } catch (e) {
      if (e instanceof AxiosError) throw e;
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const data = config.responseType === 'arraybuffer' ? await response.arrayBuffer() : await response.text();
    const responseHeaders = new AxiosHeaders();
    response.headers.forEach((v, k) => responseHeaders.set(k, v));
    const result = { data, status: response.status, statusText: response.statusText, headers: responseHeaders, config, request: {} };
    const validate = config.validateStatus;
    if (!validate || validate(response.status)) return result;
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      result,
    );
  };
}
