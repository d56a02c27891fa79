/*
 * Drives the route reducer through pending, success, failure and clear, comparing the state after
 * each step. The later cases start from `held`, the state a full success leaves behind, so an
 * expectation names just the fields that differ from it.
 */
import { describe, expect, it } from 'vitest';
import activeOrderPath, { initialState, type ActiveOrderPathState } from './activeOrderPath';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

/**
 * Both inputs go through `deepFreeze`, so a reducer that wrote into its state or action instead of
 * building a new object would fail here.
 */
const run = (state: ActiveOrderPathState, action: AppAction) =>
  activeOrderPath(deepFreeze(state), deepFreeze(action));

const route = [
  { latitude: 53.9, longitude: 27.5 },
  { latitude: 53.91, longitude: 27.52 },
];
const approach = [{ latitude: 53.89, longitude: 27.49 }, route[0]];
const points = [{ lt: 53.91, lg: 27.52 }];
const held: ActiveOrderPathState = {
  orderPath: route,
  pathToOrder: approach,
  orderAddressesPoints: points,
  pathLoading: false,
  getPathError: false,
  pathHasClear: false,
};

describe('activeOrderPath', () => {
  it('holds the routes of a success and marks them held', () => {
    const pending = run(initialState, { type: 'ACTIVE_ORDER_PATH_PENDING' });
    expect(pending).toEqual({ ...initialState, pathLoading: true });
    const action = {
      type: 'ACTIVE_ORDER_PATH_SUCCESS',
      orderPath: route,
      pathToOrder: approach,
      orderAddressesPoints: points,
    };
    expect(run(pending, action)).toEqual(held);
  });

  it('keeps the drawn routes while a request runs and after it fails', () => {
    // Starts with an old error set, to show that a new request clears it without touching the
    // three lists.
    const pending = run({ ...held, getPathError: true }, { type: 'ACTIVE_ORDER_PATH_PENDING' });
    expect(pending).toEqual({ ...held, pathLoading: true, getPathError: false });
    expect(run(pending, { type: 'ACTIVE_ORDER_PATH_ERROR' })).toEqual({ ...held, getPathError: true });
  });

  it('stores a missing route list as an empty one', () => {
    // Covers both forms of a missing list: `pathToOrder` is null and `orderAddressesPoints` is
    // left out. The lists in `held` must not survive in their place.
    const next = run(held, { type: 'ACTIVE_ORDER_PATH_SUCCESS', orderPath: route, pathToOrder: null });
    expect(next).toMatchObject({
      orderPath: route,
      pathToOrder: [],
      orderAddressesPoints: [],
      pathHasClear: false,
    });
  });

  it('empties all three lists on a clear', () => {
    // The clear arrives with a request still marked as running; the loading flag has to go as
    // well.
    expect(run({ ...held, pathLoading: true }, { type: 'ACTIVE_ORDER_PATH_CLEAR' })).toEqual(initialState);
    expect(initialState.pathHasClear).toBe(true);
  });
});
