import type { Dispatch } from 'redux';
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { SunTimes } from '../../platform/sun';
import { sunTimesForLocalDay } from '../../theme/sunTimes';
import { Theme } from '../../theme/Theme';
import type { ThemeName } from '../../theme/themes';

type Thunk = (dispatch: Dispatch<AppAction>) => void;

export const setTheme = (theme: string) => ({ type: T.SET_THEME, theme }) as const;

export const setAutoTheme = (autoTheme: boolean) => ({ type: T.SET_AUTO_THEME, autoTheme }) as const;

export const changeFontMultiplier = (fontMultiplier: number) =>
  ({ type: T.SET_FONT_MULTIPLIER, fontMultiplier }) as const;

export const AutoThemeParamsPending = () => ({ type: T.AUTO_THEME_PARAMS_PENDING }) as const;

export const AutoThemeParamsSuccess = (autoThemeParams: SunTimes) =>
  ({ type: T.AUTO_THEME_PARAMS_SUCCESS, autoThemeParams }) as const;

export const AutoThemeParamsError = () => ({ type: T.AUTO_THEME_PARAMS_ERROR }) as const;

export const AutoThemeParamsReset = () => ({ type: T.AUTO_THEME_PARAMS_RESET }) as const;

/**
 * Makes the palette current, then stores the name the holder reports, so the store and the holder agree even
 * if the holder refused the name.
 */
export const changeTheme =
  (name: ThemeName): Thunk =>
  (dispatch) => {
    Theme.setTheme(name);
    dispatch(setTheme(Theme.getTheme()));
  };

/** Computes the sun times of the current Minsk date at the city centre, in one step. */
export const getAutoThemeParams = (): Thunk => (dispatch) => {
  dispatch(AutoThemeParamsPending());
  dispatch(AutoThemeParamsSuccess(sunTimesForLocalDay(Date.now())));
};
