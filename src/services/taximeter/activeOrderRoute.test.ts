/*
 * Runs the route-building thunk against a fresh store, with the driver server replaced by a table
 * of answers and the route server by a local HTTP server. Each test may seed the slice with a held
 * route, arranges the answers, dispatches with a car position, addresses and an order, and then
 * reads the slice. The requests made matter as much as the result, since they show whether the
 * held route was reused and which way of building was taken. Failures are told apart by the crash
 * recorder: a missing route is only an error state, a thrown one is also recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/httpClient';
import { createTestStore } from '../../api/testing/fixtures';
import type { AppStore } from '../../store/createAppStore';
import { OrderStatus } from '../../model/OrderStatus';
import { crashReporter } from '../../platform/errorReports';
import { activeOrderPathSuccess, clearPath, getActiveOrderPath } from './activeOrderRoute';
import { makeFix, makeOrder } from './testing/fixtures';
import { encodePolyline } from './testing/polyline';
import { startRouteServer } from './testing/routeServer';
import type { Coordinate, LatLng } from '../../model/taximeterTypes';

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories use has to be created in
 * `vi.hoisted` to exist by then.
 */
const client = vi.hoisted(() => ({ get: vi.fn() }));
/**
 * An object rather than a plain string: the mocked getter reads the field at each call and so sees
 * the address that `beforeAll` fills in once the server runs.
 */
const env = vi.hoisted(() => ({ routeApiUrl: '' }));
vi.mock('../../api/clients', () => ({ driverApiClient: client }));
vi.mock('../../shell/environments', () => ({ getRouteApiUrl: () => env.routeApiUrl }));
vi.mock('../../store/store', () => ({ store: { getState: () => ({}) } }));

/**
 * Longitude comes first, because most routes here vary only in it; the resulting object still
 * names both fields.
 */
const ll = (longitude: number, latitude = 53.9): LatLng => ({ latitude, longitude });
// west to east along 53.90, about 650 m between points
const APPROACH = [27.5, 27.51, 27.52, 27.53, 27.54, 27.55].map((lg) => ll(lg));
/**
 * The three routes lie on different latitudes, so an expected path shows which source each of its
 * points came from.
 */
const FIXED = [27.56, 27.57, 27.58].map((lg) => ll(lg, 53.91));
const DRIVEN = [ll(27.6, 53.95), ll(27.61, 53.96), ll(27.62, 53.97)];
const ONE_STOP: Coordinate[] = [{ lt: 53.9, lg: 27.56 }];
const TWO_STOPS: Coordinate[] = [
  { lt: 53.9, lg: 27.56 },
  { lt: 53.91, lg: 27.58 },
];
// 10 m north of the approach's first segment; far from every route
const ON_APPROACH = makeFix(53.90009, 27.5052, 0);
/**
 * Off both the approach and the fixed route, which forces a driving route from the car.
 */
const FAR_AWAY = makeFix(53.8, 27.3, 0);

const withoutClient = makeOrder({ status: OrderStatus.DriverStarted });
const onBoard = makeOrder({ status: OrderStatus.DriverPickupClient });

let server: Awaited<ReturnType<typeof startRouteServer>>;
/**
 * Keyed by request path and looked up at call time, so a test can replace a single answer after
 * the mock is in place.
 */
let driverAnswers: Record<string, () => Promise<{ status: number; data: unknown }>>;
let store: AppStore;
let recorded: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  server = await startRouteServer();
  env.routeApiUrl = server.url;
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  driverAnswers = {
    'geo/arrivalroute/order-1': async () => ({ status: 200, data: APPROACH }),
    'geo/fixpriceroute/order-1': async () => ({ status: 200, data: FIXED }),
  };
  client.get.mockReset();
  // A path with no entry rejects with the path as its message, so an unexpected request ends as a
  // recorded error instead of passing unnoticed.
  client.get.mockImplementation((path: string) => driverAnswers[path]?.() ?? Promise.reject(new Error(path)));
  ({ store } = await createTestStore());
  recorded = vi.spyOn(crashReporter, 'recordError').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The exact address the route server has to receive: longitude before latitude, four decimals,
 * points joined by semicolons. A latitude of 53.90009 therefore appears as 53.9001.
 */
const drivingPath = (points: Coordinate[]) =>
  '/route/v1/driving/' +
  points.map((p) => `${p.lg.toFixed(4)},${p.lt.toFixed(4)}`).join(';') +
  '?geometries=polyline';
const answerDriving = (
  points: Coordinate[],
  body: object | string = { routes: [{ geometry: encodePolyline(DRIVEN) }] },
) => server.answer(drivingPath(points), { body });
const path = () => store.getState().activeOrderPath;

describe('getActiveOrderPath', () => {
  it('keeps the held route while the car is on it and the addresses are the same, asking nothing', async () => {
    // The seeded addresses equal those passed below, the first condition for reuse; the car being
    // on the first segment is the second.
    store.dispatch(activeOrderPathSuccess(APPROACH, [], TWO_STOPS));
    // just past the second point, within 100 m of the first segment
    await store.dispatch(getActiveOrderPath(makeFix(53.9, 27.5105, 0), [...TWO_STOPS], onBoard));
    // The car at 27.5105 is nearest to the second point, 27.51, so the trimmed route starts there.
    // The addresses were passed as a new array, so reuse depends on its entries and not on its
    // identity.
    expect(path()).toMatchObject({ orderPath: APPROACH.slice(1), pathToOrder: [], getPathError: false });
    expect(client.get).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
  });

  it('client not on board, car on the approach, one address: the approach alone, cut at the car', async () => {
    // The slice is empty in a new store, so the route is built. At 27.5052 the car is slightly
    // nearer to 27.51 than to 27.50, which cuts the approach at index 1.
    await store.dispatch(getActiveOrderPath(ON_APPROACH, ONE_STOP, withoutClient));
    expect(path()).toMatchObject({
      orderPath: [],
      pathToOrder: APPROACH.slice(1),
      orderAddressesPoints: ONE_STOP,
    });
    // A trip needs at least two addresses; with one, no driving route is requested and `orderPath`
    // stays empty.
    expect(server.requests).toEqual([]);
  });

  it('client not on board, car on the approach, two addresses: the driving route through them', async () => {
    answerDriving(TWO_STOPS);
    await store.dispatch(getActiveOrderPath(ON_APPROACH, TWO_STOPS, withoutClient));
    // Only the two addresses are routed. The car's position is left out because the approach
    // already covers the way to the client.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/route/v1/driving/27.5600,53.9000;27.5800,53.9100?geometries=polyline',
    ]);
    // The route server's request carries no authorization header.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(path()).toMatchObject({ orderPath: DRIVEN, pathToOrder: APPROACH.slice(1) });
  });

  it('client on board: the driving route from the car through the addresses, framed by both ends', async () => {
    answerDriving([{ lt: ON_APPROACH.lt, lg: ON_APPROACH.lg }, ...TWO_STOPS]);
    await store.dispatch(getActiveOrderPath(ON_APPROACH, TWO_STOPS, onBoard));
    // The approach is fetched even with the client on board, because a missing one ends the build
    // before the driving route.
    expect(client.get).toHaveBeenCalledWith('geo/arrivalroute/order-1');
    expect(server.requests[0].url).toBe(
      '/route/v1/driving/27.5052,53.9001;27.5600,53.9000;27.5800,53.9100?geometries=polyline',
    );
    // The car's own position and the last address are put around the decoded points. They are the
    // unrounded values, not the four-decimal ones of the request.
    expect(path()).toMatchObject({
      orderPath: [ll(ON_APPROACH.lg, ON_APPROACH.lt), ...DRIVEN, ll(27.58, 53.91)],
      pathToOrder: [],
    });
  });

  it.each([
    ['an approach answered 204', async () => ({ status: 204, data: '' })],
    ['an empty approach', async () => ({ status: 200, data: [] })],
  ])('client on board, %s: an error, and no driving route is asked for', async (_, answer) => {
    driverAnswers['geo/arrivalroute/order-1'] = answer;
    // The held route was built for one address and the call passes two, so it cannot be reused and
    // the build has to run.
    store.dispatch(activeOrderPathSuccess(FIXED, [], ONE_STOP));
    await store.dispatch(getActiveOrderPath(ON_APPROACH, TWO_STOPS, onBoard));
    // The error only raises the flag; the route held before stays for the map. Nothing was thrown,
    // so there is no crash record either.
    expect(path()).toMatchObject({ getPathError: true, orderPath: FIXED });
    expect(server.requests).toEqual([]);
    expect(recorded).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty routes list', { routes: [] }],
    ['a route without geometry', { routes: [{ distance: 5 }] }],
    ['no routes at all', { code: 'NoRoute' }],
    ['no body', ''],
  ])('a driving answer with %s counts as no route', async (_, body) => {
    answerDriving([{ lt: FAR_AWAY.lt, lg: FAR_AWAY.lg }, ...TWO_STOPS], body);
    await store.dispatch(getActiveOrderPath(FAR_AWAY, TWO_STOPS, onBoard));
    // The approach was found and the request did go out, so the error comes from the driving
    // answer itself. The thunk treats it as an absent route, not as an exception.
    expect(server.requests).toHaveLength(1);
    expect(path().getPathError).toBe(true);
    expect(recorded).not.toHaveBeenCalled();
  });

  it('a fixed-price order gets its fixed route; once the car has left it, a driving route', async () => {
    const fixedOrder = { ...withoutClient, isFixPrice: true };
    await store.dispatch(getActiveOrderPath(ON_APPROACH, TWO_STOPS, fixedOrder));
    // While the client is not on board the fixed route is kept whole, and only the approach is cut
    // at the car.
    expect(path()).toMatchObject({ orderPath: FIXED, pathToOrder: APPROACH.slice(1) });
    // The fixed route is asked for first; without it the approach would not be requested.
    expect(client.get.mock.calls.map((c) => c[0])).toEqual([
      'geo/fixpriceroute/order-1',
      'geo/arrivalroute/order-1',
    ]);

    answerDriving([{ lt: FAR_AWAY.lt, lg: FAR_AWAY.lg }, ...TWO_STOPS]);
    // The slice now holds a route for the same addresses, so the fixed-price branch is skipped
    // although the order is still fixed-price. The car is off the held route, which leads to the
    // driving build instead.
    await store.dispatch(getActiveOrderPath(FAR_AWAY, TWO_STOPS, fixedOrder));
    expect(client.get).toHaveBeenLastCalledWith('geo/arrivalroute/order-1');
    expect(path()).toMatchObject({
      orderPath: [ll(27.3, 53.8), ...DRIVEN, ll(27.58, 53.91)],
      pathToOrder: [],
    });
  });

  it('a fixed-price order with the client on board, car off the approach: a link to the fixed route', async () => {
    // The link runs from the car to the first point of the fixed route, not to an address. That
    // point is also the one nearest to the car, so the fixed route is not cut.
    answerDriving([
      { lt: FAR_AWAY.lt, lg: FAR_AWAY.lg },
      { lt: 53.91, lg: 27.56 },
    ]);
    await store.dispatch(getActiveOrderPath(FAR_AWAY, TWO_STOPS, { ...onBoard, isFixPrice: true }));
    // `FIXED[0]` appears twice: once as the closing end of the link and once as the start of the
    // fixed route joined to it.
    expect(path()).toMatchObject({
      orderPath: [ll(27.3, 53.8), ...DRIVEN, FIXED[0], ...FIXED],
      pathToOrder: [],
    });
  });

  it.each([
    [
      'a driver-server failure',
      () => {
        driverAnswers['geo/arrivalroute/order-1'] = () =>
          Promise.reject(new ApiError('status 500', { status: 500 }));
      },
    ],
    [
      'an approach that is no list of points',
      () => {
        // Status 200 with an object in place of a list: the schema check fails and throws, unlike
        // an empty list, which counts as no route.
        driverAnswers['geo/arrivalroute/order-1'] = async () => ({ status: 200, data: { route: 'x' } });
      },
    ],
    [
      'a driving answer that does not parse',
      () => {
        // The approach is answered normally here, so the failure arises in the second step, on
        // JSON that breaks off.
        server.answer(drivingPath([{ lt: FAR_AWAY.lt, lg: FAR_AWAY.lg }, ...TWO_STOPS]), {
          body: '{"routes": [',
        });
      },
    ],
  ])('%s: an error with a crash record, the held lists stay', async (_, arrange) => {
    arrange();
    // Both lists are seeded, for a different address list, so the test can see that a failed
    // rebuild overwrites neither.
    store.dispatch(activeOrderPathSuccess(FIXED, APPROACH, ONE_STOP));
    await store.dispatch(getActiveOrderPath(FAR_AWAY, TWO_STOPS, onBoard));
    expect(path()).toMatchObject({ getPathError: true, orderPath: FIXED, pathToOrder: APPROACH });
    // One failure gives one record, however deep in the build it was thrown, because the thunk
    // catches it in a single place.
    expect(recorded).toHaveBeenCalledTimes(1);
  });

  it('clearPath empties the slice', () => {
    // Filled first, so the empty lists afterwards are the work of `clearPath` and not the initial
    // state.
    store.dispatch(activeOrderPathSuccess(FIXED, APPROACH, ONE_STOP));
    store.dispatch(clearPath());
    expect(path()).toMatchObject({
      orderPath: [],
      pathToOrder: [],
      orderAddressesPoints: [],
      pathHasClear: true,
    });
  });
});
