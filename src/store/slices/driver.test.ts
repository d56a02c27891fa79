import { clearAll } from '../testing/clearAll';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as T from '../actionTypes';
import { deepFreeze } from '../testing/deepFreeze';
import { OrderStatus } from '../../model/OrderStatus';
import { Status } from '../../model/enums';
import type { DriverState as DriverStateRecord, Order } from '../../model/realtimeTypes';
import driver, {
  GetActiveOrder,
  GetChainOrders,
  initialState,
  missedActiveOrder,
  type DriverSliceState,
} from './driver';

const NOW = Date.parse('2024-05-20T12:00:00.000Z');
/**
 * Fractions are allowed: 0.9 gives an instant 54 seconds after `NOW`.
 */
const inMinutes = (m: number) => new Date(NOW + m * 60000).toISOString();

const order = (orderId: string, status: number, extra: Partial<Order> = {}): Order => ({
  orderId,
  status,
  isScheduled: false,
  ...extra,
});

/**
 * Applies one driver state on top of `from`. Without `from` it starts at the initial state, which
 * means no previous active order; pass an earlier result when the rule under test depends on one.
 */
const state = (model: DriverStateRecord, from: DriverSliceState = initialState) =>
  driver(deepFreeze(from), deepFreeze({ type: T.UPDATE_DRIVER, model }));

const model = (orders: Order[] | null, extra: Record<string, unknown> = {}): DriverStateRecord => ({
  status: Status.free,
  isHomeModeEnabled: false,
  orders,
  ...extra,
});

// fixtures below are reduced while the suite is collected, so the clock is fixed from the start
vi.useFakeTimers({ now: NOW });
// One test moves the clock 5 seconds on; without this reset the tests after it would start from
// the shifted time.
beforeEach(() => vi.setSystemTime(NOW));
afterAll(() => vi.useRealTimers());

describe('driver slice: UPDATE_DRIVER on a realistic state', () => {
  // Server order: unsorted by arrival, mixed statuses, addresses out of sequence.
  const inProgress = order('A', OrderStatus.DriverPickupClient, {
    arrivalTime: '2024-05-20T11:50:00Z',
    addresses: [
      { id: 13, name: 'Немига 5', sequense: 3 },
      { id: 11, name: 'Победителей 9', sequense: 1 },
      { id: 12, name: 'Кальварийская 24', sequense: 2 },
    ],
  });
  const offer = order('B', OrderStatus.FoundTaxiUnit, {
    arrivalTime: '2024-05-20T12:10:00+00:00',
    addresses: [
      { id: 21, name: 'Притыцкого 29', sequense: 9 },
      { id: 22, name: 'Сурганова 57', sequense: 5 },
    ],
  });
  const finished = order('C', OrderStatus.Finished, { arrivalTime: '2024-05-20T11:00:00Z' });
  const chained = order('D', OrderStatus.ConfirmedByClient, {
    arrivalTime: '2024-05-20T15:20:00+03:00', // 12:20 UTC
    isChainOrder: true,
  });
  // The list arrives as B, D, C, A, so neither arrival order nor status order can come out right
  // by accident.
  const input = model([offer, chained, finished, inProgress], { freeStatusStartedOn: 'x', hasPenalty: true });
  const next = state(input);

  it('sorts the orders by arrival instant and renumbers their addresses', () => {
    // Compared as instants in UTC: C 11:00, A 11:50, B 12:10, D 12:20.
    expect(next.orders?.map((o) => o.orderId)).toEqual(['C', 'A', 'B', 'D']);
    const a = next.orders?.[1];
    // Addresses are put in order of `sequense` and then numbered from 1. The gaps go too: order
    // B's 5 and 9 become 1 and 2, which also swaps its two addresses.
    expect(a?.addresses?.map((x) => [x.id, x.sequense])).toEqual([
      [11, 1],
      [12, 2],
      [13, 3],
    ]);
    expect(next.orders?.[2].addresses?.map((x) => [x.id, x.sequense])).toEqual([
      [22, 1],
      [21, 2],
    ]);
  });

  it('takes the order awaiting a decision as active, queues all open orders but the first, and stamps it', () => {
    // B wins although A arrives earlier and is already under way. The queue is worked out
    // separately: dropping finished C leaves A, B, D, and skipping the first gives B, D, so the
    // active order can stand in the queue as well.
    expect(next.order?.orderId).toBe('B');
    expect(next.chainOrders?.map((o) => o.orderId)).toEqual(['B', 'D']);
    expect(next.order?.updated).toBe(new Date(NOW).toISOString());
    // one record for the active order everywhere
    expect(next.orders?.[2]).toBe(next.order);
    // Identity is checked, not equality: a stamped copy in one place and an unstamped one in
    // another would let the card and the lists disagree.
    expect(next.chainOrders?.[0]).toBe(next.order);
    // only the active order carries the stamp
    expect(next.orders?.filter((o) => o.updated !== undefined)).toHaveLength(1);
  });

  it('merges the other members and records when it was applied', () => {
    expect(next).toMatchObject({ status: Status.free, freeStatusStartedOn: 'x', hasPenalty: true });
    expect(next.needSkipStatus).toBe(false);
    expect(next.updatedOn).toBe(new Date(NOW).toISOString());
  });

  it('leaves the payload as sent and copies orders only when they change', () => {
    // Index 3 of the input is order A, still numbered 3, 1, 2: sorting has to work on a copy of
    // the address list.
    expect(input.orders?.[3].addresses?.map((x) => x.sequense)).toEqual([3, 1, 2]);
    // C and D have no addresses to renumber and are not active, so their records pass through by
    // reference.
    expect(next.orders?.[0]).toBe(finished);
    expect(next.orders?.[3]).toBe(chained);
  });

  it('changes updatedOn and the stamp again for an identical state, even in the same millisecond', () => {
    // The fake clock has not moved, so a plain time stamp would repeat the previous `updatedOn`;
    // the value must differ all the same, so that an identical state still registers as a change.
    const again = state(input, next);
    expect(again.updatedOn).not.toBe(next.updatedOn);
    vi.setSystemTime(NOW + 5000);
    expect(state(input, again).order?.updated).toBe(new Date(NOW + 5000).toISOString());
  });
});

describe('driver slice: derivations', () => {
  it.each([
    ['empty list', [], null, null],
    ['one order on its way', [order('A', OrderStatus.DriverStarted)], 'A', []],
    ['status 0 is dropped', [order('A', 0)], null, null],
    [
      'closed orders are dropped',
      [
        order('A', OrderStatus.Cancelled),
        order('B', OrderStatus.Finished),
        order('C', OrderStatus.DriverArrived),
      ],
      'C',
      [],
    ],
  ])('%s', (_name, orders, active, chain) => {
    // The last two columns are the active order's id and the queued ids. Null and an empty queue
    // differ: with no open order the queue is null, while a single open order that became active
    // leaves an empty list.
    const next = state(model(orders as Order[]));
    expect(next.order?.orderId ?? null).toBe(active);
    expect(next.chainOrders?.map((o) => o.orderId) ?? null).toEqual(chain);
  });

  it('a scheduled order stays queued until 60 s before its start', () => {
    // `timeToGo` decides when a scheduled order may become active. A missing or unreadable time
    // counts as not due, so the order waits in the queue instead of popping up or vanishing.
    const scheduled = (timeToGo: string | null) =>
      order('S', OrderStatus.ConfirmedByClient, { isScheduled: true, timeToGo });
    for (const timeToGo of [inMinutes(30), null, 'not a date']) {
      const next = state(model([scheduled(timeToGo)]));
      expect(next.order).toBeNull();
      expect(next.chainOrders?.map((o) => o.orderId)).toEqual(['S']);
    }
    // 0.9 minutes is 54 seconds, just inside the 60-second limit, so the order moves from the
    // queue to active.
    const due = state(model([scheduled(inMinutes(0.9))]));
    expect(due.order?.orderId).toBe('S');
    expect(due.chainOrders).toEqual([]);
  });

  it('takes a missing orders list as no orders', () => {
    const withOrders = state(model([order('A', OrderStatus.DriverStarted)]));
    // Starts from a state that holds order A, to show that null clears the earlier orders rather
    // than leaving them in place.
    const next = state(model(null), withOrders);
    expect([next.orders, next.order, next.chainOrders, next.needSkipStatus]).toEqual([
      null,
      null,
      null,
      false,
    ]);
  });

  it('keeps server order on equal arrival times and places unreadable ones last', () => {
    const list = [
      order('X', OrderStatus.DriverStarted),
      order('Y', OrderStatus.DriverStarted, { arrivalTime: 'garbage' }),
      order('Z', OrderStatus.DriverStarted, { arrivalTime: inMinutes(5) }),
      order('W', OrderStatus.DriverStarted, { arrivalTime: inMinutes(5) }),
    ];
    // Z and W share an arrival time and keep their sent order. X has no time and Y an unreadable
    // one; both go behind the dated orders, again in the order sent.
    expect(state(model(list)).orders?.map((o) => o.orderId)).toEqual(['Z', 'W', 'X', 'Y']);
  });

  it('GetActiveOrder and GetChainOrders take null', () => {
    expect(GetActiveOrder(null)).toBeNull();
    expect(GetChainOrders(null)).toBeNull();
  });
});

describe('driver slice: client confirmation of the order the driver holds', () => {
  const confirmed = order('A', OrderStatus.ConfirmedByClient);

  it('shows it accepted and asks for the drive start, on every such state', () => {
    // The rule needs a previous state in which the driver already holds this order, so the
    // accepted state is reduced first and passed on.
    const held = state(model([order('A', OrderStatus.DriverAccept)]));
    const first = state(model([confirmed]), held);
    expect(first.order?.status).toBe(OrderStatus.DriverAccept);
    expect(first.orders?.[0]).toBe(first.order);
    expect(first.needSkipStatus).toBe(true);
    // `first` holds the order as accepted, not as confirmed, so the same server state meets the
    // condition again and the request is repeated until the server's status moves on.
    expect(state(model([confirmed]), first).needSkipStatus).toBe(true);
  });

  it('leaves it confirmed after a restart (no previous active order)', () => {
    const next = state(model([confirmed]));
    expect(next.order?.status).toBe(OrderStatus.ConfirmedByClient);
    expect(next.needSkipStatus).toBe(false);
  });
});

describe('driver slice: free orders', () => {
  const fromServer = order('A', OrderStatus.DriverStarted);
  const free = order('F', OrderStatus.InSearch, { isFreeOrder: true });
  const withServerOrder = state(model([fromServer]));
  // The disabled flag is set beforehand so that its clearing can be seen. The result is frozen
  // because several tests below share it.
  const picked = deepFreeze(
    driver(deepFreeze({ ...withServerOrder, updatedArrivalPeriodBtnDisableLess: true }), {
      type: T.SELECT_FREE_ORDER,
      order: free,
    }),
  );

  it('a picked offer becomes the active order and clears the arrival controls', () => {
    expect(picked.order).toBe(free);
    expect(picked.updatedArrivalPeriodBtnDisableLess).toBe(false);
  });

  it('closing the picked offer re-derives the active order; closing a server order changes nothing', () => {
    // The server's list still holds A while the offer is picked, so closing the offer can fall
    // back to it.
    expect(driver(picked, { type: T.CLOSE_FREE_ORDER }).order?.orderId).toBe('A');
    expect(driver(withServerOrder, { type: T.CLOSE_FREE_ORDER })).toBe(withServerOrder);
    // Once accepted, the offer is no longer a mere preview: closing must keep it as the active
    // order although `isFreeOrder` is still set.
    const accepted = driver(picked, {
      type: T.SELECT_FREE_ORDER,
      order: { ...free, status: OrderStatus.DriverAccept },
    });
    expect(driver(deepFreeze(accepted), { type: T.CLOSE_FREE_ORDER })).toBe(accepted);
  });

  it('a missed offer re-derives the active order only when it is the active one', () => {
    expect(driver(picked, { type: T.MISSED_FREE_ORDER, orderIdModel: { orderId: 'F' } }).order?.orderId).toBe(
      'A',
    );
    expect(driver(picked, { type: T.MISSED_FREE_ORDER, orderIdModel: { orderId: 'G' } })).toBe(picked);
    // The helper returns the missed order with a client-reject status only for the active order's
    // id, and null for another id. It reads the state from before the reducer removes the offer.
    expect(missedActiveOrder(picked, 'F')).toMatchObject({ orderId: 'F', status: OrderStatus.ClientReject });
    expect(missedActiveOrder(picked, 'G')).toBeNull();
    // With no server orders held there is nothing to fall back to, so the active order becomes
    // null.
    const fresh = driver(deepFreeze({ ...initialState, order: free }), {
      type: T.MISSED_FREE_ORDER,
      orderIdModel: { orderId: 'F' },
    });
    expect(fresh.order).toBeNull();
  });

  it('a driver state replaces a picked offer', () => {
    // The offer is absent from the server's empty list, and it is not carried over: the active
    // order is derived from the new state alone.
    expect(state(model([]), picked).order).toBeNull();
  });
});

describe('driver slice: working state of the order card and the per-fix pipeline', () => {
  const active = state(model([order('A', OrderStatus.FoundTaxiUnit, { arrivalPeriod: 300, addresses: [] })]));

  it('arrival period: stored, and written into a new active-order record as seconds', () => {
    const opened = deepFreeze(driver(active, { type: T.SET_ARRIVAL_PERIOD, startArrivalPeriod: 5 }));
    expect([opened.startArrivalPeriod, opened.updatedArrivalPeriod]).toEqual([5, 5]);
    const changed = driver(opened, { type: T.UPDATE_ARRIVAL_PERIOD, updatedArrivalPeriod: 8 });
    // The control counts in minutes and the order in seconds: 8 × 60 = 480. The copy in `orders`
    // keeps its 300, so after this action the active order and its list entry are separate
    // records.
    expect(changed.order?.arrivalPeriod).toBe(480);
    expect(changed.updatedArrivalPeriod).toBe(8);
    expect(changed.orders?.[0].arrivalPeriod).toBe(300);
    // Without an active order there is nothing to write the period into, so even
    // `updatedArrivalPeriod` stays at 5.
    const none = deepFreeze({ ...initialState, updatedArrivalPeriod: 5 });
    expect(driver(none, { type: T.UPDATE_ARRIVAL_PERIOD, updatedArrivalPeriod: 8 })).toBe(none);
  });

  it('a later driver state keeps the arrival controls and the radius watch', () => {
    let s = driver(active, { type: T.SET_ARRIVAL_PERIOD, startArrivalPeriod: 5 });
    s = driver(deepFreeze(s), {
      type: T.ADDRESS_RADIUS_STATUS,
      enteredInRadiusId: 12,
      enteredInRadius: true,
    });
    s = driver(deepFreeze(s), { type: T.UPDATE_ARRIVAL_PERIOD_BTN_DISABLE_MORE, moreBtnIsDisable: true });
    // The incoming model carries its own `enteredInRadius: false`; the locally recorded true has
    // to win over the merge, or each driver state would undo the radius watch.
    const next = state(model([], { enteredInRadius: false }), s);
    expect(next).toMatchObject({
      startArrivalPeriod: 5,
      updatedArrivalPeriodBtnDisableMore: true,
      enteredInRadiusId: 12,
      enteredInRadius: true,
    });
  });

  it('an added address goes at the end of a copied list, without id, status or number', () => {
    const next = driver(active, {
      type: T.UPDATE_ORDER_ADDRESS,
      addressTo: 'Логойский тракт 15',
      addressToLatitude: 53.93,
      addressToLongitude: 27.63,
    });
    expect(next.order?.addresses).toEqual([
      { name: 'Логойский тракт 15', coordinate: { lt: 53.93, lg: 27.63 }, comment: null },
    ]);
    // The list entry's empty array must stay empty; pushing into the shared array instead of
    // copying it would show up here.
    expect(next.orders?.[0].addresses).toEqual([]);
    expect(driver(deepFreeze(initialState), { type: T.UPDATE_ORDER_ADDRESS, addressTo: 'x' })).toBe(
      initialState,
    );
  });

  it('CLEAR_ALL returns the initial values; unknown types and bad payloads change nothing', () => {
    // `toBe` requires the initial object itself, so a reset leaves no trace of the active order or
    // the card controls.
    expect(clearAll('driver', active)).toBe(initialState);
    expect(driver(active, { type: 'SOMETHING_ELSE' })).toBe(active);
    expect(driver(active, { type: T.UPDATE_DRIVER, model: 'garbage' })).toBe(active);
  });
});
