// The app's HTTP clients over a harness's store and a stand: the silent re-sign-in road, with the log-out
// replaced by a callback.
import type { Stand } from '../../../../stand';
import { createServerAccess } from '../../../api/serverAccess';
import { createFakeCrashReporter } from '../../../platform/errorReports/testing';
import type { Harness } from './harness';

export function standServerAccess(stand: Stand, h: Harness, onLogOut: () => void) {
  const access = createServerAccess({
    getStore: () => h.store,
    environment: {
      getAuthApiUrl: () => stand.addresses.AUTH_API,
      getDriverApiUrl: () => stand.addresses.DRIVER_API,
    },
    logOut: () => async () => onLogOut(),
    clearStorage: () => () => undefined,
    errorReports: h.errorReports,
    crashReporter: createFakeCrashReporter(),
  });
  access.setBaseUrls();
  return access;
}
