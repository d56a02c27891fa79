// Closed orders in the driver's state: their trip points are dropped once, and the running totals of
// the trip in progress survive the clearing of other orders. Real trip-point store, in-memory database.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as T from '../../store/actionTypes';
import { OrderStatus } from '../../model/OrderStatus';
import type { CalculationLocation } from '../../model/calculation';
import { objectDb } from '../../platform/objectDb';
import { clearLocations, saveLocation } from '../taximeter/tripPointStore';
import { DRIVER_ID, MAIN_SCREEN_ID, createHarness, settle } from './testing/harness';
import type { Order } from '../../model/realtimeTypes';

vi.mock('../../shell/environments', () => ({ getMqttUrl: () => 'ws://unused/mqtt' }));
// Keeps the app's real store from loading. The state checked in the tests is that of the harness's
// own store.
vi.mock('../../store/store', () => ({ store: { getState: () => ({}) } }));

const MANAGEMENT = `input/driver/${DRIVER_ID}/management`;

const order = (orderId: string, status: number): Order => ({
  orderId,
  status,
  arrivalTime: '2026-12-28T10:00:00.000Z',
  addresses: [],
});
/**
 * Takes the orders as separate arguments, so one order can easily be listed twice in the same
 * state.
 */
const stateText = (...orders: Order[]) => JSON.stringify({ status: 1, isHomeModeEnabled: false, orders });

/**
 * `seconds` moves both the time and the longitude: 30 gives 9:00:30 and 27.503. Each point counts
 * 50 of distance whatever its position, which keeps the expected sums simple. Months count from
 * zero, so 11 is December.
 */
function point(orderId: string, seconds: number, price: number): CalculationLocation {
  return {
    orderId,
    lt: 53.9,
    lg: 27.5 + seconds / 10000,
    takenOn: new Date(Date.UTC(2026, 11, 28, 9, 0, seconds)),
    outCity: false,
    polygonIndex: 0,
    distance: 50,
    priceInfo: { distance: 50, distanceOutCity: 0, timeInCity: 0.5, timeOutCity: 0, price },
  };
}

afterEach(() => vi.restoreAllMocks());

/**
 * Connects the service with the real clearing function as its only handler. Messages come in
 * through the client, and `resets` counts the actions that report cleared points.
 */
async function started() {
  const h = await createHarness({ handlers: { clearLocations: (orderId) => clearLocations(orderId) } });
  h.service.initialize(MAIN_SCREEN_ID);
  h.factory.last().connectNow();
  await settle();
  const deliver = (text: string) => h.factory.last().deliver(MANAGEMENT, text);
  const resets = () => h.actions.filter((a) => a.type === T.ORDER_LOCATIONS_RESET).length;
  return { h, deliver, resets };
}

describe('closed orders in the driver state', () => {
  it('drops the points of each closed order once, not again while later states still list it', async () => {
    const { h, deliver, resets } = await started();
    // The spy has no implementation of its own, so the real deletion still runs and is only
    // recorded.
    const deleted = vi.spyOn(objectDb, 'deleteCalculationLocationsOfOrder');
    const trip = order('a', OrderStatus.DriverPickupClient);
    const cancelled = order('z', OrderStatus.Cancelled);

    deliver(stateText(trip, cancelled, cancelled)); // listed twice in one state
    deliver(stateText(trip, cancelled));
    deliver(stateText(trip, cancelled));
    // Deletion is asynchronous, so the test polls for the reset. `z` was listed four times in
    // three states by now and may count only once.
    await vi.waitFor(() => expect(resets()).toBe(1));
    // Now the trip itself closes while `z` is still listed, so only `a` may add a reset.
    deliver(stateText(order('a', OrderStatus.Finished), cancelled));
    deliver(stateText(order('a', OrderStatus.Finished)));
    await vi.waitFor(() => expect(resets()).toBe(2));
    // `waitFor` stops as soon as the count is 2. The extra wait gives a wrong third deletion time
    // to show.
    await settle(20);

    expect(deleted.mock.calls).toEqual([['z'], ['a']]);
    expect(resets()).toBe(2);
    // The closed order stays in the driver's list; only its points are dropped.
    expect(h.store.getState().driver.orders).toEqual([expect.objectContaining({ orderId: 'a' })]);
  });

  it("keeps the running totals of the trip in progress while another order's points are dropped", async () => {
    const { h, deliver, resets } = await started();
    await saveLocation(point('a', 0, 0));
    await saveLocation(point('a', 30, 0.75));
    // The price of 9 is far from the trip's own, so mixed-up totals would be noticed.
    await saveLocation(point('old', 0, 9));
    deliver(stateText(order('a', OrderStatus.DriverPickupClient)));
    // the taximeter's steps of the trip of 'a'
    h.store.dispatch({ type: T.UPDATE_CURRENT_PATH_INFO, location: point('a', 0, 0), firstLocation: true });
    h.store.dispatch({ type: T.UPDATE_CURRENT_PATH_INFO, location: point('a', 30, 0.75) });
    const running = h.store.getState().currentPathInfo;
    // The two distances add up, 50 + 50 = 100.
    expect(running).toMatchObject({ price: 0.75, distance: 100, orderId: 'a' });

    deliver(stateText(order('a', OrderStatus.DriverPickupClient), order('old', OrderStatus.Finished)));
    await vi.waitFor(() => expect(resets()).toBe(1));
    // The same object, not merely equal values: clearing `old` must leave the totals untouched.
    expect(h.store.getState().currentPathInfo).toBe(running);
    expect(await objectDb.calculationLocationsOfOrder('old')).toEqual([]);
    expect(await objectDb.calculationLocationsOfOrder('a')).toHaveLength(2);

    // its own close resets them
    deliver(stateText(order('a', OrderStatus.Finished), order('old', OrderStatus.Finished)));
    // `old` is listed again but was cleared before, so the step from 1 to 2 comes from `a` alone.
    await vi.waitFor(() => expect(resets()).toBe(2));
    expect(h.store.getState().currentPathInfo).toMatchObject({ price: 0, distance: 0, orderId: null });
    expect(await objectDb.calculationLocationsOfOrder('a')).toEqual([]);
  });
});
