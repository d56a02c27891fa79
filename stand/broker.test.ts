/*
 * Runs real MQTT clients against one started stand and checks the broker's sign-in, topic rules,
 * kept sessions and restart. Tests act as drivers through the clients and as the server through
 * `stand.control`, which issues tokens, publishes and reads the recorded publications. The stand
 * is shared by the whole run and its sessions outlive a reset, so client ids carry the `run`
 * number. Clients passed to `track` are ended after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startStand, type Stand } from './index';
import { call, connectApp, connectMqtt, rawRequest, signInDemo, type TestMqttClient } from './testing';

let stand: Stand;
const open: TestMqttClient[] = [];
// Each test its own client ids, so that no session of an earlier test is found.
let run = 0;

beforeAll(async () => {
  // No state on subscribe: these tests look at the broker alone.
  stand = await startStand({ port: 0, distDir: false, dispatch: { stateOnSubscribe: false } });
});
afterAll(() => stand.close());
beforeEach(() => {
  stand.control.reset();
  run += 1;
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test does not end
  // them again.
  await Promise.all(open.splice(0).map((c) => c.end()));
});

/**
 * Returns the client so that a connect call can be wrapped in place. A client that the test ends
 * itself is left out.
 */
function track(client: TestMqttClient): TestMqttClient {
  open.push(client);
  return client;
}

describe('sign-in to the broker', () => {
  it('accepts the driver id with a valid token of that driver', async () => {
    const token = await signInDemo(stand);
    // An id of the form `driver_<id>` must name the driver who signs in. This one is fixed,
    // without a run number, so the test accepts either value of `sessionPresent`.
    const app = track(connectMqtt(stand, '42', token, { clientId: `driver_42` }));
    await expect(app.nextConnect()).resolves.toEqual({ sessionPresent: expect.any(Boolean) });
    expect(stand.control.broker.clients()).toContainEqual({ clientId: 'driver_42', driverId: '42' });
  });

  // The tokens are functions because the table is built before `beforeAll` has started the stand.
  // The ids are built then too, while `run` is still 0, so these rows share `c0`; that does no
  // harm, since an id gets an owner only after a successful sign-in. The last column is the MQTT
  // return code: 4 for bad credentials, 5 for a token of another driver, 2 for a client id that is
  // not the driver's.
  it.each([
    ['a garbage token', '42', () => 'garbage', `c${run}`, 4],
    ['no password', '42', () => '', `c${run}`, 4],
    ['an unknown driver', '99', () => stand.control.issueToken('42'), `c${run}`, 4],
    ["another driver's token", '42', () => stand.control.issueToken('43'), `c${run}`, 5],
    ['an expired token', '42', () => stand.control.issueToken('42', 0), `c${run}`, 4],
    ["another driver's client id", '42', () => stand.control.issueToken('42'), 'driver_43', 2],
  ])('refuses %s', async (_name, username, token, clientId, code) => {
    // A reconnect period of 0 turns off MQTT.js's automatic retry, so the refused client makes a
    // single attempt.
    const app = track(connectMqtt(stand, username, token(), { clientId, reconnectPeriod: 0 }));
    await expect(app.nextConnect()).rejects.toMatchObject({ code });
  });

  it('refuses a revoked token, and a client id that another driver holds a session under', async () => {
    const old = stand.control.issueToken('42');
    stand.control.expireTokens();
    const revoked = track(connectMqtt(stand, '42', old, { clientId: `r${run}`, reconnectPeriod: 0 }));
    await expect(revoked.nextConnect()).rejects.toMatchObject({ code: 4 });

    // A successful sign-in records driver 43 as the owner of this id, and disconnecting does not
    // remove the record. Driver 42 then comes with a valid token and an id without the `driver_`
    // form, so only the ownership check can give code 2.
    const first = connectMqtt(stand, '43', stand.control.issueToken('43'), { clientId: `shared${run}` });
    await first.nextConnect();
    await first.end();
    const thief = track(
      connectMqtt(stand, '42', stand.control.issueToken('42'), {
        clientId: `shared${run}`,
        reconnectPeriod: 0,
      }),
    );
    await expect(thief.nextConnect()).rejects.toMatchObject({ code: 2 });
  });

  it('survives garbage over the WebSocket and keeps serving', async () => {
    const ws = new WebSocket(stand.addresses.MQTT_WS_URL, 'mqtt');
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // The close listener is attached before the bytes go out, so the event cannot be missed.
    const closed = new Promise((resolve) => ws.once('close', resolve));
    ws.send(Buffer.from([0xff, 0x00, 0x13, 0x37, 0x42]));
    await closed;
    const app = track(connectMqtt(stand, '42', stand.control.issueToken('42'), { clientId: `g${run}` }));
    await expect(app.nextConnect()).resolves.toBeDefined();
  });

  it('answers plain HTTP on "/mqtt" with 426 and other upgrade paths below it with 404', async () => {
    // A plain request reaches the service's `handle`, which gives 426, while an upgrade request
    // goes to `upgrade`, which compares the path first and gives 404 for anything but `/mqtt` and
    // `/mqtt/`.
    expect((await call(stand, 'mqtt')).status).toBe(426);
    const answer = await rawRequest(
      stand,
      'GET /mqtt/other HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 404/);
  });
});

describe('access rules', () => {
  it("grants the driver's own and the broadcast filters and refuses every wider or foreign one", async () => {
    const app = track(connectMqtt(stand, '42', stand.control.issueToken('42'), { clientId: `s${run}` }));
    await app.nextConnect();
    // The order matters: the first four filters are the permitted ones, and the expectation below
    // tells them apart by index alone.
    const filters = [
      'input/driver/42/#',
      'input/driver/42/management',
      'input/driver/42/+',
      'input/driver/broadcast/#',
      'input/driver/43/#',
      'input/driver/+/management',
      'input/driver/#',
      'input/driver/42',
      '#',
      'output/driver/42/#',
      '$share/g/input/driver/43/#',
    ];
    // One request each: MQTT.js turns a whole request with a refusal in it into an error.
    const granted = await Promise.all(
      filters.map((f) =>
        app.client.subscribeAsync(f, { qos: 2 }).then(
          (g) => g[0].qos,
          (err: { packet?: { granted?: number[] } }) => err.packet?.granted?.[0],
        ),
      ),
    );
    // 128 is the MQTT failure code for one filter, sent when `authorizeSubscribe` passes back
    // null. The others get the QoS 2 they asked for.
    expect(granted).toEqual(filters.map((_f, i) => (i < 4 ? 2 : 128)));
  });

  it("drops a publication outside the driver's own output topics, keeping the client connected", async () => {
    const victim = track(
      await connectApp(stand, '43', stand.control.issueToken('43'), { clientId: `v${run}` }),
    );
    const app = track(connectMqtt(stand, '42', stand.control.issueToken('42'), { clientId: `p${run}` }));
    await app.nextConnect();
    // Both foreign publications are acknowledged, so these awaits resolve although nothing is
    // delivered. The broker records each as refused and moves it to a `$` topic, which `onPublish`
    // skips, so neither is recorded a second time.
    await app.client.publishAsync('input/driver/43/logout', '{}', { qos: 1 });
    await app.client.publishAsync('output/driver/43/management', '{}', { qos: 2 });
    await app.send('management', 'STATUS', { status: 1 });
    // Waits until the permitted publication is recorded, because the assertions below read the log
    // directly.
    await stand.control.waitForPublication({ driverId: '42', action: 'STATUS' });

    const refused = stand.control.publications((p) => p.refused !== undefined);
    expect(refused.map((p) => p.topic)).toEqual(['input/driver/43/logout', 'output/driver/43/management']);
    expect(stand.control.publications({ action: 'STATUS' })[0]).toMatchObject({
      clientId: `p${run}`,
      topic: 'output/driver/42/management',
      channel: 'management',
      qos: 2,
      retain: false,
      data: { status: 1 },
    });
    // Leaving out the refused entries, only the STATUS publication remains, so a foreign one was
    // not also logged as accepted.
    expect(stand.control.publications((p) => p.refused === undefined)).toHaveLength(1);
    expect(app.client.connected).toBe(true);
    expect(victim.received).toEqual([]);
  });
});

describe('persistent sessions', () => {
  it('delivers QoS 1 and 2 messages queued while the client was away, and drops QoS 0 ones', async () => {
    const token = stand.control.issueToken('42');
    const first = await connectApp(stand, '42', token, { clientId: `q${run}` });
    await first.end();

    await stand.control.publishRaw('input/driver/42/messages', '"qos2"', { qos: 2 });
    await stand.control.publishRaw('input/driver/42/messages', '"qos1"', { qos: 1 });
    await stand.control.publishRaw('input/driver/42/messages', '"qos0"', { qos: 0 });

    // The same client id and driver resume the kept session. This client makes no subscribe call,
    // so what it receives comes from the earlier subscription.
    const again = track(connectMqtt(stand, '42', token, { clientId: `q${run}` }));
    expect(await again.nextConnect()).toEqual({ sessionPresent: true });
    // MQTT.js hands a QoS 2 message over only at the end of its exchange: the order may differ.
    const texts = [
      await again.nextMessage('input/driver/42/messages'),
      await again.nextMessage('input/driver/42/messages'),
    ];
    expect(texts.map((m) => m.text).sort()).toEqual(['"qos1"', '"qos2"']);
    // The absence of the QoS 0 message shows as a timeout: no third message comes within 200 ms.
    await expect(again.nextMessage('input/driver/42/messages', 200)).rejects.toThrow();
  });
});

describe('broker restart', () => {
  it('drops the clients, refuses connections while down, and keeps the sessions for the return', async () => {
    const token = stand.control.issueToken('42');
    const app = track(await connectApp(stand, '42', token, { clientId: `b${run}` }));
    const closed = new Promise<void>((resolve) => app.client.once('close', () => resolve()));

    // Not awaited yet, so that the checks below run during the 300 ms in which the broker is away.
    const restarted = stand.control.broker.restart({ downMs: 300 });
    await closed;
    expect(stand.control.broker.isUp()).toBe(false);
    // With no current broker, `upgrade` answers 503 on the right path instead of opening a
    // WebSocket.
    const refused = await rawRequest(
      stand,
      'GET /mqtt HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    expect(refused).toMatch(/^HTTP\/1\.1 503/);
    // A push while the broker is away goes out when it is back, into the kept session.
    const pushed = stand.control.pushMessage('42', { title: 'after the restart' });
    // Only the broker is down; the stand's HTTP services keep answering.
    expect((await call(stand, 'driver/version')).status).toBe(200);

    await restarted;
    await pushed;
    expect(stand.control.broker.isUp()).toBe(true);
    // The client reconnects by itself (reconnect period 100 ms).
    expect(await app.nextConnect()).toEqual({ sessionPresent: true });
    const message = await app.nextMessage('input/driver/42/messages');
    expect(JSON.parse(message.text)).toEqual({ title: 'after the restart' });
    // Checks the other direction too: the reconnected client has signed in to the new broker and
    // may publish again.
    await app.send('management', 'STATUS', { status: 0 });
    await expect(stand.control.waitForPublication({ action: 'STATUS' })).resolves.toBeDefined();
  });

  it('starts with empty sessions when asked, and over HTTP', async () => {
    const token = stand.control.issueToken('42');
    const first = await connectApp(stand, '42', token, { clientId: `f${run}` });
    await first.end();
    const res = await call(stand, 'control/broker/restart', {
      method: 'POST',
      body: { downMs: 0, freshSessions: true },
    });
    expect(res.status).toBe(200);
    const again = track(connectMqtt(stand, '42', token, { clientId: `f${run}` }));
    // The id and token are unchanged, so the missing session comes from `freshSessions`, which
    // replaces both the persistence and the record of client id owners.
    expect(await again.nextConnect()).toEqual({ sessionPresent: false });
    // Each body breaks one rule for restart options: a negative time, a time that is not a number,
    // a flag that is not a boolean, and an array in place of an object.
    for (const body of [{ downMs: -1 }, { downMs: 'x' }, { freshSessions: 1 }, [1]]) {
      expect((await call(stand, 'control/broker/restart', { method: 'POST', body })).status).toBe(400);
    }
  });
});
