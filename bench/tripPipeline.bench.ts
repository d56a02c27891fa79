import 'fake-indexeddb/auto';
import { existsSync, readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import Dexie from 'dexie';
import { test, vi } from 'vitest';
import { createAppStore, type AppStore } from '../src/store/createAppStore';
import { createSecureStoreDouble } from '../src/platform/secureStore/testing';
import { storage } from '../src/platform/storage';
import { OBJECT_DB_NAME, objectDb } from '../src/platform/objectDb';
import * as T from '../src/store/actionTypes';
import { MotionStatus } from '../src/model/enums';
import { OrderStatus } from '../src/model/OrderStatus';
import { UpdateLocation } from '../src/services/location/updateLocation';
import { getPathInfo } from '../src/services/taximeter/priceActions';
import { getOrderPathInfo } from '../src/services/taximeter/tripPointStore';
import {
  DRIVER_LOCATION_KEY,
  forgetTripLogForTests,
  getDriverLocations,
} from '../src/services/taximeter/tripLog';
import { polygonIndexOf } from '../src/services/taximeter/MinskGeoDataManager';
import { INFO } from '../src/services/taximeter/testing/fixtures';
import {
  CityGeoJsonSchema,
  InfoForPriceSchema,
  type CityGeoJson,
  type InfoForPrice,
} from '../src/model/taximeterTypes';
import type { LocationFix, Order } from '../src/model/realtimeTypes';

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
const FIX_INTERVAL_MS = 3000;
/** fixes timed at each size: one period of the track, with two crossings of the city edge */
const MEASURED = 360;
const T0 = Date.UTC(2026, 11, 28, 6, 0, 0);
const ORDER: Order = { orderId: 'bench-1', status: OrderStatus.DriverPickupClient, rate: 1.4, addresses: [] };

function standPolygons(): CityGeoJson {
  const file = new URL('../stand/data/geojson.json', import.meta.url);
  if (existsSync(file)) {
    const parsed = CityGeoJsonSchema.safeParse(JSON.parse(readFileSync(file, 'utf8')));
    if (parsed.success && parsed.data.coordinates?.length) return parsed.data;
  }
  // about 2 000 vertices, shaped like the stand's: a ring round the city with a hole, two towns
  const ring = (lat: number, lg: number, rLat: number, rLg: number, n: number) => {
    const points = Array.from({ length: n }, (_, i) => {
      const a = (2 * Math.PI * i) / n;
      const wobble = 1 + 0.03 * Math.sin(7 * a);
      return [lg + rLg * wobble * Math.cos(a), lat + rLat * wobble * Math.sin(a)];
    });
    return [...points, points[0]];
  };
  return {
    type: 'MultiPolygon',
    coordinates: [
      [ring(53.904, 27.569, 0.105, 0.19, 1500), ring(53.92, 27.5, 0.01, 0.015, 100)],
      [ring(54.0, 27.29, 0.02, 0.04, 200)],
      [ring(53.88, 28.03, 0.02, 0.04, 200)],
    ],
  };
}

function standTariffs(): InfoForPrice {
  const file = new URL('../stand/data/tariffs.json', import.meta.url);
  if (!existsSync(file)) return INFO;
  const parsed = InfoForPriceSchema.safeParse(JSON.parse(readFileSync(file, 'utf8')));
  return parsed.success ? parsed.data : INFO;
}

/**
 * The i-th fix of the track: at 12 m/s east and back between lon 27.70 and 27.80 at lat 53.90, across the
 * city's east edge each way, with a standstill now and then.
 */
function fixAt(i: number): LocationFix {
  const period = MEASURED;
  const phase = (i % period) / period;
  const lg = 27.7 + 0.1 * (phase < 0.5 ? 2 * phase : 2 - 2 * phase);
  const standing = i % 200 >= 180;
  return {
    lt: 53.9 + 0.0001 * Math.sin(i / 50),
    lg,
    bearing: phase < 0.5 ? 90 : 270,
    accuracy: 5,
    speed: standing ? 0 : 12,
    takenOn: new Date(T0 + i * FIX_INTERVAL_MS).toISOString(),
    time: T0 + i * FIX_INTERVAL_MS,
    activeOrderId: ORDER.orderId,
    activeOrderStatus: ORDER.status,
    polygonIndex: null,
    motionStatus: standing ? MotionStatus.idle : MotionStatus.inMove,
  };
}

// Completion of the writes that a fix starts but does not wait for.
let logWrites: Promise<void>[] = [];
let pointWrites: Promise<void>[] = [];
const setItem = storage.setItem.bind(storage);
storage.setItem = (key, value) => {
  const written = setItem(key, value);
  if (key === DRIVER_LOCATION_KEY) logWrites.push(written);
  return written;
};
const createPoint = objectDb.createCalculationLocation.bind(objectDb);
objectDb.createCalculationLocation = (point) => {
  const written = createPoint(point);
  pointWrites.push(written);
  return written;
};
async function settled(): Promise<void> {
  while (logWrites.length > 0 || pointWrites.length > 0) {
    const waiting = [...logWrites, ...pointWrites];
    logWrites = [];
    pointWrites = [];
    await Promise.all(waiting);
  }
}
// A write still queued is no finished write: wait for the next one to land.
async function nextFixWritten(): Promise<void> {
  while (logWrites.length === 0 || pointWrites.length === 0) await new Promise((r) => setImmediate(r));
  await settled();
}

async function freshTrip(): Promise<AppStore> {
  await storage.clear();
  forgetTripLogForTests();
  objectDb.close();
  await Dexie.delete(OBJECT_DB_NAME);
  const { store, persistence } = createAppStore({
    storage,
    secureStore: createSecureStoreDouble().secureStore,
  });
  await persistence.loaded;
  store.dispatch({ type: T.MINSK_GEOJSON_SUCCESS, geoJson: standPolygons() });
  store.dispatch({ type: T.CLIENT_TARIFS_SUCCESS, infoForPrice: standTariffs() });
  store.dispatch({ type: T.UPDATE_DRIVER, model: { status: 1, isHomeModeEnabled: false, orders: [ORDER] } });
  store.dispatch({ type: T.MQTT_CONNECT });
  return store;
}

interface Stats {
  median: number;
  p95: number;
  max: number;
  mean: number;
}
function stats(times: number[]): Stats {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    p95: sorted[Math.floor(sorted.length * 0.95)],
    max: sorted[sorted.length - 1],
    mean: times.reduce((s, t) => s + t, 0) / times.length,
  };
}
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const line = (name: string, s: Stats) =>
  console.log(`${name}: median ${us(s.median)}, p95 ${us(s.p95)}, max ${us(s.max)}, mean ${us(s.mean)}`);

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
