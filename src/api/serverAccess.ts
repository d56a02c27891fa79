// Both HTTP clients and the sign-in actions that use them, built together because the driver client's
// failure hook signs in again through the auth client. The app builds one set over its store
// (`clients.ts`); tests build their own over a test store and the local stand.
import type { AppDispatch, AppThunk } from '../store/createAppStore';
import type { RootState } from '../store/rootReducer';
import type { EnvironmentGetters } from '../shell/environmentTable';
import type { CrashReporterApi, ErrorReportClient } from '../platform/errorReports';
import { createDriverFailureHook } from './driverFailure';
import { createApiClient, REQUEST_TIMEOUT_MS, type ApiClient } from './httpClient';
import { createSignInActions, type SignInActions } from './signInActions';

/** Relative to the driver server's root; the version check alone lies outside it. */
export const DRIVER_API_PATH = 'api/';

export interface ServerAccessStore {
  getState(): RootState;
  dispatch: AppDispatch;
}

export interface ServerAccessDeps {
  /** read at each use, so the set may be built before the store exists */
  getStore: () => ServerAccessStore;
  environment: Pick<EnvironmentGetters, 'getAuthApiUrl' | 'getDriverApiUrl'>;
  /** the realtime service's log-out */
  logOut: () => AppThunk<Promise<void>>;
  /** the wipe of local storage */
  clearStorage: () => AppThunk<unknown>;
  errorReports: Pick<ErrorReportClient, 'captureException'>;
  crashReporter: Pick<CrashReporterApi, 'recordError'>;
  /** ms; tests lower it, the app keeps REQUEST_TIMEOUT_MS */
  timeoutMs?: number;
}

export interface ServerAccess extends SignInActions {
  authApiClient: ApiClient;
  driverApiClient: ApiClient;
  /**
   * The driver server without the 401 road, for a request whose refusal is only a failed answer (the
   * version check): absolute addresses, bearer token and app version as on the driver client.
   */
  plainApiClient: ApiClient;
  /** Points both clients at the environment of `credentials.apiType` at the time of the call. */
  setBaseUrls(): void;
  /**
   * The 401 road for a token refused outside an HTTP request (the realtime broker): a silent re-sign-in,
   * resolving with the new token, or the log-out when it fails, resolving with null.
   */
  reSignInOrLogOut(): Promise<string | null>;
}

export function createServerAccess(deps: ServerAccessDeps): ServerAccess {
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const getState = () => deps.getStore().getState();
  const dispatch: AppDispatch = ((action: Parameters<AppDispatch>[0]) =>
    deps.getStore().dispatch(action)) as AppDispatch;

  const authApiClient = createApiClient({ getState, timeoutMs });
  const plainApiClient = createApiClient({ getState, timeoutMs });
  const actions = createSignInActions({
    authApiClient,
    errorReports: deps.errorReports,
    crashReporter: deps.crashReporter,
  });

  const logOutAfterRefusal = () => {
    // The log-out wipes local storage itself; the wipe runs once more right after it.
    dispatch(deps.logOut())
      .catch((error: unknown) =>
        console.warn('log-out failed:', error instanceof Error ? error.message : error),
      )
      .finally(() => dispatch(deps.clearStorage()));
  };

  const driverApiClient = createApiClient({
    getState,
    timeoutMs,
    onFailure: createDriverFailureHook({
      reSignIn: () => dispatch(actions.reSignIn()),
      logOut: logOutAfterRefusal,
      reportRequestError(message, status) {
        deps.errorReports.captureException(
          new Error(message),
          status === null ? undefined : { extra: { status } },
        );
      },
    }),
  });

  async function reSignInOrLogOut(): Promise<string | null> {
    try {
      return await dispatch(actions.reSignIn());
    } catch {
      // the re-sign-in reported its own failure
      logOutAfterRefusal();
      return null;
    }
  }

  function setBaseUrls(): void {
    authApiClient.setBaseUrl(deps.environment.getAuthApiUrl());
    driverApiClient.setBaseUrl(deps.environment.getDriverApiUrl() + DRIVER_API_PATH);
  }

  return { authApiClient, driverApiClient, plainApiClient, setBaseUrls, reSignInOrLogOut, ...actions };
}
