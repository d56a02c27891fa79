// The active order's route for the main map: the approach to the client (`pathToOrder`) and the trip
// through the addresses (`orderPath`). The slice `activeOrderPath` is the cache: while the car stays on
// it and the addresses do not change, it is only trimmed to the car; otherwise the route is built anew
// from the driver server's approach and fixed-price routes and the route server's driving routes.
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { OrderStatus, isStatusIn } from '../../model/OrderStatus';
import { crashReporter } from '../../platform/errorReports';
import { driverApiClient } from '../../api/clients';
import { pathSegment, reportableError } from '../../api/httpClient';
import type { LocationFix, Order } from '../../model/realtimeTypes';
import {
  coordinatesArraysEqual,
  currentPathWithNearestPoint,
  getNearestPointOnRoute,
  onTheCurrentPath,
} from './geometry';
import { fetchDrivingRoute } from './routeServer';
import { RouteSchema, type Coordinate, type LatLng } from '../../model/taximeterTypes';

export const ARRIVAL_ROUTE_PATH = 'geo/arrivalroute/';
export const FIX_PRICE_ROUTE_PATH = 'geo/fixpriceroute/';
/** Segments of the approach within which the car still counts as on it, for a fixed-price order. */
const FIX_PRICE_APPROACH_SEGMENTS = 4;
const HTTP_OK = 200;

export const activeOrderPathPending = () => ({ type: T.ACTIVE_ORDER_PATH_PENDING });

export const activeOrderPathSuccess = (
  orderPath: LatLng[] | null | undefined,
  pathToOrder: LatLng[] | null | undefined,
  orderAddressesPoints: Coordinate[],
) => ({
  type: T.ACTIVE_ORDER_PATH_SUCCESS,
  orderPath: orderPath ?? [],
  pathToOrder: pathToOrder ?? [],
  orderAddressesPoints,
});

export const activeOrderPathError = () => ({ type: T.ACTIVE_ORDER_PATH_ERROR });

/** Nothing to route: the slice returns to its empty state. */
export const clearPath = () => ({ type: T.ACTIVE_ORDER_PATH_CLEAR });

/**
 * A route of the driver server: the body when the status is 200 and it is a non-empty list of points;
 * null for another status, no body or an empty list. Throws on a body that is no list of points.
 */
async function fetchDriverRoute(path: string): Promise<LatLng[] | null> {
  const { status, data } = await driverApiClient.get(path);
  if (status !== HTTP_OK || data === null || data === undefined || data === '') return null;
  const parsed = RouteSchema.safeParse(data);
  if (!parsed.success) throw new Error(`the answer of ${path.split('/')[1]} is not a list of points`);
  return parsed.data.length > 0
    ? parsed.data.map((p) => ({ latitude: p.latitude, longitude: p.longitude }))
    : null;
}

export const fetchArrivalRoute = (orderId: string) =>
  fetchDriverRoute(ARRIVAL_ROUTE_PATH + pathSegment(orderId));
export const fetchFixPriceRoute = (orderId: string) =>
  fetchDriverRoute(FIX_PRICE_ROUTE_PATH + pathSegment(orderId));

/** The route from the given index on; unchanged for index 0. */
const cutAt = (route: LatLng[], index: number): LatLng[] => (index > 0 ? route.slice(index) : route);

function carPosition(fix: LocationFix | null | undefined): { coordinate: Coordinate; latLng: LatLng } | null {
  if (!fix || !Number.isFinite(fix.lt) || !Number.isFinite(fix.lg) || fix.lt === 0 || fix.lg === 0)
    return null;
  return { coordinate: { lt: fix.lt, lg: fix.lg }, latLng: { latitude: fix.lt, longitude: fix.lg } };
}

const toLatLng = (c: Coordinate): LatLng => ({ latitude: c.lt, longitude: c.lg });
const toCoordinate = (p: LatLng): Coordinate => ({ lt: p.latitude, lg: p.longitude });

type Send = (action: { type: string; [field: string]: unknown }) => void;

/** The approach route, then the trip by a driving route through the addresses. */
async function buildDrivingRoute(
  send: Send,
  fix: LocationFix | null | undefined,
  points: Coordinate[],
  order: Order,
): Promise<void> {
  const approach = await fetchArrivalRoute(order.orderId);
  if (!approach) return send(activeOrderPathError());
  if (isStatusIn(order.status, OrderStatus.WithoutClient) && onTheCurrentPath(fix, approach, 1)) {
    const toOrder = cutAt(approach, getNearestPointOnRoute(fix, approach));
    const trip = points.length > 1 ? await fetchDrivingRoute(points) : null;
    return send(activeOrderPathSuccess(trip, toOrder, points));
  }
  const car = carPosition(fix);
  const through = car ? [car.coordinate, ...points] : points;
  const last = points.length > 0 ? toLatLng(points[points.length - 1]) : null;
  const trip = await fetchDrivingRoute(through, car?.latLng, last);
  send(trip ? activeOrderPathSuccess(trip, [], points) : activeOrderPathError());
}

/** The fixed-price route, with the approach or a driving link to its start. */
async function buildFixedPriceRoute(
  send: Send,
  fix: LocationFix | null | undefined,
  points: Coordinate[],
  order: Order,
): Promise<void> {
  const withoutClient = isStatusIn(order.status, OrderStatus.WithoutClient);
  let fixed = await fetchFixPriceRoute(order.orderId);
  if (!fixed) return send(activeOrderPathError());
  if (!withoutClient) fixed = cutAt(fixed, getNearestPointOnRoute(fix, fixed));
  const approach = await fetchArrivalRoute(order.orderId);
  if (!approach) return send(activeOrderPathError());
  if (onTheCurrentPath(fix, approach, FIX_PRICE_APPROACH_SEGMENTS)) {
    const toOrder = cutAt(approach, getNearestPointOnRoute(fix, approach));
    return send(
      withoutClient
        ? activeOrderPathSuccess(fixed, toOrder, points)
        : activeOrderPathSuccess([...toOrder, ...fixed], [], points),
    );
  }
  // off the approach, so the fix is a usable position
  const car = carPosition(fix);
  const link = car
    ? await fetchDrivingRoute([car.coordinate, toCoordinate(fixed[0])], car.latLng, fixed[0])
    : null;
  if (withoutClient) return send(activeOrderPathSuccess(fixed, link, points));
  send(link ? activeOrderPathSuccess([...link, ...fixed], [], points) : activeOrderPathError());
}

/**
 * Keeps and trims the held route while the car `fix` is on it and the address `points` are those it was
 * built for; otherwise builds it anew for the order. Ends in "ACTIVE_ORDER_PATH_SUCCESS" or
 * "ACTIVE_ORDER_PATH_ERROR"; a failed request is recorded with the crash reporter.
 */
export const getActiveOrderPath =
  (fix: LocationFix | null | undefined, points: Coordinate[], order: Order): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(activeOrderPathPending());
    const addresses = Array.isArray(points) ? points : [];
    const cache = getState().activeOrderPath;
    const orderPath = cache.orderPath ?? [];
    const pathToOrder = cache.pathToOrder ?? [];
    const sameAddresses = coordinatesArraysEqual(addresses, cache.orderAddressesPoints ?? []);
    // the joined route's first segment and whether it has one are all the test reads
    const joinedHead = [...pathToOrder.slice(0, 2), ...orderPath.slice(0, 2)].slice(0, 2);
    if (orderPath.length > 0 && fix && sameAddresses && onTheCurrentPath(fix, joinedHead, 1)) {
      dispatch(
        activeOrderPathSuccess(
          currentPathWithNearestPoint(fix, orderPath),
          currentPathWithNearestPoint(fix, pathToOrder),
          addresses,
        ),
      );
      return;
    }
    const send: Send = (action) => {
      dispatch(action);
    };
    try {
      if (order.isFixPrice === true && (orderPath.length === 0 || !sameAddresses)) {
        await buildFixedPriceRoute(send, fix, addresses, order);
      } else {
        await buildDrivingRoute(send, fix, addresses, order);
      }
    } catch (failure) {
      crashReporter.recordError(reportableError(failure));
      dispatch(activeOrderPathError());
    }
  };
