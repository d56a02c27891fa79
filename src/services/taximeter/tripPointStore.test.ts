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
import { MotionStatus } from '../../model/enums';
import { getAdditionalPrice } from './taximeter';
import {
  DRIVER_LOCATION_KEY,
  clearLocations,
  getDriverLocations,
  getOrderPathInfo,
  saveLocation,
  setDriverLocations,
} from './tripPointStore';
import { T0, makeFix } from './testing/fixtures';

vi.mock('../../platform/storage', async () => ({
  storage: (await import('../../platform/storage/testing')).createMemoryStorage().storage,
}));
vi.mock('../../store/store', () => ({ store: { getState: () => ({}) } }));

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
  recorded = vi.spyOn(crashReporter, 'recordError').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  objectDb.close();
  await Dexie.delete(OBJECT_DB_NAME);
});

describe('trip points', () => {
  it('stores the points of an order and rebuilds the totals from them in time order', async () => {
    await saveLocation(point('A', 60, 0.25));
    await saveLocation(point('B', 10, 9));
    await saveLocation(point('A', 0, 0, true));
    await saveLocation(point('A', 30, 0.5));
    const { actions, dispatch, getState } = recorder();
    await getOrderPathInfo('A')(dispatch, getState);

    const expected = getAdditionalPrice([point('A', 0, 0, true), point('A', 30, 0.5), point('A', 60, 0.25)]);
    expect(actions).toEqual([{ type: T.LOAD_CURRENT_PATH_INFO, currentCalculation: expected, orderId: 'A' }]);
    expect(expected).toMatchObject({ price: 0.75, outCityLanding: true, outCityFinish: false, lg: 27.506 });
  });

  it('restores nothing for an order without points', async () => {
    await saveLocation(point('B', 10, 9));
    const { actions, dispatch, getState } = recorder();
    await getOrderPathInfo('A')(dispatch, getState);
    expect(actions).toEqual([]);
  });

  it('restores from the sound points when one stored point is damaged', async () => {
    await saveLocation(point('A', 0, 1));
    await saveLocation(point('A', 20, 2));
    const raw = new Dexie(OBJECT_DB_NAME);
    raw.version(1).stores(tableSchemas(LOCAL_DB_OBJECT_TYPES));
    await raw.table('CalculationLocation').add({ orderId: 'A', lt: null, takenOn: 'yesterday' });
    raw.close();
    const { actions, dispatch, getState } = recorder();
    await getOrderPathInfo('A')(dispatch, getState);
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
    expect(await objectDb.calculationLocationsOfOrder('B')).toHaveLength(1);

    // an order without points still gets both resets
    const again = recorder();
    await clearLocations('nothing')(again.dispatch, again.getState);
    expect(again.actions.map((a) => a.type)).toEqual([T.ORDER_LOCATIONS_RESET, T.RESET_CURRENT_PATH_INFO]);
  });

  it('a failed clearing is logged and recorded, and both resets still go out', async () => {
    vi.spyOn(objectDb, 'deleteCalculationLocationsOfOrder').mockRejectedValueOnce(new Error('disk gone'));
    const { actions, dispatch, getState } = recorder();
    await clearLocations('A')(dispatch, getState);
    expect(warn).toHaveBeenCalledWith('Error on clearing: disk gone');
    expect(recorded).toHaveBeenCalledTimes(1);
    expect(actions.map((a) => a.type)).toEqual([T.ORDER_LOCATIONS_RESET, T.RESET_CURRENT_PATH_INFO]);
  });

  it('a failed store is logged and recorded, never thrown', async () => {
    await expect(saveLocation({ ...point('A', 0, 1), lt: Number.NaN })).resolves.toBeUndefined();
    expect(String(warn.mock.calls[0][0])).toMatch(/^Error on creation: not a valid trip point/);
    expect(recorded).toHaveBeenCalledTimes(1);
  });
});

describe('trip log', () => {
  const fix = (seconds: number) => makeFix(53.9, 27.5, seconds, MotionStatus.idle);
  const stored = async () => JSON.parse((await storage.getItem(DRIVER_LOCATION_KEY)) ?? 'null');

  it('starts, grows, and starts afresh for another order', async () => {
    await setDriverLocations(fix(0), 'A');
    expect(await stored()).toEqual({ orderId: 'A', locations: [fix(0)] });
    await setDriverLocations(fix(3), 'A');
    expect((await getDriverLocations())?.locations).toEqual([fix(0), fix(3)]);

    await setDriverLocations(fix(6), 'B');
    expect(await stored()).toEqual({ orderId: null, locations: [fix(6)] });
    await setDriverLocations(fix(9), 'B');
    expect(await stored()).toEqual({ orderId: 'B', locations: [fix(6), fix(9)] });

    await setDriverLocations(fix(12), null);
    await setDriverLocations(fix(15), undefined);
    expect(await stored()).toEqual({ orderId: null, locations: [fix(15)] });
  });

  it('applies appends one after another, and a read waits for those asked before it', async () => {
    for (let i = 0; i < 20; i++) void setDriverLocations(fix(i * 3), 'A');
    const log = await getDriverLocations();
    expect(log?.locations.map((f) => f.time)).toEqual(Array.from({ length: 20 }, (_, i) => T0 + i * 3000));
  });

  it('gives none without a log, and none with a warning for a log that does not read', async () => {
    expect(await getDriverLocations()).toBeNull();
    await storage.setItem(DRIVER_LOCATION_KEY, '{"orderId": "A", "locations": [');
    expect(await getDriverLocations()).toBeNull();
    expect(String(warn.mock.calls[0][0])).toMatch(/^getDriverLocations: /);
  });

  it('drops a damaged fix of the log with a warning and keeps the others', async () => {
    const log = { orderId: 'A', locations: [fix(0), { lt: 1, takenOn: 'never' }, fix(6)] };
    await storage.setItem(DRIVER_LOCATION_KEY, JSON.stringify(log));
    expect(await getDriverLocations()).toEqual({ orderId: 'A', locations: [fix(0), fix(6)] });
    expect(String(warn.mock.calls[0][0])).toMatch(/skipped 1 malformed fix/);
  });

  it('a failed write is logged and leaves the log as it was', async () => {
    await setDriverLocations(fix(0), 'A');
    vi.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await setDriverLocations(fix(3), 'A');
    expect(warn).toHaveBeenCalledWith('setDriverLocations: quota');
    expect(await stored()).toEqual({ orderId: 'A', locations: [fix(0)] });
    // the queue goes on after a failure
    await setDriverLocations(fix(6), 'A');
    expect((await stored()).locations).toHaveLength(2);
  });
});
