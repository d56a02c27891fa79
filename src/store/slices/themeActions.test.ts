/*
 * Checks the theme action creators against a real look store and the Theme holder, which keeps the
 * current palette outside that store. Plain builders only return action objects. The changeTheme
 * thunk moves the holder first and then stores what the holder reports, so most cases compare both
 * places. The recorded action types show which actions went out and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLEAR_ALL } from '../actionTypes';
import {
  AutoThemeParamsError,
  AutoThemeParamsReset,
  changeFontMultiplier,
  changeTheme,
  getAutoThemeParams,
  setAutoTheme,
  setTheme,
} from './themeActions';
import { localDayKey } from '../../theme/sunTimes';
import { createLookStore } from '../testing/lookStore';
import { INITIAL_THEME, Theme } from '../../theme/Theme';
import type { ThemeName } from '../../theme/themes';

// The holder is shared by the whole module, so a palette, fake clock or spy left by one test would
// leak into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Theme.setTheme(INITIAL_THEME);
});

describe('plain builders', () => {
  it('build the actions and touch no palette', () => {
    // Starts from a known palette, so the last line can show that building a 'night' action left
    // the holder on 'day'.
    Theme.setTheme('day');
    expect(setTheme('night')).toEqual({ type: 'SET_THEME', theme: 'night' });
    expect(setAutoTheme(true)).toEqual({ type: 'SET_AUTO_THEME', autoTheme: true });
    expect(changeFontMultiplier(1.2)).toEqual({ type: 'SET_FONT_MULTIPLIER', fontMultiplier: 1.2 });
    expect(AutoThemeParamsError()).toEqual({ type: 'AUTO_THEME_PARAMS_ERROR' });
    expect(AutoThemeParamsReset()).toEqual({ type: 'AUTO_THEME_PARAMS_RESET' });
    expect(Theme.getTheme()).toBe('day');
  });
});

describe('changeTheme', () => {
  // Running both names means at least one run is a real change, whichever palette was current at
  // the start.
  it.each<ThemeName>(['night', 'day'])('makes %s current and stores it', (name) => {
    const { store, dispatch, types } = createLookStore();
    dispatch(changeTheme(name));
    expect(Theme.getTheme()).toBe(name);
    expect(store.getState().themesReducer.theme).toBe(name);
    expect(types()).toEqual(['SET_THEME']);
  });

  it('stores the name the holder reports, not the name asked for', () => {
    const { store, dispatch } = createLookStore();
    dispatch(changeTheme('night'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The cast gets an unknown name past the type check. The holder stays on 'night', so the thunk
    // dispatches 'night' again and not 'dusk'.
    dispatch(changeTheme('dusk' as ThemeName)); // refused by the holder
    expect(Theme.getTheme()).toBe('night');
    expect(store.getState().themesReducer.theme).toBe('night');
  });
});

describe('getAutoThemeParams', () => {
  it('sends pending then the sun times of the current Minsk date, in one step', () => {
    // Twenty past midnight at +03:00 is still 21:20 on 21 June in UTC, so a date taken from UTC
    // would give the wrong day.
    vi.useFakeTimers({ now: Date.parse('2024-06-22T00:20:00+03:00') });
    const { store, dispatch, actions } = createLookStore();
    dispatch(getAutoThemeParams());
    // Nothing is awaited: the thunk is synchronous, so both actions are already recorded when
    // dispatch returns.
    expect(actions.map((a) => a.type)).toEqual(['AUTO_THEME_PARAMS_PENDING', 'AUTO_THEME_PARAMS_SUCCESS']);
    const { autoThemeParams, success, loading } = store.getState().autoTheme;
    expect({ success, loading }).toEqual({ success: true, loading: false });
    expect(localDayKey(autoThemeParams!.sunriseEnd!.getTime())).toBe('2024-06-22');
  });
});

describe('theme choice from the settings', () => {
  it('"auto" only turns automatic switching on; "day" and "night" switch at once and turn it off', () => {
    const { store, dispatch, types } = createLookStore();
    dispatch(changeTheme('day'));
    dispatch(setAutoTheme(true));
    expect(store.getState().themesReducer).toEqual({ theme: 'day', autoTheme: true });
    expect(Theme.getTheme()).toBe('day');

    dispatch(changeTheme('night'));
    // SET_THEME leaves autoTheme as it was, so choosing a fixed palette takes this second action
    // to stop automatic switching.
    dispatch(setAutoTheme(false));
    expect(store.getState().themesReducer).toEqual({ theme: 'night', autoTheme: false });
    expect(Theme.getTheme()).toBe('night');
    expect(types()).toEqual(['SET_THEME', 'SET_AUTO_THEME', 'SET_THEME', 'SET_AUTO_THEME']);
  });

  it('keeps the font multiplier as given, until a log-out resets it', () => {
    const { store, dispatch } = createLookStore();
    dispatch(changeFontMultiplier(1.2));
    expect(store.getState().fontSettings.fontMultiplier).toBe(1.2);
    dispatch({ type: CLEAR_ALL });
    expect(store.getState().fontSettings.fontMultiplier).toBe(1);
  });
});
