/*
 * Runs the main screen on a real store and navigation host, with the map, the banner, the order
 * views and the controllers replaced by components that draw nothing. Some of these record their
 * latest props or count their draws in a shared object, which is how the tests see what the screen
 * passes down. Input comes from actions sent to the store, presses and the hardware back button.
 * Calls that would leave the app go into one ordered log, so the tests can check the sequence of
 * an exit or an unmount as well as its parts.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Animated, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeJwt } from '../../api/testing/fixtures';
import { OrderStatus } from '../../model/OrderStatus';
import { BackHandler, pressHardwareBack } from '../../platform/backHandler';
import { NavigationRoot, type ScreenComponent } from '../../platform/navigation';
import { hierarchy, navigationHost, resetForTests } from '../../platform/navigation/testing';
import { createSecureStoreDouble } from '../../platform/secureStore/testing';
import { createMemoryStorage } from '../../platform/storage/testing';
import * as realtime from '../../services/realtime/realtimeService';
import type { Order } from '../../model/realtimeTypes';
import { setRootMainScreen, setRootSplashScreen } from '../../shell/navigation';
import * as S from '../../shell/screens';
import * as T from '../../store/actionTypes';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { makeOrder } from '../../store/testing/fixtures';
import { withProviders } from '../../store/withProviders';
import { ConfirmDialog } from '../../ui';
import { MainScreen } from './MainScreen';
import * as chat from '../../services/supportChat/supportChatService';

// What the stand-ins of the neighbouring views were last given, by name.
const seen = vi.hoisted(() => ({
  props: {} as Record<string, Record<string, unknown>>,
  /** drawings of each stand-in */
  renders: {} as Record<string, number>,
  requests: [] as string[],
}));

// Keeps the latest props, through which a test also calls onMapMoved as a drag would, and counts
// the draws for the redraw tests.
vi.mock('./map', () => ({
  MapViewComponent: (props: Record<string, unknown>) => {
    seen.props.map = props;
    seen.renders.map = (seen.renders.map ?? 0) + 1;
    return null;
  },
}));
vi.mock('./banner', () => ({
  AppStateView: () => {
    seen.renders.banner = (seen.renders.banner ?? 0) + 1;
    return null;
  },
}));
vi.mock('./overMapViews', () => {
  // The count rises on each draw, so a view that is spared a redraw keeps its number.
  const standIn = (name: string) => (props: Record<string, unknown>) => {
    seen.props[name] = props;
    seen.renders[name] = (seen.renders[name] ?? 0) + 1;
    return null;
  };
  return {
    ActiveOrderContainer: standIn('ActiveOrderContainer'),
    FreeOrdersList: standIn('FreeOrdersList'),
    NotificationsList: standIn('NotificationsList'),
    MainScreenMessage: standIn('MainScreenMessage'),
    OrdersOnTimeScreen: standIn('OrdersOnTimeScreen'),
    OrdersTurnButton: standIn('OrdersTurnButton'),
  };
});
// These record props but count no draws, so the redraw test says nothing about the controllers.
vi.mock('../../services/controllers', () => {
  const standIn = (name: string) => (props: Record<string, unknown>) => {
    seen.props[name] = props;
    return null;
  };
  return {
    MainController: standIn('MainController'),
    ResourceController: standIn('ResourceController'),
    SoundPlayer: standIn('SoundPlayer'),
  };
});
vi.mock('../../services/location/BgTracking', () => ({ BgTracking: () => null }));
vi.mock('../../theme/AutoThemeController', () => ({ AutoThemeController: () => null }));
vi.mock('../../api/clients', async (importOriginal) => {
  // Logs the path and returns a promise that never settles: profile and settings stay in loading,
  // and a test sends profile data to the store itself.
  const pending = (path: string) => {
    seen.requests.push(path);
    return new Promise(() => {});
  };
  return {
    ...(await importOriginal<object>()),
    driverApiClient: { get: pending, post: (path: string) => pending(`POST ${path}`) },
  };
});

const DRIVER_ID = 42;
/** the order of the calls that leave the screen */
let calls: string[] = [];

/**
 * Draws its own name as text and keeps the props, so a test can play the part of the screen by
 * calling the callbacks it was given.
 */
function standIn(name: string): ScreenComponent {
  function StandIn(props: Record<string, unknown>) {
    seen.props[name] = props;
    return <Text>{name}</Text>;
  }
  return StandIn;
}

/**
 * Five rounds of microtasks let navigation promises and the redraws after them finish; timers are
 * not waited for.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Builds a new store on empty storage, signs the driver in, registers the screens and opens the
 * main one. The returned store is the one the screen reads, so every test steers it from there.
 */
async function showMainScreen(): Promise<AppStore> {
  resetForTests();
  const { store, persistence } = createAppStore({
    storage: createMemoryStorage().storage,
    secureStore: createSecureStoreDouble(null).secureStore,
  });
  // The load from storage has to end before the token is dispatched, so the token lands on a store
  // that is done loading.
  await persistence.loaded;
  // The token carries two ids. The home mode calls below go out with 42, which is id and not
  // userId.
  store.dispatch({ type: T.SET_AUTH_TOKEN, token: makeJwt({ id: DRIVER_ID, userId: 7 }) });
  // The main screen and the confirm dialog are real, since the tests press buttons in both; the
  // others draw just their names.
  const screens: [string, ScreenComponent][] = [
    [S.MAIN_SCREEN_NEW, withProviders(MainScreen as ScreenComponent, store)],
    [S.CONFIRM_DIALOG, ConfirmDialog as ScreenComponent],
    [S.CHECK_PARAMETERS_MODAL, standIn('CheckParameters')],
    [S.ADDRESS_SCREEN, standIn('AddressScreen')],
    [S.ALERT_DIALOG, standIn('AlertDialog')],
    [S.MAIN_MENU, standIn('MainMenuScreen')],
    [S.SPLASH_SCREEN, standIn('SplashScreen')],
  ];
  for (const [id, component] of screens) navigationHost.registerComponent(id, () => component);
  render(<NavigationRoot />);
  await act(async () => setRootMainScreen());
  await flush();
  return store;
}

async function send(store: AppStore, action: { type: string; [k: string]: unknown }) {
  // the driver slice stamps each driver state with the time of receipt, in ms
  if (action.type === T.UPDATE_DRIVER) await new Promise((resolve) => setTimeout(resolve, 2));
  // One act for each action, so the effects of one store value have run before the next arrives.
  // Grouped together, values in between could be skipped.
  await act(async () => {
    store.dispatch(action);
  });
}

/**
 * Without arguments it is a busy driver with no orders and home mode off; status 1 means free.
 */
const driverState = (over: { status?: number; orders?: Order[]; isHomeModeEnabled?: boolean } = {}) => ({
  type: T.UPDATE_DRIVER,
  model: { status: 0, isHomeModeEnabled: false, orders: [], ...over },
});

/**
 * A new store counts as an unready device. These three reports, on location, clock settings and
 * connection, are enough to make it ready.
 */
const READY_DEVICE = [
  { type: T.GPS_STATUS, status: { authorization: 3, gpsEnabled: true, locationMode: 3 } },
  { type: T.UPDATE_SYSTEM_SETTINGS, systemSettings: { autoTime: 1, autoTimeZone: 1 } },
  { type: T.ALERT_NO_INTERNET_CONNECTED, isConnectedInternet: true },
];

/** Reports a ready device, then closes the checklist the unready one had. */
async function makeDeviceReady(store: AppStore) {
  for (const action of READY_DEVICE) await send(store, action);
  await send(store, { type: T.CHECK_PARAMETERS_HIDE });
}

/**
 * A function and not a constant, because each draw of the map puts a new props object in place.
 */
const map = () =>
  seen.props.map as {
    detectLocation: boolean;
    setZoomDefault: boolean;
    userCustomZoom: boolean;
    onMapMoved(): void;
  };
const checklistShown = (store: AppStore) =>
  store.getState().checkParametersReducer.isCheckParametersModalShow;
/**
 * Each modal is a stack of its own, and its first entry is the screen it was opened with.
 */
const modalNames = () => hierarchy().modals.map((m) => m[0]);

// The recorder is shared by the whole file, so props, draw counts and requests left by one test
// would otherwise count in the next.
beforeEach(() => {
  seen.props = {};
  seen.renders = {};
  seen.requests = [];
  calls = [];
  for (const name of [
    'sendChangeStatus',
    'sendChangeHomeMode',
    'closeConnection',
    'stopMqttLocationTimer',
  ] as const) {
    // Writes each call as its name with the arguments in JSON, such as
    // sendChangeHomeMode(42,true), into the same list as the exit and the chat sign-out, so order
    // across modules can be compared.
    vi.spyOn(realtime, name).mockImplementation(((...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
    }) as never);
  }
  vi.spyOn(BackHandler, 'exitApp').mockImplementation(() => calls.push('exitApp'));
  vi.spyOn(chat, 'deInit').mockImplementation(() => calls.push('deInit'));
  // No polling runs in these tests; the empty function takes the place of the one that stops it.
  vi.spyOn(chat.supportChatService, 'watchUnreadCount').mockReturnValue(() => {});
});

// Unmounting comes first because it makes the screen close the link and sign the chat out, and
// those calls must still meet the spies. Their entries vanish when the next test starts a new
// list.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MainScreen on mount', () => {
  it('asks for the profile and the settings, mounts the controllers and opens the checklist after the reveal', async () => {
    const store = await showMainScreen();
    // Exactly these two and in this order; a third request at mounting would fail the test.
    expect(seen.requests).toEqual(['Profile', 'Profile/settings']);
    expect(store.getState().profileReducer.loading).toBe(true);
    expect(store.getState().settings.loading).toBe(true);
    // The host assigns the id, so it is read from the snapshot and compared with what the
    // controller received.
    const screenId = navigationHost.getSnapshot().root?.children[0].componentId;
    expect(seen.props.ResourceController).toEqual({ componentId: screenId });
    expect(seen.props.MainController).toEqual({ hasFreeOrders: false });
    // Without an order the camera follows nothing and shows the default city view.
    expect(map()).toMatchObject({
      detectLocation: false,
      setZoomDefault: true,
      userCustomZoom: false,
      disableMap: true,
    });
    // the reveal has ended (test animations end at once): the checklist opens without a readiness test
    expect(checklistShown(store)).toBe(true);
    // The flag in the store and the modal on screen are checked apart, since the modal opens as an
    // answer to the flag.
    expect(modalNames()).toEqual([S.CHECK_PARAMETERS_MODAL]);
  });
});

describe('MainScreen answers new store values', () => {
  it('moves the camera with the order and closes the checklist while an order is active', async () => {
    const store = await showMainScreen();
    const order = { ...makeOrder(1), status: OrderStatus.FoundTaxiUnit };
    // The device is still unready here, yet the active order closes the checklist that opened on
    // mounting.
    await send(store, driverState({ orders: [order] }));
    expect(map()).toMatchObject({ detectLocation: true, setZoomDefault: false });
    expect(checklistShown(store)).toBe(false);

    // a drag pauses the fit; a new status keeps it paused; locate-me resumes control
    await act(async () => map().onMapMoved());
    // A drag sets userCustomZoom but does not bring back the default view, since the order is
    // still there.
    expect(map()).toMatchObject({ userCustomZoom: true, setZoomDefault: false });
    // A changed status of the same order is a new store value; it may keep detectLocation on but
    // must not undo the pause made by the drag.
    await send(store, driverState({ orders: [{ ...order, status: OrderStatus.DriverAccept }] }));
    expect(map()).toMatchObject({ detectLocation: true, userCustomZoom: true });
    fireEvent.click(screen.getByTestId('main-locate-me'));
    // After the press the pause is over and following is off, while the default view stays off
    // because the order remains.
    expect(map()).toMatchObject({ detectLocation: false, userCustomZoom: false, setZoomDefault: false });

    // the order goes: city view, and the unready device gets the checklist again
    await send(store, driverState());
    // An empty list of orders ends the order: the default view returns, and the readiness test,
    // passed over while the order ran, applies again.
    expect(map()).toMatchObject({ detectLocation: false, setZoomDefault: true });
    expect(checklistShown(store)).toBe(true);
  });

  it('a ready device without an order leaves the checklist closed', async () => {
    const store = await showMainScreen();
    await makeDeviceReady(store);
    await send(store, driverState());
    expect(checklistShown(store)).toBe(false);
    // Losing GPS alone is enough to open the checklist again, with no new driver state needed.
    await send(store, { type: T.GPS_STATUS, status: { gpsEnabled: false } });
    expect(checklistShown(store)).toBe(true);
  });

  it('gives the order area the queue only while no offer is listed', async () => {
    const store = await showMainScreen();
    // A scheduled order confirmed by the client and due in an hour (3 600 000 ms) belongs to the
    // queue, not to the active orders.
    const waiting = {
      ...makeOrder(5),
      status: OrderStatus.ConfirmedByClient,
      isScheduled: true,
      timeToGo: new Date(Date.now() + 3_600_000).toISOString(),
    };
    await send(store, driverState({ orders: [waiting] }));
    expect((seen.props.ActiveOrderContainer.orders as Order[]).map((o) => o.orderId)).toEqual(['order-5']);
    expect(seen.props.OrdersTurnButton).toMatchObject({ orders: 1, isOpen: false });
    await send(store, { type: T.ADD_FREE_ORDER, order: makeOrder(9) });
    // With an offer listed the order area gets null, not an empty list, though the waiting order
    // is still in the store.
    expect(seen.props.ActiveOrderContainer.orders).toBeNull();
  });
});

describe('status button', () => {
  it('publishes the other status and opens the queue on the next busy driver state', async () => {
    const store = await showMainScreen();
    await makeDeviceReady(store);
    await send(store, driverState());
    fireEvent.click(screen.getByTestId('main-status-button'));
    // The driver is busy with status 0, so the press asks for 1. Nothing changes locally until a
    // driver state answers.
    expect(calls).toEqual(['sendChangeStatus(1)']);
    expect(map()).toMatchObject({ detectLocation: false, setZoomDefault: true });

    const waiting = {
      ...makeOrder(5),
      status: OrderStatus.ConfirmedByClient,
      isScheduled: true,
      timeToGo: new Date(Date.now() + 3_600_000).toISOString(),
    };
    // Status is still 0 here. The earlier press left a follow-up that opens the queue list on a
    // busy state with a waiting order.
    await send(store, driverState({ orders: [waiting] }));
    expect(seen.props.OrdersOnTimeScreen).toMatchObject({ ordersOnTimeIsShow: true });
    // the follow-up has ended: a further busy state does not toggle the list again
    await send(store, driverState({ orders: [{ ...waiting }] }));
    // A second toggle would turn this to false, so true shows that the follow-up ran just once.
    expect(seen.props.OrdersOnTimeScreen).toMatchObject({ ordersOnTimeIsShow: true });
  });

  it('asks for busy while free', async () => {
    const store = await showMainScreen();
    await send(store, driverState({ status: 1 }));
    fireEvent.click(screen.getByTestId('main-status-button'));
    // The opposite case of the test above: status 1 makes the press ask for 0.
    expect(calls).toEqual(['sendChangeStatus(0)']);
    expect(screen.queryByTestId('home-mode')).toBeNull();
  });
});

describe('home mode', () => {
  it('without a home address opens the address entry and saves the picked address', async () => {
    const store = await showMainScreen();
    // A profile without homeAddress leads to the address entry instead of a switch.
    await send(store, { type: T.PROFILE_SUCCESS, profile: { fullName: 'Пётр' } });
    expect(screen.getByText('Заказы по пути домой')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Включить')));
    expect(modalNames()).toContain(S.ADDRESS_SCREEN);
    expect(seen.props.AddressScreen).toMatchObject({
      address: undefined,
      placeholder: 'Введите домашний адрес',
    });
    const onUpdateAddress = seen.props.AddressScreen.onUpdateAddress as (
      n: string,
      la: number,
      lo: number,
    ) => void;
    // Plays the choice of an address in the entry screen: name, latitude, longitude.
    await act(async () => onUpdateAddress('ул. Немига, 5', 53.9, 27.55));
    expect(seen.requests).toContain('POST profile/homeaddress');
    // Saving an address does not turn home mode on; that would have left an entry in the log.
    expect(calls).toEqual([]);
  });

  it('with a home address switches home mode through the realtime link', async () => {
    const store = await showMainScreen();
    const homeAddress = { name: 'ул. Немига, 5', coordinate: { latitude: 53.9, longitude: 27.55 } };
    await send(store, { type: T.PROFILE_SUCCESS, profile: { fullName: 'Пётр', homeAddress } });
    expect(screen.getByText('ул. Немига, 5')).toBeTruthy();
    fireEvent.click(screen.getByText('Включить'));
    // The press sends the opposite of the current mode, together with the driver id from the
    // token.
    expect(calls).toEqual(['sendChangeHomeMode(42,true)']);
    // the label follows the server's next driver state only
    expect(screen.getByText('Включить')).toBeTruthy();
    await send(store, driverState({ isHomeModeEnabled: true }));
    fireEvent.click(screen.getByText('Завершить'));
    // Once the server has reported the mode as on, the same button sends false.
    expect(calls).toEqual(['sendChangeHomeMode(42,true)', 'sendChangeHomeMode(42,false)']);
  });
});

describe('hardware back', () => {
  it('asks before exiting; back or cancel closes the question, OK runs the exit in order', async () => {
    const store = await showMainScreen();
    await send(store, { type: T.CHECK_PARAMETERS_HIDE });
    // the checklist's stand-in, unlike the real card, takes no back of its own: put it aside
    await act(() => navigationHost.dismissAllModals());
    // Counts the dialogs and does not merely find one, so a second question stacked on the first
    // would show as 2.
    const asked = () => modalNames().filter((n) => n === S.CONFIRM_DIALOG).length;
    // true means that the press was handled, so the system does not close the app by itself.
    await act(async () => void expect(pressHardwareBack()).toBe(true));
    await flush();
    expect(asked()).toBe(1);
    expect(screen.getByText('Вы действительно хотите выйти?')).toBeTruthy();

    // the question takes no back of its own: back closes it, and the next back asks again
    await act(async () => void expect(pressHardwareBack()).toBe(true));
    await flush();
    expect(asked()).toBe(0);
    await act(async () => void pressHardwareBack());
    await flush();
    expect(asked()).toBe(1);

    await act(async () => fireEvent.click(screen.getByText('ОТМЕНА')));
    await flush();
    expect(modalNames()).not.toContain(S.CONFIRM_DIALOG);

    await act(async () => void pressHardwareBack());
    await flush();
    expect(modalNames()).toContain(S.CONFIRM_DIALOG);
    await act(async () => fireEvent.click(screen.getByText('OK')));
    // The busy status has to go out before the connection is closed, as there would be no link
    // left to carry it, and leaving the app comes last.
    expect(calls).toEqual(['sendChangeStatus(0)', 'closeConnection()', 'stopMqttLocationTimer()', 'exitApp']);
    // The exit also puts the map back to its default view.
    expect(map()).toMatchObject({ detectLocation: false, setZoomDefault: true });
  });
});

describe('redraws', () => {
  it('location fixes, an unchanged sending report and a repeated driver state redraw none of the views', async () => {
    const store = await showMainScreen();
    await makeDeviceReady(store);
    await send(store, driverState({ status: 1 }));
    // A copy is needed because the mocks go on changing the same object; a plain reference would
    // equal itself at the end whatever was drawn.
    const before = { ...seen.renders };
    for (let i = 0; i < 5; i++) {
      // Each fix differs, with latitude going from 53.900 to 53.904, so the views stay still
      // because the screen ignores locations and not because the values are equal.
      const location = { lt: 53.9 + i / 1000, lg: 27.56, accuracy: 5, speed: 10, takenOn: `${i}` };
      await send(store, { type: T.UPDATE_LOCATION, location });
      await send(store, { type: T.LOCATION_SENDING, sendingState: true });
    }
    // a driver state as before: the screen takes its new stamp, the views have nothing new to draw
    await send(store, driverState({ status: 1 }));
    expect(seen.renders).toEqual(before);
  });

  it('a drag sets the navigation options and moves the inset at most once, not at every frame', async () => {
    await showMainScreen();
    // Starts from a state where the camera is under control, so the first frame of the drag has a
    // flag to change.
    fireEvent.click(screen.getByTestId('main-locate-me'));
    // Both spies are placed after the mounting, so the options and animations of the first display
    // do not count.
    const merged = vi.spyOn(navigationHost, 'mergeOptions');
    const moves = vi.spyOn(Animated, 'timing');
    const drawn = seen.renders.map;
    for (let frame = 0; frame < 10; frame++) await act(async () => map().onMapMoved());
    expect(map().userCustomZoom).toBe(true);
    // The first of the ten frames sets userCustomZoom and redraws the map; the other nine find it
    // set and must cost nothing.
    expect(seen.renders.map - drawn).toBe(1);
    expect(merged).not.toHaveBeenCalled();
    expect(moves).not.toHaveBeenCalled();
  });
});

describe('MainScreen unmount', () => {
  it('stops the link, closes the modals, signs the chat out and gives up the back button', async () => {
    const store = await showMainScreen();
    // Sets both chat flags to true, so that finding them false after the unmount proves a reset
    // and not the initial values.
    await send(store, { type: T.SET_CARROT_AUTH, payload: true });
    await send(store, { type: T.SET_CARROT_BUTTON_VISIBILITY, payload: true });
    // Replacing the root takes the main screen down for good, which is what runs its unmount
    // effects.
    await act(async () => setRootSplashScreen());
    await flush();
    // Here the location timer stops before the connection closes, and no status is sent, unlike on
    // the confirmed exit.
    expect(calls).toEqual(['stopMqttLocationTimer()', 'closeConnection()', 'deInit']);
    expect(store.getState().checkParametersReducer.isCheckParametersModalShow).toBe(false);
    expect(store.getState().auth).toMatchObject({ isCarrotAuth: false, isCarrotButtonVisible: false });
    expect(modalNames()).toEqual([]);
    // false means that no handler is left; one that stayed registered would ask its exit question
    // over the splash screen.
    expect(pressHardwareBack()).toBe(false);
  });
});
