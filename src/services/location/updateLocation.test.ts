import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as T from '../../store/actionTypes';
import { NotificationType } from '../../model/enums';
import { OrderStatus } from '../../model/OrderStatus';
import { crashReporter, errorReports } from '../../platform/errorReports';
import { sendArrivedToAddress } from '../realtime/realtimeService';
import { sendMessage } from '../realtime/realtimeCommands';
import { addressRadiusStatus } from '../orders/driverActions';
import { saveLocation } from '../taximeter/tripPointStore';
import { setDriverLocations } from '../taximeter/tripLog';
import { UpdateLocation, hasLocationBeenSent, resetLocationSentOnceForTests } from './updateLocation';
import {
  BASE_TIME_MS,
  CITY,
  PICKUP,
  TARIFFS,
  makeAddress,
  makeFix,
  makeOrder,
  makeStore,
  northOf,
  setOrder,
} from './testing/fixtures';

vi.mock('../../store/store', () => ({
  store: {
    getState: () => {
      throw new Error('the pipeline must read the store it runs on');
    },
  },
}));
vi.mock('../realtime/realtimeService', () => ({ sendMessage: vi.fn(), sendArrivedToAddress: vi.fn() }));
vi.mock('../realtime/realtimeCommands', () => ({ sendMessage: vi.fn() }));
vi.mock('../taximeter/tripPointStore', () => ({ saveLocation: vi.fn(async () => {}) }));
vi.mock('../orders/driverActions', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../orders/driverActions')>();
  return { ...actual, addressRadiusStatus: vi.fn(actual.addressRadiusStatus) };
});
vi.mock('../taximeter/tripLog', () => ({ setDriverLocations: vi.fn(async () => {}) }));

let store: ReturnType<typeof makeStore>;
const published = () => vi.mocked(sendMessage).mock.calls.filter(([action]) => action === 'LOCATION');
const connect = () => store.dispatch({ type: T.MQTT_CONNECT });
const run = (fix = makeFix(PICKUP), isIdle = false) => store.dispatch(UpdateLocation(fix, isIdle));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(BASE_TIME_MS);
  vi.clearAllMocks();
  resetLocationSentOnceForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  store = makeStore();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('idle shortcut', () => {
  const STORED_TIME = BASE_TIME_MS;

  /** A stored, already published fix, then a standing car's next fix `ageMs` later. */
  function standingCar(ageMs: number) {
    connect();
    run(makeFix(PICKUP, { time: STORED_TIME }));
    setOrder(store, makeOrder(OrderStatus.DriverPickupClient));
    vi.clearAllMocks();
    return makeFix(northOf(PICKUP, 3), { time: STORED_TIME + ageMs });
  }

  it('the first fix of the process takes the full path even when idle', () => {
    connect();
    store.dispatch({ type: T.UPDATE_LOCATION, location: makeFix(PICKUP) });
    const fix = makeFix(northOf(PICKUP, 3), { time: BASE_TIME_MS + 1000 });
    run(fix, true);
    expect(store.getState().location.currentLocation).toEqual(fix);
    expect(hasLocationBeenSent()).toBe(true);
  });

  it.each([
    ['exactly 40000 ms newer: shortcut', 40000, true],
    ['40001 ms newer: full path', 40001, false],
  ])('%s', (_name, ageMs, shortcut) => {
    const fix = standingCar(ageMs);
    const before = store.getState().location.currentLocation;
    run(fix, true);
    expect(published()).toHaveLength(1);
    expect(store.getState().location.currentLocation === before).toBe(shortcut);
    // with the client on board only the full path adds a trip point
    expect(vi.mocked(saveLocation)).toHaveBeenCalledTimes(shortcut ? 0 : 1);
  });

  it('a moving car always takes the full path', () => {
    const fix = standingCar(1000);
    run(fix, false);
    expect(store.getState().location.currentLocation).toEqual(fix);
    expect(vi.mocked(saveLocation)).toHaveBeenCalledTimes(1);
  });
});

describe('departure check', () => {
  it.each([
    [100, false],
    [101, true],
  ])('%i m from the pickup after arrival: notice %s', (metres, raised) => {
    setOrder(store, makeOrder(OrderStatus.DriverArrived, { isDelivery: false }));
    run(makeFix(northOf(PICKUP, metres)));
    const drivenOff = store
      .getState()
      .notifications.notifications.filter((n) => n.type === NotificationType.DrivenOff);
    expect(drivenOff).toHaveLength(raised ? 1 : 0);
  });

  it('raises nothing before arrival and skips an order without a pickup point, still storing the fix', () => {
    setOrder(store, makeOrder(OrderStatus.DriverStarted));
    run(makeFix(northOf(PICKUP, 500)));
    setOrder(store, makeOrder(OrderStatus.DriverArrived, { addressFrom: null }));
    const fix = makeFix(northOf(PICKUP, 500));
    run(fix);
    expect(store.getState().notifications.notifications).toEqual([]);
    expect(store.getState().location.currentLocation).toEqual(fix);
  });
});

describe('stop ring of intermediate addresses', () => {
  const STOP = northOf(PICKUP, 2000);
  const DESTINATION = northOf(PICKUP, 5000);
  const onBoard = (
    addresses = [makeAddress(1, PICKUP, 1), makeAddress(2, STOP), makeAddress(3, DESTINATION)],
  ) => setOrder(store, makeOrder(OrderStatus.DriverPickupClient, { addresses }));
  const drive = (...metresFromStop: number[]) => {
    for (const m of metresFromStop)
      run(makeFix({ lt: STOP.lt - ((m / 6378137) * 180) / Math.PI, lg: STOP.lg }));
  };
  const ring = () => {
    const { enteredInRadiusId, enteredInRadius } = store.getState().driver;
    return { enteredInRadiusId, enteredInRadius };
  };

  it.each([
    ['comes within 50 m', [240, 50]],
    ['leaves the circle again', [240, 251]],
  ])('reports the stop once when the car, inside 250 m, %s', (_name, path) => {
    onBoard();
    drive(300);
    expect(ring()).toEqual({ enteredInRadiusId: null, enteredInRadius: false });
    drive(path[0]);
    expect(ring()).toEqual({ enteredInRadiusId: 2, enteredInRadius: true });
    drive(120);
    expect(sendArrivedToAddress).not.toHaveBeenCalled();
    drive(path[1]);
    expect(sendArrivedToAddress).toHaveBeenCalledExactlyOnceWith('order-1', 2);
    expect(ring()).toEqual({ enteredInRadiusId: 2, enteredInRadius: false });
    drive(200, 30, 260, 10);
    expect(sendArrivedToAddress).toHaveBeenCalledTimes(1);
  });

  it('never reports the last address, nor an order whose only open address is the last', () => {
    onBoard([makeAddress(1, PICKUP, 1), makeAddress(2, STOP)]);
    drive(240, 10, 300);
    expect(ring()).toEqual({ enteredInRadiusId: null, enteredInRadius: false });
    expect(sendArrivedToAddress).not.toHaveBeenCalled();
  });

  it('watches no ring before the client is on board', () => {
    setOrder(
      store,
      makeOrder(OrderStatus.DriverStarted, {
        addresses: [makeAddress(2, STOP), makeAddress(3, DESTINATION)],
      }),
    );
    drive(240, 10);
    expect(ring().enteredInRadius).toBe(false);
  });
});

describe('taximeter step', () => {
  const loadResources = (tariffs = true) => {
    store.dispatch({ type: T.MINSK_GEOJSON_SUCCESS, geoJson: CITY });
    if (tariffs) store.dispatch({ type: T.CLIENT_TARIFS_SUCCESS, infoForPrice: TARIFFS });
  };

  it('prices each fix while the client is on board: the first point alone, then each step', () => {
    loadResources();
    setOrder(store, makeOrder(OrderStatus.DriverPickupClient));

    run(makeFix(PICKUP, { takenOn: new Date(BASE_TIME_MS).toISOString() }));
    vi.setSystemTime(BASE_TIME_MS + 60000);
    run(makeFix(northOf(PICKUP, 100), { takenOn: new Date(BASE_TIME_MS + 60000).toISOString() }));

    type Step = { location: { distance: number; priceInfo: { price: number } }; firstLocation: boolean };
    const steps = store.actions.filter((a) => a.type === T.UPDATE_CURRENT_PATH_INFO) as unknown as Step[];
    expect(steps.map((s) => s.firstLocation)).toEqual([true, false]);
    expect(steps[0].location.distance).toBe(0);
    expect(steps[0].location.priceInfo.price).toBe(0);
    expect(steps[1].location.distance).toBeCloseTo(100, 6);
    // 0.1 km at 1 per km and one minute at 0.5 per minute
    expect(steps[1].location.priceInfo.price).toBeCloseTo(0.6, 6);
    expect(store.getState().currentPathInfo.price).toBeCloseTo(0.6, 6);

    expect(
      vi.mocked(setDriverLocations).mock.calls.map(([fix, orderId]) => [fix.polygonIndex, orderId]),
    ).toEqual([
      [0, 'order-1'],
      [0, 'order-1'],
    ]);
    expect(vi.mocked(saveLocation).mock.calls[1][0]).toMatchObject({
      orderId: 'order-1',
      outCity: false,
      polygonIndex: 0,
      takenOn: new Date(BASE_TIME_MS + 60000),
    });
    expect(store.getState().location.currentLocation?.polygonIndex).toBe(0);
  });

  it('adds no trip point in any other stage', () => {
    loadResources();
    setOrder(store, makeOrder(OrderStatus.DriverArrived));
    run();
    expect(saveLocation).not.toHaveBeenCalled();
    expect(setDriverLocations).not.toHaveBeenCalled();
    expect(store.getState().currentPathInfo.lt).toBeNull();
  });

  it('a step that cannot be priced is warned and recorded, and the fix is stored and published all the same', () => {
    loadResources(false);
    connect();
    setOrder(store, makeOrder(OrderStatus.DriverPickupClient));
    const setAttribute = vi.spyOn(crashReporter, 'setAttribute').mockImplementation(() => {});
    const recordError = vi.spyOn(crashReporter, 'recordError').mockImplementation(() => {});
    const captureException = vi.spyOn(errorReports, 'captureException');
    const captureMessage = vi.spyOn(errorReports, 'captureMessage');
    run(makeFix(PICKUP));
    const totals = store.getState().currentPathInfo;
    vi.clearAllMocks();

    const fix = makeFix(northOf(PICKUP, 100));
    run(fix);

    const text = 'location update error: no tariff for the order: the step cannot be priced';
    expect(console.warn).toHaveBeenCalledWith(text);
    expect(setAttribute).toHaveBeenCalledExactlyOnceWith('source', text);
    expect(recordError).toHaveBeenCalledOnce();
    expect(captureException).not.toHaveBeenCalled();
    expect(captureMessage).not.toHaveBeenCalled();
    // the fix joins the trip log and goes on with its polygon; the unpriced step adds no point
    expect(setDriverLocations).toHaveBeenCalledOnce();
    expect(saveLocation).not.toHaveBeenCalled();
    expect(store.getState().currentPathInfo).toBe(totals);
    expect(store.getState().location.currentLocation).toEqual({ ...fix, polygonIndex: 0 });
    expect(published()).toHaveLength(1);
    expect(hasLocationBeenSent()).toBe(true);

    // the next fix starts afresh and, with the tariffs back, is priced from the last priced point
    store.dispatch({ type: T.CLIENT_TARIFS_SUCCESS, infoForPrice: TARIFFS });
    run(makeFix(northOf(PICKUP, 200)));
    expect(published()).toHaveLength(2);
    expect(store.getState().currentPathInfo.distance).toBe(200);
  });

  it('a failing departure notice or stop ring still lets the fix be priced, stored and published', () => {
    loadResources();
    connect();
    const STOP = northOf(PICKUP, 150);
    setOrder(
      store,
      makeOrder(OrderStatus.DriverPickupClient, {
        addresses: [makeAddress(2, STOP), makeAddress(3, northOf(PICKUP, 5000))],
      }),
    );
    run(makeFix(PICKUP));
    vi.spyOn(crashReporter, 'setAttribute').mockImplementation(() => {});
    const recordError = vi.spyOn(crashReporter, 'recordError').mockImplementation(() => {});
    // the fix enters the stop's ring (within 250 m of it); recording that fails
    vi.mocked(addressRadiusStatus).mockImplementationOnce(() => {
      throw new Error('ring broke');
    });
    const fix = makeFix(northOf(PICKUP, 100));
    run(fix);

    expect(console.warn).toHaveBeenCalledWith('location update error: ring broke');
    expect(recordError).toHaveBeenCalledOnce();
    expect(store.getState().currentPathInfo.distance).toBe(100);
    expect(store.getState().location.currentLocation).toEqual({ ...fix, polygonIndex: 0 });
    expect(published()).toHaveLength(2);
  });
});

describe('publication', () => {
  it.each([
    {
      name: 'connected, no driver settings, a coarse fix: sent',
      isConnected: true,
      gpsAccuracy: null,
      accuracy: 500,
      sent: true,
    },
    { name: 'accuracy below the limit: sent', isConnected: true, gpsAccuracy: 30, accuracy: 29, sent: true },
    {
      name: 'accuracy equal to the limit: kept back',
      isConnected: true,
      gpsAccuracy: 30,
      accuracy: 30,
      sent: false,
    },
    { name: 'no accuracy counts as 0: sent', isConnected: true, gpsAccuracy: 30, accuracy: null, sent: true },
    {
      name: 'settings without an accuracy limit, a coarse fix: sent',
      isConnected: true,
      gpsAccuracy: undefined,
      accuracy: 500,
      sent: true,
    },
    { name: 'not connected: kept back', isConnected: false, gpsAccuracy: null, accuracy: 5, sent: false },
  ])('$name', ({ isConnected, gpsAccuracy, accuracy, sent }) => {
    if (isConnected) connect();
    if (gpsAccuracy !== null) {
      const settings =
        gpsAccuracy === undefined ? { orderSearchTime: 15 } : { orderSearchTime: 15, gpsAccuracy };
      store.dispatch({ type: T.GET_SETTINGS_SUCCESS, settings });
    }
    const fix = makeFix(PICKUP, { accuracy });
    run(fix);
    expect(store.getState().location.currentLocation).toEqual(fix);
    expect(published()).toHaveLength(sent ? 1 : 0);
    expect(hasLocationBeenSent()).toBe(sent);
  });

  it('publishes the stored fix with the sending time and the active order', () => {
    connect();
    setOrder(store, makeOrder(OrderStatus.DriverStarted));
    vi.setSystemTime(BASE_TIME_MS + 5000);
    run(makeFix(PICKUP));
    const [[action, data, channel, qos]] = published();
    expect([action, channel, qos]).toEqual(['LOCATION', 'location', 1]);
    expect(data).toMatchObject({
      lt: PICKUP.lt,
      activeOrderId: 'order-1',
      activeOrderStatus: OrderStatus.DriverStarted,
      takenOn: new Date(BASE_TIME_MS + 5000).toISOString(),
    });
  });
});
