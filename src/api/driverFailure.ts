// The driver client's failure hook: an answer 401 gets one silent re-sign-in and one repeat of the
// request with the fresh token, and the log-out when either fails; a request that got no answer ends
// quietly; every other failure is reported and passed on.
import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describeFailure, isNetworkFailure, NoResponseError, type FailureHook } from './httpClient';

export interface DriverFailureDeps {
  /** the silent re-sign-in; resolves with the fresh token */
  reSignIn(): Promise<string>;
  /** starts the log-out; the hook does not wait for it */
  logOut(): void;
  /** sends "Request error: ..." (message and status only) to the error-report service */
  reportRequestError(message: string, status: number | null): void;
}

const UNAUTHORIZED = 401;

export function createDriverFailureHook(deps: DriverFailureDeps): FailureHook {
  return async (failure, repeat) => {
    if (isAxiosError(failure) && failure.config && failure.response?.status === UNAUTHORIZED) {
      return reSignInAndRepeat(failure.config, repeat, deps);
    }
    if (isAxiosError(failure) && isNetworkFailure(failure)) throw new NoResponseError('network');
    const { message, status } = describeFailure(failure);
    deps.reportRequestError(`Request error: ${message}`, status);
    throw failure;
  };
}

async function reSignInAndRepeat(
  config: InternalAxiosRequestConfig,
  repeat: (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>,
  deps: DriverFailureDeps,
): Promise<AxiosResponse> {
  try {
    const token = await deps.reSignIn();
    config.headers.set('Authorization', `Bearer ${token}`);
    // Whatever becomes of the repeat (a second 401 included) ends here: never a second re-sign-in.
    return await repeat(config);
  } catch {
    // The re-sign-in reports its own failure; the repeat's is not reported.
    deps.logOut();
    throw new NoResponseError('signedOut');
  }
}
