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

// The record a save leaves in the mirror: the one sent; a value that is no record leaves the mirror as
// it was. A record without a numeric `gpsAccuracy` sets no accuracy limit.
function savedRecord(sent: unknown, held: DriverSettings | null): DriverSettings | null {
  if (isRecord(sent)) return { ...sent };
  console.warn('SET_SETTINGS_SUCCESS: ignored a value that is not a settings record');
  return held;
}

export default function settings(state: SettingsState = initialState, action: AppAction): SettingsState {
  const a = action as Handled;
  switch (a.type) {
    case T.SETTINGS_PENDING:
      return { ...state, loading: true, getError: false, setError: false, setSuccess: false };
    case T.GET_SETTINGS_SUCCESS:
      if (!isRecord(a.settings)) {
        console.warn('GET_SETTINGS_SUCCESS: a value that is not a settings record counts as a failed read');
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
      // With no record held the mirror stays empty: a record holding only the minutes would stand for
      // the whole settings. The next read brings the whole record with the new minutes.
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
