// The realtime link with real MQTT.js against Debian's Mosquitto, a broker this project did not write.
// The stand plays the auth server (tokens, the silent re-sign-in); a plain MQTT client over TCP plays
// the dispatch side. Mosquitto cannot check a token: the test keeps its password file in step with the
// token the driver holds.
import 'fake-indexeddb/auto';
import '../../store/store';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { connect, type MqttClient } from 'mqtt';
import { startStand, type Stand } from '../../../stand';
import { OrderStatus } from '../../model/OrderStatus';
import { setAuthPassword, setAuthPhone } from '../../store/credentialActions';
import {
  MqttConnectionManagerImpl,
  type CreateMqttClient,
  type MqttClientLike,
} from './MqttConnectionManager';
import { createHarness, MAIN_SCREEN_ID, type Harness } from './testing/harness';
import type { RealtimeHandlers } from './realtimeCore';
import { appRealtimeHandlers, setRealtimeServiceInstance } from './realtimeService';
import { findProgram, startMosquitto, type Mosquitto } from './testing/mosquitto';
import { standServerAccess } from './testing/standAccess';

/**
 * This one lookup decides everything below: without a path the block under it registers a single
 * placeholder test, and `describe.runIf` skips the suite.
 */
const binary = findProgram('mosquitto');
const MISSING = 'mosquitto is not installed (Debian package "mosquitto")';
const SIGN_IN_PATH = '/auth/api/driver/token';
/**
 * Passed to the `vi.waitFor` calls, which poll until the assertion passes or 10 s are over, so a
 * slow broker delays a test instead of failing it.
 */
const WAIT = { timeout: 10_000 };

// In CI a missing broker must fail the run, or the suite would vanish from the results unnoticed.
// Elsewhere it becomes a warning and one skipped test.
if (!binary) {
  if (process.env.CI === 'true') {
    it('runs the realtime link against Mosquitto', () => {
      throw new Error(`${MISSING}; CI installs it`);
    });
  } else {
    console.warn(`${MISSING}: the realtime tests on Mosquitto are skipped`);
    it.skip(`the realtime link on Mosquitto: skipped, ${MISSING}`, () => {});
  }
}

interface Heard {
  topic: string;
  action: string;
  data: unknown;
}

/** The dispatch side: a persistent session that hears every driver's output at QoS 2. */
async function dispatchSide(broker: Mosquitto) {
  // Callers get this very array, and the message listener keeps pushing into it. Emptying it
  // between tests has to happen in place; a new array would never fill.
  const heard: Heard[] = [];
  const client = connect(broker.tcpUrl, {
    ...broker.dispatchCredentials,
    clientId: `dispatch-${crypto.randomUUID()}`,
    clean: false,
    reconnectPeriod: 100,
  });
  // attached before the connect completes: a persistent session's queue arrives right after it
  client.on('message', (topic, payload) => {
    // The envelope is JSON whose `data` is itself JSON text, hence the second parse below.
    const envelope = JSON.parse(payload.toString()) as { action: string; data: string };
    heard.push({ topic, action: envelope.action, data: JSON.parse(envelope.data) });
  });
  // Nothing rejects this promise. If the broker never accepts the client, the 30 s limit of
  // `beforeAll` ends the wait.
  await new Promise((resolve) => client.once('connect', resolve));
  // `+` stands for exactly one level, the driver id, and `#` for the rest. QoS 2 keeps the broker
  // from delivering a message twice on this hop, so the tests can count messages exactly.
  await client.subscribeAsync('output/driver/+/#', { qos: 2 });
  return {
    heard,
    actions: (action: string) => heard.filter((h) => h.action === action),
    publish: (topic: string, payload: unknown) =>
      client.publishAsync(topic, JSON.stringify(payload), { qos: 2 }),
    close: () => client.endAsync(true),
  };
}

describe.runIf(binary)('the realtime link on Mosquitto', () => {
  let stand: Stand;
  let broker: Mosquitto;
  let dispatch: Awaited<ReturnType<typeof dispatchSide>>;
  // Each `connectedApp` call adds its service and clients here, and `afterEach` takes them down
  // even when the test failed halfway.
  const running: { h: Harness; clients: MqttClient[] }[] = [];

  beforeAll(async () => {
    stand = await startStand({ port: 0, distDir: false });
    broker = await startMosquitto(binary!);
    dispatch = await dispatchSide(broker);
  }, 30_000);
  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails midway: `afterAll` still runs, and whatever
    // was not started is undefined.
    await dispatch?.close();
    await broker?.close();
    await stand?.close();
  }, 30_000);
  afterEach(async () => {
    setRealtimeServiceInstance(null);
    // `splice(0)` empties the list and returns its former content, so the next test starts with
    // nothing left to close.
    for (const { h, clients } of running.splice(0)) {
      // The watchdog started by `initialize` would otherwise stay armed for up to two minutes and
      // could fire during a later test.
      h.service.stopMqttLocationTimer();
      await h.service.closeConnection();
      for (const client of clients) client.end(true);
    }
    // Messages heard in one test would upset the exact counts of the next.
    dispatch.heard.length = 0;
    vi.restoreAllMocks();
  });

  /** The app's realtime service on Mosquitto, signed in as the demo driver with a token of the stand. */
  async function connectedApp(
    handlers: Partial<RealtimeHandlers> = {},
    options: { connected?: boolean } = {},
  ) {
    const clients: MqttClient[] = [];
    // Real MQTT.js clients, recorded on creation, so that a test can inspect their options and
    // `afterEach` can force them closed.
    const create: CreateMqttClient = (url, opts) => {
      const client = connect(url, opts);
      clients.push(client);
      return client as unknown as MqttClientLike;
    };
    const manager = new MqttConnectionManagerImpl({
      createClient: create,
      getUrl: () => `${broker.wsUrl}/mqtt`,
    });
    const token = stand.control.issueToken(stand.demoDriver.id);
    // The spread order lets a test replace single handlers while the rest stay the app's own.
    const h = await createHarness({ manager, token, handlers: { ...appRealtimeHandlers, ...handlers } });
    running.push({ h, clients });
    // the app's own services (location fix, log-out) reach this instance
    setRealtimeServiceInstance(h.service);
    const driverId = String(h.store.getState().auth.driverId);
    // Must come before `initialize`: the broker compares the password at connect time, so a later
    // write would get the first attempt refused.
    broker.setPassword(driverId, token);
    h.service.initialize(MAIN_SCREEN_ID);
    // Waits for the connection unless a caller passes `connected: false`.
    if (options.connected !== false) await vi.waitFor(() => expect(manager.isConnected).toBe(true), WAIT);
    return { h, manager, driverId, token, clients };
  }

  it('connects with its token, hears its own topic and the broadcasts, and the dispatch side hears it', async () => {
    const { h, driverId } = await connectedApp();
    await vi.waitFor(() => expect(dispatch.actions('SYSTEM_SETTINGS')).toHaveLength(1), WAIT);
    expect(dispatch.actions('SYSTEM_SETTINGS')[0]).toMatchObject({
      topic: `output/driver/${driverId}/management`,
      data: { appVersion: '1.0.0', createdDate: expect.any(String) },
    });
    // both subscriptions hold: the driver's own topic and the broadcast reach the app
    await dispatch.publish(`input/driver/${driverId}/messages`, {
      title: 'Внимание',
      message: 'Текст',
      type: 1,
    });
    await dispatch.publish('input/driver/broadcast/version', { supported: [4, 5], latest: 5 });
    await vi.waitFor(() => expect(h.store.getState().versions.supported).toEqual([4, 5]), WAIT);
    await vi.waitFor(
      () =>
        expect(h.store.getState().notifications.notifications).toContainEqual(
          expect.objectContaining({ message: 'Внимание', description: 'Текст' }),
        ),
      WAIT,
    );
    expect(h.store.getState().mqtt.state).toBe(1);
  });

  it('a driver hears only its own topics and the broadcasts, and speaks only on its own', async () => {
    const driverId = stand.demoDriver.id;
    // Appending a digit gives an id that starts with the driver's own, for example 42 and 429, so
    // a rule that compared only prefixes would let the wrong messages through and fail here.
    const other = `${driverId}9`;
    const token = stand.control.issueToken(driverId);
    broker.setPassword(driverId, token);
    // A bare client with the driver's credentials, because the app's service would not try foreign
    // topics. `reconnectPeriod: 0` turns off retries.
    const probe = connect(`${broker.wsUrl}/mqtt`, {
      username: driverId,
      password: token,
      clientId: `probe-${crypto.randomUUID()}`,
      reconnectPeriod: 0,
    });
    const got: string[] = [];
    probe.on('message', (topic) => got.push(topic));
    await new Promise((resolve) => probe.once('connect', resolve));
    try {
      for (const filter of [
        `input/driver/${driverId}/#`,
        `input/driver/${other}/#`,
        'input/driver/broadcast/#',
      ])
        await probe.subscribeAsync(filter, { qos: 1 });
      // Three publications go out and two may arrive. The foreign topic goes first, so a leak
      // would most likely show before the permitted ones.
      for (const topic of [
        `input/driver/${other}/messages`,
        `input/driver/${driverId}/messages`,
        'input/driver/broadcast/version',
      ])
        await dispatch.publish(topic, {});
      // `data` is already text here because the dispatch side parses it a second time.
      const envelope = JSON.stringify({ action: 'STATUS', data: '{"status":1}' });
      await probe.publishAsync(`output/driver/${other}/management`, envelope, { qos: 1 });
      await probe.publishAsync(`output/driver/${driverId}/management`, envelope, { qos: 1 });

      await vi.waitFor(() => expect(got).toHaveLength(2), WAIT);
      await vi.waitFor(() => expect(dispatch.actions('STATUS')).toHaveLength(1), WAIT);
      // `waitFor` returns as soon as the counts fit. The extra 300 ms give a forbidden message
      // time to arrive and break the checks below.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(got.sort()).toEqual(
        [`input/driver/${driverId}/messages`, 'input/driver/broadcast/version'].sort(),
      );
      expect(dispatch.actions('STATUS').map((h) => h.topic)).toEqual([
        `output/driver/${driverId}/management`,
      ]);
    } finally {
      // The probe is not in `running`, so it has to be closed here, also after a failed assertion.
      await probe.endAsync(true);
    }
  });

  it('after a broker restart it reconnects and subscribes by itself; a finish sent meanwhile arrives once', async () => {
    const { h, manager, driverId } = await connectedApp();
    const order = { orderId: 'm-1', status: OrderStatus.DriverPickupClient, summ: 14.3, addresses: [] };
    await dispatch.publish(`input/driver/${driverId}/management`, {
      status: 0,
      isHomeModeEnabled: false,
      orders: [order],
    });
    await vi.waitFor(() => expect(h.store.getState().driver.order?.orderId).toBe('m-1'), WAIT);

    // Deliberately not awaited: the finish has to be sent within the 500 ms in which the broker is
    // down.
    const restarted = broker.restart({ downMs: 500 });
    // Only once the store shows the loss is it certain that the finish goes out offline and not
    // over the old connection.
    await vi.waitFor(() => expect(h.store.getState().mqtt.state).toBe(0), WAIT);
    expect(manager.isConnected).toBe(false);
    // the client still exists, so the finish is held by it and sent after the reconnect
    h.service.sendChangeOrderStatus({
      status: OrderStatus.Finished,
      orderId: 'm-1',
      sum: 14.3,
      fixPriceChangeReason: null,
      applicationCalculation: null,
    });
    await restarted;

    await vi.waitFor(() => expect(manager.isConnected).toBe(true), WAIT);
    await vi.waitFor(() => expect(dispatch.actions('ORDER_DRIVER_FINISHED')).toHaveLength(1), WAIT);
    expect(dispatch.actions('ORDER_DRIVER_FINISHED')[0].data).toMatchObject({
      status: OrderStatus.Finished,
      orderId: 'm-1',
      sum: 14.3,
    });
    // subscribed again: the dispatch side is heard after the restart
    await dispatch.publish('input/driver/broadcast/version', { supported: [7], latest: 7 });
    await vi.waitFor(() => expect(h.store.getState().versions.supported).toEqual([7]), WAIT);
    // Leaves time for a repeated delivery, which the count of one on the next line would catch.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(dispatch.actions('ORDER_DRIVER_FINISHED')).toHaveLength(1);
  }, 30_000);

  it.each([
    ['the demo password', true],
    ['a password the auth server refuses', false],
  ])(
    'a token the broker no longer takes, with %s: one silent re-sign-in, then in with the new token or logged out',
    async (_case, signsIn) => {
      const logOuts: string[] = [];
      // `standServerAccess` needs the harness, which exists only after `connectedApp`. The handler
      // therefore reads `access` when it runs, and it runs only after a refused token, long after
      // the field is set.
      const renewal: { access?: ReturnType<typeof standServerAccess> } = {};
      const { h, manager, driverId, token, clients } = await connectedApp({
        renewToken: () => async () => {
          await renewal.access!.reSignInOrLogOut();
        },
      });
      renewal.access = standServerAccess(stand, h, () => logOuts.push('log-out'));
      h.store.dispatch(setAuthPhone(stand.demoDriver.phone));
      h.store.dispatch(setAuthPassword(signsIn ? stand.demoDriver.password : 'не тот пароль'));
      // the broker takes the token the driver holds now
      h.store.subscribe(() => {
        // Plays the part of a broker that knows new tokens: a renewed one goes into the password
        // file. After a log-out no token is held and the file stays as it is.
        const held = h.store.getState().auth.token;
        if (held && held !== token) broker.setPassword(driverId, held);
      });
      // The stand is shared by the whole suite, so sign-ins are counted from here on.
      const signIns = stand.control.requestCount(SIGN_IN_PATH, 'POST');

      // Credentials are checked only when a client connects, so changing the password alone would
      // not disturb the open session. The restart forces a new connect with the old token.
      broker.setPassword(driverId, 'expired');
      await broker.restart();

      if (signsIn) {
        await vi.waitFor(() => expect(manager.isConnected).toBe(true), WAIT);
        const renewed = h.store.getState().auth.token;
        expect(renewed).not.toBe(token);
        // The same client goes on with a changed password in its options; no second client is
        // created.
        expect(clients).toHaveLength(1);
        expect(clients[0].options.password).toBe(renewed);
      } else {
        await vi.waitFor(() => expect(logOuts).toEqual(['log-out']), WAIT);
        expect(manager.isConnected).toBe(false);
        // Keeps watching after the log-out, so that a second sign-in attempt would still show in
        // the count below.
        await new Promise((resolve) => setTimeout(resolve, 2500));
      }
      expect(stand.control.requestCount(SIGN_IN_PATH, 'POST') - signIns).toBe(1);
    },
    30_000,
  );
});
