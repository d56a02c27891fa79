// The app's HTTP clients and sign-in actions, over the app's store and the chosen environment.
import { store } from '../store/store';
import { clearStorage } from '../store/storageActions';
import { getAuthApiUrl, getDriverApiUrl } from '../shell/environments';
import { crashReporter, errorReports } from '../platform/errorReports';
import { logOut } from '../services/realtime/logout';
import { createServerAccess } from './serverAccess';
import { registerBaseUrlSetter } from './setBaseUrls';

// Everything is looked up at use: the store, the log-out and the connectivity watch load modules that
// load this one.
export const serverAccess = createServerAccess({
  getStore: () => store,
  environment: { getAuthApiUrl: () => getAuthApiUrl(), getDriverApiUrl: () => getDriverApiUrl() },
  logOut: () => logOut(),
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
