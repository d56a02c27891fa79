import 'fake-indexeddb/auto';
import { existsSync, readFileSync } from 'node:fs';
import Dexie from 'dexie';
import { createAppStore, type AppStore } from '../src/store/createAppStore';
import { createSecureStoreDouble } from '../src/platform/secureStore/testing';
import { storage } from '../src/platform/storage';
import { OBJECT_DB_NAME, objectDb } from '../src/platform/objectDb';
import * as T from '../src/store/actionTypes';
import { MotionStatus } from '../src/model/enums';
import { OrderStatus } from '../src/model/OrderStatus';
import { DRIVER_LOCATION_KEY, forgetTripLogForTests } from '../src/services/taximeter/tripLog';
import { INFO } from '../src/services/taximeter/testing/fixtures';
import {
  CityGeoJsonSchema,
  InfoForPriceSchema,
  type CityGeoJson,
  type InfoForPrice,
} from '../src/model/taximeterTypes';
import type { LocationFix, Order } from '../src/model/realtimeTypes';

// A trip with the client on board for the benchmarks: the stand's city polygons and tariffs, a track
// across the city's east edge, a fresh store and object database, and the wait for the writes a fix
// starts. A benchmark that imports this mocks the key-value storage with the in-memory double first.

export const FIX_INTERVAL_MS = 3000;
/** fixes timed at each size: one period of the track, with two crossings of the city edge */
export const MEASURED = 360;
export const T0 = Date.UTC(2026, 11, 28, 6, 0, 0);
export const ORDER: Order = {
  orderId: 'bench-1',
  status: OrderStatus.DriverPickupClient,
  rate: 1.4,
  addresses: [],
};

export function standPolygons(): CityGeoJson {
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

export function standTariffs(): InfoForPrice {
  const file = new URL('../stand/data/tariffs.json', import.meta.url);
  if (!existsSync(file)) return INFO;
  const parsed = InfoForPriceSchema.safeParse(JSON.parse(readFileSync(file, 'utf8')));
  return parsed.success ? parsed.data : INFO;
}

/**
 * The i-th fix of the track: at 12 m/s east and back between lon 27.70 and 27.80 at lat 53.90, across the
 * city's east edge each way, with a standstill now and then.
 */
export function fixAt(i: number): LocationFix {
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
export async function settled(): Promise<void> {
  while (logWrites.length > 0 || pointWrites.length > 0) {
    const waiting = [...logWrites, ...pointWrites];
    logWrites = [];
    pointWrites = [];
    await Promise.all(waiting);
  }
}
// A write still queued is no finished write: wait for the next one to land.
export async function nextFixWritten(): Promise<void> {
  while (logWrites.length === 0 || pointWrites.length === 0) await new Promise((r) => setImmediate(r));
  await settled();
}

export async function freshTrip(): Promise<AppStore> {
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

export interface Stats {
  median: number;
  p95: number;
  max: number;
  mean: number;
}
export function stats(times: number[]): Stats {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    p95: sorted[Math.floor(sorted.length * 0.95)],
    max: sorted[sorted.length - 1],
    mean: times.reduce((s, t) => s + t, 0) / times.length,
  };
}
export const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
export const line = (name: string, s: Stats) =>
  console.log(`${name}: median ${us(s.median)}, p95 ${us(s.p95)}, max ${us(s.max)}, mean ${us(s.mean)}`);
