/*
 * Replays sequences of actions through the orders reducer and checks which answers it takes and
 * which it drops. A pending action records what is awaited, and a later success or failure counts
 * only if it matches: by request number and month for pages and totals, by order id for the
 * details screen. Many cases therefore build up a state first, then send a late or malformed
 * answer and expect the very same object back. Pages and totals share one held month, so either
 * kind of request can move it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ordersReducer, { createInitialState, initialState, type OrdersReducerState } from './ordersReducer';
import type { OrderHistoryItem } from '../../model/menuTypes';
import { deepFreeze } from '../testing/deepFreeze';
import type { AppAction } from '../types';

// Refused actions are reported with console.warn, which these cases trigger on purpose; the spy
// keeps the output quiet.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Runs after a failed test too, so the fake clock of the last case cannot leak into another.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const run = (state: OrdersReducerState, action: AppAction) =>
  ordersReducer(deepFreeze(state), deepFreeze(action));
/**
 * reduce also passes an index and the array, which `run` ignores because it takes two parameters.
 */
const runAll = (state: OrdersReducerState, actions: AppAction[]) => actions.reduce(run, state);

/**
 * Ids count up from `from`: rows(25, 25) gives m25 to m49. The tag makes rows of a wrong answer
 * recognisable in a list.
 */
function rows(from: number, n: number, tag = 'm'): OrderHistoryItem[] {
  return Array.from({ length: n }, (_, i) => ({ details: { orderId: `${tag}${from + i}`, status: 4 } }));
}

const MARCH = { month: 3, year: 2024 };
// each page is asked by its own request, numbered as the service numbers them: by its offset and month
const requestOf = (offset: number, at = MARCH) => at.year * 100_000 + at.month * 1000 + offset;
/**
 * For March 2024 at offset 25 the number is 202403025. Asking the same page twice gives the same
 * number, so a case that needs a second visit sets its own.
 */
const page = (offset: number, at = MARCH) => ({ ...at, offset, count: 25, request: requestOf(offset, at) });
const pending = (offset: number, at = MARCH): AppAction => ({ type: 'ORDERS_PENDING', ...page(offset, at) });
const success = (orders: unknown, offset: number, at = MARCH): AppAction => ({
  type: 'ORDERS_SUCCESS',
  orders,
  ...page(offset, at),
});
const sumOf = (at: { month: number; year: number }, request = 1) => ({ ...at, request });

describe('ordersReducer: history pages', () => {
  it('appends pages of the held month; the next page is asked at offset + count', () => {
    const state = runAll(initialState, [
      pending(0),
      success(rows(0, 25), 0),
      pending(25),
      success(rows(25, 25), 25),
    ]);
    expect(state.orders).toHaveLength(50);
    expect(state.orders[49].details.orderId).toBe('m49');
    expect(state).toMatchObject({
      month: 3,
      year: 2024,
      offset: 25,
      count: 25,
      loading: false,
      getError: false,
    });
    // A full last page makes both sides 50. A short one, say 3 rows at offset 25, would give 28
    // against 50.
    expect(state.orders.length === state.offset + state.count).toBe(true);
  });

  it('empties the list when another month is asked, not when only the year differs', () => {
    const march = runAll(initialState, [pending(0), success(rows(0, 3), 0)]);
    expect(run(march, pending(0, { month: 3, year: 2023 })).orders).toHaveLength(3);
    expect(run(march, pending(0, { month: 4, year: 2024 })).orders).toEqual([]);
    // A total request moves the held month as well, so it has to empty the list just as a page
    // request does.
    expect(run(march, { type: 'SUM_PENDING', month: 2, year: 2024 }).orders).toEqual([]);
  });

  // Each row breaks the match in its own way. After an answer was received the number still fits,
  // but `loading` is already false. After the reset and a new request `loading`, month and offset
  // all fit, and only the number 7 against 202403000 tells the visits apart.
  it.each([
    [
      'a month left before it arrived',
      [pending(0), pending(0, { month: 2, year: 2024 })],
      success(rows(0, 5, 'x'), 0),
    ],
    ['another year', [pending(0)], success(rows(0, 5, 'x'), 0, { month: 3, year: 2023 })],
    ['another offset', [pending(25)], success(rows(0, 5, 'x'), 0)],
    ['an answer already received', [pending(0), success(rows(0, 5), 0)], success(rows(0, 5, 'x'), 0)],
    ['a reset screen', [pending(0), { type: 'ORDERS_RESET' }], success(rows(0, 5, 'x'), 0, initialState)],
    [
      'the same page asked again on the next visit',
      [pending(0), { type: 'ORDERS_RESET' }, { ...pending(0), request: 7 }],
      success(rows(0, 5, 'x'), 0),
    ],
    [
      'an answer without its request number',
      [pending(0)],
      { ...success(rows(0, 5, 'x'), 0), request: undefined },
    ],
  ])('ignores the answer of a page not awaited: %s', (_name, before, late) => {
    const state = runAll(initialState, before as AppAction[]);
    // Identity shows that no field moved, neither the rows nor the loading and error flags.
    expect(run(state, late)).toBe(state);
  });

  it('keeps a foreign month out of the list when the answers cross', () => {
    const state = runAll(initialState, [
      pending(0),
      pending(0, { month: 2, year: 2024 }),
      success(rows(0, 25, 'march'), 0),
      success(rows(0, 4, 'feb'), 0, { month: 2, year: 2024 }),
    ]);
    // Asking for February emptied the list and replaced the awaited number, so the 25 March rows
    // are dropped and only the 4 February rows are appended.
    expect(state.orders.map((o) => o.details.orderId)).toEqual(['feb0', 'feb1', 'feb2', 'feb3']);
  });

  it('ignores the failure of a page not awaited, so it cannot drop the awaited one', () => {
    const state = runAll(initialState, [
      pending(0),
      pending(0, { month: 2, year: 2024 }),
      { type: 'ORDERS_ERROR', ...page(0) },
      success(rows(0, 2, 'feb'), 0, { month: 2, year: 2024 }),
    ]);
    // Had the March failure been accepted, `loading` would be false and the February answer after
    // it would be refused.
    expect(state).toMatchObject({ month: 2, getError: false, loading: false });
    expect(state.orders).toHaveLength(2);
  });

  it('reports a failed page and keeps the rows already shown', () => {
    const state = runAll(initialState, [pending(0), success(rows(0, 25), 0), pending(25)]);
    const failed = run(state, { type: 'ORDERS_ERROR', ...page(25) });
    // The offset stays at the failed page, so asking again at 25 appends after the 25 rows held,
    // without a gap or a repeat.
    expect(failed).toMatchObject({ offset: 25, getError: true, loading: false });
    expect(failed.orders).toHaveLength(25);
  });

  it('changes nothing for a page that is not a list', () => {
    const state = run(initialState, pending(0));
    // The answer matches the awaited request and is refused for its content alone. `loading` stays
    // true until a failure with the same number ends it.
    expect(run(state, success({ error: 'x' }, 0))).toBe(state);
  });
});

describe('ordersReducer: month totals', () => {
  const totals = {
    finished: 3,
    simple: 2,
    free: 1,
    chain: 0,
    freeOfCharge: 0,
    withRate: 1,
    cancelled: 0,
    rejected: 0,
    ignored: 1,
  };

  it('stores the awaited total and keeps the previous one while the next loads or fails', () => {
    const loaded = runAll(initialState, [
      { type: 'SUM_PENDING', ...sumOf(MARCH) },
      { type: 'SUM_SUCCESS', sum: 57.1, totalOrderInfo: totals, ...sumOf(MARCH) },
    ]);
    expect(loaded).toMatchObject({ sum: 57.1, totalOrderInfo: totals, sumLoading: false, ...MARCH });
    const april = { month: 4, year: 2024 };
    const failed = runAll(loaded, [
      { type: 'SUM_PENDING', ...sumOf(april, 2) },
      { type: 'SUM_ERROR', ...sumOf(april, 2) },
    ]);
    // The sum shown is still March's although the month is already 4; `getSumError` marks that
    // April's total did not arrive.
    expect(failed).toMatchObject({
      sum: 57.1,
      totalOrderInfo: totals,
      getSumError: true,
      sumLoading: false,
      ...april,
    });
  });

  it('stores an absent total or count record as null', () => {
    const next = runAll(initialState, [
      { type: 'SUM_PENDING', ...sumOf(MARCH) },
      { type: 'SUM_SUCCESS', ...sumOf(MARCH) },
    ]);
    // The answer still counts as a success and ends the loading; null stands for a missing value,
    // not for a total of 0.
    expect(next).toMatchObject({ sum: null, totalOrderInfo: null });
  });

  // In the second row month and year are equal, so only the request number separates the old
  // answer from the awaited one.
  it.each([
    ['a month no longer held', [sumOf(MARCH, 1), sumOf({ month: 4, year: 2024 }, 2)], sumOf(MARCH, 1)],
    ['the same month asked again', [sumOf(MARCH, 1), sumOf(MARCH, 2)], sumOf(MARCH, 1)],
  ])('ignores the total of %s', (_name, asked, late) => {
    const state = runAll(
      initialState,
      asked.map((at) => ({ type: 'SUM_PENDING', ...at })),
    );
    expect(run(state, { type: 'SUM_SUCCESS', sum: 10, totalOrderInfo: totals, ...late })).toBe(state);
  });
});

describe('ordersReducer: one order and its track', () => {
  // The reducer compares the `orderId` of the action, not the id inside the order, so this item
  // can serve as the answer for any id.
  const item = rows(0, 1)[0];
  const track = [{ latitude: 53.9, longitude: 27.5 }];

  // ORDER_PENDING has to come first, since it sets the shown id; before it, track actions that
  // name an order would be ignored.
  const opened = (orderId: string | number = 'm0') =>
    runAll(initialState, [
      { type: 'ORDER_PENDING', orderId },
      { type: 'ORDER_SUCCESS', order: item, orderId },
      { type: 'ORDER_PATH_PENDING', orderId },
      { type: 'ORDER_PATH_SUCCESS', orderPath: track, orderId },
    ]);

  it('keeps the order and track of a failed request and empties both on the details reset', () => {
    const shown = opened();
    expect(shown).toMatchObject({ order: item, orderPath: track, orderLoading: false, pathLoading: false });
    const failed = runAll(shown, [
      { type: 'ORDER_ERROR', orderId: 'm0' },
      { type: 'ORDER_PATH_ERROR', orderId: 'm0' },
    ]);
    // A failure sets only its flags, so the data already on screen stays visible.
    expect(failed).toMatchObject({ order: item, orderPath: track, getOrderError: true, getPathError: true });
    expect(run(failed, { type: 'ORDER_RESET' })).toMatchObject({
      order: null,
      orderPath: [],
      pathLoading: false,
      getPathError: false,
      orderId: null,
    });
  });

  it('matches a numeric id with its text', () => {
    // Ids are turned into text before they are stored and compared, so 42 and '42' name the same
    // order.
    expect(opened(42)).toMatchObject({ order: item, orderPath: track, orderId: '42' });
  });

  // The shown id becomes 'm2', null and 'm2' in turn; answers for 'm0' match none of them.
  it.each([
    ['another order is shown', [{ type: 'ORDER_PENDING', orderId: 'm2' }]],
    ['the screen was closed', [{ type: 'ORDER_RESET' }]],
    [
      'the screen was closed and another order opened',
      [{ type: 'ORDER_RESET' }, { type: 'ORDER_PENDING', orderId: 'm2' }],
    ],
  ])('drops late answers for the first order when %s', (_name, after) => {
    const asked = runAll(initialState, [
      { type: 'ORDER_PENDING', orderId: 'm0' },
      { type: 'ORDER_PATH_PENDING', orderId: 'm0' },
      ...(after as AppAction[]),
    ]);
    const late = runAll(asked, [
      { type: 'ORDER_SUCCESS', order: item, orderId: 'm0' },
      { type: 'ORDER_PATH_SUCCESS', orderPath: track, orderId: 'm0' },
      { type: 'ORDER_ERROR', orderId: 'm0' },
      { type: 'ORDER_PATH_ERROR', orderId: 'm0' },
    ]);
    // Four answers in a row, failures included, return the slice itself, so a loading flag set for
    // 'm2' is not ended by them.
    expect(late).toBe(asked);
    expect(late).toMatchObject({ order: null, orderPath: [], getOrderError: false, getPathError: false });
  });

  it('opening another order shows nothing of the one before, even without a reset', () => {
    const next = run(opened('m0'), { type: 'ORDER_PENDING', orderId: 'm2' });
    // Only a different id clears the old data; asking for 'm0' again would keep its order and
    // track while loading.
    expect(next).toMatchObject({ orderId: 'm2', order: null, orderPath: [], orderLoading: true });
  });

  it('stores an empty track as a valid one; a track of no order (a driving route) is taken too', () => {
    const shown = run(initialState, { type: 'ORDER_PENDING', orderId: 'm0' });
    // An empty array is still a list, so it is stored; only a value that is not an array counts as
    // a failure.
    expect(run(shown, { type: 'ORDER_PATH_SUCCESS', orderPath: [], orderId: 'm0' })).toMatchObject({
      orderPath: [],
      getPathError: false,
    });
    // No order is shown here. The track passes because its id is undefined, while one naming an
    // order would be dropped.
    expect(run(initialState, { type: 'ORDER_PATH_SUCCESS', orderPath: track })).toMatchObject({
      orderPath: track,
    });
  });
});

describe('ordersReducer: start month', () => {
  it('starts at offset 0, count 25 in the month of the given moment, 1 to 12', () => {
    // Date counts months from 0, so January 0 must become 1 and December 11 must become 12.
    expect(createInitialState(new Date(2024, 0, 31))).toMatchObject({
      month: 1,
      year: 2024,
      offset: 0,
      count: 25,
    });
    expect(createInitialState(new Date(2023, 11, 1))).toMatchObject({ month: 12, year: 2023 });
  });

  it('returns on a reset to the month taken when the store was created, not the month of the reset', () => {
    vi.useFakeTimers();
    // The slice was created on import, before the clock was faked. A reset that read the clock
    // again would give next year and fail the comparison below.
    vi.setSystemTime(new Date(initialState.year + 1, 0, 1));
    const elsewhere = runAll(initialState, [
      pending(0, { month: 7, year: 2020 }),
      success(rows(0, 2), 0, { month: 7, year: 2020 }),
    ]);
    expect(run(elsewhere, { type: 'ORDERS_RESET' })).toEqual(initialState);
  });
});
