// The last location fix and what the location service and the permission checks last reported.
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { LocationFix } from '../../model/realtimeTypes';

/** A runtime-permission result as the permission service gives it ("granted", "denied", "blocked", ...). */
export type PermissionResult = string;
/** The permission service's result for a permission that is not available. */
export const PERMISSION_UNAVAILABLE: PermissionResult = 'unavailable';

export interface LocationState {
  isActive: boolean;
  currentLocation: LocationFix | null;
  locationServicesEnabled: boolean;
  gpsEnabled: boolean;
  /** whatever the last status report brought under this name (authorization status or location mode) */
  locationMode: number | null;
  /** the background location service's authorization status */
  authorization: number | null;
  isIdle: boolean;
  accessBackgroundLocation: PermissionResult;
  accessFineLocation: PermissionResult;
  accessActivityRecognition: PermissionResult;
  /** other members of a status report (isRunning, accessCoarseLocation, ...) are kept under their names */
  [member: string]: unknown;
}

export const initialState: LocationState = {
  isActive: false,
  currentLocation: null,
  locationServicesEnabled: false,
  gpsEnabled: false,
  locationMode: null,
  authorization: null,
  isIdle: false,
  accessBackgroundLocation: PERMISSION_UNAVAILABLE,
  accessFineLocation: PERMISSION_UNAVAILABLE,
  accessActivityRecognition: PERMISSION_UNAVAILABLE,
};

/** A status report: any members of the slice, and others kept under their own names. */
export type LocationStatusReport = Partial<LocationState>;

type Handled =
  | { type: typeof T.UPDATE_LOCATION; location: LocationFix }
  | { type: typeof T.START_LOCATION_TRACKING }
  | { type: typeof T.STOP_LOCATION_TRACKING }
  | { type: typeof T.GPS_STATUS; status: LocationStatusReport | null | undefined }
  | { type: typeof T.IDLE_STATUS; isIdle: boolean };
export type LocationAction = Handled;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function applyStatus(state: LocationState, status: unknown): LocationState {
  if (status === undefined || status === null) return state;
  if (!isObject(status)) {
    console.warn('location: "GPS_STATUS" with a status that is not a record ignored');
    return state;
  }
  const next: LocationState = { ...state };
  for (const key of Object.keys(status)) {
    // a parsed '__proto__' member is data, not the prototype
    if (key !== '__proto__') next[key] = status[key];
  }
  return next;
}

export default function location(state: LocationState = initialState, action: AppAction): LocationState {
  const a = action as Handled;
  switch (a.type) {
    case T.UPDATE_LOCATION:
      if (!isObject(a.location)) {
        console.warn('location: "UPDATE_LOCATION" without a fix ignored');
        return state;
      }
      return { ...state, currentLocation: a.location };
    case T.START_LOCATION_TRACKING:
      return state.isActive ? state : { ...state, isActive: true };
    case T.STOP_LOCATION_TRACKING:
      return state.isActive ? { ...state, isActive: false } : state;
    case T.GPS_STATUS:
      return applyStatus(state, a.status);
    case T.IDLE_STATUS:
      return { ...state, isIdle: a.isIdle === true };
    default:
      return state;
  }
}
