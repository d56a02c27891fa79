import { CITY_SPEED_M_S, drivingLine, lineLengthM, onMap, pointOf, toLatLng, type LatLon } from './geo';
import { dispatchOptionsOf } from './dispatch';
import { addressPoints, findDriverOrder, requireDriverOrder, type FoundOrder } from './history';
import { HttpError, json } from './http';
import { isClosed, OrderStatus } from './orders';
import { checkOrderId, orderIdPart, queryText } from './params';
import type { TariffsSeed } from './seedExtra';
import type { DriverData, StandState } from './state';
import type { DriverRoute } from './driver';

// The driver server's tariffs, trip prices, the approach and fixed-price routes of the dispatch
// double's orders, and the coefficient zones.

const ANY_SERVICE_ID = '00000000-0000-0000-0000-000000000000';
const MINSK_OFFSET_MIN = 180;
/** Where a route to the client starts when the driver has sent no usable fix: ~1.3 km south-west. */
const APPROACH_OFFSET: LatLon = [-0.009, -0.012];

type Tariff = Record<string, unknown>;

function coverage(tariff: Tariff, serviceIds: ReadonlySet<string>): number {
  const sets = Array.isArray(tariff.driverOptionList) ? tariff.driverOptionList : [];
  for (const set of sets) {
    if (Array.isArray(set) && set.every((id) => id === ANY_SERVICE_ID || serviceIds.has(String(id)))) {
      return set.length;
    }
  }
  return 0;
}

function activeAt(tariff: Tariff, minuteOfDay: number): boolean {
  if (tariff.fullTime === true) return true;
  const { startTime: start, endTime: end } = tariff;
  return typeof start === 'number' && typeof end === 'number' && start <= minuteOfDay && minuteOfDay <= end;
}

/** The tariff the server prices an order by: the best fit to its services, else the default, then its child of the hour. */
export function tariffFor(info: TariffsSeed, order: Record<string, unknown>, nowMs: number): Tariff {
  const services = Array.isArray(order.services) ? order.services : [];
  const ids = new Set(services.map((s) => String((s as Record<string, unknown>)?.id)));
  let chosen: Tariff | undefined;
  let best = 0;
  for (const t of info.tarifsPrices) {
    const fit = coverage(t, ids);
    if (fit > best) [chosen, best] = [t, fit];
  }
  chosen ??= info.tarifsPrices.find((t) => t.defaultTarif === true) as Tariff;
  const minute = Math.floor((nowMs / 60_000 + MINSK_OFFSET_MIN) % 1440);
  return info.tarifsPrices.find((t) => t.parentTarifId === chosen.id && activeAt(t, minute)) ?? chosen;
}

const num = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const round2 = (v: number) => Math.round((v + Number.EPSILON) * 100) / 100;

/** Metres of the trip: the recorded track, else the order's planned distance, else straight legs. */
function tripDistanceM({ order, track }: FoundOrder): number {
  if (track.length >= 2) return lineLengthM(track);
  if (num(order.distance) > 0) return num(order.distance);
  return lineLengthM(drivingLine(addressPoints(order)));
}

/**
 * The server's price of the trip (`DistanceInfo` and what it was made of): a fixed price as agreed;
 * otherwise the reservation with its included km, the km beyond it and the minutes on board (since the
 * pickup while the client is on board, else at town speed), times the order's rate.
 */
export function tripPrice(info: TariffsSeed, found: FoundOrder, nowMs: number) {
  const { order } = found;
  const distance = tripDistanceM(found);
  const pickedUpMs = typeof order.statusChangedOn === 'string' ? Date.parse(order.statusChangedOn) : NaN;
  const minutes =
    found.current && order.status === OrderStatus.DriverPickupClient && Number.isFinite(pickedUpMs)
      ? Math.max(0, nowMs - pickedUpMs) / 60_000
      : distance / CITY_SPEED_M_S / 60;
  const tariff = tariffFor(info, order, nowMs);
  const discount = num(order.discountSum);
  let price: number;
  if (order.isFixPrice === true) {
    price = num(order.summ);
  } else {
    const km = distance / 1000;
    const raw =
      num(tariff.reservationPrice) +
      Math.max(0, km - num(tariff.reservationIncludedDistance)) * num(tariff.cityDistancePrice) +
      minutes * num(tariff.cityTimePrice);
    price = round2(raw * (num(order.rate, 1) > 0 ? num(order.rate, 1) : 1));
  }
  return {
    price,
    discount,
    distance: Math.round(distance),
    time: Math.round(minutes * 10) / 10,
    tarifId: tariff.id,
  };
}

/**
 * An open order of the dispatch double for the driver, or a free offer still open for the driver (one
 * the driver has picked is on the screen before it is in the state); closed and unknown ones are 404.
 */
function currentOrder(driver: DriverData, orderId: string): FoundOrder {
  const offer = driver.dispatch.openOffers.get(orderId);
  const found = findDriverOrder(driver, orderId) ?? (offer && { order: offer, track: [], current: true });
  if (!found?.current || isClosed(found.order.status)) {
    throw new HttpError(404, 'not_found', `no open order ${orderId} for this driver`);
  }
  return found;
}

export function geoRoutes(state: StandState, now: () => number): DriverRoute[] {
  return [
    { method: 'GET', path: 'geo/newtarifs', handler: () => json(200, state.tariffs) },
    {
      method: 'GET',
      path: 'geo/orderprice',
      handler: (req, _params, d) => {
        const orderId = checkOrderId(queryText(req, 'orderid'), '"orderid"');
        const answer: Partial<ReturnType<typeof tripPrice>> = tripPrice(
          state.tariffs,
          requireDriverOrder(d, orderId),
          now(),
        );
        // a server that has no price of the trip answers the rest without one
        if (!dispatchOptionsOf(state).tripPrice) delete answer.price;
        return json(200, answer);
      },
    },
    {
      method: 'GET',
      path: /geo\/arrivalroute\/([^/]+)/i,
      handler: (_req, [id], d) => {
        const { order } = currentOrder(d, orderIdPart(id));
        const pickup = addressPoints(order)[0];
        if (!pickup) return json(200, []);
        const fix = pointOf(d.dispatch.lastLocation);
        const start: LatLon =
          fix && onMap(fix) ? fix : [pickup[0] + APPROACH_OFFSET[0], pickup[1] + APPROACH_OFFSET[1]];
        return json(200, drivingLine([start, pickup]).map(toLatLng));
      },
    },
    {
      method: 'GET',
      path: /geo\/fixpriceroute\/([^/]+)/i,
      handler: (_req, [id], d) => {
        const { order } = currentOrder(d, orderIdPart(id));
        const points = addressPoints(order);
        return json(200, points.length > 1 ? drivingLine(points).map(toLatLng) : []);
      },
    },
    { method: 'GET', path: 'area/coefficients', handler: () => json(200, state.zones.coefficients) },
  ];
}
