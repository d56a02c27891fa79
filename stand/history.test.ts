/*
 * Runs the order history, track and price routes against one real stand, over HTTP and, for a
 * whole trip, over the driver app's messages. The tests share the stand, a clock they can move and
 * a token; before each test the clock and the stand are reset and driver 42 signs in again. Seed
 * orders cover paging and totals, while orders offered through `stand.control` cover what gets
 * filed on closing. Messages and HTTP travel separately, so the trip test waits for a state or
 * publication before it reads a result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { distanceM, lineLengthM, type LatLon } from './geo';
import { OrderStatus as S, startStand, type DriverStateRecord, type Stand } from './index';
import { loadSeed } from './seed';
import { call, connectApp, signInDemo } from './testing';

// The order history, month totals, order details and tracks: the seed history and the orders the
// dispatch double closed.

const START_MS = Date.UTC(2026, 0, 15, 8, 0, 0);
/**
 * Minsk keeps UTC+3 all year, so a fixed shift is enough.
 */
const MINSK_MS = 3 * 3600_000;
let stand: Stand;
let nowMs = START_MS;
let token: string;

beforeAll(async () => {
  stand = await startStand({
    port: 0,
    distDir: false,
    // Read through a closure at each call, so assigning `nowMs` in a test moves the stand's clock
    // at once.
    now: () => nowMs,
    dispatch: { clientConfirmMs: null, closedOrderDropMs: 50 },
  });
});
afterAll(() => stand.close());
beforeEach(async () => {
  // The trip test moves the clock forward, so it has to be put back for the next test.
  nowMs = START_MS;
  stand.control.reset();
  token = await signInDemo(stand);
});

/**
 * The options are spread after the token, so a test can pass another driver's token in place of
 * the shared one.
 */
const api = (path: string, options: Parameters<typeof call>[2] = {}) =>
  call(stand, `driver/api/${path}`, { token, ...options });

/**
 * Only the fields the tests read are typed. The casts check nothing at run time; the expectations
 * do that.
 */
type Row = { details: { orderId: string; status: number; createdDate: string; summ: number } };
type Total = { total: number; totalOrderInfo: Record<string, number> };
type Point = { latitude: number; longitude: number };

const page = async (month: number, year: number, offset: number, count: number) =>
  (await api(`order/history?offset=${offset}&count=${count}&month=${month}&year=${year}`)).data as Row[];

/**
 * Shifts the instant by three hours and reads the UTC fields, so the result does not depend on the
 * machine's time zone. For example 2025-12-31T22:00Z becomes 01:00 on 1 January and gives [1,
 * 2026].
 */
function minskMonth(iso: string): [number, number] {
  const d = new Date(Date.parse(iso) + MINSK_MS);
  return [d.getUTCMonth() + 1, d.getUTCFullYear()];
}

/**
 * Reads pages of five until one comes back short. Twelve rows arrive as 5, 5 and 2; ten rows need
 * a third, empty page to end the loop.
 */
async function wholeMonth(month: number, year: number): Promise<Row[]> {
  const rows: Row[] = [];
  for (let offset = 0; ; offset += 5) {
    const next = await page(month, year, offset, 5);
    rows.push(...next);
    if (next.length < 5) return rows;
  }
}

describe('seed history', () => {
  it('pages through a month of Minsk time, newest first, and counts its orders in the month total', async () => {
    for (const [month, year] of [
      [1, 2026],
      [12, 2025],
    ]) {
      const rows = await wholeMonth(month, year);
      // More than one page of five, so the comparison below really crosses a page boundary.
      expect(rows.length).toBeGreaterThan(5);
      const created = rows.map((r) => Date.parse(r.details.createdDate));
      // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
      // itself.
      expect(created).toEqual([...created].sort((a, b) => b - a));
      for (const r of rows) expect(minskMonth(r.details.createdDate)).toEqual([month, year]);
      // 200 is the largest count accepted (201 is refused below). One big page must equal the
      // joined small ones, which shows that no row is lost or repeated between pages.
      expect(await page(month, year, 0, 200)).toEqual(rows);

      const { total, totalOrderInfo: info } = (await api(`order/gettotal/${month}/${year}`)).data as Total;
      const finished = rows.filter((r) => r.details.status === S.Finished);
      expect(info.finished).toBe(finished.length);
      expect(info.simple + info.free + info.chain).toBeGreaterThanOrEqual(info.finished);
      // The four outcomes must add up to the number of rows, so an order counted twice or left out
      // shows here.
      expect(info.finished + info.cancelled + info.rejected + info.ignored).toBe(rows.length);
      // Only finished orders bring money into the total. Sums of fractions can differ in the last
      // bits, so they are compared to two decimals.
      expect(total).toBeCloseTo(
        finished.reduce((sum, r) => sum + r.details.summ, 0),
        2,
      );
    }
  });

  it('answers an empty page and a zero total for a month without orders, and for a page past the end', async () => {
    expect(await page(3, 2020, 0, 25)).toEqual([]);
    expect(await page(1, 2026, 500, 25)).toEqual([]);
    const empty = (await api('order/gettotal/3/2020')).data as Total;
    expect(empty.total).toBe(0);
    expect(Object.values(empty.totalOrderInfo).every((n) => n === 0)).toBe(true);
  });

  // Covers months outside 1 to 12, a year or month that is no number, a negative or fractional
  // offset, a missing count and one above the limit. The last path ends in a cut-off percent
  // escape, which `decodeURIComponent` throws on; it must still be answered as a bad request.
  it.each([
    'order/history?offset=0&count=25&month=13&year=2026',
    'order/history?offset=0&count=25&month=0&year=2026',
    'order/history?offset=0&count=25&month=1&year=twenty',
    'order/history?offset=-1&count=25&month=1&year=2026',
    'order/history?offset=1.5&count=25&month=1&year=2026',
    'order/history?offset=0&month=1&year=2026',
    'order/history?offset=0&count=201&month=1&year=2026',
    'order/gettotal/13/2026',
    'order/gettotal/x/2026',
    'order/gettotal/1/%E0%A4%A',
  ])('refuses %s with 400', async (path) => {
    const res = await api(path);
    expect(res.status).toBe(400);
    expect(res.data).toMatchObject({ error: 'bad_request' });
  });

  it('answers one order with its details, and its track from the first address to the last', async () => {
    const [newest] = await page(1, 2026, 0, 1);
    const { orderId } = newest.details;
    expect((await api(`order/${orderId}`)).data).toEqual(newest);
    const track = (await api(`order/coordinates?orderId=${orderId}`)).data as Point[];
    // Relies on the first entry of driver 42's seed history being the newest order, the one
    // fetched above. Its template gives the addresses the track must start and end at.
    const seedOrder = loadSeed().orders[loadSeed().history['42'][0].template];
    const ends = [seedOrder.addresses[0], seedOrder.addresses[seedOrder.addresses.length - 1]];
    expect([track[0], track[track.length - 1]]).toEqual(
      ends.map((a) => ({ latitude: a.coordinate.lt, longitude: a.coordinate.lg })),
    );
  });

  it('answers an empty track for an order that never got going', async () => {
    const rows = await wholeMonth(1, 2026);
    const rejected = rows.find((r) => r.details.status === S.DriverReject);
    // Fails clearly if the seed has no rejected order this month, and justifies the `!` below.
    expect(rejected).toBeDefined();
    expect((await api(`order/coordinates?orderId=${rejected!.details.orderId}`)).data).toEqual([]);
  });

  // `%3B` decodes to a semicolon, so that id is malformed and gives 400, while a well-formed id
  // that matches nothing gives 404.
  it.each([
    ['an unknown order', 'order/424242', 404],
    ['an order id with other characters', 'order/5170048%3B', 400],
    ['a track of an unknown order', 'order/coordinates?orderId=424242', 404],
    ['a track without an order id', 'order/coordinates', 400],
  ])('refuses %s', async (_name, path, status) => {
    expect((await api(path)).status).toBe(status);
  });

  // Another driver gets the same 404 as for an order that does not exist.
  it("keeps each driver's history to that driver", async () => {
    const [own] = await page(1, 2026, 0, 1);
    const other = stand.control.issueToken('43');
    expect((await api(`order/${own.details.orderId}`, { token: other })).status).toBe(404);
  });
});

describe('orders of the dispatch double', () => {
  it('records the fixes of the trip, prices by them, and files the finished order with its sum and track', async () => {
    const app = await connectApp(stand, '42', token, { clean: true });
    try {
      // Reads state messages until one matches and drops the others, so intermediate states do no
      // harm. It has no limit of its own: a state that never comes ends in the test's time-out.
      const states = async (match: (s: DriverStateRecord) => boolean) => {
        for (;;) {
          const state = JSON.parse(
            (await app.nextMessage('input/driver/42/management')).text,
          ) as DriverStateRecord;
          if (match(state)) return state;
        }
      };
      const { orderId } = await stand.control.offerDemoOrder('42');
      const at = (status: number) => (s: DriverStateRecord) => s.orders.some((o) => o.status === status);
      await app.send('order', 'ORDER_FOUND_TAXI_UNIT', { orderId, status: S.DriverAccept, time: 300 });
      await states(at(S.DriverAccept));

      // the approach starts where the driver is
      const here: LatLon = [53.91, 27.55];
      await app.send('location', 'LOCATION', { lt: here[0], lg: here[1], activeOrderId: orderId }, 1);
      // The fix must have reached the double before the route is requested, or the approach could
      // start from the fallback point near the pickup.
      await stand.control.waitForPublication({ action: 'LOCATION' });
      const approach = (await api(`geo/arrivalroute/${orderId}`)).data as Point[];
      // Exact equality works because the position has two decimals and the route rounds to five.
      expect(approach[0]).toEqual({ latitude: here[0], longitude: here[1] });

      await app.send('order', 'ORDER_DRIVER_ARRIVED', { orderId, status: S.DriverArrived });
      await app.send('order', 'ORDER_DRIVER_PICKUP_CLIENT', { orderId, status: S.DriverPickupClient });
      // The trip's fixes are sent only once the pickup shows in the state, since the track is
      // expected to hold nothing from before it.
      await states(at(S.DriverPickupClient));
      const trip: LatLon[] = [
        [53.9185, 27.5662],
        [53.925, 27.6],
        [53.9314, 27.6461],
      ];
      for (const [lt, lg] of trip) {
        await app.send('location', 'LOCATION', { lt, lg, activeOrderId: orderId, speed: 40 }, 1);
      }
      // a fix of another order, or one without coordinates, is no part of the track
      await app.send('location', 'LOCATION', { lt: 53.5, lg: 27.0, activeOrderId: 'other' }, 1);
      await app.send('location', 'LOCATION', { activeOrderId: orderId, lt: 'x' }, 1);
      // fixes come in order: once the last is recorded, the double has seen them all
      await stand.control.waitForPublication((p) => (p.data as { lt?: unknown } | null)?.lt === 'x');
      const recorded = (await api(`order/coordinates?orderId=${orderId}`)).data as Point[];
      // The approach fix carried the same order id but came before the pickup, so it must be
      // missing here too.
      expect(recorded).toEqual(trip.map(([latitude, longitude]) => ({ latitude, longitude })));
      // Only the distance is kept for the later comparison: once the order is finished, the
      // minutes are worked out from town speed instead of the clock, so the price may change.
      const price = (await api(`geo/orderprice?orderid=${orderId}`)).data as { distance: number };
      expect(price.distance).toBe(Math.round(lineLengthM(trip)));

      // 08:15 UTC is still January in Minsk, so the order is looked for on that month's first
      // page.
      nowMs += 15 * 60_000;
      await app.send('order', 'ORDER_DRIVER_FINISHED', { orderId, status: S.Finished, sum: 12.5 });
      await states(at(S.Finished));
      const [filed] = await page(1, 2026, 0, 1);
      expect(filed.details).toMatchObject({ orderId, status: S.Finished, summ: 12.5 });
      // Filing must keep the track exactly as it was recorded during the trip.
      expect((await api(`order/coordinates?orderId=${orderId}`)).data).toEqual(recorded);
      // still priceable once closed, by its recorded track
      expect((await api(`geo/orderprice?orderid=${orderId}`)).data).toMatchObject({
        distance: price.distance,
      });
      // gone from the state after the drop, still in the history
      await states((s) => s.orders.length === 0);
      expect((await api(`order/${orderId}`)).status).toBe(200);
    } finally {
      // Disconnects the app even when an expectation fails, so that it does not stay connected
      // during later tests.
      await app.end();
    }
  });

  it('files rejected orders for the totals, and a finished one without fixes with its planned track', async () => {
    // The seed already has orders in this month, so the test compares the counts before and after
    // instead of expecting fixed numbers.
    const before = ((await api('order/gettotal/1/2026')).data as Total).totalOrderInfo;
    const rejected = await stand.control.offerDemoOrder('42');
    await stand.control.setOrderStatus('42', rejected.orderId, S.DriverReject);
    const finished = await stand.control.offerDemoOrder('42');
    // Set straight to finished with no location sent, so there is no recorded track to answer
    // with.
    await stand.control.setOrderStatus('42', finished.orderId, S.Finished);
    const after = ((await api('order/gettotal/1/2026')).data as Total).totalOrderInfo;
    expect(after.rejected).toBe(before.rejected + 1);
    expect(after.finished).toBe(before.finished + 1);
    const track = (await api(`order/coordinates?orderId=${finished.orderId}`)).data as Point[];
    const last = finished.addresses as { coordinate: { lt: number; lg: number } }[];
    const end = last[last.length - 1].coordinate;
    expect(
      distanceM([track[track.length - 1].latitude, track[track.length - 1].longitude], [end.lt, end.lg]),
    ).toBe(0);
  });

  it('answers the details of an order still in the queue', async () => {
    const { orderId } = await stand.control.offerDemoOrder('42');
    expect((await api(`order/${orderId}`)).data).toMatchObject({
      details: { orderId, status: S.FoundTaxiUnit },
    });
  });
});

describe('history control', () => {
  // Builds the smallest closed order these tests need; the status is finished unless a case passes
  // another.
  const order = (orderId: string, createdDate: string, status: number = S.Finished) => ({
    orderId,
    status,
    createdDate,
    summ: 7,
  });

  it('files closed orders given by a test, and lists the history', async () => {
    const res = await call(stand, 'control/driver/drivers/42/history', {
      method: 'POST',
      body: [
        order('9000001', '2026-01-15T07:30:00.000Z'),
        order('9000002', '2025-06-01T10:00:00.000Z', S.Cancelled),
      ],
    });
    expect(res.status).toBe(200);
    // Created half an hour before the stand's present time, it must still sort ahead of the seed
    // orders of January.
    expect((await page(1, 2026, 0, 1))[0].details.orderId).toBe('9000001');
    // The exact match also needs the seed to have no orders in June 2025. A cancelled order counts
    // as closed and is accepted.
    expect((await page(6, 2025, 0, 5)).map((r) => r.details.orderId)).toEqual(['9000002']);
    const listed = (await call(stand, 'control/driver/drivers/42/history')).data as {
      order: { orderId: string };
    }[];
    // `count` is the size of the whole history after filing, seed orders included, not the two
    // orders sent.
    expect(listed.length).toBe((res.data as { count: number }).count);
  });

  // An order still in progress, a missing creation date and a space inside the id are each enough
  // to refuse the request.
  it.each([
    ['an open order', [order('9000003', '2026-01-15T07:30:00.000Z', S.DriverAccept)], 400],
    ['an order without a date', [{ orderId: '9000004', status: S.Finished }], 400],
    ['a bad order id', [order('90 04', '2026-01-15T07:30:00.000Z')], 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await call(stand, 'control/driver/drivers/42/history', { method: 'POST', body })).status).toBe(
      status,
    );
  });

  it('answers 404 for an unknown driver', async () => {
    expect((await call(stand, 'control/driver/drivers/99/history')).status).toBe(404);
  });
});
