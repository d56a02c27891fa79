// The driver's past orders, one calendar month at a time: a page of the month, the month's total,
// one order in full, and the track recorded during one order. Results land in slice `ordersReducer`.
import axios from 'axios';
import { z } from 'zod';
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { driverApiClient } from '../../api/clients';
import { apiPath, describeFailure, REQUEST_TIMEOUT_MS } from '../../api/httpClient';
import { getRouteApiUrl } from '../../shell/environments';
import { decodePolyline } from '../taximeter/geometry';
import {
  DrivingRouteAnswerSchema,
  RouteSchema,
  type Coordinate,
  type LatLng,
} from '../../model/taximeterTypes';
import type { OrderHistoryItem, TotalOrderInfo } from '../../model/menuTypes';
import { OrderSchema } from '../../model/realtimeTypes';
import { parseAnswer, UnreadableAnswerError } from '../menu/answer';
import { MonthTotalSchema, OrderHistoryPageSchema } from '../menu/schemas';

export const DRIVING_ROUTE_PATH = 'route/v1/driving/';
export const DRIVING_ROUTE_QUERY = '?geometries=polyline';
/** Decimals of each route coordinate. */
const ROUTE_DECIMALS = 4;

export type OrderId = string | number;

/** The id of an order in full that came without one: it is shown, but no track can be asked for it. */
export const NO_ORDER_ID = '';

// One order in full: its details may lack the id, which the screen already knows from its request.
const OrderInFullSchema = z.looseObject({
  details: z.preprocess(
    (d) => (typeof d === 'object' && d !== null && !('orderId' in d) ? { ...d, orderId: NO_ORDER_ID } : d),
    OrderSchema,
  ),
});

// Every page and month total request gets its own number, carried by its pending action and echoed by
// its answer, so the slice takes only the answer it waits for: never one of a month left meanwhile or
// of a visit that ended in a reset. The numbers never repeat while the app runs.
let lastRequest = 0;
const nextRequest = () => ++lastRequest;

export const OrdersPending = (
  month: number,
  year: number,
  offset: number,
  count: number,
  request?: number,
) => ({ type: T.ORDERS_PENDING, month, year, offset, count, request });
export const GetOrdersSuccess = (
  orders: OrderHistoryItem[],
  month: number,
  year: number,
  offset: number,
  count: number,
  request?: number,
) => ({ type: T.ORDERS_SUCCESS, orders, month, year, offset, count, request });
export const GetOrdersError = (
  month: number,
  year: number,
  offset: number,
  count: number,
  request?: number,
) => ({ type: T.ORDERS_ERROR, month, year, offset, count, request });
export const SumPending = (month: number, year: number, request?: number) => ({
  type: T.SUM_PENDING,
  month,
  year,
  request,
});
export const GetSumSuccess = (
  sum: number | null | undefined,
  totalOrderInfo: TotalOrderInfo | null | undefined,
  month: number,
  year: number,
  request?: number,
) => ({ type: T.SUM_SUCCESS, sum, totalOrderInfo, month, year, request });
export const GetSumError = (month: number, year: number, request?: number) => ({
  type: T.SUM_ERROR,
  month,
  year,
  request,
});
// The order's id travels with each action: the slice drops answers for an order it does not show.
export const OrderPending = (orderId: OrderId) => ({ type: T.ORDER_PENDING, orderId });
export const GetOrderSuccess = (order: OrderHistoryItem, orderId: OrderId) => ({
  type: T.ORDER_SUCCESS,
  order,
  orderId,
});
export const GetOrderError = (orderId: OrderId) => ({ type: T.ORDER_ERROR, orderId });
/** Without an id (a driving route in place of a recorded track) the track belongs to no order. */
export const PathPending = (orderId?: OrderId) => ({ type: T.ORDER_PATH_PENDING, orderId });
export const GetPathSuccess = (orderPath: LatLng[], orderId?: OrderId) => ({
  type: T.ORDER_PATH_SUCCESS,
  orderPath,
  orderId,
});
export const GetPathError = (orderId?: OrderId) => ({ type: T.ORDER_PATH_ERROR, orderId });

/** The failure by the operation's name, its status and its message: never the answer's body. */
function warnFailure(operation: string, failure: unknown): void {
  const { status, message } = describeFailure(failure);
  console.warn(operation, status === null ? message : `status ${status}: ${message}`);
}

/** A page of the month's orders (month 1 to 12), starting at `offset`, at most `count` long. */
export const getOrders =
  (month: number, year: number, offset: number, count: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const request = nextRequest();
    dispatch(OrdersPending(month, year, offset, count, request));
    let orders: OrderHistoryItem[];
    try {
      const { data } = await driverApiClient.get(
        apiPath`order/history?offset=${offset}&count=${count}&month=${month}&year=${year}`,
      );
      orders = parseAnswer(OrderHistoryPageSchema, data, 'order history page');
    } catch (failure) {
      warnFailure('getOrders', failure);
      dispatch(GetOrdersError(month, year, offset, count, request));
      return;
    }
    dispatch(GetOrdersSuccess(orders, month, year, offset, count, request));
  };

export const getSum =
  (month: number, year: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const request = nextRequest();
    dispatch(SumPending(month, year, request));
    let total;
    try {
      const { data } = await driverApiClient.get(apiPath`order/gettotal/${month}/${year}`);
      total = parseAnswer(MonthTotalSchema, data, 'month total');
    } catch (failure) {
      warnFailure('getSum', failure);
      dispatch(GetSumError(month, year, request));
      return;
    }
    dispatch(GetSumSuccess(total.total, total.totalOrderInfo, month, year, request));
  };

export const getOrder =
  (orderId: OrderId): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(OrderPending(orderId));
    let order: OrderHistoryItem;
    try {
      const { data } = await driverApiClient.get(apiPath`order/${orderId}`);
      order = parseAnswer(OrderInFullSchema, data, 'order');
    } catch (failure) {
      warnFailure('getOrder', failure);
      dispatch(GetOrderError(orderId));
      return;
    }
    dispatch(GetOrderSuccess(order, orderId));
  };

/** The track recorded during the order; a null or absent body is a failure, an empty list an empty track. */
export const getOrderCoordinates =
  (orderId: OrderId): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(PathPending(orderId));
    let track: LatLng[];
    try {
      const { data } = await driverApiClient.get(apiPath`order/coordinates?orderId=${orderId}`);
      if (data === null || data === undefined || data === '')
        throw new UnreadableAnswerError('no track in the answer');
      track = parseAnswer(RouteSchema, data, 'track');
    } catch (failure) {
      warnFailure('getOrderCoordinates', failure);
      dispatch(GetPathError(orderId));
      return;
    }
    dispatch(GetPathSuccess(track, orderId));
  };

function formatDegrees(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('a route point is not a number');
  const scale = 10 ** ROUTE_DECIMALS;
  // round half up on the scaled value, then print exactly four decimals
  return (Math.round(value * scale) / scale).toFixed(ROUTE_DECIMALS);
}

/** The route server's address of a driving route from `from` over `points` ("lg,lt" pairs, four decimals). */
export function getUrl(from: Coordinate, points: readonly Coordinate[]): string {
  const list = [from, ...points].map((p) => `${formatDegrees(p.lg)},${formatDegrees(p.lt)}`).join(';');
  return getRouteApiUrl() + DRIVING_ROUTE_PATH + list + DRIVING_ROUTE_QUERY;
}

const toLatLng = (p: Coordinate): LatLng => ({ latitude: p.lt, longitude: p.lg });

/**
 * The track of a route answer: the start point, the decoded geometry of the first route, the end
 * point. Nothing when the answer holds no route geometry or the geometry does not decode.
 */
export function processPath(answer: unknown, from: Coordinate, to: Coordinate): LatLng[] | undefined {
  const parsed = DrivingRouteAnswerSchema.safeParse(answer);
  const geometry = parsed.success ? parsed.data.routes?.[0]?.geometry : undefined;
  if (typeof geometry !== 'string' || geometry === '') return undefined;
  const decoded = decodePolyline(geometry);
  if (!decoded) return undefined;
  return [toLatLng(from), ...decoded, toLatLng(to)];
}

/** A driving route over the route server in place of the recorded track; no screen uses it. */
export const getOrderPath =
  (from: Coordinate, points: readonly Coordinate[]): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(PathPending());
    let track: LatLng[] | undefined;
    try {
      const end = points[points.length - 1];
      if (!end) throw new RangeError('a route needs at least one point');
      const { data } = await axios.get<unknown>(getUrl(from, points), { timeout: REQUEST_TIMEOUT_MS });
      track = processPath(data, from, end);
      if (!track) throw new UnreadableAnswerError('the route answer holds no route');
    } catch (failure) {
      warnFailure('getOrderPath', failure);
      dispatch(GetPathError());
      return;
    }
    dispatch(GetPathSuccess(track));
  };
