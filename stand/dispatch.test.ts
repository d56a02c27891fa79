/*
 * Drives a running stand from outside: an MQTT client plays driver 42's app, and the stand's
 * control, in process or over HTTP, plays the dispatcher. One stand serves the whole file, while
 * its state is reset and the client connected anew before each test. A typical test reads the
 * state sent on subscribing, publishes a command or pushes something, then reads the answer from
 * its topic. Messages are read in sequence, so a state left unread would be taken for the answer
 * to a later command. Silence is proved by a read that must time out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OrderStatus as S, startStand, type DriverStateRecord, type OrderRecord, type Stand } from './index';
import { decodePolyline, encodePolyline } from './polyline';
import { call, connectApp, type TestMqttClient } from './testing';

/**
 * The stand answers on "input/…", while the app's own commands go out on "output/…", as the raw
 * publication further down shows.
 */
const MANAGEMENT = 'input/driver/42/management';
/**
 * Far below the defaults of 300 and 500 ms, so tests can wait for the client's confirmation and
 * for the drop of a closed order. A reset returns to these values, not to the defaults.
 */
const TIMINGS = { clientConfirmMs: 30, closedOrderDropMs: 60 };

let stand: Stand;
let app: TestMqttClient;
/**
 * Goes up by one per test and gives the second driver's client an id that no earlier test has
 * used.
 */
let run = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  stand = await startStand({ port: 0, distDir: false, dispatch: TIMINGS });
});
afterAll(() => stand.close());
beforeEach(async () => {
  // The reset has to come before the connect. It cancels answers still waiting to be published,
  // and the first state a new subscriber gets is such an answer; resetting afterwards could
  // swallow it.
  stand.control.reset();
  run += 1;
  app = await connectApp(stand, '42', stand.control.issueToken('42'), { clientId: `driver_42`, clean: true });
});
afterEach(() => app.end());

/**
 * Takes one message per call. Tests that look at later answers therefore begin by reading the
 * state sent on subscribing, even when they do not check it.
 */
async function nextState(client = app, topic = MANAGEMENT): Promise<DriverStateRecord> {
  return JSON.parse((await client.nextMessage(topic)).text) as DriverStateRecord;
}

/**
 * Checks the length first, so an order that was duplicated or already dropped fails here and not
 * as a confusing mismatch on its fields.
 */
const onlyOrder = (state: DriverStateRecord): OrderRecord => {
  expect(state.orders).toHaveLength(1);
  return state.orders[0];
};

describe('driver state', () => {
  it('is published when the driver subscribes, and again after "STATUS" and "CHANGE_HOME_MODE"', async () => {
    // No command was sent yet: this state is triggered by the subscription alone, through
    // `stateOnSubscribe`. The exact comparison also fails on an extra or missing member.
    expect(await nextState()).toEqual({
      status: 0,
      isHomeModeEnabled: false,
      freeStatusStartedOn: null,
      hasPenalty: false,
      orders: [],
    });
    await app.send('management', 'STATUS', { status: 1 });
    const free = await nextState();
    expect(free).toMatchObject({ status: 1, isHomeModeEnabled: false, orders: [] });
    // A null or unreadable time parses to NaN, which fails this comparison too, so the line checks
    // both that the time is set and that it is recent.
    expect(Date.parse(free.freeStatusStartedOn as string)).toBeGreaterThan(Date.now() - 5000);

    await app.send('management', 'CHANGE_HOME_MODE', { taxiUnitId: '42', isEnable: true });
    expect(await nextState()).toMatchObject({ status: 1, isHomeModeEnabled: true });
    // Going busy clears `freeStatusStartedOn` but must leave the home mode as it was, since a
    // status change replaces just its own members of the state.
    await app.send('management', 'STATUS', { status: 0 });
    expect(await nextState()).toMatchObject({
      status: 0,
      isHomeModeEnabled: true,
      freeStatusStartedOn: null,
    });
    expect(stand.control.driverState('42')).toMatchObject({ status: 0, isHomeModeEnabled: true });
  });

  it('records the publications with their envelopes opened, and answers nothing to locations', async () => {
    await nextState();
    const fix = { lt: 53.9, lg: 27.56, speed: 0, takenOn: new Date().toISOString() };
    await app.send('location', 'LOCATION', fix, 1);
    await app.send('management', 'SYSTEM_SETTINGS', { appVersion: '1.0.0' }, 0);
    // "SYSTEM_SETTINGS" is sent last, so once it is recorded the "LOCATION" before it is in the
    // list as well.
    await stand.control.waitForPublication({ action: 'SYSTEM_SETTINGS' });
    expect(stand.control.publications({ driverId: '42' })).toEqual([
      expect.objectContaining({ channel: 'location', action: 'LOCATION', data: fix, qos: 1, retain: false }),
      expect.objectContaining({ channel: 'management', action: 'SYSTEM_SETTINGS', qos: 0 }),
    ]);
    // Both actions have the outcome `SILENT`, which stores the data and publishes no state. The
    // read must therefore run into its 150 ms limit and reject.
    await expect(app.nextMessage(MANAGEMENT, 150)).rejects.toThrow();
  });
});

describe('order stages', () => {
  it('follows an offer from the offer to the finish, and drops the finished order soon after', async () => {
    await nextState();
    const offered = await stand.control.offerDemoOrder('42');
    expect(offered).toMatchObject({ status: S.FoundTaxiUnit, isFreeOrder: false });
    expect(onlyOrder(await nextState())).toMatchObject({ orderId: offered.orderId, status: S.FoundTaxiUnit });

    // Sends one command and reads one state before returning. The wait matters because a stage is
    // accepted only from certain earlier ones: a pickup, for instance, needs the order to be at
    // `DriverArrived`.
    const step = async (action: string, data: Record<string, unknown>, expected: number) => {
      await app.send('order', action, { orderId: offered.orderId, ...data });
      const order = onlyOrder(await nextState());
      expect(order.status, action).toBe(expected);
      return order;
    };
    await step('ORDER_DRIVER_RECEIVED', { status: S.OrderReceived }, S.OrderReceived);
    const accepted = await step(
      'ORDER_FOUND_TAXI_UNIT',
      { status: S.DriverAccept, time: 480, distance: 6200 },
      S.DriverAccept,
    );
    expect(accepted.arrivalPeriod).toBe(480);
    // The client confirms by himself a little later.
    expect(onlyOrder(await nextState()).status).toBe(S.ConfirmedByClient);
    // A start is accepted both before and after the client's confirmation. The confirmation's
    // state had to be read first all the same, or this step would receive it in place of its own
    // answer.
    await step('ORDER_DRIVER_START', { status: S.DriverStarted }, S.DriverStarted);
    await step('ORDER_DRIVER_ARRIVED', { status: S.DriverArrived }, S.DriverArrived);
    await step('ORDER_DRIVER_PICKUP_CLIENT', { status: S.DriverPickupClient }, S.DriverPickupClient);
    const finished = await step(
      'ORDER_DRIVER_FINISHED',
      { status: S.Finished, sum: 10.35, fixPriceChangeReason: null, applicationCalculation: null },
      S.Finished,
    );
    // The command names the price `sum`, the order keeps it as `summ`.
    expect(finished.summ).toBe(10.35);
    // No command causes this state: the timer armed when the order closed removes it after 60 ms
    // and publishes the list without it.
    expect((await nextState()).orders).toEqual([]);
  });

  // Columns are the action, the status sent and the stage reached. "ORDER_DRIVER_CANCELLED"
  // appears twice because it accepts two statuses and closes the order with whichever was sent.
  it.each([
    ['ORDER_REFUSED', S.DriverReject, S.DriverReject],
    ['ORDER_DRIVER_CANCELLED', S.DriverHasProblem, S.DriverHasProblem],
    ['ORDER_DRIVER_CANCELLED', S.Cancelled, S.Cancelled],
  ])('closes the order on %s with status %i, then drops it', async (action, sent, closedAs) => {
    await nextState();
    const { orderId } = await stand.control.offerDemoOrder('42');
    await nextState();
    await app.send('order', action, { orderId, status: sent, reason: null });
    expect(onlyOrder(await nextState()).status).toBe(closedAs);
    expect((await nextState()).orders).toEqual([]);
  });

  it('changes nothing for a command that does not fit, marks it and sends the state unchanged', async () => {
    await nextState();
    const { orderId } = await stand.control.offerDemoOrder('42');
    await nextState();
    // The order stays at `FoundTaxiUnit` throughout, so the rows do not depend on each other. The
    // sent status is checked before the stage: the second row sends `DriverStarted` with an
    // arrival and is refused for that mismatch, although its stage would not fit either.
    const cases: [string, Record<string, unknown>, string][] = [
      ['ORDER_DRIVER_PICKUP_CLIENT', { orderId, status: S.DriverPickupClient }, 'at FoundTaxiUnit'],
      ['ORDER_DRIVER_ARRIVED', { orderId, status: S.DriverStarted }, 'does not fit'],
      ['ORDER_DRIVER_ARRIVED', { orderId: 'nope', status: S.DriverArrived }, 'no order nope'],
      ['ORDER_DRIVER_ARRIVED', { status: S.DriverArrived }, '"orderId" missing'],
      ['STATUS', { status: 2 }, '"status" must be 0 or 1'],
      ['CHANGE_HOME_MODE', { taxiUnitId: '43', isEnable: true }, 'not this driver'],
    ];
    for (const [action, data, why] of cases) {
      const channel = action === 'STATUS' || action === 'CHANGE_HOME_MODE' ? 'management' : 'order';
      // "ORDER_DRIVER_ARRIVED" occurs in three rows. Without this mark the wait below could return
      // the record of an earlier row, with another reason.
      const since = stand.control.publicationSeq();
      await app.send(channel, action, data);
      const recorded = await stand.control.waitForPublication({ action, since });
      expect(recorded.ignored, action).toContain(why);
      // A command that does not fit is still answered, with the unchanged state, so every row has
      // one message to read.
      expect(await nextState()).toEqual(stand.control.driverState('42'));
    }
    expect(stand.control.driverState('42')).toMatchObject({ status: 0, isHomeModeEnabled: false });
    expect(onlyOrder(stand.control.driverState('42')).status).toBe(S.FoundTaxiUnit);
  });

  it("adds the driver's destination as its own change and marks a reached stop", async () => {
    await nextState();
    const { orderId } = await stand.control.offerDemoOrder('42');
    await nextState();
    await app.send('order', 'ORDER_UPDATE_ADDRESS', {
      orderId,
      addressTo: 'улица Калиновского, 12',
      addressToLatitude: 53.9361,
      addressToLongitude: 27.6627,
    });
    const addresses = onlyOrder(await nextState()).addresses as Record<string, unknown>[];
    // The list is read after the addition, so its length equals the new stop's number: with two
    // stops before, the added one is number 3. `modifiedById` is the user id of driver 42 in the
    // seed, which marks the change as the driver's own.
    expect(addresses.at(-1)).toMatchObject({
      name: 'улица Калиновского, 12',
      sequense: addresses.length,
      status: 0,
      coordinate: { lt: 53.9361, lg: 27.6627 },
      modifiedById: '7d3f5c1e-2b8a-4c6d-9e0f-1a2b3c4d5e6f',
    });
    await app.send('order', 'ARRIVED_TO_ADDRESS', { orderId, addressId: addresses[0].id });
    const after = onlyOrder(await nextState()).addresses as Record<string, unknown>[];
    // Expects 1 for the first stop and 0 for the rest, the one just added included, so marking a
    // neighbour by mistake would show.
    expect(after.map((a) => a.status)).toEqual(addresses.map((_a, i) => (i === 0 ? 1 : 0)));
  });

  it('times an unanswered offer out and drops it', async () => {
    // Has to be set before the offer is made, because the lifetime is read at that moment and the
    // timer is not adjusted later.
    stand.control.setDispatchOptions({ offerLifetimeMs: 50 });
    await nextState();
    const { orderId, statusLifePeriod } = await stand.control.offerDemoOrder('42');
    // The period is counted in units of 10,000 per millisecond, so 50 ms gives 500000.
    expect(statusLifePeriod).toBe(50 * 10_000);
    await nextState();
    // Three states follow the offer's creation: the offer itself, read just above, then the
    // timeout after 50 ms, then the empty list 60 ms later.
    expect(onlyOrder(await nextState())).toMatchObject({ orderId, status: S.DriverTimeout });
    expect((await nextState()).orders).toEqual([]);
  });

  it('lets a test move an order itself, and keeps closed orders when told to', async () => {
    // Null switches a timer off altogether, whereas 0 would let it fire at once. The next test's
    // reset brings both timings back.
    stand.control.setDispatchOptions({ clientConfirmMs: null, closedOrderDropMs: null });
    await nextState();
    const { orderId } = await stand.control.offerDemoOrder('42');
    await nextState();
    await app.send('order', 'ORDER_FOUND_TAXI_UNIT', { orderId, status: S.DriverAccept, time: 300 });
    expect(onlyOrder(await nextState()).status).toBe(S.DriverAccept);
    // Waits four times the usual 30 ms for a confirmation that must not come. The wait after the
    // cancellation likewise outlasts the usual 60 ms drop.
    await expect(app.nextMessage(MANAGEMENT, 120)).rejects.toThrow();
    await stand.control.setOrderStatus('42', orderId, S.Cancelled);
    expect(onlyOrder(await nextState()).status).toBe(S.Cancelled);
    await expect(app.nextMessage(MANAGEMENT, 150)).rejects.toThrow();
  });
});

describe('free offers', () => {
  it('gives the offer to the first driver who takes it and tells the others they missed it', async () => {
    const other = await connectApp(stand, '43', stand.control.issueToken('43'), {
      clientId: `o${run}`,
      clean: true,
    });
    try {
      await nextState();
      const offer = await stand.control.pushOffer('42');
      // Passing the first offer on gives both drivers the same `orderId`, which is what makes them
      // rivals for it.
      await stand.control.pushOffer('43', offer);
      expect(JSON.parse((await app.nextMessage('input/driver/42/freeorder')).text)).toMatchObject({
        orderId: offer.orderId,
        status: S.InSearch,
        isFreeOrder: true,
      });
      await app.send('order', 'FREE_ORDER_DRIVER_APPROVE', {
        orderId: offer.orderId,
        status: S.DriverAccept,
        time: 600,
        distance: 1000,
      });
      expect(onlyOrder(await nextState())).toMatchObject({
        orderId: offer.orderId,
        status: S.DriverAccept,
        isFreeOrder: true,
        arrivalPeriod: 600,
      });
      const missed = await other.nextMessage('input/driver/43/freeordermissed');
      expect(JSON.parse(missed.text)).toEqual({ orderId: offer.orderId });

      // Too late for the second driver: it hears it missed the offer.
      await other.send('order', 'FREE_ORDER_DRIVER_APPROVE', {
        orderId: offer.orderId,
        status: S.DriverAccept,
      });
      // The first message came from the other driver's success; this one answers the late approval
      // itself. The offer had already been removed from driver 43's open offers, so the approval
      // finds nothing to take.
      expect(JSON.parse((await other.nextMessage('input/driver/43/freeordermissed')).text)).toEqual({
        orderId: offer.orderId,
      });
      expect(stand.control.driverState('43').orders).toEqual([]);
    } finally {
      // `afterEach` ends just the first client, so this one must be ended here even when an
      // expectation fails.
      await other.end();
    }
  });
});

describe('bad publications', () => {
  it.each([
    ['not JSON', 'STATUS 1', 'payload is not JSON'],
    ['a list', '[1]', 'not a JSON object'],
    ['no action', JSON.stringify({ data: '{}' }), '"action"'],
    [
      'data as an object',
      JSON.stringify({ action: 'STATUS', data: { status: 1 } }),
      '"data" is not JSON text',
    ],
    ['data broken', JSON.stringify({ action: 'STATUS', data: '{status' }), '"data" is not valid JSON'],
  ])('records %s as malformed and answers nothing', async (_name, payload, why) => {
    await nextState();
    // Publishes through the underlying client, since `send` takes an action and data separately
    // and could not produce these broken payloads.
    await app.client.publishAsync('output/driver/42/management', payload, { qos: 1 });
    // Found by topic, because a malformed publication has no action to search for.
    const recorded = await stand.control.waitForPublication({ topic: 'output/driver/42/management' });
    expect(recorded).toMatchObject({ action: null, payload });
    expect(recorded.malformed).toContain(why);
    // Unlike a well-formed command that does not fit, a malformed one is not answered with the
    // state. The valid "STATUS" after it shows that the connection and the double still work.
    await expect(app.nextMessage(MANAGEMENT, 100)).rejects.toThrow();
    await app.send('management', 'STATUS', { status: 1 });
    expect((await nextState()).status).toBe(1);
  });

  it('ignores unknown actions and actions on the wrong channel', async () => {
    await nextState();
    await app.send('management', 'SOMETHING_NEW', {});
    await app.send('order', 'STATUS', { status: 1 });
    await app.send('management', 'ORDER_DRIVER_ARRIVED', { orderId: '1', status: S.DriverArrived });
    await stand.control.waitForPublication({ action: 'ORDER_DRIVER_ARRIVED' });
    // These are marked as ignored but, with `answer: false`, get no state back, which the
    // timed-out read below confirms.
    expect(stand.control.publications().map((p) => p.ignored)).toEqual([
      'unknown action SOMETHING_NEW',
      'STATUS belongs on "management"',
      'ORDER_DRIVER_ARRIVED belongs on "order"',
    ]);
    await expect(app.nextMessage(MANAGEMENT, 100)).rejects.toThrow();
    expect(stand.control.driverState('42').status).toBe(0);
  });
});

describe('pushes of the control', () => {
  it('arrive on the topics the app listens to', async () => {
    // Clears the state sent on subscribing; otherwise the row for the management topic would read
    // that one, without the penalty.
    await nextState();
    const c = stand.control;
    const penalty = { id: 7, name: 'Отказ', category: 0, isBlocking: true, finishedOn: null };
    // The pushes are wrapped in functions so that they run one after another in the loop, not all
    // together while the table is built.
    const cases: [() => Promise<unknown>, string, unknown][] = [
      [() => c.pushPenalties('42', [penalty]), 'input/driver/42/penalties', [penalty]],
      [
        () => c.pushMessage('42', { title: 'Т', type: 1 }),
        'input/driver/42/messages',
        { title: 'Т', type: 1 },
      ],
      [() => c.pushNotification('42', { text: 'Н' }), 'input/driver/42/notifications', { text: 'Н' }],
      [() => c.pushMissedOffer('42', '77'), 'input/driver/42/freeordermissed', { orderId: '77' }],
      [() => c.pushSystemSettings('42'), 'input/driver/42/systemsettings', {}],
      [() => c.pushLogout('42'), 'input/driver/42/logout', {}],
      [
        () => c.pushDriverState('42', { hasPenalty: true }),
        MANAGEMENT,
        expect.objectContaining({ hasPenalty: true }),
      ],
      [() => c.pushVersions(), 'input/driver/broadcast/version', { supported: [1, 2, 3], latest: 3 }],
      [
        () => c.pushVersions({ supported: [4] }),
        'input/driver/broadcast/version',
        { supported: [4], latest: null },
      ],
      [
        () => c.pushAreas([{ color: 1, polyline: 'ab' }]),
        'input/driver/broadcast/areasinfo',
        [{ color: 1, polyline: 'ab' }],
      ],
      [
        () => c.pushCandyAreas(),
        'input/driver/broadcast/candyareas',
        expect.arrayContaining([expect.objectContaining({ count: 5 })]),
      ],
      [() => c.pushCoefficients(), 'input/driver/broadcast/coefficients', expect.any(Array)],
    ];
    for (const [push, topic, payload] of cases) {
      await push();
      expect(JSON.parse((await app.nextMessage(topic)).text), topic).toEqual(payload);
    }
    expect(c.sent('input/driver/42/logout')).toHaveLength(1);
  });

  it("sends a driver's pushes at QoS 2, or at the QoS the options name", async () => {
    const c = stand.control;
    await c.pushMessage('42', { title: 'a', message: 'b', type: 0 });
    // The QoS is looked up at each push, so the change applies from the next message on.
    c.setDispatchOptions({ pushQos: 1 });
    await c.pushMessage('42', { title: 'c', message: 'd', type: 0 });
    expect(
      c
        .sent('input/driver/42/messages')
        .slice(-2)
        .map((m) => m.qos),
    ).toEqual([2, 1]);
  });

  it('sends the seed zones as encoded outlines', async () => {
    await stand.control.pushAreas();
    const areas = JSON.parse((await app.nextMessage('input/driver/broadcast/areasinfo')).text) as {
      color: number;
      polyline: string;
    }[];
    expect(areas.length).toBeGreaterThan(0);
    for (const area of areas) {
      const points = decodePolyline(area.polyline);
      expect(points.length).toBeGreaterThanOrEqual(3);
      // Minsk
      for (const [lat, lon] of points) expect([Math.round(lat), Math.round(lon)]).toEqual([54, 28]);
    }
    // Compares the encoder with a fixed text, so an error that encoder and decoder share cannot
    // cancel itself out.
    expect(
      encodePolyline([
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ]),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it('refuses bad arguments', async () => {
    const c = stand.control;
    // The casts get wrongly typed values past the compiler, so that the checks at run time are
    // what refuses them.
    const bad: [string, () => Promise<unknown>][] = [
      ['unknown driver', () => c.pushMessage('99', {})],
      ['message not an object', () => c.pushMessage('42', [] as unknown as Record<string, unknown>)],
      ['penalties not a list', () => c.pushPenalties('42', {} as unknown as [])],
      ['order without id', () => c.pushOffer('42', { status: 8, orderId: '' })],
      ['state with a bad status', () => c.pushDriverState('42', { status: 3 })],
      [
        'state with a bad order',
        () => c.pushDriverState('42', { orders: [{ orderId: 1 } as unknown as OrderRecord] }),
      ],
      ['unknown order', () => c.setOrderStatus('42', 'x', 4)],
      ['wildcard topic', () => c.publishRaw('input/driver/#', '{}')],
      ['bad versions', () => c.pushVersions({ supported: ['1'] as unknown as number[] })],
    ];
    for (const [name, run] of bad) await expect(run(), name).rejects.toThrow(TypeError);
    // These two throw at the call itself and do not return a rejected promise, hence the wrapping
    // function and no `rejects`.
    expect(() => c.setDispatchOptions({ closedOrderDropMs: -1 })).toThrow(TypeError);
    expect(() => c.waitForPublication({}, { timeoutMs: 1e9 })).toThrow(TypeError);
  });
});

describe('control over HTTP', () => {
  it('offers the demo order, pushes, reads publications back and waits for one', async () => {
    await nextState();
    const offered = await call(stand, 'control/drivers/42/demo-offer', { method: 'POST' });
    expect(offered).toMatchObject({ status: 200, data: { status: S.FoundTaxiUnit } });
    const orderId = (offered.data as OrderRecord).orderId;
    expect(onlyOrder(await nextState()).orderId).toBe(orderId);

    // Not awaited here: the publication it waits for is sent on the next line, so awaiting now
    // would just run into the 2000 ms limit.
    const waiting = call(stand, `control/publications/wait?action=ORDER_FOUND_TAXI_UNIT&timeoutMs=2000`);
    await app.send('order', 'ORDER_FOUND_TAXI_UNIT', {
      orderId,
      status: S.DriverAccept,
      time: 300,
      distance: 1,
    });
    expect(await waiting).toMatchObject({ status: 200, data: { driverId: '42', data: { orderId } } });
    const listed = await call(stand, 'control/publications?channel=order');
    expect((listed.data as { publications: unknown[] }).publications).toHaveLength(1);
    // A wait that ends without a match is answered with 408, not with an empty success.
    expect((await call(stand, 'control/publications/wait?action=NEVER&timeoutMs=50')).status).toBe(408);

    const free = await call(stand, 'control/demo-offer', { method: 'POST', body: { free: true } });
    expect(JSON.parse((await app.nextMessage('input/driver/42/freeorder')).text)).toMatchObject({
      orderId: (free.data as OrderRecord).orderId,
      isFreeOrder: true,
    });
    await call(stand, 'control/broadcast/version', { method: 'POST' });
    await app.nextMessage('input/driver/broadcast/version');
    expect((await call(stand, 'control/publications/clear', { method: 'POST' })).status).toBe(200);
    expect(stand.control.publications()).toEqual([]);
  });

  it.each([
    ['drivers/99/messages', {}],
    ['drivers/42/messages', 'not json'],
    ['drivers/42/messages', [1]],
    ['drivers/42/penalties', { id: 1 }],
    ['drivers/42/management', { orders: 'none' }],
    ['drivers/42/orders/nope/status', { status: 4 }],
    ['drivers/42/demo-offer', { free: 'yes' }],
    ['drivers/42/freeordermissed', {}],
    ['broadcast/areasinfo', { color: 1 }],
    ['publish', { topic: 'x/#', payload: '{}' }],
    ['publish', { topic: 'x', payload: '{}', qos: 3 }],
    ['dispatch/options', { answerDelayMs: 'soon' }],
    ['dispatch/options', { unknown: 1 }],
    ['dispatch/options', { tripPrice: 'no' }],
    ['dispatch/options', { pushQos: 0 }],
  ])('answers POST %s with a bad body with 400', async (path, body) => {
    const res = await call(stand, `control/${path}`, { method: 'POST', body });
    // An unknown driver or order in the path also gives 400 here, the same as a bad body.
    expect(res.status).toBe(400);
    expect(res.data).toMatchObject({ error: expect.any(String) });
  });

  it("publishes raw payloads for tests of the app's handling of garbage", async () => {
    const res = await call(stand, 'control/publish', {
      method: 'POST',
      body: { topic: 'input/driver/42/messages', payload: 'null' },
    });
    expect(res.status).toBe(200);
    // The text arrives exactly as given; encoding it once more would have produced the word in
    // quotes.
    expect((await app.nextMessage('input/driver/42/messages')).text).toBe('null');
  });
});

describe('reset', () => {
  it('brings the driver states, options and publications back to the start', async () => {
    await nextState();
    // With this delay the answer to "STATUS" is still pending when the reset comes, so the reset
    // happens with work outstanding.
    stand.control.setDispatchOptions({ answerDelayMs: 1000 });
    await stand.control.offerDemoOrder('42');
    await app.send('management', 'STATUS', { status: 1 });
    // Makes sure the command has reached the stand before the reset; arriving afterwards, it would
    // set the status to 1 again.
    await stand.control.waitForPublication({ action: 'STATUS' });
    stand.control.reset();
    expect(stand.control.driverState('42')).toMatchObject({ status: 0, orders: [] });
    expect(stand.control.publications()).toEqual([]);
    expect((await call(stand, 'control/dispatch/options')).data).toMatchObject({
      answerDelayMs: 0,
      ...TIMINGS,
    });
  });
});
