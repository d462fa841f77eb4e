/**
 * The app's HTTP clients over axios. `HttpClient` keeps a shared base address and "sish" entry
 * and takes both into each request in the step that sends it, so overlapping requests never
 * swap ids or hosts. `ApiHttpClient` adds the time-outs and `ApiInterceptor`: the login token
 * for the product's own backend and the envelope "code" check of every answer.
 */
import type {
  AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  AxiosStatic,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
  ResponseType,
} from 'axios';
import { logInfo } from '../base/logger';
import { registry } from '../base/registry';
import { UserStore } from '../session/user-store';
import { HostConfig } from './host-config';
import { loadAxios, loadedAxios } from './load-axios';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'PATCH';

export interface HttpRequest {
  method?: HttpMethod;
  /** Joined to the base address with one "/". */
  path: string;
  /** Written into the client's shared "sish" entry before sending; null clears it. */
  sish?: string | null;
  query?: Record<string, unknown>;
  /** A JSON value, FormData or bytes. */
  body?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  responseType?: ResponseType;
  /** Overrides the client's time-out (0: none). */
  timeoutMs?: number;
  onUploadProgress?: (event: AxiosProgressEvent) => void;
  onDownloadProgress?: (event: AxiosProgressEvent) => void;
}

/** An answer: real, or made up by an error hook (no status, or -200 for a cancelled request). */
export interface ApiResponse<T = unknown> {
  status: number | undefined;
  data: T | undefined;
  headers: AxiosResponse['headers'] | Record<string, never>;
  config: InternalAxiosRequestConfig | undefined;
}

/** What carries every client's requests: the browser's own unless an adapter is given (tests: a fake, or the in-process stand-in). */
export class HttpTransport {
  constructor(readonly adapter?: AxiosAdapter) {}
}

/** Decodes bodies with a JSON content type; other bodies stay text. Bad JSON fails the request. */
function decodeBody(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  if (this.responseType && this.responseType !== 'json') return data;
  const type = String(headers.get('content-type') ?? '');
  if (!/[/+]json\b/i.test(type) || data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch (e) {
    const { AxiosError } = loadedAxios();
    throw AxiosError.from(e, AxiosError.ERR_BAD_RESPONSE, this);
  }
}

/**
 * The failure of a request whose client code could not be fetched: a connection error like any
 * other (nothing was sent), so callers take their usual network-error path; a cancelled one
 * stays cancelled.
 */
function codeNotFetched(cause: unknown, config: AxiosRequestConfig): AxiosError {
  const cancelled = config.signal?.aborted === true;
  const error = new Error(cancelled ? 'canceled' : 'Network Error', { cause }) as Error & Record<string, unknown>;
  const code = cancelled ? 'ERR_CANCELED' : 'ERR_NETWORK';
  Object.assign(error, { name: 'AxiosError', isAxiosError: true, code, config, request: undefined, response: undefined, status: undefined });
  return error as unknown as AxiosError;
}

function checkBaseUrl(baseUrl: string): void {
  if (baseUrl === '') return;
  let host = '';
  try {
    host = new URL(baseUrl).host;
  } catch {
    host = '';
  }
  if (!host) throw new TypeError('the base address has no host');
}

export class HttpClient {
  /** Made on the first request, once axios's code has arrived. */
  private instance: AxiosInstance | undefined;
  private readonly timeoutMs: number;
  /** Shared base address; the area services set it before each request. */
  baseUrl: string;
  /** Shared "sish" entry: an endpoint writes its id and sends at once; it stays until overwritten. */
  sish: string | undefined;

  constructor(options: { baseUrl?: string; timeoutMs?: number } = {}) {
    this.timeoutMs = options.timeoutMs ?? 0;
    this.baseUrl = options.baseUrl ?? '';
    this.sish = undefined;
  }

  /**
   * Sends one request. The shared base address and "sish" entry are read here, before anything
   * is awaited, and travel with this request only.
   */
  request<T = unknown>(req: HttpRequest): Promise<AxiosResponse<T>> {
    if (req.sish !== undefined) this.sish = req.sish ?? undefined;
    const baseURL = this.baseUrl;
    checkBaseUrl(baseURL);
    const headers: Record<string, string> = { ...req.headers };
    if (this.sish !== undefined) headers.sish = this.sish;
    const config: AxiosRequestConfig = {
      method: req.method ?? 'GET',
      baseURL,
      url: req.path,
      params: req.query,
      data: req.body,
      headers,
      signal: req.signal,
      responseType: req.responseType,
      timeout: req.timeoutMs,
      onUploadProgress: req.onUploadProgress,
      onDownloadProgress: req.onDownloadProgress,
      adapter: registry.get(HttpTransport).adapter,
    };
    // Once the code is here a request starts in this step, as it always did.
    if (this.instance) return this.instance.request<T>(config);
    return loadAxios().then(
      (module) => this.axiosInstance(module).request<T>(config),
      (e: unknown) => {
        throw codeNotFetched(e, config);
      },
    );
  }

  private axiosInstance(module: AxiosStatic): AxiosInstance {
    if (this.instance) return this.instance;
    const instance = module.create({ timeout: this.timeoutMs, transformResponse: [decodeBody] });
    this.setUp(instance);
    return (this.instance = instance);
  }

  /** Installs what a kind of client adds to its instance (interceptors), once, when it is made. */
  protected setUp(_instance: AxiosInstance): void {}

  get<T = unknown>(path: string, options: Omit<HttpRequest, 'path' | 'method' | 'body'> = {}): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...options, method: 'GET', path });
  }

  post<T = unknown>(path: string, body?: unknown, options: Omit<HttpRequest, 'path' | 'method' | 'body'> = {}): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...options, method: 'POST', path, body });
  }

  delete<T = unknown>(path: string, options: Omit<HttpRequest, 'path' | 'method'> = {}): Promise<AxiosResponse<T>> {
    return this.request<T>({ ...options, method: 'DELETE', path });
  }

  head(path: string, options: Omit<HttpRequest, 'path' | 'method' | 'body'> = {}): Promise<AxiosResponse<unknown>> {
    return this.request({ ...options, method: 'HEAD', path });
  }
}

/** An error answer of the backend: the envelope's code and msg. */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    readonly code: number,
    readonly msg: string | undefined,
  ) {
    super(`ApiException=> code: ${code}  msg: ${msg ?? 'null'}`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The axios error code of a request that failed the envelope check. */
export const ERR_API_EXCEPTION = 'ERR_API_EXCEPTION';

/** The `ApiException` inside a request error (or the error itself), if any. */
export function apiExceptionOf(error: unknown): ApiException | undefined {
  if (error instanceof ApiException) return error;
  if (isRequestError(error) && error.cause instanceof ApiException) return error.cause;
  return undefined;
}

/**
 * A failure of the HTTP client itself (transport, time-out, status, envelope), not of our code.
 * Read from the error's mark (as axios does), so no caller needs axios's code to ask.
 */
export function isRequestError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/**
 * A request that ended without any answer (its time-out, a dropped connection) and was not
 * cancelled: the backend may or may not have carried it out.
 */
export function isNoAnswer(error: unknown): boolean {
  return isRequestError(error) && error.response === undefined && !isCancelled(error) && apiExceptionOf(error) === undefined;
}

export function isCancelled(error: unknown): boolean {
  // axios marks its cancellations with __CANCEL__.
  const marked = typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true;
  return marked || (isRequestError(error) && error.code === 'ERR_CANCELED');
}

export type RequestErrorKind = 'cancelled' | 'timeout' | 'badResponse' | 'connectionError' | 'other';

export function requestErrorKind(error: AxiosError): RequestErrorKind {
  if (isCancelled(error)) return 'cancelled';
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'timeout';
  if (error.code === ERR_API_EXCEPTION) return 'other';
  if (error.response) return 'badResponse';
  if (error.code === 'ERR_NETWORK') return 'connectionError';
  return 'other';
}

/** What the forced sign-out needs of the user store. */
export interface SignOutTarget {
  readonly signInTime: number | undefined;
  signOut(): void;
}

/**
 * The forced sign-out of a code 1000 answer: a user who signed in during this run less than two
 * whole minutes ago stays; anyone else (also a user restored at start-up) is signed out.
 */
export function signOutOnInvalidToken(store: SignOutTarget, now: number = Date.now()): void {
  if (store.signInTime !== undefined) {
    // Whole minutes with the fraction dropped. A clock set back since the sign-in gives a
    // negative count, which is still fewer than two: a fresh sign-in is kept.
    const minutes = Math.trunc((now - store.signInTime) / 60_000);
    if (minutes < 2) return;
  }
  store.signOut();
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof ArrayBuffer);
}

/** The envelope's code as an integer (a number or its text), or undefined when it does not read as one. */
function envelopeCode(value: unknown): number | undefined {
  // Only a number or a text can read as one: a list such as [500] is no code.
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export interface InterceptorDeps {
  userStore: () => UserStore;
  /** The product's own backend; only requests to it carry the token. */
  personalBaseUrl: () => string;
}

const defaultDeps: InterceptorDeps = {
  userStore: () => UserStore.instance,
  personalBaseUrl: () => HostConfig.instance.personalBaseUrl,
};

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

export class ApiInterceptor {
  constructor(private readonly deps: InterceptorDeps = defaultDeps) {}

  /**
   * Adds "X-Token" with the current user's token, read at each request. Only requests to the
   * product's own backend carry it: partner platforms, object storage and download hosts are
   * other parties.
   */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = loadedAxios().AxiosHeaders.from(config.headers);
    headers.delete('X-Token');
    const token = this.deps.userStore().token;
    if (token !== undefined && this.isPersonalHost(config)) headers.set('X-Token', token);
    config.headers = headers;
    return config;
  }

  /** Checks the envelope "code": 200 and unreadable pass, 1000 may sign out and passes, others fail. */
  onResponse(response: AxiosResponse): AxiosResponse {
    const body: unknown = response.data;
    if (!isPlainObject(body)) return response;
    const code = envelopeCode(body.code);
    const msg = body.msg;
    // A msg that is present but not text makes the envelope unreadable: the answer passes.
    if (msg !== undefined && msg !== null && typeof msg !== 'string') return response;
    if (code === undefined || code === 200) return response;
    if (code === 1000) {
      signOutOnInvalidToken(this.deps.userStore());
      return response;
    }
    const exception = new ApiException(code, msg ?? undefined);
    logInfo(exception.toString());
    const error = new (loadedAxios().AxiosError)(exception.message, ERR_API_EXCEPTION, response.config, response.request, response);
    error.cause = exception;
    throw error;
  }

  private isPersonalHost(config: InternalAxiosRequestConfig): boolean {
    const personal = originOf(this.deps.personalBaseUrl());
    return personal !== undefined && originOf(loadedAxios().getUri(config)) === personal;
  }
}

/** Connect and receive time-out of the API clients. */
export const API_TIMEOUT_MS = 15_000;

/** A client set up for the backend: the personal base address now, 15 s time-out, `ApiInterceptor`. */
export class ApiHttpClient extends HttpClient {
  readonly interceptor: ApiInterceptor;

  constructor(interceptor: ApiInterceptor = new ApiInterceptor()) {
    super({ baseUrl: HostConfig.instance.personalBaseUrl, timeoutMs: API_TIMEOUT_MS });
    this.interceptor = interceptor;
  }

  protected override setUp(instance: AxiosInstance): void {
    instance.interceptors.request.use((c) => this.interceptor.onRequest(c), undefined, { synchronous: true });
    instance.interceptors.response.use((r) => this.interceptor.onResponse(r));
  }
}
