// Opening and closing the device-readiness checklist, and the read of the three location permissions.
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { Navigation } from '../../platform/navigation';
import { DeviceInfo, type DeviceInfoApi } from '../../platform/deviceInfo';
import { crashReporter, type CrashReporterApi } from '../../platform/errorReports';
import { PERMISSIONS, Permissions, RESULTS, type PermissionsApi } from '../../platform/permissions';
import { transparentModalOptions } from '../../shell/navigation';
import { CHECK_PARAMETERS_MODAL } from '../../shell/screens';
import { saveGpsStatus } from './locationActions';

/** The first API level on which location in the background is a permission of its own (Android 10). */
export const BACKGROUND_LOCATION_API_LEVEL = 29;

export function showCheckParametersModal(): void {
  Navigation.showModal({
    component: { name: CHECK_PARAMETERS_MODAL, options: transparentModalOptions() },
  }).catch((error: unknown) => console.warn('the device checklist could not be shown', error));
}

/** Opens the checklist unless it counts as open; the flag, not the modal, decides. */
export const checkParametersShow =
  (show: () => void = showCheckParametersModal): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    // after a sign-out the screens still mounted see the reset store: no driver, nothing to check
    if (state.checkParametersReducer.isCheckParametersModalShow || state.auth.token === null) return;
    show();
    dispatch({ type: T.CHECK_PARAMETERS_SHOW });
  };

/** Asks the checklist to close; it dismisses itself when it sees the flag turn false. */
export const checkParametersHide = (): AppThunk => (dispatch, getState) => {
  if (getState().checkParametersReducer.isCheckParametersModalShow)
    dispatch({ type: T.CHECK_PARAMETERS_HIDE });
};

export interface PermissionCheckDeps {
  permissions: Pick<PermissionsApi, 'checkMultiple'>;
  deviceInfo: Pick<DeviceInfoApi, 'getApiLevel'>;
  crashReporter: Pick<CrashReporterApi, 'recordError'>;
}

const appPermissionCheckDeps = (): PermissionCheckDeps => ({
  permissions: Permissions,
  deviceInfo: DeviceInfo,
  crashReporter,
});

/** Stores the background, fine and coarse location results; below API 29 background comes with the others. */
export const checkLocationPermission =
  (deps: PermissionCheckDeps = appPermissionCheckDeps()): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const [results, apiLevel] = await Promise.all([
        deps.permissions.checkMultiple([
          PERMISSIONS.ACCESS_BACKGROUND_LOCATION,
          PERMISSIONS.ACCESS_FINE_LOCATION,
          PERMISSIONS.ACCESS_COARSE_LOCATION,
        ]),
        deps.deviceInfo.getApiLevel(),
      ]);
      dispatch(
        saveGpsStatus({
          accessBackgroundLocation:
            apiLevel >= BACKGROUND_LOCATION_API_LEVEL
              ? results[PERMISSIONS.ACCESS_BACKGROUND_LOCATION]
              : RESULTS.GRANTED,
          accessFineLocation: results[PERMISSIONS.ACCESS_FINE_LOCATION],
          accessCoarseLocation: results[PERMISSIONS.ACCESS_COARSE_LOCATION],
        }),
      );
    } catch (error) {
      deps.crashReporter.recordError(error instanceof Error ? error : new Error(String(error)));
    }
  };
