/*
 * Holds the sun times for the automatic theme switch together with the progress of loading them.
 * Each of the four handled actions replaces the whole record, so at most one of the three flags is
 * true and no sun times outlive a new request, a failure or a reset.
 */
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { SunTimes } from '../../platform/sun';

/** Today's sun times at the city centre; the automatic switch reads `sunriseEnd` and `sunset`. */
export type AutoThemeParams = SunTimes;

export interface AutoThemeState {
  autoThemeParams: AutoThemeParams | null;
  loading: boolean;
  error: boolean;
  success: boolean;
}

export const initialState: AutoThemeState = {
  autoThemeParams: null,
  loading: false,
  error: false,
  success: false,
};

type Handled =
  | { type: typeof T.AUTO_THEME_PARAMS_PENDING }
  | { type: typeof T.AUTO_THEME_PARAMS_SUCCESS; autoThemeParams: AutoThemeParams }
  | { type: typeof T.AUTO_THEME_PARAMS_ERROR }
  | { type: typeof T.AUTO_THEME_PARAMS_RESET };

export type AutoThemeAction = Handled;

export default function autoTheme(state: AutoThemeState = initialState, action: AppAction): AutoThemeState {
  const a = action as Handled;
  switch (a.type) {
    case T.AUTO_THEME_PARAMS_PENDING:
      // The old times are dropped as soon as a request starts, so readers must cope with null
      // while it runs.
      return { autoThemeParams: null, loading: true, error: false, success: false };
    case T.AUTO_THEME_PARAMS_SUCCESS:
      // A success without times stores null but still sets `success`.
      return { autoThemeParams: a.autoThemeParams ?? null, loading: false, error: false, success: true };
    case T.AUTO_THEME_PARAMS_ERROR:
      return { autoThemeParams: null, loading: false, error: true, success: false };
    case T.AUTO_THEME_PARAMS_RESET:
      // a new record, so the controller sees the slice replaced
      return { ...initialState };
    default:
      return state;
  }
}
