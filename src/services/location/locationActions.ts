// Action creators of the location slice, the read of the location service's state into it, and the
// request of the activity-recognition permission.
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import type { LocationStatusReport } from '../../store/slices/location';
import {
  BackgroundGeolocation,
  type BackgroundLocationService,
  type ProviderState,
  type TrackerState,
} from '../../platform/location';
import { PERMISSIONS, Permissions, RESULTS, type PermissionsApi } from '../../platform/permissions';

/** Any subset of the location slice's status fields, merged field by field. */
export type LocationStatusRecord = LocationStatusReport;

/** What `checkGpsStatus` stores and hands to its callback. */
// a type literal, so that it fits the slice's open record
export type GpsStatus = {
  locationServicesEnabled: boolean;
  authorization: number;
  /** the authorization status again: the readers judge it on the location-mode scale */
  locationMode: number;
  gpsEnabled: boolean;
  isRunning: boolean;
};

export const saveGpsStatus = (status: LocationStatusRecord) => ({ type: T.GPS_STATUS, status });

export const StartTracking = () => ({ type: T.START_LOCATION_TRACKING });

export const StopTracking = () => ({ type: T.STOP_LOCATION_TRACKING });

export const changeIdleStatus = (isIdle: boolean) => ({ type: T.IDLE_STATUS, isIdle });

/**
 * Reads the provider and the tracker state together and stores them; then calls `callback` with the
 * record. A failed read stores nothing and calls nothing.
 */
export const checkGpsStatus =
  (
    callback?: (status: GpsStatus) => void,
    location: Pick<BackgroundLocationService, 'getProviderState' | 'getState'> = BackgroundGeolocation,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    let answers: Promise<[ProviderState, TrackerState]>;
    try {
      answers = Promise.all([location.getProviderState(), location.getState()]);
    } catch (error) {
      console.warn(`checkGpsStatus error: ${String(error)}`);
      return;
    }
    let provider: ProviderState;
    let tracker: TrackerState;
    try {
      [provider, tracker] = await answers;
    } catch (error) {
      console.warn('checkGpsStatus: the location service did not answer', error);
      return;
    }
    const status: GpsStatus = {
      locationServicesEnabled: provider.enabled,
      authorization: provider.status,
      locationMode: provider.status,
      gpsEnabled: provider.gps,
      isRunning: tracker.enabled,
    };
    dispatch(saveGpsStatus(status));
    callback?.(status);
  };

/** Asks for activity recognition; a refusal for good opens the app's settings page. */
export const requestActivityPermission =
  (permissions: Pick<PermissionsApi, 'request' | 'openSettings'> = Permissions): AppThunk<Promise<void>> =>
  async (dispatch) => {
    let result;
    try {
      result = await permissions.request(PERMISSIONS.ACTIVITY_RECOGNITION);
    } catch (error) {
      console.warn('requestActivityPermission: the request failed', error);
      return;
    }
    if (result === RESULTS.BLOCKED) {
      permissions
        .openSettings()
        .catch((error: unknown) => console.warn('the settings page did not open', error));
    }
    dispatch(saveGpsStatus({ accessActivityRecognition: result }));
  };
