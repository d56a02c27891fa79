/*
 * Runs the readiness checklist against a real store and a fake device: permissions, the settings
 * bridge, Wi-Fi and the HTTP client are replaced by doubles. Each test fills the store through
 * action dispatches, hosts the card over a screen beneath, raises the checklist flag and then
 * reads rows, button and modal stack from the rendered tree. The module variables below are shared
 * by the doubles and the tests, so they are reset before each test. Device answers come only when
 * a test releases them, which lets the state before and after an answer be checked apart.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../../model/enums';
import { pressHardwareBack } from '../../../platform/backHandler';
import { type ScreenComponent } from '../../../platform/navigation';
import { hierarchy, resetForTests } from '../../../platform/navigation/testing';
import { hostOverBeneath } from '../../../platform/navigation/testingHost';
import { RESULTS, PERMISSIONS } from '../../../platform/permissions';
import { installPermissionsDouble, type PermissionsDouble } from '../../../platform/permissions/testing';
import { AuthorizationStatus } from '../../../platform/location';
import { createSecureStoreDouble } from '../../../platform/secureStore/testing';
import { createMemoryStorage } from '../../../platform/storage/testing';
import { checkParametersHide, checkParametersShow } from '../../../services/location/checkParameters';
import * as realtime from '../../../services/realtime/realtimeService';
import * as S from '../../../shell/screens';
import * as T from '../../../store/actionTypes';
import { createAppStore, type AppStore } from '../../../store/createAppStore';
import { infoForPrice, makeToken } from '../../../store/testing/fixtures';
import { withProviders } from '../../../store/withProviders';
import {
  installDeviceSettingsBridgeDouble,
  type DeviceSettingsBridgeDouble,
} from '../../../services/deviceSettings/deviceSettings.testing';
import { CheckParameters } from './CheckParameters';
import { setWifiImplementation } from '../../../platform/wifi';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory fills has to be created by
 * vi.hoisted to exist in time.
 */
const posts = vi.hoisted(() => [] as { path: string; body: unknown }[]);

// The other exports of the module stay real; only the driver client is replaced.
vi.mock('../../../api/clients', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  driverApiClient: {
    // Never settles, so a read through this client cannot overwrite the filters a test has put in
    // the store.
    get: () => new Promise(() => {}),
    post: (path: string, body: unknown) => {
      // Recorded before the promise is returned, so a test can compare path and body without a
      // server.
      posts.push({ path, body });
      return Promise.resolve({ status: 200, data: null });
    },
  },
}));

/**
 * The card only looks at whether a geometry is present, so one small closed ring is enough.
 */
const geoJson = {
  type: 'MultiPolygon',
  coordinates: [
    [
      [
        [27.4, 53.8],
        [27.7, 53.8],
        [27.7, 54],
        [27.4, 53.8],
      ],
    ],
  ],
};

/**
 * One filter off and one on: switching the first must give true, true, which also shows that the
 * second was left alone.
 */
const FILTERS = [
  { id: 1, name: 'Детское кресло', isSelected: false, isEditable: true },
  { id: 2, name: 'Животные', isSelected: true, isEditable: true },
];

let bridge: DeviceSettingsBridgeDouble;
let permissions: PermissionsDouble;
let restores: (() => void)[] = [];
let wifiOn = true;
let sentStatuses: number[] = [];

/**
 * Lets chains of already resolved promises run on, ten microtask turns deep, inside act so that
 * React applies the updates they cause. It does not wait for timers.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Everything the device must get right, so that each test spoils only what it is about. */
function readyDevice(store: AppStore, { tariffs = true, autoTime = 1 } = {}) {
  store.dispatch({ type: T.MQTT_CONNECT });
  store.dispatch({
    type: T.GPS_STATUS,
    status: {
      gpsEnabled: true,
      authorization: AuthorizationStatus.always,
      locationMode: 3,
      accessBackgroundLocation: RESULTS.GRANTED,
      accessFineLocation: RESULTS.GRANTED,
    },
  });
  // autoTimeZone is fixed at 1, so a test that passes autoTime 0 spoils just that one setting.
  store.dispatch({ type: T.UPDATE_SYSTEM_SETTINGS, systemSettings: { autoTime, autoTimeZone: 1 } });
  store.dispatch({ type: T.MINSK_GEOJSON_SUCCESS, geoJson });
  // Without this action the tariffs stay absent, and the resources row has only the geometry.
  if (tariffs) store.dispatch({ type: T.CLIENT_TARIFS_SUCCESS, infoForPrice });
  store.dispatch({ type: T.ALERT_NO_INTERNET_CONNECTED, isConnectedInternet: true });
  store.dispatch({ type: T.GET_FILTERS_SUCCESS, driverFilters: FILTERS, dispatcherFilters: [] });
}

/**
 * Returns the store with the card already open. prepare runs before the flag is raised, because
 * the card checks the driver's status as soon as it mounts and must find the device state in
 * place.
 */
async function openChecklist(prepare: (store: AppStore) => void = readyDevice): Promise<AppStore> {
  const { store, persistence } = createAppStore({
    storage: createMemoryStorage().storage,
    secureStore: createSecureStoreDouble(null).secureStore,
  });
  // The stored state has to be in before the dispatches below, so that they are applied on top of
  // it.
  await persistence.loaded;
  store.dispatch({ type: T.SET_AUTH_TOKEN, token: makeToken() });
  prepare(store);
  await hostOverBeneath({
    [S.CHECK_PARAMETERS_MODAL]: withProviders(CheckParameters as ScreenComponent, store),
  });
  await act(async () => store.dispatch(checkParametersShow()));
  await flush();
  return store;
}

/**
 * Reads the percentage from the ring's accessibility value. A missing attribute would also read as
 * 0, since Number(null) is 0, while a missing row makes getByTestId throw.
 */
const progressOf = (id: string) =>
  Number(screen.getByTestId(`check-${id}-ring`).getAttribute('aria-valuenow'));
const doneButton = () => screen.getByTestId('check-parameters-done');
const isDoneDisabled = () => doneButton().getAttribute('aria-disabled') === 'true';
/**
 * Asks the navigation stack, not the rendered text, so it tells whether the modal itself has been
 * dismissed; the store's flag is checked separately.
 */
const isShown = () => hierarchy().modals.some((m) => m.includes(S.CHECK_PARAMETERS_MODAL));
const flag = (store: AppStore) => store.getState().checkParametersReducer.isCheckParametersModalShow;

beforeEach(() => {
  resetForTests();
  // Emptied in place, because the mocked client holds on to this same array.
  posts.length = 0;
  wifiOn = true;
  sentStatuses = [];
  // With false the bridge keeps its callbacks waiting until a test calls bridge.answer().
  const installed = installDeviceSettingsBridgeDouble({}, false);
  bridge = installed.bridge;
  const perms = installPermissionsDouble({}, RESULTS.GRANTED);
  permissions = perms.permissions;
  restores = [
    installed.restore,
    perms.restore,
    setWifiImplementation({
      // Reads the variable at call time, so a test may set wifiOn to false any time before the
      // card asks.
      isEnabled: () => Promise.resolve(wifiOn),
      addEventListener: () => Promise.resolve({ remove() {} }),
    }),
  ];
  // The status is recorded but never reaches the store: a free driver stays free here, however
  // often busy is sent.
  vi.spyOn(realtime, 'sendChangeStatus').mockImplementation((status) => void sentStatuses.push(status));
  // A thunk that does nothing, so the time settings dispatched by a test are not replaced by a
  // device read. It still returns a promise, as the card attaches a catch to it.
  vi.spyOn(realtime, 'updateSystemSettings').mockImplementation(() => async () => {});
});

afterEach(() => {
  // Unmounting comes first, so that the card removes its subscriptions while the doubles are still
  // installed.
  cleanup();
  restores.forEach((restore) => restore());
  vi.restoreAllMocks();
});

describe('CheckParameters', () => {
  it('shows each row from the store and the device, with starting values until the device answers', async () => {
    wifiOn = false;
    await openChecklist();
    expect(screen.getByText('Проверяем параметры работы')).toBeTruthy();
    // not answered yet: overlay at 0, battery optimisation exempt
    expect(progressOf('overlay')).toBe(0);
    expect(progressOf('batteryOptimization')).toBe(100);
    // The answers are changed before they are released, so the card sees battery saving on in its
    // first reply.
    await act(async () => {
      bridge.answers = { ...bridge.answers, isBatterySaveMode: true };
      bridge.answer();
    });
    await flush();
    expect(progressOf('overlay')).toBe(100);
    expect(progressOf('batterySaveMode')).toBe(0);
    expect(screen.getByText('Выключите режим энергосбережения')).toBeTruthy();
    // Wi-Fi off only: a yellow instruction at 80, and it blocks nothing
    expect(progressOf('gps')).toBe(80);
    expect(screen.getByText('Выключен wifi')).toBeTruthy();
    expect(screen.getByTestId('check-gps-warning')).toBeTruthy();
    for (const id of ['autoTime', 'connection', 'resources', 'server']) expect(progressOf(id)).toBe(100);
    // The gps and batterySaveMode rows show an instruction in place of OK and are not among the
    // six.
    expect(screen.getAllByText('OK')).toHaveLength(6);
    expect(isDoneDisabled()).toBe(false);
    // Nothing blocks and the store holds no free driver, so no status may be sent.
    expect(sentStatuses).toEqual([]);
  });

  it('a row press opens the page that fixes it; rows without a problem or a fix do nothing', async () => {
    wifiOn = false;
    const store = await openChecklist((s) => {
      readyDevice(s);
      // Merged over the ready state: only the GPS flag changes, the permissions stay granted.
      s.dispatch({ type: T.GPS_STATUS, status: { gpsEnabled: false } });
    });
    await act(async () => bridge.answer());
    await flush();
    fireEvent.click(screen.getByTestId('check-gps'));
    fireEvent.click(screen.getByTestId('check-overlay'));
    fireEvent.click(screen.getByTestId('check-batterySaveMode'));
    fireEvent.click(screen.getByTestId('check-autoTime'));
    await flush();
    // One press on the gps row opens two pages, location first and then Wi-Fi, because both are
    // off.
    expect(permissions.openedSystemPages()).toEqual(['location', 'wifi']);
    // The autoTime press leaves no entry, as both time settings are on at this point.
    expect(bridge.opened).toEqual(['openOverlaySettings', 'showBatterySettings']);

    await act(async () => {
      store.dispatch({ type: T.UPDATE_SYSTEM_SETTINGS, systemSettings: { autoTime: 0, autoTimeZone: 1 } });
    });
    expect(screen.getByText('Включить автоопределение времени')).toBeTruthy();
    expect(screen.getByTestId('check-autoTime-important')).toBeTruthy();
    fireEvent.click(screen.getByTestId('check-autoTime'));
    // The list still holds the two pages opened earlier, hence toContain rather than an exact
    // match.
    expect(bridge.opened).toContain('openTimeSettings');
  });

  it('"Готово" stays disabled while a blocking problem remains, sends a free driver busy, then closes the card', async () => {
    const store = await openChecklist((s) => {
      readyDevice(s, { tariffs: false });
      s.dispatch({
        type: T.UPDATE_DRIVER,
        model: { status: Status.free, isHomeModeEnabled: false, orders: [] },
      });
    });
    // One of two resources is there: the geometry is loaded and the tariffs are not.
    expect(progressOf('resources')).toBe(50);
    expect(isDoneDisabled()).toBe(true);
    // The card sends busy on mounting and again after updates while the driver is still free, so
    // the count is left open and only the value is pinned.
    expect(sentStatuses.length).toBeGreaterThan(0);
    expect(new Set(sentStatuses)).toEqual(new Set([Status.busy]));
    // A press on the disabled button must leave both the flag and the modal as they were.
    fireEvent.click(doneButton());
    await flush();
    expect(flag(store)).toBe(true);
    expect(isShown()).toBe(true);

    await act(async () => store.dispatch({ type: T.CLIENT_TARIFS_SUCCESS, infoForPrice }));
    const sentBefore = sentStatuses.length;
    expect(isDoneDisabled()).toBe(false);
    fireEvent.click(doneButton());
    await flush();
    // The driver is still free in the store, so this shows that busy is sent because of the block
    // and not because of the status alone.
    expect(sentStatuses.length).toBe(sentBefore);
    expect(flag(store)).toBe(false);
    expect(isShown()).toBe(false);
  });

  it('closes itself when someone else clears the flag', async () => {
    const store = await openChecklist();
    expect(isShown()).toBe(true);
    // Cleared straight in the store with no button press, which the card can notice only through
    // its props.
    await act(async () => store.dispatch(checkParametersHide()));
    await flush();
    expect(isShown()).toBe(false);
    expect(screen.queryByText('Проверяем параметры работы')).toBeNull();
  });

  it('hardware back closes it like "Готово" when allowed; while blocked the press passes on and the flag never sticks', async () => {
    let store = await openChecklist();
    await act(async () => void pressHardwareBack());
    await flush();
    expect(flag(store)).toBe(false);
    expect(isShown()).toBe(false);
    // The second half needs a fresh store and an empty modal stack, so the first card is taken
    // down by hand.
    cleanup();
    resetForTests();

    store = await openChecklist((s) => readyDevice(s, { autoTime: 0 }));
    expect(isDoneDisabled()).toBe(true);
    // nothing beneath takes the press here, so the host closes the top modal
    await act(async () => void pressHardwareBack());
    await flush();
    expect(isShown()).toBe(false);
    // The host dismissed the card without going through the flag; the card cleared it while
    // unmounting.
    expect(flag(store)).toBe(false);
    // Raising the flag again has to bring the card back, which a flag left at true would have
    // prevented.
    await act(async () => store.dispatch(checkParametersShow()));
    await flush();
    expect(isShown()).toBe(true);
  });

  it("switches the driver's filters and saves the whole list at once", async () => {
    const store = await openChecklist();
    expect(screen.getByText('Активные фильтры')).toBeTruthy();
    expect(screen.getByText('Детское кресло')).toBeTruthy();
    fireEvent.click(screen.getByTestId('check-filter-0'));
    await flush();
    expect(store.getState().filtersReducer.driverFilters.map((f) => f.isSelected)).toEqual([true, true]);
    // One request carrying both filters; the exact match also rules out a second post.
    expect(posts).toEqual([
      { path: 'profile/services', body: [{ ...FILTERS[0], isSelected: true }, FILTERS[1]] },
    ]);
    // the permission re-read after updates keeps the location slice at its granted values
    expect(store.getState().location.accessFineLocation).toBe(RESULTS.GRANTED);
    // Proves the re-read really happened, so the granted value above is not just the one
    // dispatched at the start.
    expect(permissions.calls.check.some((c) => c.includes(PERMISSIONS.ACCESS_FINE_LOCATION))).toBe(true);
  });
});
