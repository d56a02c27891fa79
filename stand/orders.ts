import type { OrderTemplate } from './seed';

// Orders as the dispatch server holds them for a driver, and the status numbers of the protocol. The
// stand keeps its own copy of the numbers, so that a wrong bit in the app shows up against it.

export const OrderStatus = {
  Unknown: 0,
  Finished: 4,
  InSearch: 8,
  FoundTaxiUnit: 64,
  ConfirmedByClient: 128,
  DriverStarted: 256,
  DriverArrived: 512,
  DriverPickupClient: 1024,
  Cancelled: 4096,
  DriverHasProblem: 16384,
  DriverAccept: 524288,
  DriverReject: 1048576,
  DriverInProcess: 2097152,
  DriverTimeout: 4194304,
  ClientProblem: 8388608,
  ClientReject: 16777216,
  OrderReceived: 134217728,
} as const;

/** Closed orders: finished, rejected, cancelled or with a problem (0 counts too). */
export const CLEAR_ORDER_MASK = 298866708;
/** An offer not yet accepted. */
export const ORDER_ACCEPTION_MASK = 134217800;

export const isStatusIn = (status: number, mask: number): boolean => (status & mask) === status;
export const isClosed = (status: number): boolean => isStatusIn(status, CLEAR_ORDER_MASK);

export function statusName(status: number): string {
  const found = Object.entries(OrderStatus).find(([, value]) => value === status);
  return found ? found[0] : String(status);
}

/** One order as sent to the app; `orderId` and `status` are always there. */
export interface OrderRecord extends Record<string, unknown> {
  orderId: string;
  status: number;
}

/** The payload of "management": the server's whole view of the driver. */
export interface DriverStateRecord extends Record<string, unknown> {
  status: number;
  isHomeModeEnabled: boolean;
  orders: OrderRecord[];
}

/** What the dispatch double keeps per driver, beside the state it publishes. */
export interface DispatchDriverData {
  state: DriverStateRecord;
  /** Free offers pushed to this driver and not yet taken, missed or expired, by `orderId`. */
  openOffers: Map<string, OrderRecord>;
  /** The latest "LOCATION" and "SYSTEM_SETTINGS" data received. */
  lastLocation: unknown;
  lastSystemSettings: unknown;
  /** Fixes received while the client was on board, [lat, lon], by `orderId`. */
  tracks: Map<string, [number, number][]>;
}

export function initialDispatchData(): DispatchDriverData {
  return {
    state: { status: 0, isHomeModeEnabled: false, freeStatusStartedOn: null, hasPenalty: false, orders: [] },
    openOffers: new Map(),
    lastLocation: null,
    lastSystemSettings: null,
    tracks: new Map(),
  };
}

/** 100-ns ticks per millisecond, the unit of `statusLifePeriod`. */
export const TICKS_PER_MS = 10_000;

export interface NewOrderOptions {
  orderId: string;
  status: number;
  nowMs: number;
  /** How long the offer stands, ms. */
  lifetimeMs: number;
  free: boolean;
  /** true or false: the price is fixed or not; absent: as the template says */
  fixed?: boolean;
  /** an order for a later time: due now, promised in SCHEDULED_AHEAD_MS */
  scheduled?: boolean;
}

/** How far ahead a scheduled demo order is promised, ms. */
export const SCHEDULED_AHEAD_MS = 30 * 60_000;

/** A full order from a seed template: identity, status, times and numbered addresses. */
export function orderFromTemplate(template: OrderTemplate, o: NewOrderOptions): OrderRecord {
  const copy = structuredClone(template);
  const now = new Date(o.nowMs);
  const scheduled = o.scheduled === true;
  const arrivalPeriodS = scheduled
    ? SCHEDULED_AHEAD_MS / 1000
    : typeof copy.arrivalPeriod === 'number'
      ? copy.arrivalPeriod
      : 300;
  const fixed = o.fixed ?? copy.isFixPrice === true;
  const addresses = copy.addresses.map((a, i) => ({
    id: Number(o.orderId) * 10 + i + 1 || i + 1,
    sequense: i + 1,
    status: 0,
    driverCanChange: i > 0,
    entrance: null,
    floor: null,
    flat: null,
    entranceCode: null,
    clientName: null,
    clientPhone: null,
    modifiedById: null,
    ...a,
  }));
  return {
    ...copy,
    orderId: o.orderId,
    status: o.status,
    statusChangedOn: now.toISOString(),
    statusLifePeriod: Math.round(o.lifetimeMs * TICKS_PER_MS),
    createdDate: now.toISOString(),
    arrivalTime: new Date(o.nowMs + arrivalPeriodS * 1000).toISOString(),
    // a scheduled order is due to be driven to now
    timeToGo: scheduled ? now.toISOString() : null,
    arrivalPeriod: arrivalPeriodS,
    // only a fixed price travels as the sum; a free price is settled after the trip
    isFixPrice: fixed,
    summ: fixed ? copy.summ : null,
    isFreeOrder: o.free,
    isScheduled: scheduled,
    isChainOrder: false,
    addressFrom: { coordinate: { ...addresses[0].coordinate } },
    addresses,
  };
}
