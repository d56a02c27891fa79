/*
 * Dispatches `taximeterStep` against a test store and checks that the running totals, the trip log
 * and the points kept in IndexedDB agree. Before each test the store gets a city polygon and
 * tariffs, since a step reads both from the state at once. Steps return before their writes land,
 * so checks on the log await `getDriverLocations` and checks on stored points poll the database.
 * The cases cover a trip out of the city with a standstill, the final price, a missing tariff, and
 * totals left by another order.
 */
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
import { clearLocations, getOrderPathInfo } from './tripPointStore';
import { getDriverLocations } from './tripLog';
import { CITY, INFO, makeFix, makeOrder } from './testing/fixtures';

// Vitest hoists `vi.mock` above the imports, so the factory loads its helper with a dynamic
// import; a statically imported name would not be ready yet.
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
  // The mocked storage is created once for the whole file, so whatever one test writes would still
  // be there in the next.
  await storage.clear();
  ({ store } = await createTestStore());
  store.dispatch(minskGeoJsonSuccess(CITY));
  store.dispatch(clientTarifsSuccess(INFO));
});
afterEach(async () => {
  vi.restoreAllMocks();
  // IndexedDB holds back the deletion of a database while a connection to it is open, so the
  // connection is closed first.
  objectDb.close();
  await Dexie.delete(OBJECT_DB_NAME);
});

async function drive(fixes = TRIP) {
  for (const [lg, seconds, motion] of fixes) {
    // The totals are read again for each fix, so every step runs from the point the previous one
    // left. The first finds no position and counts as the trip's start, with distance 0.
    store.dispatch(taximeterStep(makeFix(LAT, lg, seconds, motion), order, store.getState().currentPathInfo));
  }
  // the step does not wait for its writes; a read of the log waits for the appends
  await getDriverLocations();
  // Every priced fix stores one point, so the count reaches the number of fixes only if no step
  // failed.
  await vi.waitFor(
    async () => expect(await objectDb.calculationLocationsOfOrder(order.orderId)).toHaveLength(fixes.length),
    { timeout: 20_000, interval: 200 },
  );
}

describe('the taximeter on a trip', () => {
  it('prices each step, stores each point, and the stored points give back the same totals', async () => {
    await drive();
    const running = store.getState().currentPathInfo;
    // `slice(1)` shifts the index, so `TRIP[i]` is the point before `lg`: at i = 0 the leg runs
    // from 27.68 to 27.69. The legs are summed in trip order because `distance` is compared
    // exactly, without a rounding tolerance.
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
    // From the fix at 60 s to the one at 390 s: 330 s / 60 = 5.5 minutes, standstill included.
    expect(running.timeOutCity).toBeCloseTo(5.5, 10);
    // Distance, unlike time, is split at the edge: of the leg 27.69 to 27.71 only the part beyond
    // 27.70 counts. The standstill legs have no length.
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
    // Outside the city the totals hold `null` here, while the stored point reads back as
    // `undefined`; code that handles both has to accept either.
    expect(stored[2].polygonIndex).toBeUndefined();

    // a restart during the trip: the totals are empty, then rebuilt from the stored points
    store.dispatch(CurrentPathInfoReset());
    await store.dispatch(getOrderPathInfo(order.orderId));
    expect(store.getState().currentPathInfo).toEqual(running);
  });

  it('gives back the fix with its polygon and logs it for the waiting time', async () => {
    const { fix: located, failure } = store.dispatch(taximeterStep(makeFix(LAT, 27.6, 0), order));
    expect(failure).toBeNull();
    expect(located.polygonIndex).toBe(0);
    // The log receives the located fix, polygon index included, not the raw one passed in.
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

  it('without a tariff the first point is still taken; the next step is given back as a failure', async () => {
    vi.spyOn(crashReporter, 'recordError').mockImplementation(() => {});
    store.dispatch(clientTarifsSuccess({ ...INFO, tarifsPrices: [] }));
    store.dispatch(taximeterStep(makeFix(LAT, 27.6, 0), order));
    const first = store.getState().currentPathInfo;
    expect(first).toMatchObject({ lg: 27.6, price: 0, outCityLanding: false });
    // A lone first point has no leg to price, so the missing tariff shows only now, when there are
    // two points.
    const unpriced = store.dispatch(taximeterStep(makeFix(LAT, 27.61, 30), order));
    expect(unpriced.failure?.message).toMatch(/no tariff/);
    expect(unpriced.fix).toMatchObject({ lg: 27.61, polygonIndex: 0 });
    // `toBe` compares the reference: a failed step returns before it dispatches any update to the
    // totals.
    expect(store.getState().currentPathInfo).toBe(first);
    // the fix still joins the log (its time counts for the waiting); no point is stored for it
    expect((await getDriverLocations())?.locations).toHaveLength(2);
    await vi.waitFor(async () =>
      expect(await objectDb.calculationLocationsOfOrder(order.orderId)).toHaveLength(1),
    );

    // with the tariff back, the next step runs from the last priced point and covers the gap
    store.dispatch(clientTarifsSuccess(INFO));
    store.dispatch(taximeterStep(makeFix(LAT, 27.62, 60), order));
    // Measured straight from 27.6, the last priced point, skipping 27.61; the minutes likewise run
    // from 0 s to 60 s.
    const metres = getDistance({ latitude: LAT, longitude: 27.6 }, { latitude: LAT, longitude: 27.62 });
    expect(store.getState().currentPathInfo).toMatchObject({ distance: metres, timeInCity: 1, lg: 27.62 });

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.dispatch(clientTarifsSuccess({ ...INFO, tarifsPrices: [] }));
    // The promise resolves even though pricing fails; the failure appears in `pathInfo` and as a
    // console warning.
    await store.dispatch(getPathInfo(first, order));
    expect(store.getState().pathInfo).toMatchObject({ error: true, info: null });
    expect(warn).toHaveBeenCalledWith('getPathInfo', expect.any(Error));
  });
});

describe('totals of another order', () => {
  const orderA = makeOrder({ orderId: 'A' });
  const orderB = makeOrder({ orderId: 'B' });
  const step = (o: typeof orderA, lg: number, seconds: number) =>
    store.dispatch(taximeterStep(makeFix(LAT, lg, seconds), o, store.getState().currentPathInfo));

  it('do not carry into the next trip: its first fix starts from zero, and closing the old order keeps it', async () => {
    step(orderA, 27.6, 0);
    step(orderA, 27.61, 60);
    expect(store.getState().currentPathInfo).toMatchObject({ orderId: 'A', timeInCity: 1 });

    // the next trip's first fix comes before the server has reported order A closed
    step(orderB, 27.65, 600);
    // Had order A's totals carried over, this fix would have added the leg from 27.61 to 27.65 and
    // 540 s = 9 minutes to order B.
    expect(store.getState().currentPathInfo).toMatchObject({
      orderId: 'B',
      price: 0,
      distance: 0,
      timeInCity: 0,
      lg: 27.65,
      outCityLanding: false,
    });
    step(orderB, 27.66, 660);
    const trip = store.getState().currentPathInfo;
    const metres = getDistance({ latitude: LAT, longitude: 27.65 }, { latitude: LAT, longitude: 27.66 });
    expect(trip).toMatchObject({ orderId: 'B', distance: metres, timeInCity: 1 });
    // The log has also moved on to order B: order A's two fixes are no longer in it.
    expect(await getDriverLocations()).toMatchObject({
      orderId: 'B',
      locations: [{ lg: 27.65 }, { lg: 27.66 }],
    });

    await vi.waitFor(async () => expect(await objectDb.calculationLocationsOfOrder('B')).toHaveLength(2));
    expect((await objectDb.calculationLocationsOfOrder('B'))[0]).toMatchObject({ distance: 0 });

    // now order A shows up closed: its points go, order B's totals stay
    await store.dispatch(clearLocations('A'));
    expect(store.getState().currentPathInfo).toEqual(trip);
    expect(await objectDb.calculationLocationsOfOrder('A')).toEqual([]);
  });

  it("totals that name no order (restored before the order was known) are taken as this trip's", async () => {
    step(orderA, 27.6, 0);
    step(orderA, 27.61, 60);
    // The store's own totals still name order A; only the copy passed to the step has no owner,
    // and a passed copy takes precedence over the store's.
    const { orderId: _id, ...unnamed } = store.getState().currentPathInfo;
    store.dispatch(taximeterStep(makeFix(LAT, 27.62, 120), orderB, { ...unnamed, orderId: null }));
    // One minute from order A's steps plus 60 s to 120 s. Had the totals counted as another
    // order's, the step would have started from zero.
    expect(store.getState().currentPathInfo.timeInCity).toBe(2);
    await vi.waitFor(async () => expect(await objectDb.calculationLocationsOfOrder('B')).toHaveLength(1));
  });
});
