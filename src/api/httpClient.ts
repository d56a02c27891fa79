// The HTTP clients' common set-up: JSON in and out, a time-out, and one request hook that stamps the
// bearer token and the app version from the store on every request. What leaves a client is only
// {status, data} or one of the two errors below: axios's own objects carry the request settings, and
// with them the token and the body (a password, on sign-in), so they never reach a caller.
import axios, {
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { RootState } from '../store/rootReducer';
import { summariseFailure, type FailureSummary } from '../store/slices/auth';

/** ms per request */
export const REQUEST_TIMEOUT_MS = 10000;

/** What every caller reads of an answer. */
export interface ApiResponse<T = unknown> {
  /** HTTP status */
  status: number;
  /** body decoded from JSON (a text when it is no JSON) */
  data: T;
}

export interface ApiClient {
  /** A relative path is appended to the base address; an absolute address is used as it is. */
  get(path: string): Promise<ApiResponse>;
  /** An object body goes as JSON text; a body that is JSON text already goes unchanged. */
  post(path: string, body?: unknown): Promise<ApiResponse>;
  setBaseUrl(url: string): void;
  baseUrl(): string | undefined;
}

/**
 * A request that failed with an answer (a failure status) or without one for a reason other than the
 * network (time-out, bad address). `response` is the server's answer, when there was one.
 */
export class ApiError extends Error {
  override name = 'ApiError';
  readonly status: number | null;
  /** axios's code: "ECONNABORTED" for a time-out, "ERR_BAD_REQUEST" for a 4xx, ... */
  readonly code: string | null;
  readonly response: ApiResponse | undefined;
  constructor(
    message: string,
    options: { status?: number | null; code?: string | null; response?: ApiResponse },
  ) {
    super(message);
    this.status = options.status ?? null;
    this.code = options.code ?? null;
    this.response = options.response;
  }
}

export type NoResponseReason = 'network' | 'signedOut';

/**
 * The driver client had no answer to give: no answer reached the app ("network"), or the server refused
 * the token and the silent re-sign-in or the repeat failed, so the log-out is under way ("signedOut").
 * Nothing was reported for it.
 */
export class NoResponseError extends Error {
  override name = 'NoResponseError';
  readonly reason: NoResponseReason;
  constructor(reason: NoResponseReason) {
    super(reason === 'network' ? 'Network Error' : 'signed out after a refused token');
    this.reason = reason;
  }
}

export function isNoResponse(error: unknown): error is NoResponseError {
  return error instanceof NoResponseError;
}

/** The value as one encoded path segment (or query value): "a/b c" becomes "a%2Fb%20c". */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A path with every interpolated value encoded: apiPath`order/${orderId}`. */
export function apiPath(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  return parts.reduce((path, part, i) => path + part + (i < values.length ? pathSegment(values[i]) : ''), '');
}

// axios's own time-out (and an aborted request); every other low-level code means no answer came
const TIMEOUT_CODE = 'ECONNABORTED';

/**
 * True when no answer reached the app: the browser's "Network Error", or a refused, reset or unreachable
 * connection under Node. A time-out is not one of these: it is reported.
 */
export function isNetworkFailure(error: AxiosError): boolean {
  if (error.response) return false;
  if (error.message === 'Network Error' || error.code === 'ERR_NETWORK') return true;
  const code = error.code ?? '';
  return error.request != null && /^E[A-Z0-9_]+$/.test(code) && code !== TIMEOUT_CODE;
}

/** Message and status of any failure; the only parts of it that go to logs and reports. */
export function describeFailure(failure: unknown): FailureSummary {
  return summariseFailure(failure);
}

/** An error for the crash reporter or the error-report service, built from message and status alone. */
export function reportableError(failure: unknown, prefix = ''): Error & { status: number | null } {
  const { message, status } = describeFailure(failure);
  const error = new Error(prefix + message) as Error & { status: number | null };
  if (!prefix && failure instanceof Error) error.name = failure.name;
  error.status = status;
  return error;
}

/** The failure as the caller may see it: never an axios object. */
export function toClientError(failure: unknown): Error {
  if (failure instanceof ApiError || failure instanceof NoResponseError) return failure;
  if (isAxiosError(failure)) {
    const response = failure.response
      ? { status: failure.response.status, data: failure.response.data }
      : undefined;
    return new ApiError(failure.message, { status: response?.status, code: failure.code, response });
  }
  if (failure instanceof Error) return failure;
  return new ApiError(describeFailure(failure).message, {});
}

/** The store fields the request hook reads. */
export type HeaderState = Pick<RootState, 'auth' | 'systemSettings'>;

/** Headers for the state of this moment: "Authorization" while a token is held, "AppVersion" once known. */
export function identityHeaders(state: HeaderState): Record<string, string> {
  const headers: Record<string, string> = {};
  const token = state.auth?.token;
  if (token) headers.Authorization = `Bearer ${token}`;
  const appVersion = state.systemSettings?.systemSettings?.appVersion;
  if ((typeof appVersion === 'string' && appVersion !== '') || typeof appVersion === 'number') {
    headers.AppVersion = String(appVersion);
  }
  return headers;
}

/** Handles a failed request; resolves with the answer the caller gets, or rejects. */
export type FailureHook = (
  failure: unknown,
  repeat: (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>,
) => Promise<AxiosResponse>;

export interface ApiClientOptions {
  /** read at every request */
  getState: () => HeaderState;
  /** ms; the product value is REQUEST_TIMEOUT_MS */
  timeoutMs?: number;
  /** driver client only: the 401, network and report road */
  onFailure?: FailureHook;
}

/** The axios instance behind a client. */
function createAxiosInstance({
  getState,
  timeoutMs = REQUEST_TIMEOUT_MS,
  onFailure,
}: ApiClientOptions): AxiosInstance {
  const instance = axios.create({
    timeout: timeoutMs,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  instance.interceptors.request.use((config) => {
    for (const [name, value] of Object.entries(identityHeaders(getState()))) config.headers.set(name, value);
    return config;
  });
  if (onFailure) {
    // The repeat after a silent re-sign-in goes through a client with neither hook.
    const plain = axios.create();
    instance.interceptors.response.use(undefined, (failure: unknown) =>
      onFailure(failure, (config) => plain.request(config)),
    );
  }
  return instance;
}

function toResponse(response: AxiosResponse): ApiResponse {
  return { status: response.status, data: response.data };
}

/**
 * A client on the common set-up. Its promise resolves only with an answer of a success status (or the
 * repeat's answer after a silent re-sign-in); every other outcome rejects, so a caller can never take a
 * missing answer for a success: `NoResponseError` when the driver client had nothing to give, `ApiError`
 * for the rest.
 */
export function createApiClient(options: ApiClientOptions): ApiClient {
  const instance = createAxiosInstance(options);
  const fail = (failure: unknown): never => {
    throw toClientError(failure);
  };
  return {
    get: (path) => instance.get(path).then(toResponse, fail),
    post: (path, body) => instance.post(path, body).then(toResponse, fail),
    setBaseUrl(url) {
      instance.defaults.baseURL = url;
    },
    baseUrl: () => instance.defaults.baseURL,
  };
}
