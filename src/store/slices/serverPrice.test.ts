/*
 * Runs the serverPrice reducer through its request cycle and then through the two odd answers: a
 * body that lacks a price and no body at all. The first must count as a success and the second as
 * a failure, which is the distinction a change here could most easily break.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import serverPrice, { initialState, type ServerPriceState } from './serverPrice';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

// Restores console.warn, which the last test replaces with a silent stub.
afterEach(() => vi.restoreAllMocks());

const run = (state: ServerPriceState, action: AppAction) =>
  serverPrice(deepFreeze(state), deepFreeze(action));
const priced: ServerPriceState = {
  loading: false,
  error: false,
  success: true,
  distanceInfo: { price: 12, discount: 1 },
};

describe('serverPrice', () => {
  // Error and reset both start from the priced slice, so each has to remove the price of 12 and
  // its discount itself.
  it('follows pending, success, error and reset', () => {
    const pending = run(priced, { type: 'SERVER_PRICE_PENDING' });
    expect(pending).toEqual({ loading: true, error: false, success: false, distanceInfo: null });
    expect(run(pending, { type: 'SERVER_PRICE_SUCCESS', distanceInfo: { price: 12, discount: 1 } })).toEqual(
      priced,
    );
    expect(run(priced, { type: 'SERVER_PRICE_ERROR' })).toEqual({
      loading: false,
      error: true,
      success: false,
      distanceInfo: null,
    });
    expect(run(priced, { type: 'SERVER_PRICE_RESET' })).toEqual(initialState);
  });

  // The unknown member note must survive as well: the body is stored without picking out known
  // members.
  it('stores a body without a price as a success, as it came', () => {
    const next = run(initialState, {
      type: 'SERVER_PRICE_SUCCESS',
      distanceInfo: { discount: 0, note: 'n' },
    });
    expect(next).toEqual({
      loading: false,
      error: false,
      success: true,
      distanceInfo: { discount: 0, note: 'n' },
    });
  });

  // The payload is null, for which typeof gives 'object', so this also covers the explicit null
  // test in the record check.
  it('takes a success without a body as a failure', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(run(initialState, { type: 'SERVER_PRICE_SUCCESS', distanceInfo: null })).toMatchObject({
      error: true,
      success: false,
      distanceInfo: null,
    });
  });
});
