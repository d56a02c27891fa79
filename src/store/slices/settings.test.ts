/*
 * Checks how the settings reducer mirrors the server's record through reads, saves and changes of
 * the arrival minutes. Each case starts from an explicit state and goes through run, which
 * deep-freezes state and action so that a reducer writing into its input fails. Reads and saves
 * are told apart throughout: a failed read empties the mirror, a failed save does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import settings, { initialState, type SettingsState } from './settings';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

afterEach(() => vi.restoreAllMocks());

const run = (state: SettingsState, action: AppAction) => settings(deepFreeze(state), deepFreeze(action));
const record = {
  orderSearchTime: 7,
  gpsAccuracy: 30,
  playFreeOrderMelody: true,
  playChainOrderMelody: false,
};
const held: SettingsState = { ...initialState, settings: record };

describe('settings', () => {
  it('patches the arrival minutes into the held record and keeps every other member and flag', () => {
    // With setSuccess already true, the case also shows that the patch from 7 to 9 minutes clears
    // no flag.
    const flagged = { ...held, setSuccess: true };
    expect(run(flagged, { type: 'UPDATE_ARRIVAL_TIME', arrivalTime: 9 })).toEqual({
      ...flagged,
      settings: {
        orderSearchTime: 9,
        gpsAccuracy: 30,
        playFreeOrderMelody: true,
        playChainOrderMelody: false,
      },
    });
  });

  it('creates no record from the arrival minutes alone, so fixes keep being published', () => {
    const next = run(initialState, { type: 'UPDATE_ARRIVAL_TIME', arrivalTime: 9 });
    expect(next.settings).toBeNull();
  });

  it('keeps the held record while a read or save runs and after a failed save', () => {
    // All three outcome flags start out true to prove that pending clears each of them. The failed
    // save then starts from that pending state, so it must also end loading.
    const pending = run(
      { ...held, getError: true, setError: true, setSuccess: true },
      { type: 'SETTINGS_PENDING' },
    );
    expect(pending).toEqual({ ...held, loading: true });
    expect(run(pending, { type: 'SET_SETTINGS_ERROR' })).toEqual({ ...held, setError: true });
  });

  it('empties the mirror only on a failed read', () => {
    expect(run({ ...held, loading: true }, { type: 'GET_SETTINGS_ERROR' })).toEqual({
      ...initialState,
      getError: true,
    });
  });

  it('holds a read record with the members it does not read', () => {
    // The extra member is outside the fields used here; it survives because the reducer copies the
    // record whole instead of picking members.
    const read = { ...record, extraServerFlag: 1 };
    const next = run({ ...initialState, loading: true }, { type: 'GET_SETTINGS_SUCCESS', settings: read });
    expect(next).toEqual({ ...initialState, settings: read });
  });

  it('holds exactly the saved record after a successful save', () => {
    const sent = { ...record, playChainOrderMelody: true };
    expect(run({ ...held, loading: true }, { type: 'SET_SETTINGS_SUCCESS', settings: sent })).toEqual({
      ...held,
      settings: sent,
      setSuccess: true,
    });
  });

  it('holds a record without an accuracy limit as it is, and never a value that is no record', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const noLimit = { orderSearchTime: 9 };
    expect(run({ ...held, loading: true }, { type: 'GET_SETTINGS_SUCCESS', settings: noLimit })).toEqual({
      ...initialState,
      settings: noLimit,
    });
    expect(run(held, { type: 'SET_SETTINGS_SUCCESS', settings: noLimit }).settings).toEqual(noLimit);
    // An array is an object to typeof, so this covers the explicit array test. A bad read counts
    // as failed and drops the held record, whereas the bad save below leaves it.
    expect(run({ ...held, loading: true }, { type: 'GET_SETTINGS_SUCCESS', settings: [1] })).toEqual({
      ...initialState,
      getError: true,
    });
    expect(run(held, { type: 'SET_SETTINGS_SUCCESS', settings: 'x' }).settings).toEqual(held.settings);
  });
});
