import * as T from '../actionTypes';
import type { AppAction } from '../types';
import type { LatLng } from '../../model/taximeterTypes';
import type { OrderHistoryItem, TotalOrderInfo } from '../../model/menuTypes';

/** Rows per history page. */
export const ORDERS_PAGE_SIZE = 25;

export interface OrdersReducerState {
  /** The pages of the held month received so far, in order. */
  orders: OrderHistoryItem[];
  /** The order of the details screen. */
  order: OrderHistoryItem | null;
  /** The held month's total, BYN. */
  sum: number | null;
  totalOrderInfo: TotalOrderInfo | null;
  year: number;
  /** 1 to 12. */
  month: number;
  /** Position of the last requested page. */
  offset: number;
  count: number;
  /** Track of the details screen's order. */
  orderPath: LatLng[];
  loading: boolean;
  orderLoading: boolean;
  sumLoading: boolean;
  getError: boolean;
  getOrderError: boolean;
  getSumError: boolean;
  pathLoading: boolean;
  getPathError: boolean;
  /** Number of the page request awaited; answers of any other request are dropped. */
  pageRequest: number | null;
  /** Number of the month total request awaited. */
  sumRequest: number | null;
  /** Id of the order the details screen shows; its answers alone are taken. */
  orderId: string | null;
}

/** The slice at the given moment; the store takes it once, so a reset returns to the month of the start. */
export function createInitialState(now: Date): OrdersReducerState {
  return {
    orders: [],
    order: null,
    sum: null,
    totalOrderInfo: null,
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    offset: 0,
    count: ORDERS_PAGE_SIZE,
    orderPath: [],
    loading: false,
    orderLoading: false,
    sumLoading: false,
    getError: false,
    getOrderError: false,
    getSumError: false,
    pathLoading: false,
    getPathError: false,
    pageRequest: null,
    sumRequest: null,
    orderId: null,
  };
}

export const initialState: OrdersReducerState = createInitialState(new Date());

interface Page {
  month: number;
  year: number;
  offset: number;
  count: number;
  /** the request's own number, echoed by its answer */
  request?: number;
}

interface Month {
  month: number;
  year: number;
  request?: number;
}

/** An order id as the requests carry it (text or number). */
type OrderKey = string | number;

type Handled =
  | ({ type: typeof T.ORDERS_PENDING } & Page)
  | ({ type: typeof T.ORDERS_SUCCESS; orders: OrderHistoryItem[] } & Page)
  | ({ type: typeof T.ORDERS_ERROR } & Page)
  | ({ type: typeof T.SUM_PENDING } & Month)
  | ({ type: typeof T.SUM_SUCCESS; sum: number | null; totalOrderInfo: TotalOrderInfo | null } & Month)
  | ({ type: typeof T.SUM_ERROR } & Month)
  | { type: typeof T.ORDER_PENDING; orderId?: OrderKey }
  | { type: typeof T.ORDER_SUCCESS; order: OrderHistoryItem; orderId?: OrderKey }
  | { type: typeof T.ORDER_ERROR; orderId?: OrderKey }
  | { type: typeof T.ORDER_PATH_PENDING; orderId?: OrderKey }
  | { type: typeof T.ORDER_PATH_SUCCESS; orderPath: LatLng[]; orderId?: OrderKey }
  | { type: typeof T.ORDER_PATH_ERROR; orderId?: OrderKey }
  | { type: typeof T.ORDER_RESET }
  | { type: typeof T.ORDERS_RESET };

export type OrdersReducerAction = Handled;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isMonth(a: Partial<Month>): a is Month {
  return isWhole(a.month) && isWhole(a.year);
}

function isPage(a: Partial<Page>): a is Page {
  return isWhole(a.month) && isWhole(a.year) && isWhole(a.offset) && isWhole(a.count);
}

const requestNumber = (value: unknown): number | null => (isWhole(value) ? value : null);

// The answer of the page request the slice is waiting for: the one its last "ORDERS_PENDING" numbered.
// Answers of other requests (a month left before they arrived, the same page asked on an earlier
// visit of the screen that ended in a reset) would mix foreign rows into the list.
function isAwaitedPage(state: OrdersReducerState, a: Page): boolean {
  return (
    state.loading &&
    state.pageRequest !== null &&
    a.request === state.pageRequest &&
    a.month === state.month &&
    a.year === state.year &&
    a.offset === state.offset
  );
}

function isAwaitedSum(state: OrdersReducerState, a: Month): boolean {
  return (
    state.sumLoading &&
    state.sumRequest !== null &&
    a.request === state.sumRequest &&
    a.month === state.month &&
    a.year === state.year
  );
}

const orderKey = (id: unknown): string | null =>
  typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : null;

/** An answer about the order the details screen shows; none is taken while it shows no order. */
const isShownOrder = (state: OrdersReducerState, id: unknown): boolean =>
  state.orderId !== null && orderKey(id) === state.orderId;

/** A track answer: of the shown order, or a route asked without an order (it names none). */
const isShownTrack = (state: OrdersReducerState, id: unknown): boolean =>
  id === undefined || isShownOrder(state, id);

// Moving to another month empties the list; the year is not compared.
function ordersFor(state: OrdersReducerState, month: number): OrderHistoryItem[] {
  return month === state.month ? state.orders : [];
}

export default function ordersReducer(
  state: OrdersReducerState = initialState,
  action: AppAction,
): OrdersReducerState {
  const a = action as Handled;
  switch (a.type) {
    case T.ORDERS_PENDING: {
      if (!isPage(a)) {
        console.warn('ORDERS_PENDING: ignored a page without whole month, year, offset and count');
        return state;
      }
      const { month, year, offset, count } = a;
      return {
        ...state,
        orders: ordersFor(state, month),
        month,
        year,
        offset,
        count,
        getError: false,
        loading: true,
        pageRequest: requestNumber(a.request),
      };
    }
    case T.ORDERS_SUCCESS: {
      if (!isPage(a) || !isAwaitedPage(state, a)) {
        console.warn('ORDERS_SUCCESS: ignored the answer of a page that is not awaited');
        return state;
      }
      // A page that is not a list changes nothing; the request reports its failure itself.
      if (!Array.isArray(a.orders)) {
        console.warn('ORDERS_SUCCESS: ignored a page that is not a list');
        return state;
      }
      const { month, year, offset, count } = a;
      return {
        ...state,
        orders: [...state.orders, ...a.orders],
        month,
        year,
        offset,
        count,
        getError: false,
        loading: false,
      };
    }
    case T.ORDERS_ERROR: {
      // A late failure of another page must not end the awaited request or move the held month.
      if (!isPage(a) || !isAwaitedPage(state, a)) {
        console.warn('ORDERS_ERROR: ignored the failure of a page that is not awaited');
        return state;
      }
      const { month, year, offset, count } = a;
      return { ...state, month, year, offset, count, getError: true, loading: false };
    }
    case T.SUM_PENDING: {
      if (!isMonth(a)) {
        console.warn('SUM_PENDING: ignored a total without whole month and year');
        return state;
      }
      const { month, year } = a;
      return {
        ...state,
        orders: ordersFor(state, month),
        month,
        year,
        getSumError: false,
        sumLoading: true,
        sumRequest: requestNumber(a.request),
      };
    }
    case T.SUM_SUCCESS: {
      // A late total of another month would show under the held month's caption.
      if (!isMonth(a) || !isAwaitedSum(state, a)) {
        console.warn('SUM_SUCCESS: ignored the total of a month that is not awaited');
        return state;
      }
      return {
        ...state,
        sum: typeof a.sum === 'number' && Number.isFinite(a.sum) ? a.sum : null,
        totalOrderInfo: isRecord(a.totalOrderInfo) ? { ...a.totalOrderInfo } : null,
        month: a.month,
        year: a.year,
        getSumError: false,
        sumLoading: false,
      };
    }
    case T.SUM_ERROR:
      if (!isMonth(a) || !isAwaitedSum(state, a)) {
        console.warn('SUM_ERROR: ignored the failure of a total that is not awaited');
        return state;
      }
      return { ...state, month: a.month, year: a.year, getSumError: true, sumLoading: false };
    case T.ORDER_PENDING: {
      const orderId = orderKey(a.orderId);
      if (orderId === null) {
        console.warn('ORDER_PENDING: ignored a request without an order id');
        return state;
      }
      // another order leaves nothing of the one shown before
      const other = orderId !== state.orderId;
      return {
        ...state,
        orderId,
        orderLoading: true,
        getOrderError: false,
        ...(other ? { order: null, orderPath: [], pathLoading: false, getPathError: false } : {}),
      };
    }
    case T.ORDER_SUCCESS:
      if (!isShownOrder(state, a.orderId)) {
        console.warn('ORDER_SUCCESS: ignored the answer for an order not shown');
        return state;
      }
      if (!isRecord(a.order)) {
        console.warn('ORDER_SUCCESS: a value that is not an order counts as a failed request');
        return { ...state, getOrderError: true, orderLoading: false };
      }
      return { ...state, order: { ...a.order }, getOrderError: false, orderLoading: false };
    case T.ORDER_ERROR:
      if (!isShownOrder(state, a.orderId)) {
        console.warn('ORDER_ERROR: ignored the failure for an order not shown');
        return state;
      }
      return { ...state, getOrderError: true, orderLoading: false };
    case T.ORDER_PATH_PENDING:
      if (!isShownTrack(state, a.orderId)) {
        console.warn('ORDER_PATH_PENDING: ignored the track request of an order not shown');
        return state;
      }
      return { ...state, pathLoading: true, getPathError: false };
    case T.ORDER_PATH_SUCCESS:
      if (!isShownTrack(state, a.orderId)) {
        console.warn('ORDER_PATH_SUCCESS: ignored the track of an order not shown');
        return state;
      }
      if (!Array.isArray(a.orderPath)) {
        console.warn('ORDER_PATH_SUCCESS: a track that is not a list counts as a failed request');
        return { ...state, getPathError: true, pathLoading: false };
      }
      return { ...state, orderPath: [...a.orderPath], getPathError: false, pathLoading: false };
    case T.ORDER_PATH_ERROR:
      if (!isShownTrack(state, a.orderId)) {
        console.warn('ORDER_PATH_ERROR: ignored the track failure of an order not shown');
        return state;
      }
      return { ...state, getPathError: true, pathLoading: false };
    case T.ORDER_RESET:
      // no order is shown any more: late answers of the closed screen are dropped
      return {
        ...state,
        order: null,
        orderPath: [],
        pathLoading: false,
        getPathError: false,
        orderId: null,
        orderLoading: false,
        getOrderError: false,
      };
    case T.ORDERS_RESET:
      return initialState;
    default:
      return state;
  }
}
