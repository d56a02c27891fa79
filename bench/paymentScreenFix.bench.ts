// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { Provider } from 'react-redux';
import Dexie from 'dexie';
import { test, vi } from 'vitest';
import { createAppStore, type AppStore } from '../src/store/createAppStore';
import { createSecureStoreDouble } from '../src/platform/secureStore/testing';
import { storage } from '../src/platform/storage';
import { OBJECT_DB_NAME, objectDb } from '../src/platform/objectDb';
import * as T from '../src/store/actionTypes';
import { MotionStatus, OrderPayment } from '../src/model/enums';
import { OrderStatus } from '../src/model/OrderStatus';
import { UpdateLocation } from '../src/services/location/updateLocation';
import { forgetTripLogForTests } from '../src/services/taximeter/tripLog';
import { INFO } from '../src/services/taximeter/testing/fixtures';
import { CityGeoJsonSchema, InfoForPriceSchema } from '../src/model/taximeterTypes';
import type { LocationFix, Order } from '../src/model/realtimeTypes';
import { PaymentScreen } from '../src/screens/order/payment';

// One location fix while the payment screen is open, with the client still on board, after trips of
// 100 and 14 400 stored points: from the pipeline's call, through the screen's price reaction (and a
// redraw, when it changed anything), until the fix's trip-log append and trip point are written.
// Storage is the in-memory double, the object database fake-indexeddb; the publication is dropped.
vi.mock('../src/platform/storage', async () => ({
  storage: (await import('../src/platform/storage/testing')).createMemoryStorage().storage,
}));
vi.mock('../src/store/store', () => ({ store: { getState: () => ({}) } }));
vi.mock('../src/services/realtime/realtimeCommands', () => ({
  sendMessage: (action: string, data: unknown) => void JSON.stringify({ action, data: JSON.stringify(data) }),
}));
vi.mock('../src/services/realtime/realtimeService', () => ({
  sendMessage: (action: string, data: unknown) => void JSON.stringify({ action, data: JSON.stringify(data) }),
  sendArrivedToAddress: () => {},
}));

const SIZES = [100, 14400];
const MEASURED = 300;
const FIX_INTERVAL_MS = 3000;
const T0 = Date.UTC(2026, 11, 28, 6, 0, 0);
// a fixed price: the screen asks no server while it is measured
const ORDER: Order = {
  orderId: 'bench-pay',
  status: OrderStatus.DriverPickupClient,
  summ: 14.5,
  paymentType: OrderPayment.cash,
  priceModel: { clientPrice: 14.5, earnings: 11 },
  client: 'Анна',
  addresses: [{ id: 1, name: 'ул. Немига, 1', sequense: 1, status: 0 }],
};

const readData = (name: string): unknown =>
  // run from the repository root, as `npm run bench` does; this page's own address is no file path
  JSON.parse(readFileSync(resolve(process.cwd(), 'stand', 'data', name), 'utf8'));

/** The i-th fix: 10 m/s back and forth along a street in the centre, with a halt now and then. */
function fixAt(i: number): LocationFix {
  const phase = (i % 400) / 400;
  const standing = i % 150 >= 140;
  return {
    lt: 53.9 + 0.0002 * Math.sin(i / 40),
    lg: 27.52 + 0.06 * (phase < 0.5 ? 2 * phase : 2 - 2 * phase),
    bearing: phase < 0.5 ? 90 : 270,
    accuracy: 5,
    speed: standing ? 0 : 10,
    takenOn: new Date(T0 + i * FIX_INTERVAL_MS).toISOString(),
    time: T0 + i * FIX_INTERVAL_MS,
    activeOrderId: ORDER.orderId,
    activeOrderStatus: ORDER.status,
    polygonIndex: null,
    motionStatus: standing ? MotionStatus.idle : MotionStatus.inMove,
  };
}

// the writes a fix starts without waiting for them
let writes: Promise<void>[] = [];
const setItem = storage.setItem.bind(storage);
storage.setItem = (key, value) => {
  const written = setItem(key, value);
  writes.push(written);
  return written;
};
const createPoint = objectDb.createCalculationLocation.bind(objectDb);
objectDb.createCalculationLocation = (point) => {
  const written = createPoint(point);
  writes.push(written);
  return written;
};
async function settled(): Promise<void> {
  // a write may still be queued behind the one before it
  for (let turn = 0; turn < 3; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (writes.length > 0) {
      const waiting = writes;
      writes = [];
      await Promise.all(waiting);
    }
  }
}

async function tripOf(size: number): Promise<AppStore> {
  await storage.clear();
  forgetTripLogForTests();
  objectDb.close();
  await Dexie.delete(OBJECT_DB_NAME);
  const { store, persistence } = createAppStore({
    storage,
    secureStore: createSecureStoreDouble().secureStore,
  });
  await persistence.loaded;
  const geo = CityGeoJsonSchema.safeParse(readData('geojson.json'));
  const tariffs = InfoForPriceSchema.safeParse(readData('tariffs.json'));
  store.dispatch({ type: T.MINSK_GEOJSON_SUCCESS, geoJson: geo.success ? geo.data : null });
  store.dispatch({ type: T.CLIENT_TARIFS_SUCCESS, infoForPrice: tariffs.success ? tariffs.data : INFO });
  store.dispatch({ type: T.UPDATE_DRIVER, model: { status: 1, isHomeModeEnabled: false, orders: [ORDER] } });
  store.dispatch({ type: T.MQTT_CONNECT });
  for (let i = 0; i < size; i++) store.dispatch(UpdateLocation(fixAt(i), false));
  await settled();
  return store;
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
function summary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], p95: sorted[Math.floor(sorted.length * 0.95)] };
}

test('one location fix while the payment screen is open', { timeout: 600_000 }, async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const medians: number[] = [];
  // a throwaway first round, so that both sizes are timed on warm code
  for (const [round, size] of [SIZES[0], ...SIZES].entries()) {
    const store = await tripOf(size);
    render(
      createElement(Provider, {
        store,
        children: createElement(PaymentScreen, { componentId: 'pay', finishOrder: () => {} }),
      }),
    );
    const sync: number[] = [];
    const full: number[] = [];
    for (let k = 0; k < MEASURED; k++) {
      const fix = fixAt(size + k);
      const start = performance.now();
      act(() => {
        store.dispatch(UpdateLocation(fix, false));
      });
      sync.push(performance.now() - start);
      await settled();
      full.push(performance.now() - start);
    }
    cleanup();
    if (round === 0) continue;
    const s = summary(sync);
    const f = summary(full);
    medians.push(s.median);
    console.log(
      `${size} stored points: the fix with the screen's price reaction median ${us(s.median)}, p95 ${us(s.p95)}; ` +
        `until its writes are done median ${us(f.median)}, p95 ${us(f.p95)} (${MEASURED} fixes)`,
    );
  }
  console.log(`14 400 vs 100 points, synchronous part: ${(medians[1] / medians[0]).toFixed(2)} x`);
});
