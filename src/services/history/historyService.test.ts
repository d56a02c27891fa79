/*
 * Runs the history thunks against a scripted server and compares the actions they dispatch, in
 * order, with the resulting state of `ordersReducer`. A test registers an answer for an exact
 * method and address, dispatches a thunk and reads `h.actions`, where the pending action comes
 * first and its outcome second. The harness is made anew for each test, so those positions start
 * at 0. The driving-route cases also call `getUrl` and `processPath` directly, since these build
 * the address and the track without a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '../menu/testing';
import {
  getOrder,
  getOrderCoordinates,
  getOrderPath,
  getOrders,
  getSum,
  getUrl,
  NO_ORDER_ID,
  processPath,
} from './historyService';

// `vi.mock` is hoisted above the imports, so its factory loads the shared fakes with a dynamic
// import instead of using a static one.
vi.mock('../../api/clients', async () => (await import('../menu/mockedModules')).clientsModule);
vi.mock('../../shell/environments', async () => (await import('../menu/mockedModules')).environmentsModule);

/**
 * The field `extra` is expected back in the actions and the state, so parsing has to let unknown
 * order fields through.
 */
const ROW = { details: { orderId: 'o-1', status: 4, createdDate: '2026-03-02T10:00:00Z', extra: 1 } };
const COUNTS = {
  finished: 3,
  simple: 2,
  free: 1,
  chain: 0,
  freeOfCharge: 0,
  withRate: 1,
  cancelled: 0,
  rejected: 1,
  ignored: 0,
};
/**
 * The query string is part of the key: a change in the order of the parameters in `getOrders`
 * would miss this answer.
 */
const PAGE_URL = 'GET /driver/api/order/history?offset=0&count=25&month=3&year=2026';

let h: Harness;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  h = await createHarness();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  await h.close();
  vi.restoreAllMocks();
});

/**
 * Turns the text 'hang-up' into a function returning it, the form given to the server for a
 * request without an answer; answer objects pass unchanged.
 */
const answerOf = (answer: object | 'hang-up') => (typeof answer === 'string' ? () => answer : answer);

describe('getOrders', () => {
  const page = { month: 3, year: 2026, offset: 0, count: 25 };

  it('asks for the page with the parameters in order and echoes them with the rows', async () => {
    h.server.on(PAGE_URL, { json: [ROW] });
    const done = h.dispatch(getOrders(3, 2026, 0, 25));
    // Checked before awaiting: the thunk dispatches its pending action synchronously, ahead of its
    // first `await`.
    expect(h.actions).toEqual([{ type: 'ORDERS_PENDING', ...page, request: expect.any(Number) }]);
    await done;
    // The counter lives in the module and runs on from test to test, so the number is taken from
    // the pending action rather than written out.
    const { request } = h.actions[0] as unknown as { request: number };
    expect(h.actions[1]).toEqual({ type: 'ORDERS_SUCCESS', orders: [ROW], ...page, request });
    expect(h.store.getState().ordersReducer.orders).toEqual([ROW]);
  });

  it('numbers every request anew: a later visit never waits for the number of an earlier one', async () => {
    h.server.on(PAGE_URL, { json: [ROW] });
    await h.dispatch(getOrders(3, 2026, 0, 25));
    await h.dispatch(getOrders(3, 2026, 0, 25));
    // Two visits give four actions: 0 and 1 are the first visit's pending and success, 2 and 3 the
    // second's. The numbers match within a pair and differ between the pairs, although month and
    // page are the same.
    const numbers = h.actions.map((x) => (x as { request?: number }).request);
    expect(numbers[0]).toBe(numbers[1]);
    expect(numbers[2]).toBe(numbers[3]);
    expect(numbers[2]).not.toBe(numbers[0]);
  });

  // The first two answers arrive but fail the schema, the last two fail in the request itself.
  // Both kinds end in the same catch block, so the slice sees one kind of error.
  it.each([
    ['a page that is no list', { json: { rows: [ROW] } }],
    ['a row without an order', { json: [{ details: null }] }],
    ['a failure status', { status: 500, text: '' }],
    ['no answer', 'hang-up' as const],
  ])('%s: ORDERS_ERROR with the page values', async (_, answer) => {
    h.server.on(PAGE_URL, answerOf(answer));
    await h.dispatch(getOrders(3, 2026, 0, 25));
    const request = expect.any(Number);
    expect(h.actions).toEqual([
      { type: 'ORDERS_PENDING', ...page, request },
      { type: 'ORDERS_ERROR', ...page, request },
    ]);
    expect(warn).toHaveBeenCalledWith('getOrders', expect.any(String));
    expect(h.store.getState().ordersReducer).toMatchObject({ loading: false, getError: true });
  });
});

describe('getSum', () => {
  it('sends the total as sum with the counts and the month', async () => {
    h.server.on('GET /driver/api/order/gettotal/1/2026', { json: { total: 123.45, totalOrderInfo: COUNTS } });
    const done = h.dispatch(getSum(1, 2026));
    expect(h.actions).toEqual([{ type: 'SUM_PENDING', month: 1, year: 2026, request: expect.any(Number) }]);
    await done;
    expect(h.actions[1]).toEqual({
      type: 'SUM_SUCCESS',
      sum: 123.45,
      totalOrderInfo: COUNTS,
      month: 1,
      year: 2026,
      request: (h.actions[0] as unknown as { request: number }).request,
    });
  });

  // A total of 0 is a value, not a missing one, and has to reach the action as 0.
  it('a total without counts is still a success', async () => {
    h.server.on('GET /driver/api/order/gettotal/12/2025', { json: { total: 0 } });
    await h.dispatch(getSum(12, 2025));
    expect(h.actions[1]).toMatchObject({ type: 'SUM_SUCCESS', sum: 0, totalOrderInfo: undefined });
  });

  // One count given as '3' instead of 3 fails the whole answer; the valid total beside it is not
  // sent.
  it.each([
    ['counts that are texts', { json: { total: 1, totalOrderInfo: { ...COUNTS, finished: '3' } } }],
    ['no answer', 'hang-up' as const],
  ])('%s: SUM_ERROR with the month', async (_, answer) => {
    h.server.on('GET /driver/api/order/gettotal/1/2026', answerOf(answer));
    await h.dispatch(getSum(1, 2026));
    expect(h.actions[1]).toEqual({ type: 'SUM_ERROR', month: 1, year: 2026, request: expect.any(Number) });
  });
});

describe('getOrder', () => {
  // The slash and the question mark become %2F and %3F, or they would split the path and start a
  // query. The actions carry the raw id, which the slice compares with the order it shows.
  it('asks for the order by its encoded id and sends the whole answer', async () => {
    h.server.on('GET /driver/api/order/a%2Fb%3F1', { json: ROW });
    const done = h.dispatch(getOrder('a/b?1'));
    expect(h.types()).toEqual(['ORDER_PENDING']);
    await done;
    expect(h.actions[1]).toEqual({ type: 'ORDER_SUCCESS', order: ROW, orderId: 'a/b?1' });
    expect(h.store.getState().ordersReducer.order).toEqual(ROW);
  });

  // The schema adds `NO_ORDER_ID` just when the key is absent. The action's own `orderId` still
  // names the requested order, so the slice can match the answer.
  it('an order that comes without its id is still shown, under no id of its own', async () => {
    h.server.on('GET /driver/api/order/o-1', { json: { details: { status: 4, client: 'Анна' } } });
    await h.dispatch(getOrder('o-1'));
    expect(h.actions[1]).toEqual({
      type: 'ORDER_SUCCESS',
      order: { details: { orderId: NO_ORDER_ID, status: 4, client: 'Анна' } },
      orderId: 'o-1',
    });
  });

  // A missing id is filled in, but a missing `details` object or status is not, so these bodies
  // fail to parse.
  it.each([
    ['a body that is no order', { json: { orderId: 'o-1' } }],
    ['details without a status', { json: { details: { orderId: 'o-1' } } }],
    ['a failure status', { status: 404, text: '' }],
  ])('%s: ORDER_ERROR', async (_, answer) => {
    h.server.on('GET /driver/api/order/o-1', answer);
    await h.dispatch(getOrder('o-1'));
    expect(h.types()).toEqual(['ORDER_PENDING', 'ORDER_ERROR']);
  });
});

describe('getOrderCoordinates', () => {
  // The space in the id 'o 1' has to arrive as %20.
  const TRACK_URL = 'GET /driver/api/order/coordinates?orderId=o%201';
  const track = [
    { latitude: 53.9, longitude: 27.55 },
    { latitude: 53.91, longitude: 27.56 },
  ];

  const orderId = 'o 1';
  // JSON null and an empty body are turned away before the schema is tried, while an empty list is
  // a valid track with no points. The id goes with both the pending action and the result in each
  // row.
  it.each([
    ['a track', { json: track }, { type: 'ORDER_PATH_SUCCESS', orderPath: track, orderId }],
    ['an empty list', { json: [] }, { type: 'ORDER_PATH_SUCCESS', orderPath: [], orderId }],
    ['the JSON null', { json: null }, { type: 'ORDER_PATH_ERROR', orderId }],
    ['an empty body', { text: '' }, { type: 'ORDER_PATH_ERROR', orderId }],
    ['points without longitude', { json: [{ latitude: 1 }] }, { type: 'ORDER_PATH_ERROR', orderId }],
    ['no answer', 'hang-up' as const, { type: 'ORDER_PATH_ERROR', orderId }],
  ])('%s', async (_, answer, result) => {
    h.server.on(TRACK_URL, answerOf(answer));
    await h.dispatch(getOrderCoordinates(orderId));
    expect(h.actions).toEqual([{ type: 'ORDER_PATH_PENDING', orderId }, result]);
  });

  it('a failure is logged by the operation, its status and message, never the body', async () => {
    h.server.on(TRACK_URL, { status: 500, json: { secret: 'Иванов +375291234567' } });
    await h.dispatch(getOrderCoordinates(orderId));
    // Picks this operation's warnings by their first argument, so warnings from elsewhere do not
    // disturb the count.
    const calls = warn.mock.calls.filter((c: unknown[]) => c[0] === 'getOrderCoordinates');
    expect(calls).toHaveLength(1);
    const [, text, ...rest] = calls[0] as [string, string];
    // A third argument would be a way for the raw failure, and the body with it, to reach the log.
    expect(rest).toEqual([]);
    expect(text).toMatch(/^status 500: /);
    expect(text).not.toContain('Иванов');
  });
});

describe('driving route', () => {
  // More than four decimals on purpose: 27.55721 becomes 27.5572 and 53.904245 becomes 53.9042 in
  // the address, while 27.6 in `to` is padded to 27.6000.
  const from = { lg: 27.55721, lt: 53.904245 };
  const to = { lg: 27.6, lt: 53.95 };
  // "_p~iF~ps|U_ulLnnqC": (38.5, -120.2), (40.7, -120.95)
  const GEOMETRY = '_p~iF~ps|U_ulLnnqC';
  const decoded = [
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
  ];

  it('getUrl writes longitude first with exactly four decimals', () => {
    expect(getUrl(from, [to])).toBe(
      `${h.server.url}route/route/v1/driving/27.5572,53.9042;27.6000,53.9500?geometries=polyline`,
    );
  });

  // Two decoded points plus the two ends give four. The ends keep their full decimals, because
  // rounding belongs to the address alone, and the second route is ignored.
  it('processPath frames the first route by the start and end points, or gives nothing', () => {
    expect(processPath({ routes: [{ geometry: GEOMETRY }, { geometry: '' }] }, from, to)).toEqual([
      { latitude: from.lt, longitude: from.lg },
      ...decoded,
      { latitude: to.lt, longitude: to.lg },
    ]);
    // The answers fail at successive depths: no object, no routes, an empty list, a route without
    // geometry, and a geometry text that does not decode.
    for (const answer of [null, {}, { routes: [] }, { routes: [{}] }, { routes: [{ geometry: '~' }] }]) {
      expect(processPath(answer, from, to)).toBeUndefined();
    }
  });

  it('getOrderPath asks the route server without authorisation and sends the framed route', async () => {
    h.server.on('GET /route/route/v1/driving/27.5572,53.9042;27.6000,53.9500?geometries=polyline', {
      json: { routes: [{ geometry: GEOMETRY }] },
    });
    await h.dispatch(getOrderPath(from, [to]));
    // The thunk calls plain `axios` instead of `driverApiClient`, so the driver's authorisation
    // does not go to the route server.
    expect(h.server.requests[0].headers.authorization).toBeUndefined();
    expect(h.actions).toEqual([
      { type: 'ORDER_PATH_PENDING' },
      { type: 'ORDER_PATH_SUCCESS', orderPath: processPath({ routes: [{ geometry: GEOMETRY }] }, from, to) },
    ]);
  });

  // The 500 answer holds a usable geometry on purpose: axios rejects on the status, so the body
  // never reaches `processPath`.
  it.each([
    ['no route in the answer', { json: { routes: [] } }],
    ['a failure status', { status: 500, json: { routes: [{ geometry: GEOMETRY }] } }],
  ])('getOrderPath: %s gives ORDER_PATH_ERROR', async (_, answer) => {
    h.server.on('GET /route/route/v1/driving/27.5572,53.9042;27.6000,53.9500?geometries=polyline', answer);
    await h.dispatch(getOrderPath(from, [to]));
    expect(h.types()).toEqual(['ORDER_PATH_PENDING', 'ORDER_PATH_ERROR']);
  });

  // The end point is checked after the pending action but before the request, so the slice still
  // gets an error to end its loading.
  it('getOrderPath without points gives ORDER_PATH_ERROR and asks nothing', async () => {
    await h.dispatch(getOrderPath(from, []));
    expect(h.types()).toEqual(['ORDER_PATH_PENDING', 'ORDER_PATH_ERROR']);
    expect(h.server.requests).toEqual([]);
  });
});
