/*
 * Sends single actions through the pathInfo reducer and compares the slice that comes back. State
 * and action both pass through deepFreeze first, and several steps start from an already priced
 * slice, so a price left over from before would show up in the comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import pathInfo, { initialState, type PathInfoState } from './pathInfo';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

// Gives console.warn back after a test that silenced it, so later tests report warnings again.
afterEach(() => vi.restoreAllMocks());

const info = { distance: 10000, distanceOutCity: 0, timeInCity: 20, timeOutCity: 0, price: 17.4 };
const run = (state: PathInfoState, action: AppAction) => pathInfo(deepFreeze(state), deepFreeze(action));
const priced: PathInfoState = { loading: false, error: false, success: true, info };

describe('pathInfo', () => {
  it('follows pending, success, error and reset', () => {
    const pending = run(priced, { type: 'PATH_INFO_PENDING' });
    expect(pending).toEqual({ loading: true, error: false, success: false, info: null });
    expect(run(pending, { type: 'PATH_INFO_SUCCESS', pathInfo: info })).toEqual(priced);
    expect(run(priced, { type: 'PATH_INFO_ERROR' })).toEqual({
      loading: false,
      error: true,
      success: false,
      info: null,
    });
    expect(run(priced, { type: 'PATH_INFO_RESET' })).toEqual(initialState);
  });

  // No pending comes between the two results: 17.4 is held, then 20 replaces it, since the reducer
  // does not compare a result with an earlier one.
  it('lets the later of two results stay', () => {
    const later = { ...info, price: 20 };
    const first = run(initialState, { type: 'PATH_INFO_SUCCESS', pathInfo: info });
    expect(run(first, { type: 'PATH_INFO_SUCCESS', pathInfo: later }).info).toEqual(later);
  });

  // The action has no pathInfo member, so the record check gets undefined.
  it('takes a success without a price record as a failure', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(run(initialState, { type: 'PATH_INFO_SUCCESS' })).toMatchObject({ error: true, info: null });
  });
});
