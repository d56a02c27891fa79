/*
 * Takes the slice from a state with additional locations through each of its actions, to show
 * which ones empty that second list.
 */
import { describe, expect, it } from 'vitest';
import orderLocations, { initialState, type OrderLocationsState } from './orderLocations';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

/**
 * Input is frozen, so a reducer that changed the lists in place would throw.
 */
const run = (state: OrderLocationsState, action: AppAction) =>
  orderLocations(deepFreeze(state), deepFreeze(action));
const point = { orderId: 'o1', lt: 53.9, lg: 27.56 };

describe('orderLocations', () => {
  it('follows the fetch rule; a success also empties the additional locations', () => {
    const withExtra = run(initialState, { type: 'ORDER_ADDITIONAL_LOCATIONS', locations: [point] });
    // ORDER_ADDITIONAL_LOCATIONS leaves the fetch flags and the main list alone.
    expect(withExtra).toEqual({ ...initialState, additionalLocations: [point] });
    expect(run(withExtra, { type: 'ORDER_LOCATIONS_SUCCESS', locations: [point] })).toEqual({
      loading: false,
      error: false,
      success: true,
      locations: [point],
      additionalLocations: [],
    });
    // Spreading initialState makes both lists empty in the expected value, so pending and error
    // must each drop the additional point as well.
    expect(run(withExtra, { type: 'ORDER_LOCATIONS_PENDING' })).toEqual({ ...initialState, loading: true });
    expect(run(withExtra, { type: 'ORDER_LOCATIONS_ERROR' })).toEqual({ ...initialState, error: true });
    expect(run(withExtra, { type: 'ORDER_LOCATIONS_RESET' })).toEqual(initialState);
  });
});
