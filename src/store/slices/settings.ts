import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { DriverSettings } from '../../model/menuTypes';

export interface SettingsState {
  /** The driver's server-side settings; null until loaded and after a failed read. */
  settings: DriverSettings | null;
  loading: boolean;
  getError: boolean;
  setError: boolean;
  setSuccess: boolean;
}

export const initialState: SettingsState = {
  settings: null,
  loading: false,
  getError: false,
  setError: false,
  setSuccess: false,
};

type Handled =
  | { type: typeof T.SETTINGS_PENDING }
  | { type: typeof T.GET_SETTINGS_SUCCESS; settings: DriverSettings }
  | { type: typeof T.GET_SETTINGS_ERROR }
  | { type: typeof T.SET_SETTINGS_SUCCESS; settings: DriverSettings }
  | { type: typeof T.SET_SETTINGS_ERROR }
  | { type: typeof T.UPDATE_ARRIVAL_TIME; arrivalTime: number };

export type SettingsAction = Handled;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A held record always carries a numeric `gpsAccuracy`: while a record is held, a fix is published
// only when its accuracy is below it, so a record without one would stop location publishing.
function hasGpsAccuracy(value: unknown): value is DriverSettings {
  return isRecord(value) && typeof value.gpsAccuracy === 'number' && !Number.isNaN(value.gpsAccuracy);
}

// The record a save leaves in the mirror: the one sent, with the held accuracy limit when the sent
// record lacks one; without either the mirror stays as it was.
function savedRecord(sent: unknown, held: DriverSettings | null): DriverSettings | null {
  if (hasGpsAccuracy(sent)) return { ...sent };
  if (isRecord(sent) && held) {
    console.warn('SET_SETTINGS_SUCCESS: the saved record lacks gpsAccuracy; the held limit is kept');
    return { ...sent, gpsAccuracy: held.gpsAccuracy };
  }
  console.warn('SET_SETTINGS_SUCCESS: ignored a value that is not a settings record with gpsAccuracy');
  return held;
}

export default function settings(state: SettingsState = initialState, action: AppAction): SettingsState {
  const a = action as Handled;
  switch (a.type) {
    case T.SETTINGS_PENDING:
      return { ...state, loading: true, getError: false, setError: false, setSuccess: false };
    case T.GET_SETTINGS_SUCCESS:
      if (!hasGpsAccuracy(a.settings)) {
        console.warn('GET_SETTINGS_SUCCESS: a record without gpsAccuracy counts as a failed read');
        return { ...state, settings: null, getError: true, loading: false };
      }
      return { ...state, settings: { ...a.settings }, getError: false, loading: false };
    case T.GET_SETTINGS_ERROR:
      return { ...state, settings: null, getError: true, loading: false };
    case T.SET_SETTINGS_SUCCESS:
      return {
        ...state,
        settings: savedRecord(a.settings, state.settings),
        setError: false,
        setSuccess: true,
        loading: false,
      };
    case T.SET_SETTINGS_ERROR:
      return { ...state, setError: true, setSuccess: false, loading: false };
    case T.UPDATE_ARRIVAL_TIME:
      // With no record held the mirror stays empty: a record holding only the minutes would lack
      // the accuracy limit. The next read brings the whole record with the new minutes.
      if (!state.settings) return state;
      if (typeof a.arrivalTime !== 'number' || !Number.isFinite(a.arrivalTime)) {
        console.warn('UPDATE_ARRIVAL_TIME: ignored minutes that are not a number');
        return state;
      }
      return { ...state, settings: { ...state.settings, orderSearchTime: a.arrivalTime } };
    default:
      return state;
  }
}
