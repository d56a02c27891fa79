import { CITY_SPEED_M_S, drivingLine, lineLengthM, pointOf, toLatLng, type LatLon } from './geo';
import { HttpError, isRecord, json, readJson, type Route } from './http';
import { isClosed, OrderStatus, orderFromTemplate, type OrderRecord } from './orders';
import { checkOrderId, decodedPart, orderIdPart, queryText, wholeQuery, wholeText } from './params';
import type { Seed } from './seed';
import type { DriverData, StandState } from './state';
import type { DriverRoute } from './driver';

// The driver's past orders: the seed history placed before the stand's start, and every order the
// dispatch double closed, with the track recorded during the trip. Months are those of Minsk (UTC+3,
// no summer time).

export interface HistoryEntry {
  order: OrderRecord;
  /** Recorded during the trip, in order; empty for an order that never got going. */
  track: LatLon[];
}

const S = OrderStatus;
const HOUR_MS = 3_600_000;
const MINSK_OFFSET_MS = 3 * HOUR_MS;
/** Spacing of a made-up track, m. */
const TRACK_STEP_M = 150;
/** Largest page of "order/history". */
const MAX_PAGE = 200;
const CANCELLED = new Set<number>([S.Cancelled, S.DriverHasProblem, S.ClientProblem, S.ClientReject]);

/** The addresses of an order, in driving order. */
export function addressPoints(order: Record<string, unknown>): LatLon[] {
  const list = Array.isArray(order.addresses) ? order.addresses : [];
  return list.map((a) => (isRecord(a) ? pointOf(a.coordinate) : undefined)).filter((p) => p !== undefined);
}

/** Straight legs through the addresses: the track a finished order shows when none was recorded. */
export function plannedTrack(order: Record<string, unknown>): LatLon[] {
  const points = addressPoints(order);
  return points.length > 1 ? drivingLine(points, TRACK_STEP_M) : [];
}

export function seedHistory(seed: Seed, driverId: string, nowMs: number): HistoryEntry[] {
  return (seed.history[driverId] ?? []).map((e) => {
    const template = seed.orders[e.template];
    const finished = e.status === S.Finished;
    const draft = orderFromTemplate(template, {
      orderId: e.orderId,
      status: e.status,
      nowMs: 0,
      lifetimeMs: 0,
      free: e.isFreeOrder === true,
    });
    const track = finished ? plannedTrack(draft) : [];
    const closedMs = nowMs - e.hoursAgo * HOUR_MS;
    const tripMs = finished
      ? (draft.arrivalPeriod as number) * 1000 + (lineLengthM(track) / CITY_SPEED_M_S) * 1000
      : 120_000;
    const createdMs = Math.round(closedMs - tripMs);
    const order = orderFromTemplate(template, {
      orderId: e.orderId,
      status: e.status,
      nowMs: createdMs,
      lifetimeMs: 0,
      free: e.isFreeOrder === true,
    });
    return {
      order: {
        ...order,
        statusChangedOn: new Date(closedMs).toISOString(),
        isChainOrder: e.isChainOrder === true,
        freeOfCharge: e.freeOfCharge === true,
        orderWithRate: e.orderWithRate ?? order.orderWithRate,
        ...(e.summ === undefined ? {} : repriced(order, e.summ)),
      },
      track,
    };
  });
}

/** Another sum for a seed order, its price breakdown scaled along. */
function repriced(order: OrderRecord, summ: number): Record<string, unknown> {
  const base = typeof order.summ === 'number' && order.summ > 0 ? order.summ : 0;
  const model = order.priceModel;
  if (!isRecord(model)) return { summ };
  const factor = base > 0 ? summ / base : 0;
  const scaled = Object.fromEntries(
    Object.entries(model).map(([k, v]) => [
      k,
      typeof v === 'number' ? Math.round(v * factor * 100) / 100 : v,
    ]),
  );
  return { summ, priceModel: scaled };
}

function createdMs(order: OrderRecord): number {
  return typeof order.createdDate === 'string' ? Date.parse(order.createdDate) : NaN;
}

const newestFirst = (a: HistoryEntry, b: HistoryEntry) =>
  (createdMs(b.order) || 0) - (createdMs(a.order) || 0);

/**
 * Files a closed order in the driver's history (again, if it is there already). Without a recorded
 * track of two fixes or more, a finished order gets the straight legs through its addresses.
 */
export function recordClosedOrder(
  driver: DriverData,
  order: OrderRecord,
  recorded: readonly LatLon[] = [],
): void {
  if (!isClosed(order.status) || order.status === 0) return;
  const track =
    recorded.length >= 2 ? [...recorded] : order.status === S.Finished ? plannedTrack(order) : [...recorded];
  const entry: HistoryEntry = { order: structuredClone(order), track };
  driver.history = [entry, ...driver.history.filter((h) => h.order.orderId !== order.orderId)].sort(
    newestFirst,
  );
}

function minskMonth(order: OrderRecord): { month: number; year: number } | undefined {
  const ms = createdMs(order);
  if (!Number.isFinite(ms)) return undefined;
  const local = new Date(ms + MINSK_OFFSET_MS);
  return { month: local.getUTCMonth() + 1, year: local.getUTCFullYear() };
}

export function monthEntries(driver: DriverData, month: number, year: number): HistoryEntry[] {
  return driver.history.filter((h) => {
    const m = minskMonth(h.order);
    return m !== undefined && m.month === month && m.year === year;
  });
}

const money = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The month's total (BYN, finished orders) and its counts. */
export function monthTotal(entries: readonly HistoryEntry[]) {
  const finished = entries.map((h) => h.order).filter((o) => o.status === S.Finished);
  const count = (test: (o: OrderRecord) => boolean) => entries.filter((h) => test(h.order)).length;
  const among = (test: (o: OrderRecord) => boolean) => finished.filter(test).length;
  const total = finished.reduce((sum, o) => sum + money(o.summ), 0);
  return {
    total: Math.round(total * 100) / 100,
    totalOrderInfo: {
      finished: finished.length,
      simple: among((o) => o.isFreeOrder !== true && o.isChainOrder !== true),
      free: among((o) => o.isFreeOrder === true),
      chain: among((o) => o.isChainOrder === true),
      freeOfCharge: among((o) => o.freeOfCharge === true),
      withRate: among((o) => o.orderWithRate === true),
      cancelled: count((o) => CANCELLED.has(o.status)),
      rejected: count((o) => o.status === S.DriverReject),
      ignored: count((o) => o.status === S.DriverTimeout),
    },
  };
}

export interface FoundOrder {
  order: OrderRecord;
  track: LatLon[];
  /** Still in the dispatch double's state for the driver. */
  current: boolean;
}

/**
 * One of the driver's orders: an open one of the dispatch double, else the history's (a closed order
 * still listed in the state is filed there already, with its track), else a closed one of the state.
 */
export function findDriverOrder(driver: DriverData, orderId: string): FoundOrder | undefined {
  const current = driver.dispatch.state.orders.find((o) => o.orderId === orderId);
  const track = driver.dispatch.tracks.get(orderId) ?? [];
  if (current && !isClosed(current.status)) return { order: current, track, current: true };
  const past = driver.history.find((h) => h.order.orderId === orderId);
  if (past) return { order: past.order, track: past.track, current: current !== undefined };
  return current && { order: current, track, current: true };
}

export function requireDriverOrder(driver: DriverData, orderId: string): FoundOrder {
  const found = findDriverOrder(driver, orderId);
  if (!found) throw new HttpError(404, 'not_found', `no order ${orderId} for this driver`);
  return found;
}

const monthParam = (text: string | null) => wholeText(text, 'month', 1, 12);
const yearParam = (text: string | null) => wholeText(text, 'year', 1970, 9999);

export const historyRoutes: DriverRoute[] = [
  {
    method: 'GET',
    path: 'order/history',
    handler: (req, _params, d) => {
      const offset = wholeQuery(req, 'offset', 0, 1_000_000);
      const count = wholeQuery(req, 'count', 0, MAX_PAGE);
      const month = monthParam(queryText(req, 'month'));
      const year = yearParam(queryText(req, 'year'));
      const page = monthEntries(d, month, year).slice(offset, offset + count);
      return json(
        200,
        page.map((h) => ({ details: h.order })),
      );
    },
  },
  {
    method: 'GET',
    path: 'order/coordinates',
    handler: (req, _params, d) => {
      const { track } = requireDriverOrder(d, checkOrderId(queryText(req, 'orderId'), '"orderId"'));
      return json(200, track.map(toLatLng));
    },
  },
  {
    method: 'GET',
    path: /order\/gettotal\/([^/]+)\/([^/]+)/i,
    handler: (_req, [m, y], d) => {
      const month = monthParam(decodedPart(m, 'month'));
      const year = yearParam(decodedPart(y, 'year'));
      return json(200, monthTotal(monthEntries(d, month, year)));
    },
  },
  {
    method: 'GET',
    path: /order\/([^/]+)/i,
    handler: (_req, [id], d) => json(200, { details: requireDriverOrder(d, orderIdPart(id)).order }),
  },
];

function checkHistoryOrder(value: unknown, i: number): OrderRecord {
  const where = `orders[${i}]`;
  if (!isRecord(value)) throw new TypeError(`${where} must be an object`);
  if (typeof value.orderId !== 'string') throw new TypeError(`${where} needs a text "orderId"`);
  checkOrderId(value.orderId);
  if (!Number.isInteger(value.status) || value.status === 0 || !isClosed(value.status as number)) {
    throw new TypeError(`${where} needs a closed "status" other than 0`);
  }
  if (typeof value.createdDate !== 'string' || !Number.isFinite(Date.parse(value.createdDate))) {
    throw new TypeError(`${where} needs a date-time "createdDate"`);
  }
  return value as OrderRecord;
}

/** Control of the history (under "/control/driver/"): read it, or file closed orders in it. */
export function historyControlRoutes(state: StandState): Route[] {
  const driverOf = (part: string): DriverData => {
    const id = decodedPart(part, 'driver id');
    const driver = state.driver(id);
    if (!driver) throw new HttpError(404, 'not_found', `no seed driver with id ${id}`);
    return driver;
  };
  return [
    {
      method: 'GET',
      path: /drivers\/([^/]+)\/history/i,
      handler: (_req, [id]) => json(200, driverOf(id).history),
    },
    {
      method: 'POST',
      path: /drivers\/([^/]+)\/history/i,
      handler: (req, [id]) => {
        const driver = driverOf(id);
        const body = readJson(req);
        const list = Array.isArray(body) ? body : [body];
        let orders: OrderRecord[];
        try {
          orders = list.map(checkHistoryOrder);
        } catch (err) {
          throw new HttpError(400, 'bad_request', (err as Error).message);
        }
        for (const order of orders) recordClosedOrder(driver, order);
        return json(200, { count: driver.history.length });
      },
    },
  ];
}
