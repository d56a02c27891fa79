/*
 * Mounts MainController on a test store and checks which calls to push, support chat and the order
 * manager follow from store actions. setup seeds the auth slice before rendering and hands back
 * the doubles with helpers that dispatch inside act, so the component has updated by the time a
 * test reads the recorded calls. The chat double can hold a sign-in open until a test completes
 * it, which is how late and failed answers are staged. Trip restores land in one list shared with
 * the module mock and emptied before each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../model/OrderStatus';
import { createFakeDeviceInfo } from '../../platform/deviceInfo/testing';
import { createPushDouble } from '../../platform/push/testing';
import { BackgroundTimer } from '../../platform/timers';
import { createSupportChatDouble, type SupportChatDouble } from '../../platform/supportChat/testing';
import { createSupportChatApi } from '../supportChat/supportChatService';
import * as T from '../../store/actionTypes';
import { makeToken } from '../../store/testing/fixtures';
import type { Order } from '../../model/realtimeTypes';
import { MainController, type MainControllerDeps } from './MainController';
import { createControllerTestStore } from './testStore';

/**
 * vi.mock is lifted above the imports, so the list its factory refers to is made with vi.hoisted
 * to exist at that point too.
 */
const restored = vi.hoisted(() => [] as string[]);
vi.mock('../taximeter/tripPointStore', () => ({
  getOrderPathInfo: (orderId: string) => () => {
    restored.push(orderId);
  },
}));

const profile = { fullName: 'Иван Петров', driverPhone: '+375291112233', callSign: '512', balance: 10 };

/**
 * extra is spread last, so a test can override any default as well as add fields.
 */
const order = (orderId: string, status: number, extra: Partial<Order> = {}): Order => ({
  orderId,
  status,
  arrivalTime: '2026-12-28T10:00:00.000Z',
  ...extra,
});

/**
 * With manualAuth on, a sign-in stays pending until completeAuth. token false leaves the store
 * without a driver id, and a falsy hash skips its dispatch.
 */
function setup({ manualAuth = true, token = true, hash = 'driver-hash' } = {}) {
  const app = createControllerTestStore();
  // Must come before render: the push tag is sent from componentDidMount alone, so an id arriving
  // later would not be tagged. The driver id is the token's id, 42, not its userId, 7.
  if (token) app.store.dispatch({ type: T.SET_AUTH_TOKEN, token: makeToken({ id: '42', userId: '7' }) });
  if (hash) app.store.dispatch({ type: T.SET_CARROT_AUTH_HASH, hash });
  const push = createPushDouble();
  const chat = createSupportChatDouble({ manualAuth });
  // Sign-in runs through the real chat API on top of the double, so tests see the auth call that
  // reaches the chat. The build key differs from the driver hash, which lets an assertion tell the
  // two apart.
  const api = createSupportChatApi({ chat, timers: BackgroundTimer, authKey: () => 'build-key' });
  const orderManager = { orderReceived: vi.fn(), driverStart: vi.fn() };
  const deps: MainControllerDeps = {
    push,
    pushAppId: () => 'push-app',
    chat,
    signInChat: (id, userHash) => api.signIn(id, userHash),
    orderManager,
    deviceInfo: createFakeDeviceInfo({ systemVersion: '11', deviceName: 'Pixel', model: 'Pixel 5' }),
  };
  const view = render(
    <Provider store={app.store}>
      <MainController deps={deps} hasFreeOrders={false} />
    </Provider>,
  );
  // The async act also flushes promise callbacks, which the code after a sign-in needs in order to
  // run before the assertions.
  const send = (action: { type: string; [k: string]: unknown }) =>
    act(async () => {
      app.store.dispatch(action);
    });
  // Orders go in through the driver slice, which picks the current one; an empty list means no
  // order. The status here is the driver's own, not an order's.
  const driverState = (orders: Order[]) =>
    send({ type: T.UPDATE_DRIVER, model: { status: 1, isHomeModeEnabled: false, orders } });
  return { ...app, push, chat, orderManager, view, send, driverState };
}

/**
 * Shortens each call to one string for order checks: a trackEvent named $authorized becomes
 * "trackEvent $authorized", while a call without a name, such as auth, stays as its op.
 */
const chatCalls = (chat: SupportChatDouble) =>
  chat.calls.map((c) => ('name' in c ? `${c.op} ${c.name}` : c.op));

beforeEach(() => {
  // Emptied in place, because the mock holds this very array; a new one would not receive the ids.
  restored.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MainController: push service', () => {
  it('sets the log levels and the application id when made, and tags the driver at mount', () => {
    const { push } = setup();
    // The whole list is compared, so order counts: the constructor makes the first two calls and
    // the mount adds the tag.
    expect(push.calls).toEqual([
      { op: 'setLogLevel', logLevel: 6, visualLevel: 0 },
      { op: 'setAppId', appId: 'push-app' },
      { op: 'sendTag', key: 'id', value: '42' },
    ]);
  });
});

describe('MainController: support chat', () => {
  it('signs in on the first profile, then reports the sign-in, the user data and shows the chat button', async () => {
    const app = setup();
    // Settings arriving before a profile must stay silent, yet remain in the store and turn up in
    // the user data sent after the sign-in.
    await app.send({
      type: T.UPDATE_SYSTEM_SETTINGS,
      systemSettings: {
        createdDate: '2026-12-28T09:00:00.000Z',
        appVersion: '1.0.0',
        autoTime: 1,
        canDrawOverlays: true,
        wifiOn: null,
      },
    });
    expect(app.chat.calls).toEqual([]);

    await app.send({ type: T.PROFILE_SUCCESS, profile });
    expect(app.chat.calls).toEqual([{ op: 'auth', userId: '42', userAuthKey: 'driver-hash' }]);
    // The sign-in is still pending here, so the flag must not be set on the mere request.
    expect(app.store.getState().auth.isCarrotAuth).toBe(false);

    await act(() => app.chat.completeAuth());
    // slice(1) drops the auth call already checked. The event comes first, then the user data.
    expect(chatCalls(app.chat).slice(1)).toEqual([
      'trackEvent $authorized',
      'setUserProperty $name',
      'setUserProperty $phone',
      'setCustomUserProperty callSign',
      'setCustomUserProperty taxi_role',
      'setCustomUserProperty createdDate',
      'setCustomUserProperty appVersion',
      'setCustomUserProperty autoTime',
      'setCustomUserProperty canDrawOverlays',
      'setCustomUserProperty android_os_version',
      'setCustomUserProperty android_device_name',
      'setCustomUserProperty android_device',
    ]);
    expect(app.chat.calls[1]).toEqual({
      op: 'trackEvent',
      name: '$authorized',
      params: '{"$name":"Иван Петров"}',
    });
    const state = app.chat.getState();
    expect(state.userProperties).toEqual({ $name: 'Иван Петров', $phone: '+375291112233' });
    // Custom values are sent as strings: autoTime 1 becomes '1' and canDrawOverlays true becomes
    // 'true'. wifiOn was null and is left out altogether.
    expect(state.customProperties).toEqual({
      callSign: '512',
      taxi_role: 'Водитель',
      createdDate: '2026-12-28T09:00:00.000Z',
      appVersion: '1.0.0',
      autoTime: '1',
      canDrawOverlays: 'true',
      android_os_version: '11',
      android_device_name: 'Pixel',
      android_device: 'Pixel 5',
    });
    expect(app.types().slice(-2)).toEqual([T.SET_CARROT_AUTH, T.SET_CARROT_BUTTON_VISIBILITY]);
    expect(app.store.getState().auth).toMatchObject({ isCarrotAuth: true, isCarrotButtonVisible: true });
  });

  it('sends nothing for a profile fetched again with the same content; new device settings are sent again', async () => {
    const app = setup({ manualAuth: false });
    await app.send({ type: T.PROFILE_SUCCESS, profile });
    expect(app.chat.calls.filter((c) => c.op === 'auth')).toHaveLength(1);
    const sent = app.chat.calls.length;

    // A copy has a new identity but equal content, so this fails if the profile is compared by
    // reference.
    await app.send({ type: T.PROFILE_SUCCESS, profile: { ...profile } });
    expect(app.chat.calls).toHaveLength(sent);

    await app.send({
      type: T.UPDATE_SYSTEM_SETTINGS,
      systemSettings: { createdDate: '2026-12-28T09:05:00.000Z' },
    });
    // Looks only at calls made after the mark: user data goes out again, but the driver is already
    // signed in, so neither the sign-in nor its event repeats.
    const again = chatCalls(app.chat).slice(sent);
    expect(again).toContain('setCustomUserProperty createdDate');
    expect(again).not.toContain('auth');
    expect(again).not.toContain('trackEvent $authorized');
  });

  it('after a failed sign-in sets no flag and signs in again on the next profile change', async () => {
    const app = setup();
    await app.send({ type: T.PROFILE_SUCCESS, profile });
    await act(() => app.chat.completeAuth(new Error('refused')));
    expect(app.store.getState().auth.isCarrotAuth).toBe(false);
    expect(chatCalls(app.chat)).toEqual(['auth']);

    // The balance going from 10 to 12 is enough of a change; as the flag is still false, it leads
    // to a second sign-in rather than to user data.
    await app.send({ type: T.PROFILE_SUCCESS, profile: { ...profile, balance: 12 } });
    expect(chatCalls(app.chat)).toEqual(['auth', 'auth']);
  });

  it('a sign-in that completes after the main screen has gone marks nothing', async () => {
    const app = setup();
    await app.send({ type: T.PROFILE_SUCCESS, profile });
    // Unmounting while the sign-in is pending sets the component's unmounted mark, which the
    // success callback checks before it tracks or dispatches anything.
    app.view.unmount();
    await act(() => app.chat.completeAuth());
    expect(app.types()).not.toContain(T.SET_CARROT_AUTH);
    expect(chatCalls(app.chat)).toEqual(['auth']);
  });

  it('signs in only with the per-driver hash, once it has come', async () => {
    const app = setup({ manualAuth: false, hash: '' });
    await app.send({ type: T.PROFILE_SUCCESS, profile });
    expect(chatCalls(app.chat)).toEqual([]);
    // The profile is already in the store, so the hash alone has to trigger the sign-in.
    await app.send({ type: T.SET_CARROT_AUTH_HASH, hash: 'late-hash' });
    expect(app.chat.calls[0]).toEqual({ op: 'auth', userId: '42', userAuthKey: 'late-hash' });
  });

  it('does nothing without a driver id', async () => {
    const app = setup({ token: false });
    await app.send({ type: T.PROFILE_SUCCESS, profile });
    expect(app.chat.calls).toEqual([]);
    // Only the tag is ruled out, since the constructor still sets the log levels and application
    // id without a driver.
    expect(app.push.calls.some((c) => c.op === 'sendTag')).toBe(false);
  });
});

describe('MainController: order hooks', () => {
  it('acknowledges a new offer once, even when another offer replaces it', async () => {
    const app = setup();
    await app.driverState([order('o-1', OrderStatus.FoundTaxiUnit)]);
    expect(app.orderManager.orderReceived).toHaveBeenCalledTimes(1);
    expect(app.orderManager.orderReceived.mock.calls[0][0]).toMatchObject({ orderId: 'o-1' });
    // A different offer directly after an offer is not acknowledged, but its order id is new, so
    // its trip totals are still restored.
    await app.driverState([order('o-2', OrderStatus.FoundTaxiUnit)]);
    expect(app.orderManager.orderReceived).toHaveBeenCalledTimes(1);
    expect(restored).toEqual(['o-1', 'o-2']);
  });

  it('restores the trip totals of an order first seen later than the offer, without acknowledging it', async () => {
    const app = setup();
    await app.driverState([order('o-3', OrderStatus.DriverPickupClient)]);
    expect(app.orderManager.orderReceived).not.toHaveBeenCalled();
    expect(restored).toEqual(['o-3']);
    // the same order again, then none: nothing more to restore
    await app.driverState([order('o-3', OrderStatus.DriverPickupClient)]);
    await app.driverState([]);
    expect(restored).toEqual(['o-3']);
  });

  it('reports the drive start while the driver slice asks for it', async () => {
    const app = setup();
    await app.driverState([order('o-1', OrderStatus.DriverAccept, { isScheduled: false })]);
    expect(app.orderManager.driverStart).not.toHaveBeenCalled();

    // The move from accepted to confirmed on an unscheduled order makes the driver slice raise
    // needSkipStatus, which the component reads on each update.
    await app.driverState([order('o-1', OrderStatus.ConfirmedByClient, { isScheduled: false })]);
    expect(app.store.getState().driver.needSkipStatus).toBe(true);
    expect(app.orderManager.driverStart).toHaveBeenCalledTimes(1);
    expect(app.orderManager.driverStart.mock.calls[0][0]).toMatchObject({ orderId: 'o-1' });

    // any change while the flag stands reports it again; the next driver state clears it
    await app.send({ type: T.CHECK_PARAMETERS_SHOW });
    // The component keeps no record of having reported, so one status change can give several
    // driverStart calls.
    expect(app.orderManager.driverStart).toHaveBeenCalledTimes(2);
    await app.driverState([order('o-1', OrderStatus.DriverStarted, { isScheduled: false })]);
    expect(app.orderManager.driverStart).toHaveBeenCalledTimes(2);
  });
});
