// A trip priced through the per-fix pipeline comes to the same price whether the app runs through or is
// killed in the middle and started again: the running totals come back from the stored trip points, the
// waiting time from the trip log. The restart is a new process over the same databases: fresh modules,
// a new store, the object database opened anew and the same key-value storage.
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../../platform/storage';
import { OBJECT_DB_NAME } from '../../platform/objectDb';
import * as T from '../../store/actionTypes';
import { MotionStatus } from '../../model/enums';
import { OrderStatus } from '../../model/OrderStatus';
import type { LocationFix } from '../../model/realtimeTypes';
import { EARTH_RADIUS_M } from './geometry';
import { getDriverWaitMinutes } from './taximeter';
import { INFO, T0, rect } from './testing/fixtures';
import type { CityGeoJson } from '../../model/taximeterTypes';

// one storage for every process of the test, as the phone's would be
const disk = vi.hoisted(() => ({ storage: null as KeyValueStore | null }));
vi.mock('../../platform/storage', async () => {
  const { createMemoryStorage } = await import('../../platform/storage/testing');
  disk.storage ??= createMemoryStorage().storage;
  return { storage: disk.storage };
});
vi.mock('../../store/store', () => ({ store: { getState: () => ({}) } }));
vi.mock('../../api/clients', () => ({ driverApiClient: { get: vi.fn() } }));
vi.mock('../realtime/realtimeService', () => ({ sendMessage: vi.fn(), sendArrivedToAddress: vi.fn() }));

const LAT0 = 53.85;
const LG = 27.55;
const north = (metres: number) => LAT0 + (metres / EARTH_RADIUS_M) * (180 / Math.PI);
const CITY: CityGeoJson = {
  type: 'MultiPolygon',
  coordinates: [[rect(27.4, LAT0 - 0.1, 27.7, north(5000))]],
};
const ORDER = { orderId: 'trip-1', status: OrderStatus.DriverPickupClient, rate: 1.5, addresses: [] };

const { idle, inMove } = MotionStatus;
// through the city, across its edge at 5000 m, a standstill of 4 minutes outside, and on
const TRACK: [metres: number, seconds: number, motion: number][] = [
  [0, 0, inMove],
  [800, 60, inMove],
  [1900, 120, inMove],
  [3100, 180, inMove],
  [4400, 240, inMove],
  [5600, 300, inMove],
  [6000, 330, idle],
  [6000, 420, idle],
  [6000, 510, idle],
  [6000, 570, inMove],
  [7200, 630, inMove],
  [8500, 690, inMove],
];
/** The restart comes during the standstill, after this many fixes. */
const KILLED_AFTER = 8;

function fixOf([metres, seconds, motionStatus]: (typeof TRACK)[number]): LocationFix {
  return {
    lt: north(metres),
    lg: LG,
    bearing: 0,
    accuracy: 5,
    speed: motionStatus === idle ? 0 : 20,
    takenOn: new Date(T0 + seconds * 1000).toISOString(),
    time: T0 + seconds * 1000,
    activeOrderId: ORDER.orderId,
    activeOrderStatus: ORDER.status,
    polygonIndex: null,
    motionStatus,
  };
}

/** Starts the app's modules afresh, as a new process: its store, the resources and the order on board. */
async function startApp() {
  vi.resetModules();
  const { createAppStore } = await import('../../store/createAppStore');
  const { createSecureStoreDouble } = await import('../../platform/secureStore/testing');
  const { storage } = await import('../../platform/storage');
  const { objectDb } = await import('../../platform/objectDb');
  const { UpdateLocation } = await import('../location/updateLocation');
  const { getOrderPathInfo } = await import('./tripPointStore');
  const { getPathInfo } = await import('./priceActions');
  const { getDriverLocations } = await import('./tripLog');
  const { store, persistence } = createAppStore({
    storage,
    secureStore: createSecureStoreDouble().secureStore,
  });
  await persistence.loaded;
  // the resource controller loads these at every start; the tariffs were persisted as well
  store.dispatch({ type: T.MINSK_GEOJSON_SUCCESS, geoJson: CITY });
  store.dispatch({ type: T.CLIENT_TARIFS_SUCCESS, infoForPrice: INFO });
  // the server's state names the order in progress; the main controller then restores its totals
  store.dispatch({ type: T.UPDATE_DRIVER, model: { status: 1, isHomeModeEnabled: false, orders: [ORDER] } });
  await store.dispatch(getOrderPathInfo(ORDER.orderId));

  return {
    store,
    drive: (fixes: typeof TRACK) => {
      for (const fix of fixes) store.dispatch(UpdateLocation(fixOf(fix), false));
    },
    /** Lets the trip log and the object database finish their writes, as seconds between fixes do. */
    settle: async (points: number) => {
      await getDriverLocations();
      await vi.waitFor(async () =>
        expect(await objectDb.calculationLocationsOfOrder(ORDER.orderId)).toHaveLength(points),
      );
    },
    price: async () => {
      const { currentPathInfo, driver } = store.getState();
      await store.dispatch(getPathInfo(currentPathInfo, driver.order ?? ORDER));
      return store.getState().pathInfo;
    },
    log: getDriverLocations,
    kill: () => {
      persistence.stop();
      objectDb.close();
    },
  };
}

async function wipeDisk() {
  await disk.storage?.clear();
  await Dexie.delete(OBJECT_DB_NAME);
}

beforeEach(wipeDisk);
afterEach(wipeDisk);

it('prices a trip interrupted by a restart the same as one run through', async () => {
  const through = await startApp();
  through.drive(TRACK);
  await through.settle(TRACK.length);
  const totalsThrough = through.store.getState().currentPathInfo;
  const priceThrough = await through.price();
  through.kill();
  expect(priceThrough).toMatchObject({ success: true, error: false });
  expect(totalsThrough).toMatchObject({ outCityLanding: false, outCityFinish: true, hasOutCityPath: true });
  await wipeDisk();

  const before = await startApp();
  before.drive(TRACK.slice(0, KILLED_AFTER));
  await before.settle(KILLED_AFTER);
  before.kill();

  const after = await startApp();
  // the totals are back before the next fix comes
  expect(after.store.getState().currentPathInfo).toMatchObject({
    orderId: ORDER.orderId,
    lt: north(TRACK[KILLED_AFTER - 1][0]),
    takenOn: new Date(T0 + TRACK[KILLED_AFTER - 1][1] * 1000),
  });
  after.drive(TRACK.slice(KILLED_AFTER));
  await after.settle(TRACK.length);

  expect(after.store.getState().currentPathInfo).toEqual(totalsThrough);
  // the log went on from what the first run had written: the standstill across the restart is waiting
  const log = await after.log();
  expect(log?.locations.map((f) => f.time)).toEqual(TRACK.map(([, seconds]) => T0 + seconds * 1000));
  expect(getDriverWaitMinutes(log?.locations ?? [])).toBe(4);
  expect(await after.price()).toEqual(priceThrough);
  after.kill();
});
