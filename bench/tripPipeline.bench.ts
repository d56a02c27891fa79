import { performance } from 'node:perf_hooks';
import { test, vi } from 'vitest';
import type { AppStore } from '../src/store/createAppStore';
import { storage } from '../src/platform/storage';
import { objectDb } from '../src/platform/objectDb';
import { UpdateLocation } from '../src/services/location/updateLocation';
import { getPathInfo } from '../src/services/taximeter/priceActions';
import { getOrderPathInfo } from '../src/services/taximeter/tripPointStore';
import {
  DRIVER_LOCATION_KEY,
  forgetTripLogForTests,
  getDriverLocations,
} from '../src/services/taximeter/tripLog';
import { polygonIndexOf } from '../src/services/taximeter/MinskGeoDataManager';
import type { Order } from '../src/model/realtimeTypes';
import {
  fixAt,
  freshTrip,
  line,
  MEASURED,
  nextFixWritten,
  ORDER,
  settled,
  standPolygons,
  stats,
  us,
} from './tripFixture';

// The per-fix pipeline with the client on board, over the stand's city polygons, at trips of 100,
// 1 000 and 14 400 stored points (a 12-hour shift at one fix every 3 s): what one fix costs from the
// pipeline's call until its trip-log append and its trip point are written, and the final price of the
// longest trip. Storage is the in-memory double, the object database fake-indexeddb.
vi.mock('../src/platform/storage', async () => ({
  storage: (await import('../src/platform/storage/testing')).createMemoryStorage().storage,
}));
vi.mock('../src/store/store', () => ({ store: { getState: () => ({}) } }));
// the publication is built as the realtime link would send it, then dropped
vi.mock('../src/services/realtime/realtimeCommands', () => ({
  sendMessage: (action: string, data: unknown) => void JSON.stringify({ action, data: JSON.stringify(data) }),
}));
vi.mock('../src/services/realtime/realtimeService', () => ({
  sendMessage: (action: string, data: unknown) => void JSON.stringify({ action, data: JSON.stringify(data) }),
  sendArrivedToAddress: () => {},
}));

const SIZES = [100, 1000, 14400];

test('per-fix pipeline and final price over a growing trip', { timeout: 900_000 }, async () => {
  const geo = standPolygons();
  const vertices = (geo.coordinates ?? []).flat().reduce((n, ring) => n + ring.length, 0);
  const crossings = Array.from({ length: MEASURED }, (_, i) => i).filter(
    (i) =>
      (polygonIndexOf(geo, { latitude: fixAt(i).lt, longitude: fixAt(i).lg }) === null) !==
      (polygonIndexOf(geo, { latitude: fixAt(i + 1).lt, longitude: fixAt(i + 1).lg }) === null),
  ).length;
  console.log(`city polygons: ${geo.coordinates?.length} polygons, ${vertices} vertices`);
  console.log(`timed fixes at each size: ${MEASURED}, of them ${crossings} across the city edge`);

  // a throwaway trip first, so that every size is timed on warm code
  const warm = await freshTrip();
  for (let i = 0; i < 2000; i++) warm.dispatch(UpdateLocation(fixAt(i), false));
  await settled();

  const syncMedians: number[] = [];
  const fullMedians: number[] = [];
  let longest: AppStore | null = null;
  for (const size of SIZES) {
    const store = await freshTrip();
    for (let i = 0; i < size; i++) store.dispatch(UpdateLocation(fixAt(i), false));
    await settled();
    const sync: number[] = [];
    const full: number[] = [];
    for (let k = 0; k < MEASURED; k++) {
      const fix = fixAt(size + k);
      const start = performance.now();
      store.dispatch(UpdateLocation(fix, false));
      const called = performance.now();
      await nextFixWritten();
      const written = performance.now();
      sync.push(called - start);
      full.push(written - start);
    }
    const stored = (await objectDb.calculationLocationsOfOrder(ORDER.orderId)).length;
    console.log(`-- trip of ${size} points (${stored} stored after the timed fixes)`);
    const syncStats = stats(sync);
    const fullStats = stats(full);
    line('  pipeline call (synchronous part)', syncStats);
    line('  fix until its log append and trip point are written', fullStats);
    syncMedians.push(syncStats.median);
    fullMedians.push(fullStats.median);
    longest = store;
  }
  const last = SIZES.length - 1;
  console.log(
    `ratio ${SIZES[last]}/${SIZES[0]} (medians): synchronous ${(syncMedians[last] / syncMedians[0]).toFixed(2)}, ` +
      `until written ${(fullMedians[last] / fullMedians[0]).toFixed(2)}`,
  );

  const fullAtLongest = fullMedians[last];

  // the final price of the longest trip, as the payment screen asks for it
  const store = longest as AppStore;
  const order = store.getState().driver.order as Order;
  const priceTimes: number[] = [];
  for (let r = 0; r < 20; r++) {
    const start = performance.now();
    await store.dispatch(getPathInfo(store.getState().currentPathInfo, order));
    priceTimes.push(performance.now() - start);
  }
  const { pathInfo } = store.getState();
  const points = SIZES[last] + MEASURED;
  const log = await getDriverLocations();
  console.log(
    `final price of the ${points}-point trip: ${pathInfo.info?.price} (${log?.locations.length} logged fixes)`,
  );
  const priceStats = stats(priceTimes);
  line('  final price', priceStats);
  // after a restart the log is read from storage and checked once, fix by fix
  const cold: number[] = [];
  for (let r = 0; r < 5; r++) {
    forgetTripLogForTests();
    const start = performance.now();
    await store.dispatch(getPathInfo(store.getState().currentPathInfo, order));
    cold.push(performance.now() - start);
  }
  const coldStats = stats(cold);
  line('  final price after a restart (log read from storage)', coldStats);
  const restore: number[] = [];
  for (let r = 0; r < 3; r++) {
    const start = performance.now();
    await store.dispatch(getOrderPathInfo(ORDER.orderId));
    restore.push(performance.now() - start);
  }
  line(`  totals restored from ${points} stored points (fake-indexeddb)`, stats(restore));

  // What a platform storage copies at each write: the whole text under the one key.
  const text = (await storage.getItem(DRIVER_LOCATION_KEY)) ?? '';
  const copies: number[] = [];
  for (let r = 0; r < 20; r++) {
    const start = performance.now();
    Buffer.from(`${text} `, 'utf8');
    copies.push(performance.now() - start);
  }
  line(`  copy of the stored log text (${(text.length / 1e6).toFixed(2)} M characters)`, stats(copies));

  objectDb.close();

  console.log(
    `targets: a fix under 1 ms (median until written at ${SIZES[last]} points: ${us(fullAtLongest)}), ` +
      `no growth with the trip (ratio ${(fullMedians[last] / fullMedians[0]).toFixed(2)}), ` +
      `the final price under 50 ms (median ${us(priceStats.median)}, after a restart ${us(coldStats.median)})`,
  );
});
