// The realtime link with real MQTT.js against the stand's broker and dispatch double.
// The app's store first: loaded from inside the environments module, its restore could finish while
// that module is still loading (the test runner loads modules one by one) and find it half-made.
import 'fake-indexeddb/auto';
import '../../store/store';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { connect, type MqttClient } from 'mqtt';
import { startStand, type Stand } from '../../../stand';
import * as T from '../../store/actionTypes';
import { OrderStatus } from '../../model/OrderStatus';
import { Status } from '../../model/enums';
import { Navigation } from '../../platform/navigation';
import { hierarchy, resetForTests } from '../../platform/navigation/testing';
import { SPLASH_SCREEN } from '../../shell/screens';
import {
  MqttConnectionManagerImpl,
  type CreateMqttClient,
  type MqttClientLike,
} from './MqttConnectionManager';
import { appRealtimeHandlers, setRealtimeServiceInstance } from './realtimeService';
import { logOut } from './logout';
import { createHarness, MAIN_SCREEN_ID, type Harness } from './testing/harness';
import type { RealtimeHandlers } from './realtimeCore';
import type { StorageDeps } from '../../store/storageActions';
import { makeJwt } from '../../api/testing/fixtures';
import type { LocationFix } from '../../model/realtimeTypes';
import { setAuthPassword, setAuthPhone } from '../../store/credentialActions';
import { standServerAccess } from './testing/standAccess';

/**
 * Requests to this path are counted to tell how many times the app signed in again.
 */
const SIGN_IN_PATH = '/auth/api/driver/token';

let stand: Stand;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the broker's address from
  // `stand.addresses` and not from a constant.
  stand = await startStand({ port: 0, distDir: false });
});
afterAll(async () => {
  await stand?.close();
});

/**
 * `qos` is what the app asked for and `granted` what the broker answered; `granted` is undefined
 * when the subscription brought no grant.
 */
interface SubscribeRecord {
  topic: string;
  qos: number;
  granted: number | undefined;
}

/** Real MQTT.js clients, with every SUBSCRIBE and the QoS the broker granted recorded. */
function recordingClients() {
  const subscriptions: SubscribeRecord[] = [];
  const clients: MqttClient[] = [];
  const create: CreateMqttClient = (url, options) => {
    const client = connect(url, options);
    clients.push(client);
    // The original method is bound before it is replaced below, otherwise the wrapper would call
    // itself without end.
    const subscribe = client.subscribe.bind(client) as MqttClient['subscribe'];
    client.subscribe = ((
      topic: string,
      opts: { qos: 0 | 1 | 2 },
      cb?: (e: Error | null, g?: unknown) => void,
    ) =>
      subscribe(topic, opts, (error, granted) => {
        // The entry is added when the broker's answer arrives, not when the request is made, so
        // the length of the list tells how many subscriptions are settled. Each call carries one
        // topic, hence the first grant.
        subscriptions.push({ topic, qos: opts.qos, granted: granted?.[0]?.qos });
        // The result is passed on unchanged, so the code under test behaves as it would with a
        // plain client.
        cb?.(error ?? null, granted);
      })) as MqttClient['subscribe'];
    return client as unknown as MqttClientLike;
  };
  return { create, subscriptions, clients };
}

/**
 * `takenOn` and `time` name the same instant here, 09:00 UTC on 28 December 2026. There is no
 * `isHomeModeEnabled`, which lets a test see that it is added on the way out.
 */
const FIX: LocationFix = {
  lg: 27.5619,
  lt: 53.9023,
  bearing: 45,
  accuracy: 6,
  speed: 11,
  takenOn: '2026-12-28T09:00:00.000Z',
  time: 1798448400000,
  activeOrderId: null,
  activeOrderStatus: 0,
  polygonIndex: null,
  motionStatus: 2,
};

/**
 * Harnesses still to be shut down; a test that builds its own harness must add it here, or its
 * client goes on reconnecting into the next test.
 */
const running: Harness[] = [];

/**
 * Starts the app side against a freshly reset stand and returns once the link is up. Subscriptions
 * and the first device settings may still be under way at that point, so tests that count them
 * wait for them first. Without `realHandlers` only the handlers given in `options` are passed to
 * the harness, and given ones override the real ones of the same name.
 */
async function connectedApp(options: { realHandlers?: boolean; handlers?: Partial<RealtimeHandlers> } = {}) {
  stand.control.reset();
  const recording = recordingClients();
  const manager = new MqttConnectionManagerImpl({
    createClient: recording.create,
    getUrl: () => stand.addresses.MQTT_WS_URL,
  });
  const token = stand.control.issueToken(stand.demoDriver.id);
  const h = await createHarness({
    manager,
    token,
    handlers: { ...(options.realHandlers ? appRealtimeHandlers : {}), ...options.handlers },
  });
  running.push(h);
  // the app's own services (location fix, log-out) reach this instance
  setRealtimeServiceInstance(h.service);
  const driverId = String(h.store.getState().auth.driverId);
  const delivered: string[] = [];
  h.service.initialize(MAIN_SCREEN_ID);
  // Attached in the same synchronous run as `initialize`, before any network exchange can
  // complete, so `delivered` also holds the device settings sent on connecting.
  manager.on('onMessageDelivered', (topic) => delivered.push(topic));
  await vi.waitFor(() => expect(manager.isConnected).toBe(true), { timeout: 5000 });
  return { h, manager, driverId, token, delivered, ...recording };
}

afterEach(async () => {
  setRealtimeServiceInstance(null);
  // `splice(0)` empties the shared list while handing over its entries, so no harness is closed a
  // second time after a later test.
  for (const h of running.splice(0)) {
    h.service.stopMqttLocationTimer();
    h.service.closeConnection();
  }
  // Tests use the same demo driver and therefore the same client id. Waiting until the broker has
  // dropped the old client keeps it out of the next test's client list.
  await vi.waitFor(() => expect(stand.control.broker.clients()).toEqual([]), { timeout: 5000 });
  vi.restoreAllMocks();
});

describe('the realtime link on the stand', () => {
  it('connects as the driver with its token, subscribes both filters at QoS 2, then sends the device settings', async () => {
    const { h, driverId, subscriptions } = await connectedApp();
    expect(stand.control.broker.clients()).toEqual([{ clientId: `driver_${driverId}`, driverId }]);

    const settings = await stand.control.waitForPublication({ driverId, action: 'SYSTEM_SETTINGS' });
    expect(settings).toMatchObject({ channel: 'management', qos: 0, retain: false });
    expect(settings.data).toMatchObject({
      appVersion: '1.0.0',
      autoTime: 1,
      createdDate: expect.any(String),
    });
    // The settings can reach the broker before both subscription answers are back at the client,
    // so the list is polled.
    await vi.waitFor(() =>
      expect(subscriptions).toEqual([
        { topic: `input/driver/${driverId}/#`, qos: 2, granted: 2 },
        { topic: 'input/driver/broadcast/#', qos: 2, granted: 2 },
      ]),
    );
    expect(h.store.getState().mqtt.state).toBe(1);
  });

  it('a bad token is refused and reported once with its message and code; the same client keeps trying', async () => {
    const recording = recordingClients();
    const manager = new MqttConnectionManagerImpl({
      createClient: recording.create,
      getUrl: () => stand.addresses.MQTT_WS_URL,
    });
    // a token with the driver's id that the stand did not sign
    const h = await createHarness({ manager, token: makeJwt({ id: stand.demoDriver.id, userId: 'u' }) });
    running.push(h);
    h.service.initialize(MAIN_SCREEN_ID);
    let attempts = 0;
    // Each `reconnect` event is one more try by the client; waiting for three gives a repeated
    // error report the chance to appear before the single report is asserted.
    manager.on('reconnect', () => attempts++);
    await vi.waitFor(() => expect(attempts).toBeGreaterThanOrEqual(3), { timeout: 8000 });
    expect(h.errorReports.exceptions).toHaveLength(1);
    const report = (h.errorReports.exceptions[0].error as Error).message;
    expect(report).toMatch(/^Request error: \{/);
    // The report is a fixed prefix followed by JSON, so the prefix is cut off before parsing.
    expect(JSON.parse(report.slice('Request error: '.length))).toMatchObject({
      code: 4,
      message: expect.stringMatching(/Connection refused/),
    });
    expect(manager.isConnected).toBe(false);
    // One created client for all the tries means that the retrying happens inside MQTT.js and the
    // manager builds no replacement.
    expect(recording.clients).toHaveLength(1);
  });

  it('after a silent re-sign-in, the reconnect presents the new token and gets in', async () => {
    const { h, manager, driverId, clients } = await connectedApp();
    // the old token is revoked and the app holds a new one, as after a 401 and a silent re-sign-in
    stand.control.expireTokens();
    const renewed = stand.control.issueToken(driverId);
    // Only the store learns of the new token; nothing in the test touches the client. The
    // reconnect has to pick it up from there.
    h.store.dispatch({ type: T.SET_AUTH_TOKEN, token: renewed });

    // Revoking the token does not by itself make the client present its credentials again, so the
    // broker is restarted to force a new connection.
    await stand.control.broker.restart({ downMs: 200 });
    await vi.waitFor(() => expect(manager.isConnected).toBe(true), { timeout: 5000 });
    expect(clients).toHaveLength(1);
    // `options.password` is what MQTT.js sends when it connects, so this shows the existing client
    // was given the new token before its reconnect.
    expect(clients[0].options.password).toBe(renewed);
    expect(h.errorReports.exceptions).toEqual([]);
  });

  it.each([
    ['the demo password', true],
    ['a password the auth server refuses', false],
  ])(
    'an expired token at a reconnect, with %s: one silent re-sign-in, then in with the new token or logged out',
    async (_case, signsIn) => {
      const logOuts: string[] = [];
      // A holder filled in later: the handlers must be passed before the harness exists, while
      // `standServerAccess` needs the finished harness. It has to be set before the first refusal,
      // since `renewToken` reads it with `!`.
      const renewal: { access?: ReturnType<typeof standServerAccess> } = {};
      const { h, manager, driverId, token, clients } = await connectedApp({
        handlers: {
          renewToken: () => async () => {
            await renewal.access!.reSignInOrLogOut();
          },
        },
      });
      renewal.access = standServerAccess(stand, h, () => logOuts.push('log-out'));
      h.store.dispatch(setAuthPhone(stand.demoDriver.phone));
      h.store.dispatch(setAuthPassword(signsIn ? stand.demoDriver.password : 'не тот пароль'));
      // The count is compared as a difference, so sign-ins made before the outage do not matter.
      const signIns = stand.control.requestCount(SIGN_IN_PATH, 'POST');

      stand.control.expireTokens();
      await stand.control.broker.restart({ downMs: 200 });

      // With the right password the same client gets in with a token other than the first one;
      // with the wrong one the only outcome is the log-out callback, which here just leaves a
      // mark, so the client goes on retrying.
      if (signsIn) {
        await vi.waitFor(() => expect(manager.isConnected).toBe(true), { timeout: 5000 });
        const renewed = h.store.getState().auth.token;
        expect(renewed).not.toBe(token);
        expect(clients).toHaveLength(1);
        expect(clients[0].options.password).toBe(renewed);
        expect(stand.control.broker.clients()).toEqual([{ clientId: `driver_${driverId}`, driverId }]);
      } else {
        await vi.waitFor(() => expect(logOuts).toEqual(['log-out']), { timeout: 5000 });
        expect(manager.isConnected).toBe(false);
      }
      // the retries meet the refusal again and again, yet this outage had its one re-sign-in
      await new Promise((resolve) => setTimeout(resolve, signsIn ? 300 : 2500));
      // The pause above is longer in the refused case because the client is still being turned
      // away then; a sign-in per refusal would push the difference above 1.
      expect(stand.control.requestCount(SIGN_IN_PATH, 'POST') - signIns).toBe(1);
    },
  );

  it('a quick remount: closing and starting again at once ends with a live link', async () => {
    const { h, manager, driverId, clients } = await connectedApp({ realHandlers: true });
    // Closing is deliberately not waited for, so the new start overlaps the end of the old client.
    // A second client must appear, and the late end of the first must not take the new link down.
    h.service.closeConnection();
    h.service.initialize('main-screen-2');
    await vi.waitFor(() => expect(clients).toHaveLength(2), { timeout: 5000 });
    await vi.waitFor(() => expect(manager.isConnected).toBe(true), { timeout: 5000 });
    // Both clients use the id `driver_<id>`, so a single entry means the old connection is gone
    // and the new one holds the id.
    expect(stand.control.broker.clients()).toEqual([{ clientId: `driver_${driverId}`, driverId }]);
    // and it hears the server
    await stand.control.pushVersions({ supported: [4, 5], latest: 5 });
    // Being connected does not prove that the subscriptions work; a version push that reaches the
    // store does.
    await vi.waitFor(() => expect(h.store.getState().versions.supported).toEqual([4, 5]));
  });

  it('publishes envelopes on "output/driver/<id>/<channel>": QoS 1 locations, 0 device settings, 2 the rest, never retained', async () => {
    const { h, driverId, delivered } = await connectedApp({ realHandlers: true });
    // The settings sent on connecting are let through first, so that taking the sequence number
    // afterwards leaves exactly the five publications made below.
    await stand.control.waitForPublication({ driverId, action: 'SYSTEM_SETTINGS' });
    const since = stand.control.publicationSeq();

    // The location is the one message not sent by a service call: the store action alone must lead
    // to its publication.
    h.store.dispatch({ type: T.UPDATE_LOCATION, location: FIX });
    h.service.sendChangeStatus(Status.free);
    h.service.sendChangeHomeMode(driverId, true);
    h.service.sendChangeOrderStatus({ status: OrderStatus.DriverArrived, orderId: 'no-such-order' });
    h.service.sendArrivedToAddress('no-such-order', 3);

    await vi.waitFor(() => expect(stand.control.publications({ driverId, since })).toHaveLength(5));
    const sent = stand.control.publications({ driverId, since });
    // the broker may record QoS 1 and QoS 2 exchanges in another order than they were sent
    const byAction = Object.fromEntries(sent.map((p) => [p.action, p]));
    // Both sides are sorted because arrival order is not fixed across QoS levels; the default sort
    // compares each row as joined text, so rows are ordered by action name.
    expect(sent.map((p) => [p.action, p.channel, p.qos, p.retain]).sort()).toEqual(
      [
        ['ARRIVED_TO_ADDRESS', 'order', 2, false],
        ['CHANGE_HOME_MODE', 'management', 2, false],
        ['LOCATION', 'location', 1, false],
        ['ORDER_DRIVER_ARRIVED', 'order', 2, false],
        ['STATUS', 'management', 2, false],
      ].sort(),
    );
    expect(sent.every((p) => p.malformed === undefined && p.refused === undefined)).toBe(true);
    expect(byAction.STATUS.data).toEqual({ status: 1 });
    expect(byAction.CHANGE_HOME_MODE.data).toEqual({ taxiUnitId: driverId, isEnable: true });
    // `isHomeModeEnabled` is not part of `FIX`; it is added from the driver state at sending time,
    // as `sendLocation` does.
    expect(byAction.LOCATION.data).toMatchObject({
      lt: FIX.lt,
      lg: FIX.lg,
      time: FIX.time,
      isHomeModeEnabled: false,
    });
    expect(byAction.ORDER_DRIVER_ARRIVED.data).toEqual({
      status: OrderStatus.DriverArrived,
      orderId: 'no-such-order',
    });
    expect(byAction.ARRIVED_TO_ADDRESS.data).toEqual({ orderId: 'no-such-order', addressId: 3 });

    // every exchange completed; the confirmed location re-armed the watchdog
    const out = (channel: string) => `output/driver/${driverId}/${channel}`;
    // Six deliveries against five publications above: `delivered` has been filling since the
    // connect, so the three on `management` are the device settings, the status and the home mode.
    await vi.waitFor(() =>
      expect([...delivered].sort()).toEqual(
        [
          out('management'),
          out('management'),
          out('management'),
          out('location'),
          out('order'),
          out('order'),
        ].sort(),
      ),
    );
    expect(h.actions).toContainEqual({ type: T.LOCATION_SENDING, sendingState: true });
    expect(h.service.isWatchdogRunning()).toBe(true);
  });

  it('takes the pushes of the dispatch double into the store', async () => {
    const { h, driverId } = await connectedApp({ realHandlers: true });
    // The offer is pushed by the stand, so the order appears in the store some time after this
    // call and has to be waited for.
    const order = await stand.control.offerDemoOrder(driverId);
    await vi.waitFor(() => expect(h.store.getState().driver.order?.orderId).toBe(order.orderId));

    await stand.control.pushMessage(driverId, {
      title: 'Внимание',
      message: 'Проверьте путевой лист',
      type: 1,
    });
    // The fields shift by one on the way: the push's `title` becomes the notification's `message`,
    // and its `message` becomes the `description`.
    await vi.waitFor(() =>
      expect(h.store.getState().notifications.notifications).toContainEqual(
        expect.objectContaining({ message: 'Внимание', description: 'Проверьте путевой лист' }),
      ),
    );
    // Text that is not JSON must be dropped without harm. The valid version push sent right after
    // it shows that later messages are still handled, and the last check that the link stayed up.
    await stand.control.publishRaw(`input/driver/${driverId}/messages`, '{broken');
    await stand.control.pushVersions({ supported: [1, 2, 3], latest: 3 });
    await vi.waitFor(() =>
      expect(h.store.getState().versions).toMatchObject({ supported: [1, 2, 3], success: true }),
    );
    expect(h.manager.isConnected).toBe(true);
  });

  it('a message queued for the persistent session while the app was away arrives on the next start', async () => {
    const { h, manager, driverId } = await connectedApp({ realHandlers: true });
    h.service.closeConnection();
    // The broker must have let the client go before the message is published; otherwise it could
    // be delivered on the closing connection and not be queued.
    await vi.waitFor(() => expect(stand.control.broker.clients()).toEqual([]));
    const message = { title: 'Пока вас не было', message: 'Новый тариф', type: 1 };
    // QoS 2 matters here: a broker need not keep QoS 0 messages for a session that is offline.
    await stand.control.publishRaw(`input/driver/${driverId}/messages`, JSON.stringify(message), { qos: 2 });

    // A new start under the same client id resumes the session, and the broker then hands over
    // what it had kept.
    h.service.initialize(MAIN_SCREEN_ID);
    await vi.waitFor(() => expect(manager.isConnected).toBe(true));
    await vi.waitFor(() =>
      expect(h.store.getState().notifications.notifications).toContainEqual(
        expect.objectContaining({ message: 'Пока вас не было', description: 'Новый тариф' }),
      ),
    );
  });

  it('after a broker restart it reconnects and subscribes by itself; a finish sent meanwhile arrives once', async () => {
    const { h, manager, driverId, subscriptions } = await connectedApp({ realHandlers: true });
    stand.control.setDispatchOptions({ clientConfirmMs: null, closedOrderDropMs: null });
    const order = await stand.control.offerDemoOrder(driverId);
    // The order is first brought to the stage before the finish, and the store is waited for, so
    // that the stand can accept the finish; `ignored` is checked for that later.
    await stand.control.setOrderStatus(driverId, order.orderId, OrderStatus.DriverPickupClient);
    await vi.waitFor(() =>
      expect(h.store.getState().driver.order?.status).toBe(OrderStatus.DriverPickupClient),
    );
    // Both subscriptions of the first connection must be recorded before the outage, or the later
    // total of four could not be relied on.
    await vi.waitFor(() => expect(subscriptions).toHaveLength(2));
    const settingsBefore = stand.control.publications({ driverId, action: 'SYSTEM_SETTINGS' }).length;

    // The promise is kept and not awaited yet, because the finish has to be sent during the 1.5 s
    // in which the broker is down.
    const restarted = stand.control.broker.restart({ downMs: 1500 });
    // State 0 shows that the app has noticed the loss. Sending earlier could still put the finish
    // on the old connection and would not test the holding.
    await vi.waitFor(() => expect(h.store.getState().mqtt.state).toBe(0), { timeout: 3000 });
    expect(manager.isConnected).toBe(false);
    // the client still exists, so the finish is held by it and sent after the reconnect
    h.service.sendChangeOrderStatus({
      status: OrderStatus.Finished,
      orderId: order.orderId,
      sum: 14.3,
      fixPriceChangeReason: null,
      applicationCalculation: null,
    });
    await restarted;

    await vi.waitFor(() => expect(manager.isConnected).toBe(true), { timeout: 5000 });
    // Two filters on each of two connections make four grants at QoS 2.
    await vi.waitFor(() => expect(subscriptions.filter((s) => s.granted === 2)).toHaveLength(4), {
      timeout: 5000,
    });
    const finish = await stand.control.waitForPublication({ driverId, action: 'ORDER_DRIVER_FINISHED' });
    expect(finish.data).toMatchObject({ status: OrderStatus.Finished, orderId: order.orderId, sum: 14.3 });
    expect(finish.ignored).toBeUndefined();
    // The device settings go out again after the reconnect, once, hence one more than before the
    // outage.
    await vi.waitFor(() =>
      expect(stand.control.publications({ driverId, action: 'SYSTEM_SETTINGS' }).length).toBe(
        settingsBefore + 1,
      ),
    );
    // An absent duplicate cannot be waited for, so the test allows 300 ms for one to turn up
    // before counting.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(stand.control.publications({ driverId, action: 'ORDER_DRIVER_FINISHED' })).toHaveLength(1);
    // The publication alone shows only arrival; the stand's own order state shows that the finish
    // took effect.
    expect(stand.control.driverState(driverId).orders.find((o) => o.orderId === order.orderId)?.status).toBe(
      OrderStatus.Finished,
    );
    expect(h.actions.filter((a) => a.type === T.MQTT_CONNECT).length).toBeGreaterThanOrEqual(2);
  });

  it('"logout" runs the whole log-out in its order: tag, busy status delivered, link closed, reset, wipe, start screen', async () => {
    resetForTests();
    Navigation.registerComponent(SPLASH_SCREEN, () => () => null);
    const timeline: string[] = [];
    // The log-out handler reads this variable when it is called, not when it is created. It can
    // therefore be passed before the harness exists and filled with the harness's storage
    // afterwards, as long as that happens before the push.
    let storageDeps: StorageDeps = {};
    const { h, manager, driverId, clients } = await connectedApp({
      handlers: { logOut: () => logOut(storageDeps) },
    });
    const { storage } = h.storage;
    const { secureStore } = h.secure;
    storageDeps = {
      storage: {
        ...storage,
        // The mark is set after the real wipe has finished, so its place in the timeline is the
        // moment of completion. The password double below does the same.
        clear: async () => {
          await storage.clear();
          timeline.push('storage wiped');
        },
      },
      secureStore: {
        ...secureStore,
        removePassword: async () => {
          await secureStore.removePassword();
          timeline.push('password wiped');
        },
      },
    };
    // The tag, the password and a storage entry are put in place first, since finding them absent
    // at the end would otherwise prove nothing.
    h.push.sendTag('id', driverId);
    const deleteTag = h.push.deleteTag.bind(h.push);
    h.push.deleteTag = (key) => {
      timeline.push(`tag "${key}" removed`);
      return deleteTag(key);
    };
    h.secure.state.password = 'пароль';
    h.storage.data.set('app:theme', '"night"');
    // Waiting for the settings of the connect keeps their delivery out of the timeline, whose
    // listener is attached only below.
    await stand.control.waitForPublication({ driverId, action: 'SYSTEM_SETTINGS' });
    const since = stand.control.publicationSeq();

    manager.on('onMessageDelivered', (_topic, message) => {
      // A delivered message is the envelope itself, with `data` as JSON text, so the busy status
      // is recorded as `STATUS {"status":0} delivered`.
      const { action, data } = message as { action: string; data: string };
      timeline.push(`${action} ${data} delivered`);
    });
    // the client's end completes only after its last exchange (PUBCOMP) is done
    const end = clients[0].end.bind(clients[0]) as MqttClient['end'];
    // The mark is made before the caller's callback runs. Whatever waits for the link to close,
    // here the store reset, thus comes after it in the timeline.
    clients[0].end = ((force: boolean, opts: object, cb: () => void) =>
      end(force, opts, () => {
        timeline.push('link closed');
        cb();
      })) as MqttClient['end'];
    // A store listener runs on every dispatch, so the `includes` check keeps the reset to one
    // entry although the token stays null afterwards.
    h.store.subscribe(() => {
      if (h.store.getState().auth.token === null && !timeline.includes('store reset'))
        timeline.push('store reset');
    });
    const setRoot = vi.spyOn(Navigation, 'setRoot');
    // The replacement records the call once, restores the real method and then calls it. Without
    // the restore, `Navigation.setRoot` would lead back into this function, and without the last
    // call the start screen would not become the root.
    setRoot.mockImplementation(async (layout) => {
      timeline.push('start screen the root');
      setRoot.mockRestore();
      return Navigation.setRoot(layout);
    });

    await stand.control.pushLogout(driverId);

    await vi.waitFor(() => expect(hierarchy().root).toEqual([SPLASH_SCREEN]));
    const wipe = ['password wiped', 'storage wiped'];
    // The two wipes may finish in either order, so both are given one common label before the
    // sequence is compared; the next check then makes sure that each of them happened once.
    expect(timeline.map((step) => (wipe.includes(step) ? 'storage and password wiped' : step))).toEqual([
      'tag "id" removed',
      'STATUS {"status":0} delivered',
      'link closed',
      'store reset',
      'storage and password wiped',
      'storage and password wiped',
      'start screen the root',
    ]);
    expect(timeline.filter((step) => wipe.includes(step)).sort()).toEqual(wipe);

    // the broker took the busy status, and the link is gone
    const busy = await stand.control.waitForPublication({ driverId, action: 'STATUS', since });
    expect(busy.data).toEqual({ status: 0 });
    expect(stand.control.broker.clients()).toEqual([]);
    expect(h.manager.isConnected).toBe(false);
    expect(h.push.getTags()).toEqual({});
    expect(h.store.getState().auth.token).toBeNull();
    expect([...h.storage.data.keys()].filter((k) => k !== 'rootKeyPersist')).toEqual([]);
    expect(h.secure.state.password).toBeNull();
  });
});
