import * as T from '../actionTypes';
import type { AppAction } from '../types';

export interface FontSettingsState {
  /** factor on every order-card text size (the settings offer 1, 1.2 and 1.4) */
  fontMultiplier: number;
}

export const initialState: FontSettingsState = { fontMultiplier: 1 };

type Handled =
  /** a number; the copy of older stored values hands over its stored text */
  { type: typeof T.SET_FONT_MULTIPLIER; fontMultiplier: number | string };

export type FontSettingsAction = Handled;

/** The multiplier a value stands for, or null when it is none (not a positive finite number). */
export function readFontMultiplier(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

export default function fontSettings(
  state: FontSettingsState = initialState,
  action: AppAction,
): FontSettingsState {
  const a = action as Handled;
  switch (a.type) {
    case T.SET_FONT_MULTIPLIER: {
      const fontMultiplier = readFontMultiplier(a.fontMultiplier);
      if (fontMultiplier === null) {
        console.warn('SET_FONT_MULTIPLIER: ignored a value that is no font multiplier', a.fontMultiplier);
        return state;
      }
      return { ...state, fontMultiplier };
    }
    default:
      return state;
  }
}
