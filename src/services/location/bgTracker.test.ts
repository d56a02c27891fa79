/*
 * Drives `createBgTracker` with doubles for the location service, the permissions and the app
 * state, and reads the results from the store and from the calls the doubles recorded. Time is
 * faked, so a test moves the clock itself and calls `settle` to let promise chains finish. A usual
 * case mounts the tracker, emits an event from a double and checks what followed. Several cases
 * empty a list of recorded calls after mounting, so that only later calls count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as T from '../../store/actionTypes';
import { OrderStatus } from '../../model/OrderStatus';
import { AuthorizationStatus, type GeoLocation } from '../../platform/location';
import {
  installBackgroundLocationDouble,
  makeFix,
  type BackgroundLocationDouble,
} from '../../platform/location/testing';
import { PERMISSIONS, RESULTS } from '../../platform/permissions';
import { installPermissionsDouble, type PermissionsDouble } from '../../platform/permissions/testing';
import { BACKGROUND_GEOLOCATION_CONFIG } from '../../shell/constants';
import { setMovingPaceHandler } from '../orders/OrderManager';
import { PERMISSION_PROMPT_MESSAGE, createBgTracker, type AppStateSource, type BgTracker } from './bgTracker';
import { clearGeolocationInterval, isGeolocationIntervalRunning } from './stationaryPoll';
import { makeOrder, makeStore, setOrder } from './testing/fixtures';

// The tracker gets its store through `createBgTracker`, so the application's shared store is
// replaced by an empty object.
vi.mock('../../store/store', () => ({ store: {} }));
vi.mock('../realtime/realtimeService', () => ({
  sendMessage: vi.fn(),
  sendArrivedToAddress: vi.fn(),
  stopMqttLocationTimer: vi.fn(),
}));
vi.mock('../orders/OrderManager', () => ({ setMovingPaceHandler: vi.fn() }));
// `saveLocation` resolves at once and `holdWhileRestoring` answers false on every call, so no fix
// depends on real trip storage.
vi.mock('../taximeter/tripPointStore', () => ({
  saveLocation: vi.fn(async () => {}),
  holdWhileRestoring: () => false,
}));
vi.mock('../taximeter/tripLog', () => ({ setDriverLocations: vi.fn(async () => {}) }));

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
/**
 * About 111319.5 metres per degree, so a step of 2 m north adds roughly 0.000018 degrees of
 * latitude.
 */
const M_PER_DEG_LAT = (6378137 * Math.PI) / 180;
/** A fix `northM` metres north of the centre, `seconds` after the start. */
const fixAt = (northM: number, seconds: number, extra: Parameters<typeof makeFix>[0] = {}) =>
  makeFix({ latitude: 53.9 + northM / M_PER_DEG_LAT, longitude: 27.56, time: T0 + seconds * 1000, ...extra });

/**
 * An app-state source under the test's control: `emit` plays a state change, and `count` shows
 * whether the tracker removed its listener.
 */
function fakeAppState() {
  const listeners = new Set<(state: string) => void>();
  const source: AppStateSource & { emit(state: string): void; count(): number } = {
    addEventListener(_type, listener) {
      listeners.add(listener as (state: string) => void);
      return { remove: () => void listeners.delete(listener as (state: string) => void) };
    },
    // Walks a copy, so a listener that removes itself or adds another while being called does not
    // change this round.
    emit: (state) => [...listeners].forEach((l) => l(state)),
    count: () => listeners.size,
  };
  return source;
}

let store: ReturnType<typeof makeStore>;
let location: BackgroundLocationDouble;
let permissions: PermissionsDouble;
let appState: ReturnType<typeof fakeAppState>;
let tracker: BgTracker;
/**
 * Undo functions of the installed doubles, filled before each test and emptied after it.
 */
const restores: (() => void)[] = [];
const errorReports = { captureException: vi.fn() };
const crashReporter = { setAttribute: vi.fn(), recordError: vi.fn() };
const showPermissionPrompt = vi.fn();

/**
 * Moving the fake clock by 0 ms still lets pending promise callbacks run; a plain `setTimeout`
 * would hang here, as the timers are faked.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The `UPDATE_LOCATION` actions in the store's record serve as the count of fixes that the tracker
 * accepted.
 */
const handledFixes = () => store.actions.filter((a) => a.type === T.UPDATE_LOCATION).length;

/**
 * Called inside each test rather than in `beforeEach`, so a test can first change what the doubles
 * answer during mounting.
 */
async function mount() {
  tracker = createBgTracker({ store, appState, showPermissionPrompt, errorReports, crashReporter });
  tracker.mount();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock starts at the moment of `fixAt(0, 0)`, so fix times and the current time share one
  // origin.
  vi.setSystemTime(T0);
  // The module mocks outlive a test. Without this, `mock.calls[0]` in the pickup test could be a
  // handler of an earlier tracker.
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  store = makeStore();
  appState = fakeAppState();
  const l = installBackgroundLocationDouble();
  const p = installPermissionsDouble();
  location = l.location;
  permissions = p.permissions;
  restores.push(l.restore, p.restore);
});
afterEach(() => {
  // Unmounting comes before the doubles are taken out, so the subscriptions are removed from the
  // service that holds them. It also runs after tests that unmounted themselves, so `unmount` has
  // to tolerate a second call.
  tracker?.unmount();
  // The poll's timer belongs to its module, not to a tracker, and has to be cleared while the fake
  // clock that made it is still in place.
  clearGeolocationInterval();
  // `splice(0)` empties the list as it hands the functions over, so none runs again after the next
  // test.
  restores.splice(0).forEach((restore) => restore());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('mount', () => {
  it('subscribes, configures, starts moving and reads the permissions and the location status', async () => {
    await mount();
    expect(location.subscriptionCount()).toBe(4);
    expect(appState.count()).toBe(1);
    expect(location.calls.ready).toEqual([BACKGROUND_GEOLOCATION_CONFIG]);
    expect(location.calls.start).toBe(1);
    // Exactly one call: the pace is set once, after a start that reports tracking on.
    expect(location.calls.changePace).toEqual([true]);
    expect(store.getState().location).toMatchObject({
      isActive: true,
      authorization: AuthorizationStatus.always,
      locationMode: AuthorizationStatus.always,
      gpsEnabled: true,
      isRunning: true,
      accessBackgroundLocation: RESULTS.GRANTED,
      accessFineLocation: RESULTS.GRANTED,
      accessCoarseLocation: RESULTS.GRANTED,
    });
    expect(showPermissionPrompt).not.toHaveBeenCalled();
  });

  it('does not set the pace when the start reports tracking off', async () => {
    location.canStart = false;
    await mount();
    expect(location.calls.changePace).toEqual([]);
  });

  it('with location denied, prompts; "OK" asks for the three permissions in one request, then re-reads them', async () => {
    location.provider = { ...location.provider, status: AuthorizationStatus.denied };
    // `results` is what the first check reads, and `afterRequest` what a check reads once the
    // request was made. The change from denied to granted in the store therefore proves the second
    // reading.
    permissions.results = { [PERMISSIONS.ACCESS_BACKGROUND_LOCATION]: RESULTS.DENIED };
    permissions.afterRequest = { [PERMISSIONS.ACCESS_BACKGROUND_LOCATION]: RESULTS.GRANTED };
    await mount();
    expect(store.getState().location.accessBackgroundLocation).toBe(RESULTS.DENIED);
    expect(showPermissionPrompt).toHaveBeenCalledExactlyOnceWith(
      PERMISSION_PROMPT_MESSAGE,
      expect.any(Function),
    );

    // Calls the prompt's second argument, which stands for pressing "OK".
    showPermissionPrompt.mock.calls[0][1]();
    await settle();
    expect(permissions.calls.request).toEqual([
      [
        PERMISSIONS.ACCESS_BACKGROUND_LOCATION,
        PERMISSIONS.ACCESS_FINE_LOCATION,
        PERMISSIONS.ACCESS_COARSE_LOCATION,
      ],
    ]);
    expect(store.getState().location.accessBackgroundLocation).toBe(RESULTS.GRANTED);
  });

  it('a subscription that throws is warned about; the ones made before it stay removable', async () => {
    location.onEnabledChange = () => {
      throw new Error('no service');
    };
    await mount();
    expect(console.warn).toHaveBeenCalledWith('BgTracking error', expect.any(Error));
    // Two of the usual four: setup stops at the subscription that throws, and the two made before
    // it are kept for `unmount`.
    expect(location.subscriptionCount()).toBe(2);
    tracker.unmount();
    expect(location.subscriptionCount()).toBe(0);
  });

  it('lets the pickup command force the moving pace', async () => {
    await mount();
    // The function the tracker registered while mounting, which the pickup command would call.
    const handler = vi.mocked(setMovingPaceHandler).mock.calls[0][0];
    location.calls.changePace = [];
    handler?.();
    expect(location.calls.changePace).toEqual([true]);
    tracker.unmount();
    expect(setMovingPaceHandler).toHaveBeenLastCalledWith(null);
  });
});

describe('fix handling', () => {
  // Fixes come every 2 m and 3 s. The seventh closes a track of 12 m and turns the car idle; the
  // eighth pushes out the oldest, leaving the fixes of 3 to 21 s, again 12 m long. With fewer than
  // seven fixes the car is not idle, however short the track.
  it('keeps the newest seven fixes; the car counts as idle first with the seventh fix of a short track', async () => {
    await mount();
    const idle: boolean[] = [];
    for (let i = 0; i < 8; i++) {
      location.emitLocation(fixAt(i * 2, i * 3));
      idle.push(store.getState().location.isIdle);
    }
    expect(idle).toEqual([false, false, false, false, false, false, true, true]);
    // Only timestamps are compared, so the expected fixes can all be built at 0 m north.
    expect(tracker.storedLocations().map((f) => f.timestamp)).toEqual(
      Array.from({ length: 7 }, (_, i) => fixAt(0, (i + 1) * 3).timestamp),
    );
    // The limit of seven applies to the stored fixes; all eight were still handled.
    expect(handledFixes()).toBe(8);
    expect(store.getState().location.currentLocation).toMatchObject({ motionStatus: 1, time: T0 + 21000 });
  });

  it('a long track of seven fixes is not idle', async () => {
    await mount();
    // Six steps of 5 m make 30 m, too long for idle, where the 12 m above were short enough.
    for (let i = 0; i < 7; i++) location.emitLocation(fixAt(i * 5, i * 3));
    expect(store.getState().location.isIdle).toBe(false);
  });

  // Each row is sent after an accepted fix at 0 s. The sample and the fix without a latitude carry
  // a new time, so it is not their age that has them dropped.
  it.each([
    ['a sample', fixAt(0, 3, { sample: true })],
    ['the same fix again', fixAt(0, 0)],
    ['a fix without a position', { ...fixAt(0, 3), coords: { ...fixAt(0, 3).coords, latitude: Number.NaN } }],
  ])('%s changes nothing', async (_name, second: GeoLocation) => {
    await mount();
    location.emitLocation(fixAt(0, 0));
    location.emitLocation(second);
    expect(tracker.storedLocations()).toHaveLength(1);
    expect(handledFixes()).toBe(1);
  });
});

describe('motion changes and the stationary poll', () => {
  it('standing without the client on board: one position request every 40000 ms until the car moves', async () => {
    await mount();
    location.calls.getCurrentPosition = [];
    location.emitMotionChange(false);
    await vi.advanceTimersByTimeAsync(39999);
    expect(location.calls.getCurrentPosition).toEqual([]);
    // 39999 + 80001 = 120000 ms, so requests fall at 40000, 80000 and 120000. Each is made without
    // options, hence the three undefined entries.
    await vi.advanceTimersByTimeAsync(80001);
    expect(location.calls.getCurrentPosition).toEqual([undefined, undefined, undefined]);

    location.emitMotionChange(true);
    // Long enough for five more requests if the poll were still running.
    await vi.advanceTimersByTimeAsync(200000);
    expect(location.calls.getCurrentPosition).toHaveLength(3);
    expect(isGeolocationIntervalRunning()).toBe(false);
  });

  // The order is set before mounting, so the client is on board when the car stops. In 120000 ms a
  // poll would have asked three times.
  it('standing with the client on board: no poll, the service is forced back to moving', async () => {
    setOrder(store, makeOrder(OrderStatus.DriverPickupClient));
    await mount();
    location.calls.changePace = [];
    location.emitMotionChange(false);
    await vi.advanceTimersByTimeAsync(120000);
    expect(location.calls.changePace).toEqual([true]);
    expect(location.calls.getCurrentPosition).toEqual([]);
  });

  it('a poll answer arrives through the location subscription', async () => {
    await mount();
    location.emitMotionChange(false);
    await vi.advanceTimersByTimeAsync(40000);
    // Answers the request made at 40000 ms; a count of one shows that the fix is not handled a
    // second time through the request's own result.
    location.answerPositionRequests(fixAt(0, 40));
    await settle();
    expect(handledFixes()).toBe(1);
  });

  it('enabled changes follow into the location slice', async () => {
    await mount();
    location.emitEnabledChange(false);
    expect(store.getState().location.isActive).toBe(false);
    location.emitEnabledChange(true);
    expect(store.getState().location.isActive).toBe(true);
  });

  it('a provider change re-reads the location status', async () => {
    await mount();
    location.emitProviderChange({ gps: false, status: AuthorizationStatus.whenInUse });
    await settle();
    expect(store.getState().location).toMatchObject({
      gpsEnabled: false,
      authorization: AuthorizationStatus.whenInUse,
    });
  });

  // The count includes the start made while mounting: 2 means one restart, 1 means none.
  it.each([
    ['off', false, 2],
    ['on', true, 1],
  ])(
    'back in the foreground with the provider %s: started again only when off',
    async (_name, enabled, starts) => {
      await mount();
      location.provider = { ...location.provider, enabled };
      // The app leaves the foreground first, so that 'active' is a real return to it.
      appState.emit('background');
      appState.emit('active');
      await settle();
      expect(location.calls.start).toBe(starts);
    },
  );
});

describe('recovery', () => {
  it('after a location error: position with a 30 s time-out, subscriptions renewed, error reported and recorded', async () => {
    await mount();
    location.emitLocationError(408);
    await settle();
    expect(location.calls.getCurrentPosition).toEqual([{ timeout: 30 }]);
    // Still four, not eight: the renewal removes the old subscriptions as well as adding new ones.
    expect(location.subscriptionCount()).toBe(4);
    expect(errorReports.captureException).toHaveBeenCalledExactlyOnceWith(new Error('onLocation error: 408'));
    expect(crashReporter.setAttribute).toHaveBeenCalledExactlyOnceWith('source', 'location error: 408');
    expect(crashReporter.recordError).toHaveBeenCalledOnce();

    // the answer reaches the renewed subscription and the request's own callback: handled once
    location.answerPositionRequests(fixAt(0, 5));
    await settle();
    expect(handledFixes()).toBe(1);
  });

  it('with the provider off, starts the service first', async () => {
    await mount();
    // Switched off after mounting, so the first start is the normal one and the second belongs to
    // the recovery.
    location.provider = { ...location.provider, enabled: false };
    tracker.recoverLocationsServices();
    await settle();
    expect(location.calls.start).toBe(2);
    expect(location.calls.getCurrentPosition).toEqual([{ timeout: 30 }]);
  });

  // The first false begins a stall and brings one recovery. A repeated false and an action of
  // another type add none. True ends the stall, so the next false begins a new one and the total
  // becomes 2.
  it('runs once per stall of location publications', async () => {
    await mount();
    const sending = (state: boolean) => store.dispatch({ type: T.LOCATION_SENDING, sendingState: state });
    sending(false);
    await settle();
    sending(false);
    store.dispatch({ type: T.MQTT_CONNECT });
    await settle();
    expect(location.calls.getCurrentPosition).toHaveLength(1);
    sending(true);
    sending(false);
    await settle();
    expect(location.calls.getCurrentPosition).toHaveLength(2);
  });

  it('any number of recoveries leave four subscriptions and one app-state listener; unmount removes them all', async () => {
    await mount();
    // Nothing is awaited between the calls, so the recoveries overlap with each other and with the
    // one from the location error. Renewals that did not clear what an earlier one made would
    // leave more than four subscriptions.
    for (let i = 0; i < 5; i++) tracker.recoverLocationsServices();
    location.emitLocationError(1);
    await settle();
    expect(location.subscriptionCount()).toBe(4);
    expect(appState.count()).toBe(1);

    // Starts the stationary poll, so that `unmount` has a running timer to stop.
    location.emitMotionChange(false);
    tracker.unmount();
    expect(location.subscriptionCount()).toBe(0);
    expect(appState.count()).toBe(0);
    expect(isGeolocationIntervalRunning()).toBe(false);
    expect(location.calls.stop).toBe(1);
  });

  it('a recovery answered after unmount renews nothing', async () => {
    await mount();
    tracker.recoverLocationsServices();
    // Unmounted before the recovery's first answer can arrive. What continues after that answer
    // has to notice the unmount, or it would subscribe again with nobody left to remove it.
    tracker.unmount();
    await settle();
    expect(location.subscriptionCount()).toBe(0);
    expect(location.calls.getCurrentPosition).toEqual([]);
  });
});
