// The taximeter's arithmetic: the price of one step between two trip points, the running totals rebuilt
// from stored points, and the final price of a trip from its totals, the order's tariff, the rate settings
// and the waiting time in the trip log. Pure apart from the default lookups, which read the store.
// Distances are metres, tariff distances km, times minutes; only the final price is rounded.
import { MotionStatus } from '../../model/enums';
import {
  NO_TOTALS,
  type ApplicationCalculation,
  type CalculationLocation,
  type CurrentCalculation,
} from '../../model/calculation';
import type { Order } from '../../model/realtimeTypes';
import { findIntersect, getDistance, getHolesForLatLngArrays } from './geometry';
import { InfoForPriceManager, findTariff } from './InfoForPriceManager';
import { MinskGeoDataManager } from './MinskGeoDataManager';
import type {
  CityGeoJson,
  InfoForPrice,
  LatLng,
  Polygon,
  RateSettings,
  Ring,
  Tariff,
} from '../../model/taximeterTypes';

const M_PER_KM = 1000;
const MS_PER_MINUTE = 60000;
/** ms: a standstill shorter than this is no waiting */
export const MIN_WAIT_RUN_MS = 180000;

/** A point of a step: a trip point, or the running totals standing for the previous one. */
export interface StepPoint {
  lt: number | null;
  lg: number | null;
  /** null or absent: outside every city polygon */
  polygonIndex?: number | null;
  takenOn: Date | string | number | null;
}

/** What the waiting time reads of a logged fix. */
export interface LoggedFix {
  motionStatus?: number | null;
  /** ISO text as logged */
  takenOn: string | Date;
}

/** The final price of a trip; `price` rounded to two decimals. */
export type FinalPrice = ApplicationCalculation;

export function zeroCalculation(distance = 0): ApplicationCalculation {
  return { distance, distanceOutCity: 0, timeInCity: 0, timeOutCity: 0, price: 0 };
}

const isOutside = (p: StepPoint): boolean => p.polygonIndex === null || p.polygonIndex === undefined;

function timeMs(t: StepPoint['takenOn'] | LoggedFix['takenOn']): number {
  if (t instanceof Date) return t.getTime();
  if (typeof t === 'string' || typeof t === 'number') return new Date(t).getTime();
  return Number.NaN;
}

// An unreadable time gives no minutes rather than a price that is no number.
function minutesBetween(fromMs: number, toMs: number): number {
  const span = toMs - fromMs;
  return Number.isFinite(span) ? span / MS_PER_MINUTE : 0;
}

const latLng = (p: StepPoint): LatLng => ({ latitude: p.lt ?? 0, longitude: p.lg ?? 0 });

/**
 * Minutes inside and outside the city across the points (oldest first). Time between two points counts on
 * the side of the earlier one, so a step across the boundary counts whole on the side it started on.
 */
export function getOrderTime(points: readonly StepPoint[]): { inCity: number; outCity: number } {
  const time = { inCity: 0, outCity: 0 };
  if (points.length === 0) return time;
  let outside = isOutside(points[0]);
  let since = timeMs(points[0].takenOn);
  const add = (untilMs: number) => {
    if (outside) time.outCity += minutesBetween(since, untilMs);
    else time.inCity += minutesBetween(since, untilMs);
  };
  for (const point of points) {
    if (isOutside(point) === outside) continue;
    add(timeMs(point.takenOn));
    outside = isOutside(point);
    since = timeMs(point.takenOn);
  }
  add(timeMs(points[points.length - 1].takenOn));
  return time;
}

const ringPoints = (ring: Ring): LatLng[] => ring.map((pos) => ({ latitude: pos[1], longitude: pos[0] }));

/**
 * Where the segment from `b` to `a` leaves the polygon: the crossing with its outline, or else with one of
 * its holes (the outside point may lie in a hole); undefined when none is found.
 */
function boundaryCrossing(polygon: Polygon | undefined, b: LatLng, a: LatLng): LatLng | undefined {
  if (!polygon || !polygon[0]) return undefined;
  const segment = [b, a] as const;
  const outline = findIntersect(ringPoints(polygon[0]), segment);
  if (outline) return outline;
  for (const hole of getHolesForLatLngArrays(polygon)) {
    const crossing = findIntersect(ringPoints(hole), segment);
    if (crossing) return crossing;
  }
  return undefined;
}

/**
 * Metres driven outside the city along the points (oldest first): legs between two outside points whole,
 * legs across the boundary from the crossing on (or up to it). 0 with no polygons loaded. A boundary leg
 * whose crossing cannot be found counts whole.
 */
export function getOutCityDistance(
  points: readonly StepPoint[],
  geoJson: CityGeoJson | null | undefined = MinskGeoDataManager.getInstance(),
): number {
  const polygons = geoJson?.coordinates;
  if (!polygons || polygons.length === 0) return 0;
  let metres = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const aOut = isOutside(a);
    const bOut = isOutside(b);
    if (!aOut && !bOut) continue;
    const pa = latLng(a);
    const pb = latLng(b);
    if (aOut && bOut) {
      metres += getDistance(pa, pb);
      continue;
    }
    const inside = aOut ? b : a;
    const crossing = boundaryCrossing(polygons[inside.polygonIndex as number], pb, pa);
    if (!crossing) metres += getDistance(pa, pb);
    else metres += bOut ? getDistance(crossing, pb) : getDistance(pa, crossing);
  }
  return metres;
}

/**
 * The price of one step of `distance` metres over its points (oldest first). With fewer than two points
 * nothing is priced and no tariff is needed; with two, a missing tariff fails the step.
 */
export function getSimplePrice(
  distance: number,
  points: readonly StepPoint[],
  tariff: Tariff | null | undefined,
  geoJson: CityGeoJson | null | undefined = MinskGeoDataManager.getInstance(),
): ApplicationCalculation {
  const step = zeroCalculation(distance);
  if (points.length < 2) return step;
  if (!tariff) throw new Error('no tariff for the order: the step cannot be priced');
  const time = getOrderTime(points);
  step.timeInCity = time.inCity;
  step.timeOutCity = time.outCity;
  const km = distance / M_PER_KM;
  const firstOut = isOutside(points[0]);
  const lastOut = isOutside(points[points.length - 1]);
  if (firstOut || lastOut) {
    step.distanceOutCity = getOutCityDistance(points, geoJson);
    if (firstOut && lastOut) step.price += km * tariff.outCityDistancePrice;
    else {
      step.price += km * tariff.cityDistancePrice;
      if (step.distanceOutCity > 0) {
        step.price +=
          (step.distanceOutCity / M_PER_KM) * (tariff.outCityDistancePrice - tariff.cityDistancePrice);
      }
    }
    step.price += time.inCity * tariff.cityTimePrice + time.outCity * tariff.outCityTimePrice;
  } else {
    step.price += km * tariff.cityDistancePrice + (time.inCity + time.outCity) * tariff.cityTimePrice;
  }
  return step;
}

const finiteOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The point as it is stored: missing or unreadable amounts become 0, a missing polygon index none. */
export function processCalculationLocation(point: CalculationLocation): CalculationLocation {
  const info: Partial<ApplicationCalculation> = point.priceInfo ?? {};
  return {
    ...point,
    distance: finiteOr0(point.distance),
    polygonIndex: typeof point.polygonIndex === 'number' ? point.polygonIndex : null,
    priceInfo: {
      distance: finiteOr0(info.distance),
      distanceOutCity: finiteOr0(info.distanceOutCity),
      timeInCity: finiteOr0(info.timeInCity),
      timeOutCity: finiteOr0(info.timeOutCity),
      price: finiteOr0(info.price),
    },
  };
}

/** What the restore reads of a stored point; an empty price link adds nothing. */
export interface StoredTripPoint {
  lt: number;
  lg: number;
  takenOn: Date;
  outCity: boolean;
  polygonIndex?: number | null;
  priceInfo: ApplicationCalculation | null;
}

/** The running totals rebuilt from the stored points of one order, ordered by `takenOn`. */
export function getAdditionalPrice(points: readonly StoredTripPoint[]): CurrentCalculation {
  const totals: CurrentCalculation = { ...NO_TOTALS };

  if (points.length === 0) return totals;
  for (const point of points) {
    const info = point.priceInfo;
    if (info) {
      totals.price += finiteOr0(info.price);
      totals.distance += finiteOr0(info.distance);
      totals.timeInCity += finiteOr0(info.timeInCity);
      totals.timeOutCity += finiteOr0(info.timeOutCity);
      totals.distanceOutCity += finiteOr0(info.distanceOutCity);
    }
    if (point.outCity) totals.hasOutCityPath = true;
  }
  const first = points[0];
  const last = points[points.length - 1];
  totals.outCityLanding = first.outCity;
  totals.outCityFinish = last.outCity;
  totals.outCity = last.outCity;
  totals.lt = last.lt;
  totals.lg = last.lg;
  totals.polygonIndex = typeof last.polygonIndex === 'number' ? last.polygonIndex : null;
  totals.takenOn = last.takenOn;
  return totals;
}

/**
 * Minutes of waiting in the logged fixes (in logging order): runs of standing from an idle fix to the next
 * moving fix, the last run up to the last fix if still open; only runs of at least 3 minutes count.
 */
export function getDriverWaitMinutes(locations: readonly LoggedFix[]): number {
  let totalMs = 0;
  let runStart: number | null = null;
  const close = (endMs: number) => {
    const span = endMs - (runStart as number);
    if (span >= MIN_WAIT_RUN_MS) totalMs += span;
    runStart = null;
  };
  for (const fix of locations) {
    if (runStart === null) {
      if (fix.motionStatus === MotionStatus.idle) runStart = timeMs(fix.takenOn);
    } else if (fix.motionStatus === MotionStatus.inMove) close(timeMs(fix.takenOn));
  }
  if (runStart !== null) close(timeMs(locations[locations.length - 1].takenOn));
  return totalMs / MS_PER_MINUTE;
}

/** The inputs of the rated and unrated amounts. */
export interface PriceParts {
  /** charged city km (may be negative) */
  cityKm: number;
  /** minutes without waiting */
  minutes: number;
  /** waiting price */
  waitPrice: number;
  /** the reservation */
  reservation: number;
}

/** The part of the price the order's rate multiplies. */
export function getAmountForRate(parts: PriceParts, tariff: Tariff, settings: RateSettings): number {
  const km =
    settings.rateToAllDistance || parts.cityKm <= settings.distanceAboveReservation
      ? parts.cityKm
      : settings.distanceAboveReservation;
  const minutes =
    settings.rateToAllTime || parts.minutes <= settings.timeAboveReservation
      ? parts.minutes
      : settings.timeAboveReservation;
  const amount = km * tariff.cityDistancePrice + minutes * tariff.cityTimePrice + parts.waitPrice;
  return settings.hasReservationRate ? amount + parts.reservation : amount;
}

/** The part of the full amount the rate does not touch. */
export function getAmountWithoutRate(fullAmount: number, ratedAmount: number): number {
  return fullAmount - ratedAmount;
}

/** Money to two decimals, a half going upward; binary noise (1.005 × 100 = 100.4999…) is dropped first. */
export function roundPrice(amount: number): number {
  return Math.round(Number((amount * 100).toPrecision(15))) / 100;
}

function rateOf(order: Pick<Order, 'rate'>): number {
  const rate = order.rate;
  return typeof rate === 'number' && Number.isFinite(rate) && rate !== 0 ? rate : 1;
}

function isRateSettings(value: unknown): value is RateSettings {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  return (
    typeof s.distanceAboveReservation === 'number' &&
    typeof s.timeAboveReservation === 'number' &&
    typeof s.rateToAllDistance === 'boolean' &&
    typeof s.rateToAllTime === 'boolean' &&
    typeof s.hasReservationRate === 'boolean'
  );
}

/**
 * The final price of a trip from its running totals, the order's tariff and rate, the rate settings and the
 * waiting time in the trip log's fixes. Fails without a trip log, a tariff or rate settings.
 */
export function getPriceSecond(
  totals: CurrentCalculation,
  order: Order,
  locations: readonly LoggedFix[] | null | undefined,
  info: InfoForPrice | null | undefined = InfoForPriceManager.getInstance(),
  now: Date = new Date(),
): FinalPrice {
  if (!Array.isArray(locations)) throw new Error('no trip log: the waiting time is unknown');
  const tariff = findTariff(info, order, now);
  if (!tariff) throw new Error('no tariff for the order: the trip cannot be priced');
  const settings = info?.rateSettings;
  if (!isRateSettings(settings)) throw new Error('no rate settings: the trip cannot be priced');

  const waitMinutes = getDriverWaitMinutes(locations);
  const included = tariff.reservationIncludedDistance;
  const km = totals.distance / M_PER_KM;
  const outKm = totals.outCityLanding || totals.outCityFinish ? totals.distanceOutCity / M_PER_KM : 0;
  const minutes = totals.timeInCity + totals.timeOutCity - waitMinutes;
  const kmBeyond = km > included ? km - included : 0;
  const outKmCharged = totals.outCityLanding ? (outKm > included ? outKm - included : 0) : outKm;
  const cityKm = kmBeyond - outKmCharged;
  const parts: PriceParts = {
    cityKm,
    minutes,
    waitPrice: waitMinutes * tariff.cityWaitPrice,
    reservation: totals.outCityLanding ? tariff.outCityReservationPrice : tariff.reservationPrice,
  };
  const fullAmount =
    parts.reservation +
    cityKm * tariff.cityDistancePrice +
    outKmCharged * tariff.outCityDistancePrice +
    minutes * tariff.cityTimePrice +
    parts.waitPrice;
  const rated = getAmountForRate(parts, tariff, settings);
  const total = rated * rateOf(order) + getAmountWithoutRate(fullAmount, rated);
  return {
    distance: totals.distance,
    distanceOutCity: totals.distanceOutCity,
    timeInCity: totals.timeInCity,
    timeOutCity: totals.timeOutCity,
    price: roundPrice(total),
  };
}
