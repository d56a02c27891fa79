/*
 * Checks the reducer behind the address lookup of a map point: how a lookup is numbered, how its
 * answer or failure is stored, and what a reset undoes. Most cases first send a pending action to
 * get a realistic running state, then apply the outcome to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import addressForLocation, { initialState, type AddressForLocationState } from './addressForLocation';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

// Puts back the `console.warn` that the last case silences, so the mock doesn't leak into other
// cases.
afterEach(() => vi.restoreAllMocks());

const run = (state: AddressForLocationState, action: AppAction) =>
  addressForLocation(deepFreeze(state), deepFreeze(action));
const point = { latitude: 53.90424, longitude: 27.55721 };

describe('addressForLocation', () => {
  it('numbers each lookup and clears the previous answer', () => {
    const answered: AddressForLocationState = {
      ...initialState,
      location: { latitude: 53.8, longitude: 27.5 },
      address: 'ул. Ленина, 1',
      requestsCount: 2,
      success: true,
    };
    // The count goes on from 2 to 3, while the old address and its success flag are dropped at
    // once, before the new answer is known.
    expect(run(answered, { type: 'ADDRESS_FOR_LOCATION_PENDING', location: point })).toEqual({
      location: point,
      address: null,
      requestsCount: 3,
      loading: true,
      success: false,
      error: false,
    });
  });

  it('stores an answer, also an empty line, and a failure', () => {
    const pending = run(initialState, { type: 'ADDRESS_FOR_LOCATION_PENDING', location: point });
    // An empty string is still a text, so it counts as success; a truthiness check in the reducer
    // would break this.
    expect(run(pending, { type: 'ADDRESS_FOR_LOCATION_SUCCESS', address: '' })).toEqual({
      ...pending,
      address: '',
      loading: false,
      success: true,
    });
    expect(run(pending, { type: 'ADDRESS_FOR_LOCATION_ERROR' })).toEqual({
      ...pending,
      loading: false,
      error: true,
    });
  });

  it('sets the count back to 0 on a reset', () => {
    // Folds two lookups over the initial state, taking the count from 0 to 1 to 2.
    const twice = [point, point].reduce(
      (s, location) => run(s, { type: 'ADDRESS_FOR_LOCATION_PENDING', location }),
      initialState,
    );
    expect(twice.requestsCount).toBe(2);
    expect(run(twice, { type: 'ADDRESS_FOR_LOCATION_RESET' })).toEqual(initialState);
  });

  it('takes an address that is not a text as a failed lookup', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const pending = run(initialState, { type: 'ADDRESS_FOR_LOCATION_PENDING', location: point });
    // An object in place of the address ends in the same flags as an error action.
    expect(run(pending, { type: 'ADDRESS_FOR_LOCATION_SUCCESS', address: { road: 'x' } })).toMatchObject({
      address: null,
      error: true,
      success: false,
    });
  });
});
