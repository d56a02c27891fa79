/*
 * Drives the trip totals through steps, a restore and resets, passing each result on as the next
 * state. The cases fall into three groups: how a step adds up and which marks it keeps or
 * overwrites, how damaged members are neutralised, and how `orderId` decides whether a reset
 * applies. State and actions are frozen before each run, so the reducer must build new records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import currentPathInfo, { initialState, type CurrentPathInfoState } from './currentPathInfo';
import type { CalculationLocation } from '../../model/calculation';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

afterEach(() => vi.restoreAllMocks());

const run = (state: CurrentPathInfoState, action: AppAction) =>
  currentPathInfo(deepFreeze(state), deepFreeze(action));

/**
 * `outCity` also picks the polygon (none outside, 0 inside) and whether the step's 100 counts as
 * distance outside. `extra` is spread last, so it can override whatever was derived, including the
 * whole `priceInfo`.
 */
function point(
  outCity: boolean,
  price: number,
  extra: Partial<CalculationLocation> = {},
): CalculationLocation {
  return {
    orderId: 'o1',
    lt: 53.9,
    lg: 27.56,
    takenOn: new Date('2024-03-01T10:00:00Z'),
    outCity,
    polygonIndex: outCity ? null : 0,
    distance: 100,
    priceInfo: { distance: 100, distanceOutCity: outCity ? 100 : 0, timeInCity: 0.5, timeOutCity: 0, price },
    ...extra,
  };
}

/**
 * Leaving out `firstLocation` sends undefined, which the reducer takes as false because it
 * compares with `true` strictly.
 */
const step = (p: CalculationLocation, firstLocation?: boolean): AppAction => ({
  type: 'UPDATE_CURRENT_PATH_INFO',
  location: p,
  firstLocation,
});

describe('currentPathInfo', () => {
  it('adds each step to the running totals', () => {
    const first = run(initialState, step(point(false, 0.5), true));
    const second = run(first, step(point(false, 0.25)));
    // Prices are floating-point sums, hence the tolerance: 0.5 + 0.25 = 0.75. The other totals are
    // exact here: distance 100 + 100 = 200 and time 0.5 + 0.5 = 1.
    expect(second.price).toBeCloseTo(0.75);
    expect(second).toMatchObject({ distance: 200, timeInCity: 1, timeOutCity: 0, distanceOutCity: 0 });
  });

  it('marks a trip that begins outside and keeps that mark when it comes back inside', () => {
    const landing = run(initialState, step(point(true, 0), true));
    expect(landing).toMatchObject({
      outCityLanding: true,
      hasOutCityPath: true,
      outCity: true,
      outCityFinish: true,
    });
    // The two kinds of mark part here: `hasOutCityPath` is or-ed with each point and the landing
    // is carried over, while `outCity` and `outCityFinish` follow the latest point.
    const inside = run(landing, step(point(false, 0.3, { lt: 53.91, lg: 27.57, polygonIndex: 0 })));
    expect(inside).toMatchObject({
      outCityLanding: true,
      hasOutCityPath: true,
      outCity: false,
      outCityFinish: false,
      lt: 53.91,
      lg: 27.57,
      polygonIndex: 0,
    });
  });

  it('sets the landing only on the first point (not given counts as not first)', () => {
    const inCity = run(initialState, step(point(false, 0), true));
    // The second point lies outside, yet the landing keeps the false it got from the first.
    expect(run(inCity, step(point(true, 0))).outCityLanding).toBe(false);
  });

  it('takes position, polygon and time from the point, never leaving them unset', () => {
    // A time that has been through JSON arrives as text; the reducer turns it into a Date, and an
    // undefined polygon into null.
    const p = point(true, 0, {
      polygonIndex: undefined,
      takenOn: '2024-03-01T10:05:00.000Z' as unknown as Date,
    });
    const next = run(initialState, step(p, true));
    expect(next.polygonIndex).toBeNull();
    expect(next.takenOn).toEqual(new Date('2024-03-01T10:05:00.000Z'));
  });

  it('adds nothing for a step member that is not a number', () => {
    // Amounts are read from `priceInfo`, not from the point's own `distance`. With `priceInfo`
    // missing each amount counts as 0, so price stays 1 + 0 and distance 50 + 0.
    const bad = point(false, Number.NaN, {
      priceInfo: undefined as unknown as CalculationLocation['priceInfo'],
    });
    const next = run({ ...initialState, price: 1, distance: 50 }, step(bad));
    expect(next).toMatchObject({ price: 1, distance: 50 });
  });

  it('replaces the totals with restored ones instead of adding to them', () => {
    const running = run(initialState, step(point(false, 2), true));
    const restored: CurrentPathInfoState = {
      ...initialState,
      price: 5,
      distance: 3000,
      timeInCity: 6,
      hasOutCityPath: true,
      outCityLanding: true,
      lt: 53.95,
      lg: 27.6,
      polygonIndex: 1,
      takenOn: new Date('2024-03-01T11:00:00Z'),
    };
    // Adding instead of replacing would give a price of 2 + 5 = 7. No order is named in the
    // action, so `orderId` goes from 'o1' to null, as in `restored`.
    expect(run(running, { type: 'LOAD_CURRENT_PATH_INFO', currentCalculation: restored })).toEqual(restored);
  });

  it('returns to zero with no position on a reset', () => {
    const running = run(initialState, step(point(false, 2), true));
    expect(run(running, { type: 'RESET_CURRENT_PATH_INFO' })).toEqual(initialState);
  });

  describe('the order the totals belong to', () => {
    const reset = (orderId?: string): AppAction => ({ type: 'RESET_CURRENT_PATH_INFO', orderId });

    it('is the order of the trip points, or the one the totals were restored for', () => {
      expect(run(initialState, step(point(false, 2), true)).orderId).toBe('o1');
      const restored = run(initialState, {
        type: 'LOAD_CURRENT_PATH_INFO',
        currentCalculation: { ...initialState, price: 4 },
        orderId: 'o2',
      });
      expect(restored).toMatchObject({ price: 4, orderId: 'o2' });
    });

    // The last column says whether the reset takes effect on totals that belong to 'o1'. Only a
    // named order that differs from it is refused.
    it.each([
      ['the same order', 'o1', true],
      ['another order', 'closed-9', false],
      ['no order named (a plain reset)', undefined, true],
    ])('clearing the points of %s resets them: %s', (_case, orderId, resets) => {
      const running = run(initialState, step(point(false, 2), true));
      const next = run(running, reset(orderId));
      // The refused reset must hand back the very same object, so clearing a closed order's points
      // leaves the running trip undisturbed.
      if (resets) expect(next).toEqual(initialState);
      else expect(next).toBe(running);
    });

    it('totals of no order yet are reset by any clearing', () => {
      // Loaded without an `orderId`, these totals belong to no order, and the reducer's mismatch
      // check needs both ids to be known before it refuses.
      const restored = run(initialState, {
        type: 'LOAD_CURRENT_PATH_INFO',
        currentCalculation: { ...initialState, price: 4 },
      });
      expect(run(restored, reset('closed-9'))).toEqual(initialState);
    });
  });

  it('ignores a step without a point', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const running = run(initialState, step(point(false, 2), true));
    expect(run(running, { type: 'UPDATE_CURRENT_PATH_INFO' })).toBe(running);
  });
});
