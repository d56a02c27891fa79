// What the dispatch server last said about the driver, plus the active order and the queue derived from
// it, and a little working state of the order card and the per-fix pipeline.
import * as T from '../actionTypes';
import type { AppAction } from '../types';
import { OrderStatus, isStatusIn } from '../../model/OrderStatus';
import { Status } from '../../model/enums';
import type {
  AddressDriverApiModel,
  DateTimeText,
  DriverState as DriverStateRecord,
  FreeOrder,
  Order,
} from '../../model/realtimeTypes';

export interface DriverSliceState {
  /** Status: busy 0, free 1 */
  status: number;
  isHomeModeEnabled: boolean;
  freeStatusStartedOn: unknown;
  order: Order | null;
  orders: Order[] | null;
  chainOrders: Order[] | null;
  updated: unknown;
  hasPenalty: unknown;
  needSkipStatus: boolean;
  /** ISO text; differs after every "UPDATE_DRIVER", which is how screens notice a new driver state */
  updatedOn: DateTimeText;
  /** minutes */
  startArrivalPeriod: number | null;
  /** minutes */
  updatedArrivalPeriod: number | null;
  updatedArrivalPeriodBtnDisableLess: boolean;
  updatedArrivalPeriodBtnDisableMore: boolean;
  enteredInRadiusId: AddressDriverApiModel['id'] | null;
  enteredInRadius: boolean;
  /** any other member a driver state carries is kept under its own name */
  [member: string]: unknown;
}
export type DriverState = DriverSliceState;

export const initialState: DriverSliceState = {
  status: Status.busy,
  isHomeModeEnabled: false,
  freeStatusStartedOn: null,
  order: null,
  orders: null,
  chainOrders: null,
  updated: null,
  hasPenalty: false,
  needSkipStatus: false,
  updatedOn: new Date().toISOString(),
  startArrivalPeriod: null,
  updatedArrivalPeriod: null,
  updatedArrivalPeriodBtnDisableLess: false,
  updatedArrivalPeriodBtnDisableMore: false,
  enteredInRadiusId: null,
  enteredInRadius: false,
};

type Handled =
  | { type: typeof T.UPDATE_DRIVER; model: DriverStateRecord }
  | { type: typeof T.SELECT_FREE_ORDER; order: FreeOrder }
  | { type: typeof T.MISSED_FREE_ORDER; orderIdModel: { orderId: string } }
  | { type: typeof T.CLOSE_FREE_ORDER }
  | { type: typeof T.SET_ARRIVAL_PERIOD; startArrivalPeriod: number }
  | { type: typeof T.UPDATE_ARRIVAL_PERIOD; updatedArrivalPeriod: number }
  | { type: typeof T.UPDATE_ARRIVAL_PERIOD_BTN_DISABLE_LESS; lessBtnIsDisable: boolean }
  | { type: typeof T.UPDATE_ARRIVAL_PERIOD_BTN_DISABLE_MORE; moreBtnIsDisable: boolean }
  | {
      type: typeof T.UPDATE_ORDER_ADDRESS;
      addressTo: string;
      addressToLatitude: number;
      addressToLongitude: number;
    }
  | {
      type: typeof T.ADDRESS_RADIUS_STATUS;
      enteredInRadiusId: AddressDriverApiModel['id'] | null;
      enteredInRadius: boolean;
    };
export type DriverAction = Handled;

/** A scheduled order counts as due this long before its `timeToGo`, ms. */
export const SCHEDULED_ORDER_LEAD_MS = 60000;

// Fields the slice owns itself; a driver state carrying members of these names must not overwrite them.
const OWN_FIELDS: ReadonlySet<string> = new Set([
  'order',
  'chainOrders',
  'needSkipStatus',
  'updatedOn',
  'startArrivalPeriod',
  'updatedArrivalPeriod',
  'updatedArrivalPeriodBtnDisableLess',
  'updatedArrivalPeriodBtnDisableMore',
  'enteredInRadiusId',
  'enteredInRadius',
]);

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const warn = (message: string): void => console.warn(`driver: ${message}`);

/** Instant of a date-time text in ms, or NaN when it is missing or unreadable. */
const instantOf = (text: unknown): number => (typeof text === 'string' ? Date.parse(text) : NaN);

const isClosed = (status: number): boolean => isStatusIn(status, OrderStatus.ClearOrder);

/**
 * A scheduled order confirmed by the client that is not yet due. An unreadable `timeToGo` is treated
 * like an empty one: without a start time the order stays in the queue.
 */
export function isWaitingScheduledOrder(order: Order, nowMs: number = Date.now()): boolean {
  if (order.isScheduled !== true || order.status !== OrderStatus.ConfirmedByClient) return false;
  const startMs = instantOf(order.timeToGo);
  return Number.isNaN(startMs) || startMs - SCHEDULED_ORDER_LEAD_MS > nowMs;
}

function activeOrderIndex(list: readonly Order[] | null | undefined, nowMs: number): number {
  if (!list || list.length === 0) return -1;
  let firstOpen = -1;
  for (let i = 0; i < list.length; i++) {
    const status = list[i].status;
    if (isClosed(status)) continue;
    // an order waiting for the driver's decision or acknowledgement wins over one in progress
    if (isStatusIn(status, OrderStatus.NeedToDisplay)) return i;
    if (firstOpen < 0) firstOpen = i;
  }
  if (firstOpen < 0 || isWaitingScheduledOrder(list[firstOpen], nowMs)) return -1;
  return firstOpen;
}

/** The active order of a list of the driver's orders, or null. */
export function GetActiveOrder(
  list: readonly Order[] | null | undefined,
  nowMs: number = Date.now(),
): Order | null {
  const i = activeOrderIndex(list, nowMs);
  return i < 0 || !list ? null : list[i];
}

/** The queue of scheduled and chained orders of a list, possibly empty, or null. */
export function GetChainOrders(
  list: readonly Order[] | null | undefined,
  nowMs: number = Date.now(),
): Order[] | null {
  if (!list || list.length === 0) return null;
  const kept = list.filter((o) => o.status !== OrderStatus.Finished && !isClosed(o.status));
  if (kept.length === 0) return null;
  return isWaitingScheduledOrder(kept[0], nowMs) ? kept : kept.slice(1);
}

/**
 * The order's addresses sorted by `sequense` (stable; addresses without a number go last) and numbered
 * 1..n. Gives back the very same order when nothing changes, so repeated states copy nothing.
 */
export function normalizeOrderAddresses<O extends Order>(order: O): O {
  const addresses = order.addresses;
  if (!Array.isArray(addresses) || addresses.length === 0) return order;
  let inPlace = true;
  for (let i = 0; i < addresses.length; i++) {
    if (addresses[i]?.sequense !== i + 1) {
      inPlace = false;
      break;
    }
  }
  if (inPlace) return order;
  const keyed = addresses.map((address, index) => {
    const seq = isObject(address) ? address.sequense : undefined;
    return { address, index, key: typeof seq === 'number' && !Number.isNaN(seq) ? seq : Infinity };
  });
  keyed.sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1));
  const sorted = keyed.map(({ address }, i) =>
    !isObject(address) || address.sequense === i + 1 ? address : { ...address, sequense: i + 1 },
  );
  return { ...order, addresses: sorted };
}

/**
 * Orders by `arrivalTime`, earliest first, compared as instants; stable. Orders whose arrival time is
 * missing or unreadable go last, in the server's order. Always a new list.
 */
export function sortOrdersByArrivalTime(orders: readonly Order[]): Order[] {
  const keyed = orders.map((order, index) => {
    const t = instantOf(order.arrivalTime);
    return { order, index, key: Number.isNaN(t) ? Infinity : t };
  });
  keyed.sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1));
  return keyed.map(({ order }) => order);
}

/**
 * The copy of the active order, marked as rejected by the client, for the notice that a picked free
 * offer went to someone else; null when the missed offer is not the active order. The sender of
 * "MISSED_FREE_ORDER" shows the notice, the reducer only re-derives the active order.
 */
export function missedActiveOrder(state: DriverSliceState, orderId: unknown): Order | null {
  const order = state.order;
  if (!order || order.orderId !== orderId) return null;
  return { ...order, status: OrderStatus.ClientReject };
}

/** Monotonic ISO stamp: a new driver state always gets an `updatedOn` different from the last one. */
function nextStamp(previous: DateTimeText, nowMs: number): DateTimeText {
  const stamp = new Date(nowMs).toISOString();
  return stamp === previous ? new Date(nowMs + 1).toISOString() : stamp;
}

function updateDriver(state: DriverSliceState, model: unknown): DriverSliceState {
  if (!isObject(model)) {
    warn('"UPDATE_DRIVER" without a driver state ignored');
    return state;
  }
  const nowMs = Date.now();
  const merged: DriverSliceState = { ...state };
  for (const key of Object.keys(model)) {
    // a parsed '__proto__' member is data, not the prototype
    if (!OWN_FIELDS.has(key) && key !== '__proto__') merged[key] = model[key];
  }

  let orders: Order[] | null = null;
  let order: Order | null = null;
  let chainOrders: Order[] | null = null;
  let needSkip = false;
  if (Array.isArray(model.orders)) {
    orders = sortOrdersByArrivalTime((model.orders as unknown[]).filter(isObject) as unknown as Order[]);
    for (let i = 0; i < orders.length; i++) orders[i] = normalizeOrderAddresses(orders[i]);

    const activeIndex = activeOrderIndex(orders, nowMs);
    chainOrders = GetChainOrders(orders, nowMs);
    if (activeIndex >= 0) {
      const derived = orders[activeIndex];
      const previous = state.order;
      // An immediate order the client confirmed while the driver already holds it: the card shows it
      // accepted and the main controller reports the drive start itself.
      const skip =
        previous !== null &&
        previous.orderId === derived.orderId &&
        derived.status === OrderStatus.ConfirmedByClient &&
        derived.isScheduled === false;
      needSkip = skip;
      // one record for the active order, in `order`, `orders` and `chainOrders` alike
      order = {
        ...derived,
        ...(skip ? { status: OrderStatus.DriverAccept } : null),
        updated: new Date(nowMs).toISOString(),
      };
      orders[activeIndex] = order;
      if (chainOrders) {
        const at = chainOrders.indexOf(derived);
        if (at >= 0) chainOrders[at] = order;
      }
    }
  } else if (model.orders !== undefined && model.orders !== null) {
    warn('driver state with an "orders" member that is not a list: no orders taken');
  }

  merged.orders = orders;
  merged.order = order;
  merged.chainOrders = chainOrders;
  merged.needSkipStatus = needSkip;
  merged.updatedOn = nextStamp(state.updatedOn, nowMs);
  return merged;
}

function reDeriveActiveOrder(state: DriverSliceState): DriverSliceState {
  const order = GetActiveOrder(state.orders);
  return order === state.order ? state : { ...state, order };
}

function addOrderAddress(
  state: DriverSliceState,
  a: Extract<Handled, { type: typeof T.UPDATE_ORDER_ADDRESS }>,
) {
  const order = state.order;
  if (!order) return state;
  if (!Array.isArray(order.addresses)) return { ...state, order: { ...order } };
  const added: AddressDriverApiModel = {
    name: a.addressTo,
    coordinate: { lt: a.addressToLatitude, lg: a.addressToLongitude },
    comment: null,
  };
  return { ...state, order: { ...order, addresses: [...order.addresses, added] } };
}

const isMinutes = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export default function driver(state: DriverSliceState = initialState, action: AppAction): DriverSliceState {
  const a = action as Handled;
  switch (a.type) {
    case T.UPDATE_DRIVER:
      return updateDriver(state, a.model);
    case T.SELECT_FREE_ORDER:
      if (!isObject(a.order)) {
        warn('"SELECT_FREE_ORDER" without an order ignored');
        return state;
      }
      return {
        ...state,
        order: a.order,
        updatedArrivalPeriodBtnDisableLess: false,
        updatedArrivalPeriodBtnDisableMore: false,
      };
    case T.MISSED_FREE_ORDER: {
      const orderId = isObject(a.orderIdModel) ? a.orderIdModel.orderId : undefined;
      return missedActiveOrder(state, orderId) ? reDeriveActiveOrder(state) : state;
    }
    case T.CLOSE_FREE_ORDER: {
      const order = state.order;
      const isOpenFreeOrder = order?.isFreeOrder === true && order.status === OrderStatus.InSearch;
      return isOpenFreeOrder ? reDeriveActiveOrder(state) : state;
    }
    case T.SET_ARRIVAL_PERIOD:
      if (!isMinutes(a.startArrivalPeriod)) {
        warn('"SET_ARRIVAL_PERIOD" without minutes ignored');
        return state;
      }
      return {
        ...state,
        startArrivalPeriod: a.startArrivalPeriod,
        updatedArrivalPeriod: a.startArrivalPeriod,
        updatedArrivalPeriodBtnDisableLess: false,
        updatedArrivalPeriodBtnDisableMore: false,
      };
    case T.UPDATE_ARRIVAL_PERIOD:
      if (!state.order) return state;
      if (!isMinutes(a.updatedArrivalPeriod)) {
        warn('"UPDATE_ARRIVAL_PERIOD" without minutes ignored');
        return state;
      }
      return {
        ...state,
        order: { ...state.order, arrivalPeriod: a.updatedArrivalPeriod * 60 },
        updatedArrivalPeriod: a.updatedArrivalPeriod,
      };
    case T.UPDATE_ARRIVAL_PERIOD_BTN_DISABLE_LESS:
      return { ...state, updatedArrivalPeriodBtnDisableLess: a.lessBtnIsDisable === true };
    case T.UPDATE_ARRIVAL_PERIOD_BTN_DISABLE_MORE:
      return { ...state, updatedArrivalPeriodBtnDisableMore: a.moreBtnIsDisable === true };
    case T.UPDATE_ORDER_ADDRESS:
      return addOrderAddress(state, a);
    case T.ADDRESS_RADIUS_STATUS:
      return {
        ...state,
        enteredInRadiusId: a.enteredInRadiusId ?? null,
        enteredInRadius: a.enteredInRadius === true,
      };
    default:
      return state;
  }
}
