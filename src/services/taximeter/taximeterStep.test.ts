import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestStore } from '../../api/testing/fixtures';
import type { AppStore } from '../../store/createAppStore';
import { MotionStatus } from '../../model/enums';
import { OBJECT_DB_NAME, objectDb } from '../../platform/objectDb';
import { storage } from '../../platform/storage';
import { crashReporter } from '../../platform/errorReports';
import { clientTarifsSuccess } from './clientTarifsActions';
import { minskGeoJsonSuccess } from './minskGeoJsonActions';
import { getDistance } from './geometry';
import { CurrentPathInfoReset, getPathInfo } from './priceActions';
import { getPriceSecond } from './taximeter';
import { taximeterStep } from './taximeterStep';
import { getDriverLocations, getOrderPathInfo } from './tripPointStore';
import { CITY, INFO, makeFix, makeOrder } from './testing/fixtures';

vi.mock('../../platform/storage', async () => ({
  storage: (await import('../../platform/storage/testing')).createMemoryStorage().storage,
}));
vi.mock('../../store/store', () => ({ store: { getState: () => ({}) } }));
vi.mock('../../api/clients', () => ({ driverApiClient: { get: vi.fn() } }));

const LAT = 53.9;
const { idle, inMove } = MotionStatus;
// east across the city's edge at lon 27.70, then a standstill of 4.5 minutes outside, then on
const TRIP: [lg: number, seconds: number, motion: number][] = [
  [27.68, 0, inMove],
  [27.69, 30, inMove],
  [27.71, 60, inMove],
  [27.73, 90, inMove],
  [27.73, 120, idle],
  [27.73, 240, idle],
  [27.73, 360, idle],
  [27.75, 390, inMove],
];
const order = makeOrder();

let store: AppStore;
beforeEach(async () => {
  await storage.clear();
  ({ store } = await createTestStore());
  store.dispatch(minskGeoJsonSuccess(CITY));
  store.dispatch(clientTarifsSuccess(INFO));
});
afterEach(async () => {
  vi.restoreAllMocks();
  objectDb.close();
  await Dexie.delete(OBJECT_DB_NAME);
});

async function drive(fixes = TRIP) {
  for (const [lg, seconds, motion] of fixes) {
    store.dispatch(taximeterStep(makeFix(LAT, lg, seconds, motion), order, store.getState().currentPathInfo));
  }
  // the step does not wait for its writes; a read of the log waits for the appends
  await getDriverLocations();
  await vi.waitFor(
    async () => expect(await objectDb.calculationLocationsOfOrder(order.orderId)).toHaveLength(fixes.length),
    { timeout: 20_000, interval: 200 },
  );
}

describe('the taximeter on a trip', () => {
  it('prices each step, stores each point, and the stored points give back the same totals', async () => {
    await drive();
    const running = store.getState().currentPathInfo;
    const legs = TRIP.slice(1).reduce(
      (sum, [lg], i) =>
        sum + getDistance({ latitude: LAT, longitude: TRIP[i][0] }, { latitude: LAT, longitude: lg }),
      0,
    );
    expect(running).toMatchObject({
      distance: legs,
      hasOutCityPath: true,
      outCityLanding: false,
      outCityFinish: true,
      outCity: true,
      lt: LAT,
      lg: 27.75,
      polygonIndex: null,
    });
    // the step across the edge counts inside, where it began
    expect(running.timeInCity).toBeCloseTo(1, 10);
    expect(running.timeOutCity).toBeCloseTo(5.5, 10);
    expect(running.distanceOutCity).toBe(
      getDistance({ latitude: LAT, longitude: 27.7 }, { latitude: LAT, longitude: 27.71 }) +
        getDistance({ latitude: LAT, longitude: 27.71 }, { latitude: LAT, longitude: 27.73 }) +
        getDistance({ latitude: LAT, longitude: 27.73 }, { latitude: LAT, longitude: 27.75 }),
    );

    const stored = await objectDb.calculationLocationsOfOrder(order.orderId);
    expect(stored[0]).toMatchObject({ distance: 0, polygonIndex: 0, outCity: false });
    expect(stored[0].priceInfo).toEqual({
      distance: 0,
      distanceOutCity: 0,
      timeInCity: 0,
      timeOutCity: 0,
      price: 0,
    });
    expect(stored[2].outCity).toBe(true);
    expect(stored[2].polygonIndex).toBeUndefined();

    // a restart during the trip: the totals are empty, then rebuilt from the stored points
    store.dispatch(CurrentPathInfoReset());
    await store.dispatch(getOrderPathInfo(order.orderId));
    expect(store.getState().currentPathInfo).toEqual(running);
  });

  it('gives back the fix with its polygon and logs it for the waiting time', async () => {
    const located = store.dispatch(taximeterStep(makeFix(LAT, 27.6, 0), order));
    expect(located.polygonIndex).toBe(0);
    expect((await getDriverLocations())?.locations).toEqual([located]);
    await vi.waitFor(async () =>
      expect(await objectDb.calculationLocationsOfOrder(order.orderId)).toHaveLength(1),
    );
  });

  it('the final price reads the log and the tariffs of the store', async () => {
    await drive();
    const totals = store.getState().currentPathInfo;
    await store.dispatch(getPathInfo(totals, order));
    const log = await getDriverLocations();
    const withWaiting = getPriceSecond(totals, order, log?.locations, INFO);
    const withoutWaiting = getPriceSecond(totals, order, [], INFO);
    expect(store.getState().pathInfo).toMatchObject({ success: true, info: withWaiting });
    // 4.5 minutes move from the time price (0.2) to the waiting price (0.3)
    expect(withWaiting.price).toBeCloseTo(withoutWaiting.price + 4.5 * (0.3 - 0.2), 2);
  });

  it('without a tariff the first point is still taken, the next step fails to its caller', async () => {
    vi.spyOn(crashReporter, 'recordError').mockImplementation(() => {});
    store.dispatch(clientTarifsSuccess({ ...INFO, tarifsPrices: [] }));
    store.dispatch(taximeterStep(makeFix(LAT, 27.6, 0), order));
    const first = store.getState().currentPathInfo;
    expect(first).toMatchObject({ lg: 27.6, price: 0, outCityLanding: false });
    expect(() => store.dispatch(taximeterStep(makeFix(LAT, 27.61, 30), order))).toThrow(/no tariff/);
    expect(store.getState().currentPathInfo).toBe(first);
    await vi.waitFor(async () =>
      expect(await objectDb.calculationLocationsOfOrder(order.orderId)).toHaveLength(1),
    );
    // the fix had already joined the log when the step failed
    expect((await getDriverLocations())?.locations).toHaveLength(2);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await store.dispatch(getPathInfo(first, order));
    expect(store.getState().pathInfo).toMatchObject({ error: true, info: null });
    expect(warn).toHaveBeenCalledWith('getPathInfo', expect.any(Error));
  });
});
