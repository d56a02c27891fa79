/*
 * Runs the palette, sun-time and font reducers on frozen input and compares what comes back.
 * Refused and foreign actions are checked with toBe, which demands the very same state object,
 * while changed states are compared by content. CLEAR_ALL goes through the clearAll helper, which
 * is given a slice name and a state to start from. The expected palette is read from Theme at run
 * time, so no fixed palette is assumed for the start.
 */
import { getTimes } from 'suncalc';
import { describe, expect, it, vi } from 'vitest';
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { deepFreeze } from '../testing/deepFreeze';
import { Theme } from '../../theme/Theme';
import themesReducer, { initialState as themesInitial } from './themesReducer';
import autoTheme, { initialState as autoInitial } from './autoTheme';
import fontSettings, { initialState as fontInitial } from './fontSettings';
import { clearAll } from '../testing/clearAll';

// Mocked once for the file and not restored, so a warning printed while a value is refused stays
// out of the test output.
vi.spyOn(console, 'warn').mockImplementation(() => {});

/**
 * Freezing both arguments makes a reducer that writes to its input throw, since module code runs
 * in strict mode. The toBe checks below also need deepFreeze to hand back the object it was given.
 */
function run<S>(reducer: (s: S | undefined, a: AppAction) => S, state: S, action: AppAction): S {
  return reducer(deepFreeze(state), deepFreeze(action));
}

/**
 * A fixed instant and place give the same record on each run. getTimes takes latitude before
 * longitude.
 */
const sunTimes = getTimes(new Date('2024-06-21T12:00:00Z'), 53.904245, 27.55721);

describe('themesReducer', () => {
  it('starts with the palette current when it was built, automatic switching off', () => {
    expect(themesInitial).toEqual({ theme: Theme.getTheme(), autoTheme: false });
  });

  it('SET_THEME changes the palette only; automatic switching stays as it was', () => {
    const auto = { theme: 'day' as const, autoTheme: true };
    expect(run(themesReducer, auto, { type: T.SET_THEME, theme: 'night' })).toEqual({
      theme: 'night',
      autoTheme: true,
    });
  });

  // 'Night' differs from a real palette name only in its capital letter, so the match has to be
  // case-sensitive.
  it.each([['auto'], [''], ['Night'], [undefined]])('SET_THEME with %j, no palette, is ignored', (theme) => {
    expect(run(themesReducer, themesInitial, { type: T.SET_THEME, theme })).toBe(themesInitial);
  });

  it.each([
    [undefined, false],
    [null, false],
    [true, true],
    [false, false],
    // texts an older version stored
    ['true', true],
    ['false', false],
    [' FALSE ', false],
    ['0', false],
    ['1', true],
    ['', false],
  ])('SET_AUTO_THEME with %j gives %s', (value, expected) => {
    // Starts from the opposite of the expected flag, so a reducer that ignored the action would
    // fail. For undefined the state goes from true to false.
    const from = { theme: 'night' as const, autoTheme: !expected };
    expect(run(themesReducer, from, { type: T.SET_AUTO_THEME, autoTheme: value })).toEqual({
      theme: 'night',
      autoTheme: expected,
    });
  });

  it('CLEAR_ALL returns to the palette of the start, automatic switching off', () => {
    expect(clearAll('themesReducer', { theme: 'night', autoTheme: true })).toEqual(themesInitial);
  });
});

describe('autoTheme', () => {
  it('PENDING empties the previous sun times; SUCCESS stores the new ones', () => {
    const done = run(autoTheme, autoInitial, {
      type: T.AUTO_THEME_PARAMS_SUCCESS,
      autoThemeParams: sunTimes,
    });
    expect(done).toEqual({ autoThemeParams: sunTimes, loading: false, error: false, success: true });
    // Starts from the loaded state, so the null proves that the old times were dropped.
    expect(run(autoTheme, done, { type: T.AUTO_THEME_PARAMS_PENDING })).toEqual({
      autoThemeParams: null,
      loading: true,
      error: false,
      success: false,
    });
  });

  it('ERROR and RESET drop the sun times; RESET and CLEAR_ALL give the initial values', () => {
    const done = run(autoTheme, autoInitial, {
      type: T.AUTO_THEME_PARAMS_SUCCESS,
      autoThemeParams: sunTimes,
    });
    expect(run(autoTheme, done, { type: T.AUTO_THEME_PARAMS_ERROR })).toEqual({
      autoThemeParams: null,
      loading: false,
      error: true,
      success: false,
    });
    const reset = run(autoTheme, autoInitial, { type: T.AUTO_THEME_PARAMS_RESET });
    // a new record even from the initial one: the controller sees the slice replaced
    expect(reset).toEqual(autoInitial);
    expect(reset).not.toBe(autoInitial);
    expect(clearAll('autoTheme', done)).toEqual(autoInitial);
  });
});

describe('fontSettings', () => {
  // toEqual tells 1.4 from '1.4', so the last row passes only if the text is converted to a number
  // before it is stored.
  it.each([
    [1.2, 1.2],
    [1.4, 1.4],
    ['1.4', 1.4],
  ])('SET_FONT_MULTIPLIER with %j stores %s', (value, expected) => {
    expect(run(fontSettings, fontInitial, { type: T.SET_FONT_MULTIPLIER, fontMultiplier: value })).toEqual({
      fontMultiplier: expected,
    });
  });

  it.each([['big'], [''], [0], [-1], [Number.NaN], [Number.POSITIVE_INFINITY], [undefined]])(
    'SET_FONT_MULTIPLIER with %j, no multiplier, is ignored',
    (value) => {
      // 1.2 differs from the initial 1, so falling back to the default would be noticed as well as
      // storing the bad value.
      const state = { fontMultiplier: 1.2 };
      expect(run(fontSettings, state, { type: T.SET_FONT_MULTIPLIER, fontMultiplier: value })).toBe(state);
    },
  );

  it('starts at 1 and returns to 1 on CLEAR_ALL', () => {
    expect(fontInitial).toEqual({ fontMultiplier: 1 });
    expect(clearAll('fontSettings', { fontMultiplier: 1.4 })).toEqual({ fontMultiplier: 1 });
  });
});

describe('look slices ignore foreign actions', () => {
  it.each([
    ['themesReducer', themesReducer, { theme: 'night', autoTheme: true }],
    ['autoTheme', autoTheme, autoInitial],
    ['fontSettings', fontSettings, { fontMultiplier: 1.2 }],
  ] as const)('%s', (_name, reducer, state) => {
    // The three reducers take different state types, so the row's reducer is widened to accept its
    // state as unknown.
    const r = reducer as (s: unknown, a: AppAction) => unknown;
    // Returning the same object matters to readers that compare slices by reference: they see no
    // change.
    expect(r(state, { type: T.SET_AUTH_TOKEN, token: 'x' })).toBe(state);
  });
});
