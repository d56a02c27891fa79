// One whole trip through the app against the local stand: sign-in, tariffs and city polygons, the
// realtime link, going free, an offered order carried through accept, arrival and pick-up, a track from
// inside the city across its edge through the tracker and the per-fix pipeline, and the finish with the
// app's own price, read back as the stand's broker recorded it.
// The store is loaded first: its restore then completes on a fully loaded module graph.
import 'fake-indexeddb/auto';
import { persistence, store } from '../store/store';
import { readFileSync } from 'node:fs';
import Dexie from 'dexie';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStand, type Stand } from '../../stand';
import { OrderStatus } from '../model/OrderStatus';
import { MQTTState, MotionStatus, Status } from '../model/enums';
import { OBJECT_DB_NAME, objectDb } from '../platform/objectDb';
import { setBackgroundLocationImplementation } from '../platform/location';
import { createBackgroundLocationDouble } from '../platform/location/testing';
import { createFakeCrashReporter, createFakeErrorReports } from '../platform/errorReports/testing';
import { setBaseUrls, signIn } from '../api/clients';
import { canStartRealtime } from './controllers/resourceRules';
import { createBgTracker, type BgTracker } from './location/bgTracker';
import { OrderManager } from './orders/OrderManager';
import { initialize, sendChangeStatus, setRealtimeServiceInstance } from './realtime/realtimeService';
import { getClientTarifs } from './taximeter/clientTarifsActions';
import { getMinskGeoJson } from './taximeter/minskGeoJsonActions';
import { getPathInfo, getServerPrice } from './taximeter/priceActions';
import { getDriverLocations } from './taximeter/tripLog';
import { CityGeoJsonSchema, InfoForPriceSchema } from '../model/taximeterTypes';
import { standTarget } from './testing/standEnvironment';
import {
  meridianTrack,
  settlePayment,
  startAppRealtime,
  taximeterPriceOf,
  type AppRealtime,
} from './testing/tripRun';

// The platform's key-value store is the browser's; in Node its in-memory double stands in.
vi.mock('../platform/storage', async () => ({
  storage: (await import('../platform/storage/testing')).createMemoryStorage().storage,
}));
// Every environment points at the stand, which gets its port only once the test runs.
vi.mock('../shell/environments', async () => {
  const { API_TYPE } = await import('../shell/constants');
  const { parseLocationMode, resolveApiType } = await import('../shell/environmentTable');
  const { standEnvironments } = await import('./testing/standEnvironment');
  return { API_TYPE, parseLocationMode, resolveApiType, ...standEnvironments() };
});

const MAIN_SCREEN_ID = 'main-screen-1';
/** ms: long enough for any answer of the stand */
const WAIT = { timeout: 5000 };

const seed = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../stand/data/${name}`, import.meta.url), 'utf8'));
const STAND_TARIFFS = InfoForPriceSchema.parse(seed('tariffs.json'));
const STAND_CITY = CityGeoJsonSchema.parse(seed('geojson.json'));

// Due north along 27.56° E from 53.988° N, 60 m and 3 s apart (72 km/h): the city's edge (the ring
// road) crosses this meridian at 54.0097092° N, 2416.66 m from the start, between fix 40 (2400 m,
// inside) and fix 41 (2460 m, 43.34 m outside); fixes 41 to 59 lie outside every city polygon.
const FIXES = 60;
const STEP_M = 60;
const STEP_MS = 3000;
/** metres: 59 legs of 60 */
const TRIP_M = 3540;
/** metres outside: 43 (the boundary leg beyond the crossing, whole metres) + 18 legs of 60 */
const OUT_OF_CITY_M = 1123;
/** minutes: each 3 s step counts on the side of its earlier point, 41 steps inside, 18 outside */
const MINUTES_IN_CITY = 2.05;
const MINUTES_OUT_OF_CITY = 0.9;
// The order's tariff is "С детским креслом" (its one service, id 3): reservation 4.50 with 2 km
// included, 1.00 /km in the city, 1.35 /km outside, every minute at the city's 0.27; rate 1; the trip
// begins in the city and ends outside, with no waiting:
//   out-of-city km 1.123 charged whole; city km (3.54 − 2) − 1.123 = 0.417;
//   4.50 + 0.417 × 1.00 + 1.123 × 1.35 + 2.95 × 0.27 = 4.5 + 0.417 + 1.51605 + 0.7965 = 7.22955 → 7.23
const OWN_PRICE = 7.23;

let stand: Stand;
let realtime: AppRealtime | null = null;
let tracker: BgTracker | null = null;
let restoreLocation: (() => void) | null = null;

beforeAll(async () => {
  stand = await startStand({ port: 0, distDir: false });
  standTarget.addresses = stand.addresses;
  await persistence.loaded;
  // the clients took the addresses when the saved slices loaded; now the stand has its port
  setBaseUrls();
});

afterAll(async () => {
  vi.useRealTimers();
  tracker?.unmount();
  restoreLocation?.();
  if (realtime) {
    realtime.service.stopMqttLocationTimer();
    realtime.service.closeConnection();
    await vi.waitFor(() => expect(stand.control.broker.clients()).toEqual([]), WAIT);
  }
  setRealtimeServiceInstance(null);
  objectDb.close();
  await Dexie.delete(OBJECT_DB_NAME);
  await stand?.close();
});

const activeOrder = () => store.getState().driver.order;

async function orderReaches(status: number) {
  await vi.waitFor(() => expect(activeOrder()?.status).toBe(status), WAIT);
  return activeOrder()!;
}

describe('a whole trip on the stand', () => {
  it('from sign-in to the finish, published with the app’s own price of the recorded track', async () => {
    const demo = stand.demoDriver;

    // sign-in, then the two resources, then the realtime link, as the resource controller starts it
    await store.dispatch(signIn(demo.phone, demo.password));
    expect(store.getState().auth).toMatchObject({ token: expect.any(String), driverId: demo.id });
    await Promise.all([store.dispatch(getClientTarifs()), store.dispatch(getMinskGeoJson())]);
    const loaded = store.getState();
    expect(loaded.clientTarifs.infoForPrice).toEqual(STAND_TARIFFS);
    expect(loaded.minskGeoJson.geoJson).toEqual(STAND_CITY);
    expect(
      canStartRealtime({
        token: loaded.auth.token,
        isRehydrate: loaded.persistState.isRehydrate,
        minskGeoJson: loaded.minskGeoJson,
        clientTarifs: loaded.clientTarifs,
      }),
    ).toBe(true);
    realtime = startAppRealtime();
    initialize(MAIN_SCREEN_ID);
    await vi.waitFor(() => expect(store.getState().mqtt.state).toBe(MQTTState.connected), WAIT);
    const driverId = String(store.getState().auth.driverId);
    expect(driverId).toBe(demo.id);

    // the main screen's location tracking, on the location double behind the platform's service
    const location = createBackgroundLocationDouble();
    restoreLocation = setBackgroundLocationImplementation(location);
    tracker = createBgTracker({
      store,
      permissions: { requestMultiple: () => Promise.reject(new Error('no permission prompts here')) },
      appState: { addEventListener: () => ({ remove() {} }) },
      showPermissionPrompt: () => {},
      errorReports: createFakeErrorReports(),
      crashReporter: createFakeCrashReporter(),
    });
    tracker.mount();
    await vi.waitFor(() => expect(location.tracker.enabled).toBe(true), WAIT);

    sendChangeStatus(Status.free);
    await vi.waitFor(() => expect(store.getState().driver.status).toBe(Status.free), WAIT);

    // the order, offered and carried to the client on board; the dispatch double moves each stage
    const offered = await stand.control.offerDemoOrder(driverId);
    let order = await orderReaches(OrderStatus.FoundTaxiUnit);
    expect(order.orderId).toBe(offered.orderId);
    expect(order.services?.map((s) => s.id)).toEqual([3]);
    OrderManager.orderReceived(order);
    order = await orderReaches(OrderStatus.OrderReceived);
    OrderManager.driverAccept(order);
    // the client confirms shortly after; the held immediate order keeps showing as accepted, and the
    // app reports the drive start itself, as the main controller does
    await vi.waitFor(() => expect(store.getState().driver.needSkipStatus).toBe(true), WAIT);
    order = await orderReaches(OrderStatus.DriverAccept);
    OrderManager.driverStart(order);
    order = await orderReaches(OrderStatus.DriverStarted);
    OrderManager.driverArrived(order);
    order = await orderReaches(OrderStatus.DriverArrived);
    const paceChanges = location.calls.changePace.length;
    OrderManager.driverPickUpClient(order);
    order = await orderReaches(OrderStatus.DriverPickupClient);
    expect(location.calls.changePace.slice(paceChanges)).toEqual([true]);
    const { orderId } = order;

    // the trip: each fix through the tracker and the per-fix pipeline, at its own time (the app stamps
    // a fix with the time it converts it), ending before now so that the clock never runs back
    const startMs = Math.floor(Date.now() / 1000) * 1000 - FIXES * STEP_MS;
    const track = meridianTrack({
      startLatitude: 53.988,
      longitude: 27.56,
      stepM: STEP_M,
      count: FIXES,
      startMs,
      stepMs: STEP_MS,
    });
    const sinceTrip = stand.control.publicationSeq();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      for (const fix of track) {
        vi.setSystemTime(fix.timeMs);
        location.emitLocation({
          latitude: fix.latitude,
          longitude: fix.longitude,
          time: fix.timeMs,
          speed: 20,
          heading: 0,
          accuracy: 5,
        });
      }
    } finally {
      vi.useRealTimers();
    }

    // every fix went into the trip log, became a stored trip point and was published
    const log = await getDriverLocations();
    expect(log?.orderId).toBe(orderId);
    expect(log?.locations.map((f) => [f.lt, f.lg, Date.parse(f.takenOn), f.motionStatus])).toEqual(
      track.map((f) => [f.latitude, f.longitude, f.timeMs, MotionStatus.inMove]),
    );
    await vi.waitFor(
      async () => expect(await objectDb.calculationLocationsOfOrder(orderId)).toHaveLength(FIXES),
      WAIT,
    );
    await vi.waitFor(
      () =>
        expect(stand.control.publications({ driverId, action: 'LOCATION', since: sinceTrip })).toHaveLength(
          FIXES,
        ),
      WAIT,
    );
    const sentFixes = stand.control.publications({ driverId, action: 'LOCATION', since: sinceTrip });
    expect(sentFixes.map((p) => (p.data as { polygonIndex: number | null }).polygonIndex)).toEqual([
      ...Array<number>(41).fill(0),
      ...Array<null>(19).fill(null),
    ]);
    expect(sentFixes.every((p) => (p.data as { activeOrderId: string }).activeOrderId === orderId)).toBe(
      true,
    );
    expect(store.getState().currentPathInfo).toMatchObject({
      distance: expect.closeTo(TRIP_M, 6),
      distanceOutCity: OUT_OF_CITY_M,
      timeInCity: expect.closeTo(MINUTES_IN_CITY, 9),
      timeOutCity: expect.closeTo(MINUTES_OUT_OF_CITY, 9),
      outCityLanding: false,
      outCityFinish: true,
      hasOutCityPath: true,
    });

    // the payment step: the server's price first, then the own price from the running totals
    await store.dispatch(getServerPrice(orderId));
    await store.dispatch(getPathInfo(store.getState().currentPathInfo, order));
    const { serverPrice, pathInfo } = store.getState();
    expect(serverPrice).toMatchObject({ success: true, distanceInfo: { price: expect.any(Number) } });
    expect(pathInfo.success).toBe(true);
    const backendPrice = serverPrice.distanceInfo!.price as number;
    const { sum, applicationCalculation } = settlePayment(serverPrice, pathInfo);
    // the server has a price: it is the sum; the own price goes along in the breakdown
    expect(sum).toBe(backendPrice);

    const sinceFinish = stand.control.publicationSeq();
    OrderManager.driverFinished(order, sum, applicationCalculation);
    const finish = await stand.control.waitForPublication(
      { driverId, action: 'ORDER_DRIVER_FINISHED', since: sinceFinish },
      { timeoutMs: 5000 },
    );

    // the envelope as it went over the wire: the action first, the data as its own JSON text
    const envelope = JSON.parse(finish.payload) as { action: string; data: string };
    expect(Object.keys(envelope)).toEqual(['action', 'data']);
    expect(envelope.action).toBe('ORDER_DRIVER_FINISHED');
    expect(JSON.parse(envelope.data)).toEqual(finish.data);
    expect(finish).toMatchObject({ channel: 'order', qos: 2, retain: false });
    expect(finish.ignored).toBeUndefined();
    expect(Object.keys(finish.data as object)).toEqual([
      'status',
      'orderId',
      'sum',
      'fixPriceChangeReason',
      'applicationCalculation',
    ]);
    expect(finish.data).toEqual({
      status: OrderStatus.Finished,
      orderId,
      sum: backendPrice,
      fixPriceChangeReason: null,
      applicationCalculation: {
        distance: expect.closeTo(TRIP_M, 6),
        distanceOutCity: OUT_OF_CITY_M,
        timeInCity: expect.closeTo(MINUTES_IN_CITY, 9),
        timeOutCity: expect.closeTo(MINUTES_OUT_OF_CITY, 9),
        price: OWN_PRICE,
        backendPrice,
      },
    });

    // the same price straight from the taximeter's functions, the same fixes and the stand's tariffs
    const direct = taximeterPriceOf(track, order, STAND_TARIFFS, STAND_CITY);
    const published = (finish.data as { applicationCalculation: Record<string, number> })
      .applicationCalculation;
    expect(direct.price.price).toBe(OWN_PRICE);
    expect(published.price).toBe(direct.price.price);
    for (const key of ['distance', 'distanceOutCity', 'timeInCity', 'timeOutCity'] as const) {
      expect(published[key]).toBeCloseTo(direct.price[key], 9);
    }

    // the server closes the order: its trip points go, the running totals return to zero
    await vi.waitFor(() => expect(activeOrder()).toBeNull(), WAIT);
    await vi.waitFor(
      async () => expect(await objectDb.calculationLocationsOfOrder(orderId)).toEqual([]),
      WAIT,
    );
    expect(store.getState().currentPathInfo).toMatchObject({ distance: 0, price: 0, lt: null });
    expect(realtime.errorReports.exceptions).toEqual([]);
  });
});
