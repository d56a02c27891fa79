import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { Theme } from '../../theme/Theme';
import { isThemeName, type ThemeName } from '../../theme/themes';

export interface ThemesReducerState {
  /** the current palette */
  theme: ThemeName;
  /** the theme follows sunrise and sunset (the choice "auto") */
  autoTheme: boolean;
}

// The palette current when the store is built; a log-out returns to it, whatever was chosen since.
export const initialState: ThemesReducerState = { theme: Theme.getTheme(), autoTheme: false };

type Handled =
  | { type: typeof T.SET_THEME; theme: ThemeName }
  /** a boolean; the copy of older stored values hands over its stored text */
  | { type: typeof T.SET_AUTO_THEME; autoTheme?: boolean | string | null };

export type ThemesReducerAction = Handled;

/** On or off, from a boolean or from the text an older version stored ("false" and "0" are off). */
export function readAutoThemeFlag(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== '' && text !== 'false' && text !== '0';
  }
  return Boolean(value);
}

export default function themesReducer(
  state: ThemesReducerState = initialState,
  action: AppAction,
): ThemesReducerState {
  const a = action as Handled;
  switch (a.type) {
    case T.SET_THEME:
      if (!isThemeName(a.theme)) {
        console.warn('SET_THEME: ignored a name that is no palette', a.theme);
        return state;
      }
      return { ...state, theme: a.theme };
    case T.SET_AUTO_THEME:
      return { ...state, autoTheme: readAutoThemeFlag(a.autoTheme) };
    default:
      return state;
  }
}
