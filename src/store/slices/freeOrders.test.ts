import { describe, expect, it } from 'vitest';
import * as T from '../actionTypes';
import { deepFreeze } from '../testing/deepFreeze';
import { OrderStatus } from '../../model/OrderStatus';
import type { FreeOrder } from '../../model/realtimeTypes';
import freeOrders, { initialState, type FreeOrdersState } from './freeOrders';
import { clearAll } from '../testing/clearAll';

/**
 * Builds a fresh object on every call, so two offers with one id are equal in content yet distinct
 * by identity. Members in extra override the defaults.
 */
const offer = (orderId: string, extra: Partial<FreeOrder> = {}): FreeOrder => ({
  orderId,
  status: OrderStatus.InSearch,
  isFreeOrder: true,
  statusLifePeriod: 300000000,
  ...extra,
});

const reduce = (state: FreeOrdersState, type: string, order: unknown) =>
  freeOrders(deepFreeze(state), { type, order });

describe('freeOrders slice', () => {
  it('appends offers in order of arrival, keeping the first of one order id', () => {
    const first = offer('1');
    let s = reduce(initialState, T.ADD_FREE_ORDER, first);
    s = reduce(s, T.ADD_FREE_ORDER, offer('2'));
    // Only the id decides what counts as a repeat: the differing summ does not update the listed
    // entry.
    const repeated = reduce(s, T.ADD_FREE_ORDER, offer('1', { summ: 12 }));
    expect(repeated).toBe(s);
    expect(s.freeOrders.map((o) => o.orderId)).toEqual(['1', '2']);
    // An offer without addresses needs no renumbering, so the received object itself is listed.
    expect(s.freeOrders[0]).toBe(first);
  });

  it('sorts and renumbers the addresses of an offer without touching the received record', () => {
    const received = deepFreeze(
      offer('1', { addresses: [{ id: 'b', sequense: 4 }, { id: 'a', sequense: 2 }, { id: 'c' }] }),
    );
    // Sequence 2 becomes 1, 4 becomes 2, and the address without a number goes last as 3. Since
    // the numbers change, the listed entry is a copy.
    const s = reduce(initialState, T.ADD_FREE_ORDER, received);
    expect(s.freeOrders[0].addresses).toEqual([
      { id: 'a', sequense: 1 },
      { id: 'b', sequense: 2 },
      { id: 'c', sequense: 3 },
    ]);
    // the expiry timer holds the received record; it still removes the listed copy
    expect(reduce(s, T.REMOVE_FREE_ORDER, received).freeOrders).toEqual([]);
  });

  it('removes the very entry given, not an equal record', () => {
    const listed = offer('1');
    const s = reduce(initialState, T.ADD_FREE_ORDER, listed);
    const equal = offer('1');
    expect(equal).toEqual(listed);
    // Matching by order id would remove the entry here; the unchanged state shows that identity is
    // what counts.
    expect(reduce(s, T.REMOVE_FREE_ORDER, equal)).toBe(s);
    const removed = reduce(s, T.REMOVE_FREE_ORDER, listed);
    expect(removed.freeOrders).toEqual([]);
    // the timer of an offer picked and removed earlier finds nothing
    expect(reduce(removed, T.REMOVE_FREE_ORDER, listed)).toBe(removed);
  });

  it('ignores an add without an order; CLEAR_ALL empties the list', () => {
    const s = reduce(initialState, T.ADD_FREE_ORDER, offer('1'));
    expect(reduce(s, T.ADD_FREE_ORDER, undefined)).toBe(s);
    expect(clearAll('freeOrders', s)).toEqual(initialState);
  });
});
