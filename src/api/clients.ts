// The app's HTTP clients and sign-in actions, over the app's store and the chosen environment.
import { store } from '../store/store';
import { clearStorage } from '../store/storageActions';
import { getAuthApiUrl, getDriverApiUrl } from '../shell/environments';
import { crashReporter, errorReports } from '../platform/errorReports';
import type { AppThunk } from '../store/createAppStore';
import { createServerAccess } from './serverAccess';
import { registerBaseUrlSetter } from '../store/setBaseUrls';

let clientsLogOut: (() => AppThunk<Promise<void>>) | null = null;

/**
 * Start-up hands the clients the log-out they run when a silent re-sign-in after a refused token fails:
 * it lives with the realtime service, which the clients must not load.
 */
export function setClientsLogOut(logOut: (() => AppThunk<Promise<void>>) | null): void {
  clientsLogOut = logOut;
}

// Everything is looked up at use: the store, the log-out and the connectivity watch load modules that
// load this one.
export const serverAccess = createServerAccess({
  getStore: () => store,
  environment: { getAuthApiUrl: () => getAuthApiUrl(), getDriverApiUrl: () => getDriverApiUrl() },
  logOut: () =>
    clientsLogOut?.() ??
    (async () => {
      throw new Error('no log-out was set at start-up');
    }),
  clearStorage: () => clearStorage(),
  errorReports,
  crashReporter,
});

export const {
  authApiClient,
  driverApiClient,
  plainApiClient,
  setBaseUrls,
  reSignInOrLogOut,
  signIn,
  reSignIn,
  getAuthToken,
  getCarrotAuthHash,
} = serverAccess;

registerBaseUrlSetter(setBaseUrls);

export {
  ApiError,
  NoResponseError,
  isNoResponse,
  pathSegment,
  apiPath,
  type ApiResponse,
} from './httpClient';
