/*
 * Checks how priced trip points are stored, turned back into running totals and dropped, using the
 * real object database code over an in-memory IndexedDB. The thunks are called by hand with a
 * recording dispatch, so the tests see the actions sent and their order, not what a reducer makes
 * of them. The fake IndexedDB is imported first because Dexie looks for the global one when it
 * loads. Database and storage are emptied between tests, so each one starts without points.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as T from '../../store/actionTypes';
import type { RootState } from '../../store/rootReducer';
import type { AppDispatch } from '../../store/createAppStore';
import type { CalculationLocation } from '../../model/calculation';
import { LOCAL_DB_OBJECT_TYPES } from '../../model/objectTypes';
import { OBJECT_DB_NAME, objectDb, tableSchemas } from '../../platform/objectDb';
import { storage } from '../../platform/storage';
import { crashReporter } from '../../platform/errorReports';
import { getAdditionalPrice } from './taximeter';
import { clearLocations, getOrderPathInfo, saveLocation } from './tripPointStore';
import { T0 } from './testing/fixtures';

vi.mock('../../platform/storage', async () => ({
  storage: (await import('../../platform/storage/testing')).createMemoryStorage().storage,
}));
// Stands in for the app's store with an empty state, so that importing the modules under test does
// not build the real one.
vi.mock('../../store/store', () => ({ store: { getState: () => ({}) } }));

/**
 * The longitude grows with the time, so the totals show which point came last: 60 seconds gives
 * 27.506. The price is that of this step alone, not a running sum.
 */
function point(orderId: string, seconds: number, price: number, outCity = false): CalculationLocation {
  return {
    orderId,
    lt: 53.9,
    lg: 27.5 + seconds / 10000,
    takenOn: new Date(T0 + seconds * 1000),
    outCity,
    polygonIndex: outCity ? null : 0,
    distance: 50,
    priceInfo: { distance: 50, distanceOutCity: outCity ? 50 : 0, timeInCity: 0.5, timeOutCity: 0, price },
  };
}

/**
 * Keeps the plain actions in the order sent and passes none to a reducer. The casts are needed
 * because this dispatch cannot run thunks and the state is empty.
 */
function recorder() {
  const actions: { type: string; [k: string]: unknown }[] = [];
  const dispatch = ((action: { type: string }) => {
    actions.push(action);
    return action;
  }) as unknown as AppDispatch;
  const getState = () => ({}) as RootState;
  return { actions, dispatch, getState };
}

let warn: ReturnType<typeof vi.spyOn>;
let recorded: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await storage.clear();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The spy lets a test count the recorded failures while nothing reaches the real crash reporter.
  recorded = vi.spyOn(crashReporter, 'recordError').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The connection is closed first, since an open one can hold up the deletion of the database.
  objectDb.close();
  await Dexie.delete(OBJECT_DB_NAME);
});

describe('trip points', () => {
  it('stores the points of an order and rebuilds the totals from them in time order', async () => {
    // The points go in out of time order and mixed with one of order B, so neither the order of
    // insertion nor a missing filter by order could give the expected totals.
    await saveLocation(point('A', 60, 0.25));
    await saveLocation(point('B', 10, 9));
    await saveLocation(point('A', 0, 0, true));
    await saveLocation(point('A', 30, 0.5));
    const { actions, dispatch, getState } = recorder();
    await getOrderPathInfo('A')(dispatch, getState);

    const expected = getAdditionalPrice([point('A', 0, 0, true), point('A', 30, 0.5), point('A', 60, 0.25)]);
    expect(actions).toEqual([{ type: T.LOAD_CURRENT_PATH_INFO, currentCalculation: expected, orderId: 'A' }]);
    // The price is 0 + 0.5 + 0.25, without the 9 of order B. The earliest point lies outside the
    // city and the latest inside, which gives the two flags, and the position is that of the point
    // at 60 seconds.
    expect(expected).toMatchObject({ price: 0.75, outCityLanding: true, outCityFinish: false, lg: 27.506 });
  });

  it('restores nothing for an order without points', async () => {
    await saveLocation(point('B', 10, 9));
    const { actions, dispatch, getState } = recorder();
    await getOrderPathInfo('A')(dispatch, getState);
    // No action at all goes out, so totals already in the store would not be overwritten with
    // empty ones.
    expect(actions).toEqual([]);
  });

  it('restores from the sound points when one stored point is damaged', async () => {
    await saveLocation(point('A', 0, 1));
    await saveLocation(point('A', 20, 2));
    // A second connection with the same table definitions writes past the checks of
    // `saveLocation`, which would refuse such a point.
    const raw = new Dexie(OBJECT_DB_NAME);
    raw.version(1).stores(tableSchemas(LOCAL_DB_OBJECT_TYPES));
    await raw.table('CalculationLocation').add({ orderId: 'A', lt: null, takenOn: 'yesterday' });
    raw.close();
    const { actions, dispatch, getState } = recorder();
    await getOrderPathInfo('A')(dispatch, getState);
    // The sound points still add up, 1 + 2 = 3; one bad record does not cost the driver the whole
    // restored trip.
    expect(actions[0]).toMatchObject({ currentCalculation: { price: 3 } });
    expect(String(warn.mock.calls[0][0])).toMatch(/skipped a malformed stored point/);
  });

  it('drops the points of a closed order, then resets both trip slices', async () => {
    await saveLocation(point('A', 0, 1));
    await saveLocation(point('B', 0, 1));
    const { actions, dispatch, getState } = recorder();
    await clearLocations('A')(dispatch, getState);
    // the totals are reset only when they are this order's (the slice decides)
    expect(actions).toEqual([
      { type: T.ORDER_LOCATIONS_RESET },
      { type: T.RESET_CURRENT_PATH_INFO, orderId: 'A' },
    ]);
    expect(await objectDb.calculationLocationsOfOrder('A')).toEqual([]);
    // Closing one order must not touch the points of another.
    expect(await objectDb.calculationLocationsOfOrder('B')).toHaveLength(1);

    // an order without points still gets both resets
    const again = recorder();
    await clearLocations('nothing')(again.dispatch, again.getState);
    expect(again.actions.map((a) => a.type)).toEqual([T.ORDER_LOCATIONS_RESET, T.RESET_CURRENT_PATH_INFO]);
  });

  it('a failed clearing is logged and recorded, and both resets still go out', async () => {
    // The rejection is caught before the two dispatches, which stand after the try block and so
    // run either way.
    vi.spyOn(objectDb, 'deleteCalculationLocationsOfOrder').mockRejectedValueOnce(new Error('disk gone'));
    const { actions, dispatch, getState } = recorder();
    await clearLocations('A')(dispatch, getState);
    expect(warn).toHaveBeenCalledWith('Error on clearing: disk gone');
    expect(recorded).toHaveBeenCalledTimes(1);
    expect(actions.map((a) => a.type)).toEqual([T.ORDER_LOCATIONS_RESET, T.RESET_CURRENT_PATH_INFO]);
  });

  it('a failed store is logged and recorded, never thrown', async () => {
    // A latitude that is not a number makes the store step throw; the promise still resolves, so a
    // caller that does not await it gets no unhandled rejection.
    await expect(saveLocation({ ...point('A', 0, 1), lt: Number.NaN })).resolves.toBeUndefined();
    expect(String(warn.mock.calls[0][0])).toMatch(/^Error on creation: not a valid trip point/);
    expect(recorded).toHaveBeenCalledTimes(1);
  });
});
