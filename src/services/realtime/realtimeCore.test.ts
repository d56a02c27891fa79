/*
 * Drives the realtime service through the harness, with a fake MQTT client and recorded handlers,
 * store actions, bridge, navigation, push and error reports in place of the real ones. A test
 * moves the link with `connectNow`, `lose`, `emit` and `deliver`, then reads what was published,
 * which handlers ran and what the store holds. Work that follows a connect, such as reading the
 * device settings, is asynchronous, so `settle` has to come before those results are checked. Most
 * tests begin with `started`, which hands over a connected link that has already published its
 * settings; they therefore compare only what was added after that point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as T from '../../store/actionTypes';
import { OrderStatus } from '../../model/OrderStatus';
import { MQTTState, Status } from '../../model/enums';
import type { LocationFix, Order } from '../../model/realtimeTypes';
import { DRIVER_ID, MAIN_SCREEN_ID, USER_ID, createHarness, settle, type Harness } from './testing/harness';
import { createRealtimeService, errorJson } from './realtimeCore';
import { makeJwt } from '../../api/testing/fixtures';

// Vitest hoists this above the imports, so the service loads with the replacement. The factory
// stands for the whole module: `getMqttUrl` is its only export here.
vi.mock('../../shell/environments', () => ({ getMqttUrl: () => 'ws://unused/mqtt' }));

/**
 * `takenOn` and `time` are the same instant, once as ISO text and once as milliseconds since the
 * epoch.
 */
const FIX: LocationFix = {
  lg: 27.5619,
  lt: 53.9023,
  bearing: 90,
  accuracy: 5,
  speed: 12,
  takenOn: '2026-12-28T09:00:00.000Z',
  time: 1798448400000,
  activeOrderId: null,
  activeOrderStatus: 0,
  polygonIndex: null,
  motionStatus: 2,
};

const own = (name: string) => `input/driver/${DRIVER_ID}/${name}`;
const broadcast = (name: string) => `input/driver/broadcast/${name}`;

/**
 * `extra` is spread last, so a test can override any default, the status and arrival time
 * included.
 */
function order(orderId: string, status: number, extra: Partial<Order> = {}): Order {
  return { orderId, status, arrivalTime: '2026-12-28T10:00:00.000Z', addresses: [], ...extra };
}

/** The harness with the link started and connected. */
async function started(options: Parameters<typeof createHarness>[0] = {}) {
  const h = await createHarness(options);
  h.service.initialize(MAIN_SCREEN_ID);
  h.factory.last().connectNow();
  // Lets the settings publication that follows the connect finish. Otherwise it could land after a
  // test has taken its starting count.
  await settle();
  // Only the recorded handler calls are cleared. Actions and publications keep their start-up
  // entries, which is why tests note a length first or empty `h.actions` themselves.
  h.calls.length = 0;
  return h;
}

/**
 * Holds everything the newest client has published in its whole life, start-up settings included.
 */
const published = (h: Harness) => h.factory.last().envelopes();
const actionTypes = (h: Harness) => h.actions.map((a) => a.type);

// Fake timers or a silenced `console.warn` left over from one test would change how the next one
// runs.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start of the link', () => {
  it('reports the driver to the error service, connects with the driver id and the token held', async () => {
    const h = await createHarness();
    h.service.initialize(MAIN_SCREEN_ID);
    await settle();

    expect(h.errorReports.tags).toEqual({ userID: String(DRIVER_ID) });
    expect(h.errorReports.users).toEqual([
      {
        userID: DRIVER_ID,
        appVersion: '2.3.4',
        buildNumber: '77',
        deviceInfo: {
          systemName: 'Android',
          systemVersion: '11',
          deviceName: 'Test phone',
          modelPhone: 'Test model',
        },
      },
    ]);
    expect(h.factory.clients).toHaveLength(1);
    // The user name goes to the broker as text, while the error report above keeps the id as a
    // number.
    expect(h.factory.last().options).toMatchObject({
      clientId: `driver_${DRIVER_ID}`,
      username: String(DRIVER_ID),
      password: h.token,
    });
    // The client never reports a connection in this test, so the link stays pending and no connect
    // action follows.
    expect(actionTypes(h)).toEqual([T.MQTT_PENDING]);
    expect(h.store.getState().mqtt.state).toBe(MQTTState.connecting);
  });

  it('on every connect: both subscriptions at QoS 2, "MQTT_CONNECT", then the device settings at QoS 0', async () => {
    const h = await createHarness();
    h.service.initialize(MAIN_SCREEN_ID);
    const client = h.factory.last();
    client.connectNow();
    await settle();
    // The same client is lost and connected again, as MQTT.js does on its own reconnect, without
    // another `initialize`.
    client.lose();
    expect(h.actions.at(-1)).toEqual({ type: T.MQTT_DISCONNECT, withReconnect: true });
    expect(h.store.getState().mqtt.state).toBe(MQTTState.disconnected);
    client.connectNow();
    await settle();

    const filters = [`input/driver/${DRIVER_ID}/#`, 'input/driver/broadcast/#'];
    // Two filters per connect and two connects make four entries. Without the second pair a broker
    // that kept no session would deliver nothing after a reconnect.
    expect(client.subscriptions).toEqual([...filters, ...filters].map((topic) => ({ topic, qos: 2 })));
    const settings = published(h);
    expect(settings).toHaveLength(2);
    for (const p of settings) {
      expect(p).toMatchObject({ topic: `output/driver/${DRIVER_ID}/management`, qos: 0, retain: false });
      expect(p.action).toBe('SYSTEM_SETTINGS');
      expect(p.data).toEqual({
        appVersion: '1.0.0',
        autoTime: 1,
        autoTimeZone: 1,
        createdDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      });
    }
    // The store keeps the later of the two readings, the one from the reconnect.
    expect(h.store.getState().systemSettings.systemSettings).toEqual(settings[1].data);
    // Pending appears once only: it belongs to `initialize`, and a reconnect goes from
    // disconnected straight to connected.
    expect(actionTypes(h).filter((t) => t.startsWith('MQTT_'))).toEqual([
      T.MQTT_PENDING,
      T.MQTT_CONNECT,
      T.MQTT_DISCONNECT,
      T.MQTT_CONNECT,
    ]);
  });

  it('stores and sends nothing when the bridge cannot read the settings', async () => {
    const h = await createHarness();
    // With no settings to read, the connect itself still goes through; just the store update and
    // the publication are left out.
    h.bridge.settings = null;
    h.service.initialize(MAIN_SCREEN_ID);
    h.factory.last().connectNow();
    await settle();
    expect(published(h)).toEqual([]);
    expect(actionTypes(h)).not.toContain(T.UPDATE_SYSTEM_SETTINGS);
  });

  it('a second start while connected: "MQTT_PENDING" and "MQTT_CONNECT" at once, no settings until a reconnect', async () => {
    const h = await started();
    const before = published(h).length;
    // Start-up has already recorded a pending and a connect action, which would hide whether the
    // second start adds its own.
    h.actions.length = 0;

    h.service.initialize('main-screen-2');
    await settle();
    expect(actionTypes(h)).toEqual([T.MQTT_PENDING, T.MQTT_CONNECT]);
    expect(h.factory.clients).toHaveLength(1);
    expect(published(h)).toHaveLength(before);
    // the listeners were replaced, not added
    expect(h.manager.listenerCount('connect')).toBe(1);
    // One reconnect adds exactly one settings message. A listener left over from the first start
    // would have published a second.
    h.factory.last().lose();
    h.factory.last().connectNow();
    await settle();
    expect(published(h)).toHaveLength(before + 1);
  });

  it('reports a broker error as "Request error: " and its JSON text, keeping the link', async () => {
    const h = await started();
    // `message` is not enumerable and `name` is inherited, so plain `JSON.stringify` would turn
    // this error into `{"code":5}`. The expected text shows that both are added.
    const refusal = Object.assign(new Error('Connection refused: Not authorized'), { code: 5 });
    h.factory.last().emit('error', refusal);
    expect(h.errorReports.exceptions.map((e) => (e.error as Error).message)).toEqual([
      'Request error: {"code":5,"name":"Error","message":"Connection refused: Not authorized"}',
    ]);
    // MQTT.js goes on retrying by itself, so an error must not end the client.
    expect(h.factory.last().ends).toEqual([]);
  });

  it('reports each error once per outage, however often the retries meet it', async () => {
    const h = await started();
    const client = h.factory.last();
    // A new object each time, so repeats can be recognised only by their content, not by identity.
    const refusal = () => Object.assign(new Error('Connection refused: Not authorized'), { code: 5 });
    // Here `code` is a getter on the prototype. Copying the error's own properties would miss it,
    // yet it has to appear in the report.
    class InheritedCode extends Error {
      get code() {
        return 'ECONNREFUSED';
      }
    }
    const outage = () => {
      client.lose();
      // Each outage emits 30 × 2 = 60 errors, 120 over both, and four reports remain: two
      // different errors for each outage.
      for (let attempt = 0; attempt < 30; attempt++) {
        client.emit('error', refusal());
        client.emit('error', new InheritedCode('connect ECONNREFUSED 127.0.0.1:8080'));
        client.emit('close');
        client.emit('reconnect');
      }
    };
    outage();
    // A successful connect closes the outage, so the same two errors count as new in the next one.
    client.connectNow();
    outage();
    expect(h.errorReports.exceptions.map((e) => (e.error as Error).message)).toEqual([
      'Request error: {"code":5,"name":"Error","message":"Connection refused: Not authorized"}',
      'Request error: {"code":"ECONNREFUSED","name":"Error","message":"connect ECONNREFUSED 127.0.0.1:8080"}',
      'Request error: {"code":5,"name":"Error","message":"Connection refused: Not authorized"}',
      'Request error: {"code":"ECONNREFUSED","name":"Error","message":"connect ECONNREFUSED 127.0.0.1:8080"}',
    ]);
  });

  it('a refused token gets one silent re-sign-in per outage; the next attempt presents the new token', async () => {
    // The extra claim makes the token text differ from `h.token`, while the driver id stays the
    // same and the link accepts it.
    const renewed = makeJwt({ id: DRIVER_ID, userId: USER_ID, renewed: true });
    let renewals = 0;
    const h = await started({
      handlers: {
        // The handler returns an action, which puts the new token into the store at once, so the
        // password can be checked without waiting.
        renewToken: () => {
          renewals++;
          return { type: T.SET_AUTH_TOKEN, token: renewed };
        },
      },
    });
    const client = h.factory.last();
    const refused = (code: number) => Object.assign(new Error('Connection refused'), { code });
    const outage = () => {
      client.lose();
      for (let attempt = 0; attempt < 5; attempt++) {
        // Attempts 0, 2 and 4 carry code 4, attempts 1 and 3 code 5. Both count as a refused
        // token, and these five refusals share one renewal.
        client.emit('error', refused(attempt % 2 === 0 ? 4 : 5));
        client.emit('error', Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }));
        client.emit('close');
        client.emit('reconnect');
      }
    };
    outage();
    expect(renewals).toBe(1);
    // The new token is in the client's options before it connects again, because a reconnect takes
    // its password from there.
    expect(client.options.password).toBe(renewed);
    client.connectNow();
    expect(client.connectPasswords.at(-1)).toBe(renewed);
    // a later outage that meets a refusal again has its own re-sign-in
    outage();
    expect(renewals).toBe(2);
  });

  it('a network failure alone never re-signs in', async () => {
    const h = await started();
    const client = h.factory.last();
    client.lose();
    client.emit('error', Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }));
    // Code 3 is a refusal too, but it concerns the server and not the token, so like the socket
    // error it must not trigger a sign-in.
    client.emit('error', Object.assign(new Error('Connection refused: Server unavailable'), { code: 3 }));
    expect(h.calls.filter((c) => c.name === 'renewToken')).toEqual([]);
  });

  it('describes errors that are no Error by their message, type and code', () => {
    // `type` sits on the prototype, as with a DOM event, so plain `JSON.stringify` would yield
    // `{}` and lose the only clue.
    const socketEvent = Object.create({ type: 'error' }) as object;
    expect(errorJson(socketEvent)).toBe('{"message":"error"}');
    expect(errorJson('boom')).toBe('"boom"');
    // `JSON.stringify(undefined)` returns undefined rather than text, so such a value has to be
    // wrapped as a message.
    expect(errorJson(undefined)).toBe('{"message":"undefined"}');
  });

  it('each reconnect presents the token held at that moment', async () => {
    const h = await started();
    const client = h.factory.last();
    const renewed = makeJwt({ id: DRIVER_ID, userId: 8, n: 2 });
    h.store.dispatch({ type: T.SET_AUTH_TOKEN, token: renewed });
    client.lose();
    client.connectNow();
    // a token of another driver is never presented under this driver's name
    h.store.dispatch({ type: T.SET_AUTH_TOKEN, token: makeJwt({ id: DRIVER_ID + 1 }) });
    client.lose();
    client.connectNow();
    // One entry per connect: the first token from `started`, the renewed one, and the renewed one
    // again because the other driver's token was passed over.
    expect(client.connectPasswords).toEqual([h.token, renewed, renewed]);
  });

  // Put into a topic filter, these ids would change its reach: `+` gives `input/driver/+/#`, which
  // matches every driver's topics, and a slash shifts the levels.
  it.each(['42/#', '+', 'a/b/c', '#'])(
    'starts no link and builds no topic for the driver id %j',
    async (driverId) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const h = await createHarness();
      // a state the auth slice never takes from a token, reached around it
      h.store.dispatch({ type: T.CLEAR_AUTH_TOKEN });
      const { auth } = h.store.getState();
      // A fixed state with both an id and a token, so a missing token cannot be the reason why
      // nothing starts.
      const tampered = { ...h.store.getState(), auth: { ...auth, driverId, token: h.token } };
      const service = createRealtimeService({
        ...h.deps,
        store: { getState: () => tampered, dispatch: h.dispatch },
      });
      service.initialize(MAIN_SCREEN_ID);
      service.sendChangeStatus(Status.free);
      // The topic carries the very id the state holds, so a simple comparison would match and
      // start the log-out. The id itself has to be rejected.
      service.handleMessage(`input/driver/${driverId}/logout`, new Uint8Array());
      expect(h.factory.clients).toEqual([]);
      expect(h.calls).toEqual([]);
    },
  );

  it('does not connect without a token', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = await createHarness();
    h.store.dispatch({ type: T.CLEAR_AUTH_TOKEN });
    h.service.initialize(MAIN_SCREEN_ID);
    expect(h.factory.clients).toEqual([]);
  });
});

describe('publications', () => {
  // Each row gives the action, the call that sends it, the channel, the QoS and the data. `STATUS`
  // appears twice because `clearOrderStatus` is a status message with the value busy.
  it.each([
    ['STATUS', (h: Harness) => h.service.sendChangeStatus(Status.free), 'management', 2, { status: 1 }],
    [
      'CHANGE_HOME_MODE',
      (h: Harness) => h.service.sendChangeHomeMode(DRIVER_ID, true),
      'management',
      2,
      { taxiUnitId: DRIVER_ID, isEnable: true },
    ],
    [
      'ORDER_UPDATE_ADDRESS',
      (h: Harness) =>
        h.service.sendUpdateOrderAddress({
          orderId: 'o-1',
          addressTo: 'пр. Независимости, 4',
          addressToLatitude: 53.8971,
          addressToLongitude: 27.5474,
        }),
      'order',
      2,
      {
        orderId: 'o-1',
        addressTo: 'пр. Независимости, 4',
        addressToLatitude: 53.8971,
        addressToLongitude: 27.5474,
      },
    ],
    [
      'ARRIVED_TO_ADDRESS',
      (h: Harness) => h.service.sendArrivedToAddress('o-1', 502),
      'order',
      2,
      { orderId: 'o-1', addressId: 502 },
    ],
    ['STATUS', (h: Harness) => h.service.clearOrderStatus(), 'management', 2, { status: Status.busy }],
  ] as const)('%s goes out as an envelope on its channel', async (action, send, channel, qos, data) => {
    const h = await started();
    const before = published(h).length;
    send(h);
    // Skips the start-up settings; `rest` must be empty, so one call means exactly one
    // publication.
    const [p, ...rest] = published(h).slice(before);
    expect(rest).toEqual([]);
    expect(p).toMatchObject({
      topic: `output/driver/${DRIVER_ID}/${channel}`,
      qos,
      retain: false,
      action,
      data,
    });
    // `action` first, `data` as JSON text inside the JSON
    expect(p.raw).toBe(JSON.stringify({ action, data: JSON.stringify(data) }));
  });

  it('writes dates inside `data` as ISO text in UTC with milliseconds', async () => {
    const h = await started();
    // `Date.UTC` counts months from 0, so 0 is January, and the 6 ms must come out padded as
    // `.006`.
    h.service.sendMessage('X', { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)) }, 'order');
    expect(published(h).at(-1)?.data).toEqual({ at: '2026-01-02T03:04:05.006Z' });
  });

  it('drops publications while no client exists or no driver is signed in', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = await createHarness();
    // No client has been created yet, and a publication made now is not kept for later: the list
    // is still empty at the end.
    h.service.sendChangeStatus(Status.free);
    expect(h.factory.clients).toEqual([]);
    h.service.initialize(MAIN_SCREEN_ID);
    // Now the client exists but the driver is gone from the store. Without an id there is no topic
    // to publish on.
    h.store.dispatch({ type: T.CLEAR_ALL });
    h.service.sendChangeStatus(Status.free);
    expect(h.factory.last().publications).toEqual([]);
  });

  describe('order status changes', () => {
    const change = (status: number) => ({ status, orderId: 'o-1' });

    it('re-sends the stored fix first, then the action', async () => {
      const h = await started();
      h.store.dispatch({ type: T.UPDATE_LOCATION, location: FIX });
      // Taken after the fix is stored, so the slice holds only what the status change itself
      // sends.
      const before = published(h).length;
      h.service.sendChangeOrderStatus(change(OrderStatus.DriverArrived));
      const sent = published(h).slice(before);
      expect(sent.map((p) => [p.action, p.topic, p.qos])).toEqual([
        ['LOCATION', `output/driver/${DRIVER_ID}/location`, 1],
        ['ORDER_DRIVER_ARRIVED', `output/driver/${DRIVER_ID}/order`, 2],
      ]);
      expect(sent[0].data).toMatchObject({ lt: FIX.lt, lg: FIX.lg, time: FIX.time });
      expect(sent[1].data).toEqual(change(OrderStatus.DriverArrived));
    });

    it('a status outside the table publishes only the fix; without a fix only the action goes', async () => {
      const h = await started();
      const before = published(h).length;
      // The order matters: no fix is stored yet, so this call sends its action alone. The fix is
      // stored next, and the second status, which has no action, sends only the location.
      h.service.sendChangeOrderStatus(change(OrderStatus.DriverStarted));
      h.store.dispatch({ type: T.UPDATE_LOCATION, location: FIX });
      h.service.sendChangeOrderStatus(change(OrderStatus.ConfirmedByClient));
      expect(
        published(h)
          .slice(before)
          .map((p) => p.action),
      ).toEqual(['ORDER_DRIVER_START', 'LOCATION']);
    });

    it('an approved free order is "FREE_ORDER_DRIVER_APPROVE" whatever its status', async () => {
      const h = await started();
      h.service.sendChangeOrderStatus(change(OrderStatus.DriverAccept), true);
      // Without the flag this status goes out as `ORDER_DRIVER_START`, as the test above shows.
      // The flag takes precedence over the table.
      h.service.sendChangeOrderStatus(change(OrderStatus.DriverStarted), true);
      expect(
        published(h)
          .slice(-2)
          .map((p) => p.action),
      ).toEqual(['FREE_ORDER_DRIVER_APPROVE', 'FREE_ORDER_DRIVER_APPROVE']);
    });
  });
});

describe('location watchdog', () => {
  async function watched() {
    const h = await started();
    // Faked only after `started`, which needs real timers to settle. Only the two timeout
    // functions are replaced; `Date` and promises keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // start over under fake timers: the running watchdog is cleared and armed again
    h.service.initialize(MAIN_SCREEN_ID);
    // Drops what the restart recorded, so `sendingStates` lists only what the test causes.
    h.actions.length = 0;
    const client = h.factory.last();
    const deliverLocation = () => {
      h.service.sendMessage('LOCATION', FIX, 'location', 1);
      // `finish` without an argument reports the publication as delivered. The watchdog reacts to
      // that, not to the call that sends the message.
      client.publications.at(-1)!.finish();
    };
    return { h, client, deliverLocation };
  }

  const sendingStates = (h: Harness) =>
    h.actions.filter((a) => a.type === T.LOCATION_SENDING).map((a) => a.sendingState);

  it('fires 120000 ms after the start: the app comes to the front, returns to the main screen, sending is off', async () => {
    const { h } = await watched();
    // One millisecond short of the limit, so the next step pins the expiry to exactly 120000 ms.
    vi.advanceTimersByTime(119_999);
    expect(h.bridge.wakeUps).toBe(0);
    vi.advanceTimersByTime(1);
    expect(h.bridge.wakeUps).toBe(1);
    expect(h.navigation.popToRoot).toHaveBeenCalledWith(MAIN_SCREEN_ID);
    expect(h.store.getState().mqtt.locationSending).toBe(false);
    // not re-armed by itself
    expect(h.service.isWatchdogRunning()).toBe(false);
    // Five more full periods pass without a second wake-up: after expiry only a delivered location
    // arms the timer again.
    vi.advanceTimersByTime(600_000);
    expect(h.bridge.wakeUps).toBe(1);
  });

  it('is re-armed only by delivered location publications', async () => {
    const { h, client, deliverLocation } = await watched();
    // The delivery at 100000 ms moves the deadline to 100000 + 120000 = 220000 ms.
    vi.advanceTimersByTime(100_000);
    deliverLocation();
    expect(sendingStates(h)).toEqual([true]);
    // not delivered, and delivered on another channel: no re-arming
    vi.advanceTimersByTime(50_000);
    h.service.sendMessage('LOCATION', FIX, 'location', 1);
    // The time is now 150000 ms. Had this failed delivery re-armed the timer, the deadline would
    // have moved to 270000 ms.
    client.publications.at(-1)!.finish(new Error('no PUBACK'));
    h.service.sendChangeStatus(Status.free);
    client.publications.at(-1)!.finish();
    // 150000 + 69999 = 219999 ms, one short of the deadline set by the only delivered location;
    // the next millisecond fires it.
    vi.advanceTimersByTime(69_999);
    expect(h.bridge.wakeUps).toBe(0);
    vi.advanceTimersByTime(1);
    expect(h.bridge.wakeUps).toBe(1);
    expect(sendingStates(h)).toEqual([true, false]);
  });

  it('after expiry a delivered location turns sending on again without waking, and re-arms', async () => {
    const { h, deliverLocation } = await watched();
    vi.advanceTimersByTime(120_000);
    deliverLocation();
    expect(h.store.getState().mqtt.locationSending).toBe(true);
    // Still the one wake-up from the expiry: resuming must not pull the app to the front again.
    expect(h.bridge.wakeUps).toBe(1);
    expect(h.service.isWatchdogRunning()).toBe(true);
  });

  it('stopMqttLocationTimer clears the running watchdog', async () => {
    const { h } = await watched();
    h.service.stopMqttLocationTimer();
    // Two and a half periods, so a timer that had merely been restarted would also show.
    vi.advanceTimersByTime(300_000);
    expect(h.bridge.wakeUps).toBe(0);
  });
});

describe('incoming messages', () => {
  const names = (h: Harness) => h.calls.map((c) => c.name);

  describe('"management"', () => {
    const state = (orders: Order[]) => ({ status: 1, isHomeModeEnabled: false, orders, rating: 4.9 });

    it('clears closed orders, updates the driver, checks rejects and route changes, then wakes', async () => {
      const h = await started();
      // Makes order `a` the active one first, because the route check needs an order from before
      // the update to compare with.
      h.service.handleMessage(
        own('management'),
        new TextEncoder().encode(JSON.stringify(state([order('a', OrderStatus.DriverStarted)]))),
      );
      const activeBefore = h.store.getState().driver.order;
      h.calls.length = 0;

      // `b`, `c` and `d` count as closed, including `d` with status 0, so their stored locations
      // are cleared. `a` stays open and appears in no clearing call.
      const orders = [
        order('b', OrderStatus.Finished),
        order('a', OrderStatus.DriverArrived),
        order('c', OrderStatus.Cancelled),
        order('d', 0),
      ];
      h.factory.last().deliver(own('management'), JSON.stringify(state(orders)));

      expect(names(h)).toEqual([
        'clearLocations',
        'clearLocations',
        'clearLocations',
        'updateDriver',
        'checkRejectedOrders',
        'checkOrderAddressChanged',
      ]);
      expect(h.calls.slice(0, 3).map((c) => c.args[0])).toEqual(['b', 'c', 'd']);
      // `toBe` compares identity: the check gets the order object captured before `updateDriver`
      // replaced the state. Reading it afterwards would compare the new order with itself.
      expect(h.calls[5].args[0]).toBe(activeBefore);
      expect(h.store.getState().driver).toMatchObject({ status: 1, rating: 4.9 });
      expect(h.store.getState().driver.order?.orderId).toBe('a');
      // One wake-up from the preparing message and one from this one, since their texts differ.
      expect(h.bridge.wakeUps).toBe(2);
      expect(h.navigation.popToRoot).toHaveBeenLastCalledWith(MAIN_SCREEN_ID);
    });

    it('gives every step its own copy, in the order received', async () => {
      const seen: string[][] = [];
      const h = await started({
        handlers: {
          // `reverse` changes the array in place. If the steps shared one model, the next handler
          // would see `y` before `x`.
          checkRejectedOrders: (model) => void model.orders?.reverse(),
          checkOrderAddressChanged: (_before, model) =>
            void seen.push((model.orders ?? []).map((o) => o.orderId)),
        },
      });
      h.factory.last().deliver(own('management'), JSON.stringify(state([order('x', 256), order('y', 512)])));
      expect(seen).toEqual([['x', 'y']]);
    });

    it('repeats every step for an identical text but wakes only once, also after a log-out', async () => {
      const h = await started();
      const text = JSON.stringify(state([order('a', OrderStatus.DriverStarted)]));
      const client = h.factory.last();
      client.deliver(own('management'), text);
      const firstUpdate = h.store.getState().driver.updatedOn;
      client.deliver(own('management'), text);
      expect(h.store.getState().driver.updatedOn).not.toBe(firstUpdate);
      expect(names(h).filter((n) => n === 'checkRejectedOrders')).toHaveLength(2);
      expect(h.bridge.wakeUps).toBe(1);
      expect(h.navigation.popToRoot).toHaveBeenCalledTimes(1);

      // The text that last woke the app is remembered outside the store, so clearing the store
      // does not reset it. Signing the same driver in again makes its topics count once more.
      h.store.dispatch({ type: T.CLEAR_ALL });
      h.store.dispatch({ type: T.SET_AUTH_TOKEN, token: h.token });
      client.deliver(own('management'), text);
      expect(h.bridge.wakeUps).toBe(1);
      // A different text, here with no orders, wakes the app again, which shows that only the
      // repetition was held back.
      client.deliver(own('management'), JSON.stringify(state([])));
      expect(h.bridge.wakeUps).toBe(2);
    });

    it('goes on with the later steps when one fails', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const h = await started({
        handlers: {
          checkRejectedOrders: () => {
            throw new Error('toast failed');
          },
        },
      });
      h.factory.last().deliver(own('management'), JSON.stringify(state([])));
      expect(names(h)).toContain('checkOrderAddressChanged');
      // The wake-up comes after all the steps, so it also has to survive a failure in one of them.
      expect(h.bridge.wakeUps).toBe(1);
    });
  });

  // Columns: topic, payload, handler, whether the app wakes, and whether it returns to the main
  // screen. A free order wakes it without leaving the current screen. The empty penalty list is a
  // valid payload and still reaches its handler.
  it.each([
    [
      'freeorder',
      { orderId: 'f-1', status: 8, isFreeOrder: true, statusLifePeriod: 600_000_000 },
      'addFreeOrder',
      true,
      false,
    ],
    ['freeordermissed', { orderId: 'f-1' }, 'missedFreeOrder', true, true],
    ['penalties', [], 'addPenalties', true, true],
    [
      'penalties',
      [{ id: 3, name: 'Блокировка', finishedOn: null, isBlocking: true, category: 0 }],
      'addPenalties',
      true,
      true,
    ],
    [
      'messages',
      { title: 'Внимание', message: 'Текст', type: 1, relevantUntilDate: null },
      'addMessage',
      true,
      true,
    ],
  ] as const)('"%s" → %s (wake %s, main %s)', async (topic, payload, handler, wakes, main) => {
    const h = await started();
    h.factory.last().deliver(own(topic), JSON.stringify(payload));
    // Exactly one handler runs, with the parsed payload as its only argument.
    expect(h.calls).toEqual([{ name: handler, args: [payload] }]);
    expect(h.bridge.wakeUps).toBe(wakes ? 1 : 0);
    expect(h.navigation.popToRoot).toHaveBeenCalledTimes(main ? 1 : 0);
  });

  it.each([
    ['version', { supported: [76, 77], latest: 78 }, 'GetVersionsSuccess'],
    ['areasinfo', [{ color: -16711936, polyline: '_p~iF~ps|U_ulLnnqC' }], 'updateAreas'],
    [
      'candyareas',
      [{ mongoId: 'm1', count: 3, center: { latitude: 53.9, longitude: 27.56 } }],
      'updateCandyAreas',
    ],
    ['coefficients', [{ color: 16711680, mongoId: 'm1', polyline: '_p~iF~ps|U' }], 'UpdateRate'],
  ] as const)('broadcast "%s" → %s, without waking', async (topic, payload, handler) => {
    const h = await started();
    h.factory.last().deliver(broadcast(topic), JSON.stringify(payload));
    expect(h.calls).toEqual([{ name: handler, args: [payload] }]);
    expect(h.bridge.wakeUps).toBe(0);
  });

  // Values that parse to something falsy, a cut-off JSON text and an empty message all end
  // silently on this topic. Payloads that parse but have the wrong shape are another case and
  // cause a warning, as tested further down.
  it.each(['null', 'false', '0', '""', '{"title":', ''])(
    'drops the message %j without a trace',
    async (text) => {
      // Only watches: without a replacement the spy still prints, and the test needs just the call
      // count.
      const warn = vi.spyOn(console, 'warn');
      const h = await started();
      h.factory.last().deliver(own('messages'), text);
      expect(h.calls).toEqual([]);
      expect(h.bridge.wakeUps).toBe(0);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('shows a notice in a dialog and requests its sound only when it names one of the bundled sounds', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = await started();
    const client = h.factory.last();
    client.deliver(
      own('notifications'),
      JSON.stringify({ text: 'Проверьте документы', soundName: 'melody3' }),
    );
    client.deliver(own('notifications'), JSON.stringify({ text: 'Без звука' }));
    // None of these is exactly a bundled name, not even `melody3.wav`. The text is still shown
    // each time, the sound is left out and one warning is logged, which makes four. A notice
    // without a sound name gives no warning.
    for (const soundName of ['alarm', '../../secrets', 'melody3.wav', 'https://example.invalid/x.mp3'])
      client.deliver(own('notifications'), JSON.stringify({ text: 'Чужой звук', soundName }));
    expect(h.navigation.showNotice.mock.calls).toEqual([
      ['Проверьте документы'],
      ['Без звука'],
      ...Array(4).fill(['Чужой звук']),
    ]);
    expect(h.calls).toEqual([{ name: 'playSound', args: ['melody3'] }]);
    expect(warn).toHaveBeenCalledTimes(4);
    expect(h.bridge.wakeUps).toBe(0);
  });

  it('"systemsettings" reads and publishes the device settings; "logout" starts the log-out', async () => {
    const h = await started();
    const before = published(h).length;
    // The payload is not JSON on purpose: this topic is a bare request, and its content must not
    // matter. The same holds for the empty `logout` message below.
    h.factory.last().deliver(own('systemsettings'), 'anything');
    await settle();
    expect(
      published(h)
        .slice(before)
        .map((p) => p.action),
    ).toEqual(['SYSTEM_SETTINGS']);
    h.calls.length = 0;
    h.factory.last().deliver(own('logout'), '');
    expect(names(h)).toEqual(['logOut']);
  });

  // In turn: another driver's id, an unknown name, an extra level after a known name, an unknown
  // broadcast, and a topic of the outgoing side.
  it.each([
    `input/driver/${DRIVER_ID + 1}/management`,
    own('unknown'),
    `${own('management')}/extra`,
    broadcast('other'),
    'output/driver/42/order',
  ])('ignores %s', async (topic) => {
    const h = await started();
    // The payload is a valid driver state, so only the topic can be the reason for ignoring it.
    h.factory.last().deliver(topic, JSON.stringify({ status: 1, isHomeModeEnabled: false, orders: [] }));
    expect(h.calls).toEqual([]);
    expect(h.bridge.wakeUps).toBe(0);
  });

  // Wrong types, a missing `orderId`, an object where a list belongs and the reverse: each is
  // stopped before any handler sees it.
  it.each([
    ['management', '{"status":"free"}'],
    ['management', 'not json'],
    ['freeorder', '{"status":8}'],
    ['freeordermissed', '{}'],
    ['penalties', '{"id":1}'],
    ['messages', '[1,2]'],
    ['notifications', '"text"'],
  ])('ignores a malformed "%s" payload %s with a warning, and keeps working', async (topic, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = await started();
    const client = h.factory.last();
    client.deliver(own(topic), text);
    expect(h.calls).toEqual([]);
    expect(h.bridge.wakeUps).toBe(0);
    expect(warn).toHaveBeenCalled();
    // A well-formed message on the same client still gets through, so the bad one has not broken
    // the message listener.
    client.deliver(own('freeordermissed'), '{"orderId":"f-2"}');
    expect(h.calls.map((c) => c.name)).toEqual(['missedFreeOrder']);
  });

  // The broadcasts have their own shape checks: `supported` must be a list, and so must the whole
  // payload of the other two.
  it.each([
    ['version', '{"supported":"all"}'],
    ['areasinfo', '{}'],
    ['coefficients', '{"color":1}'],
  ])('ignores a malformed broadcast "%s"', async (topic, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = await started();
    h.factory.last().deliver(broadcast(topic), text);
    expect(h.calls).toEqual([]);
  });
});

describe('log-out steps', () => {
  it('removes the push tag, publishes busy, then ends the link gracefully so the status still goes out', async () => {
    const h = await started();
    // Sets the tag first, so that its removal below is visible.
    h.push.sendTag('id', String(DRIVER_ID));
    const client = h.factory.last();
    const before = client.publications.length;

    let ended = false;
    // Not awaited, because the tag, the status and the end of the link are all checked below
    // before any asynchronous step has run.
    const done = h.service.logOutRealtimeSteps().then(() => (ended = true));

    expect(h.push.calls.at(-1)).toEqual({ op: 'deleteTag', key: 'id' });
    expect(h.push.getTags()).toEqual({});
    const status = published(h).slice(before);
    expect(status.map((p) => [p.action, p.data, p.qos])).toEqual([['STATUS', { status: 0 }, 2]]);
    // `force: false` makes the client wait for messages in flight, so the QoS 2 status published
    // just before still gets out. A forced end could drop it.
    expect(client.ends).toEqual([expect.objectContaining({ force: false })]);
    // Delivering the status is not enough to complete the log-out: the promise stays pending until
    // the client's end is finished as well.
    client.publications.at(-1)!.finish();
    await settle();
    // the log-out goes on only once the link has ended
    expect(ended).toBe(false);
    client.ends[0].finish();
    await done;
    expect(h.manager.isConnected).toBe(false);
    // A deliberate end is recorded with the same `withReconnect: true` as a lost connection, so
    // this flag does not tell the two apart.
    expect(h.actions.at(-1)).toEqual({ type: T.MQTT_DISCONNECT, withReconnect: true });
  });
});
