// Fixtures of the taximeter tests: a small city of tariff polygons, a tariff with rate settings, fixes
// and orders.
import { MotionStatus } from '../../../model/enums';
import { OrderStatus } from '../../../model/OrderStatus';
import type { LocationFix, Order } from '../../../model/realtimeTypes';
import type {
  CityGeoJson,
  InfoForPrice,
  Position,
  RateSettings,
  Ring,
  Tariff,
} from '../../../model/taximeterTypes';

/** A closed rectangle ring, positions as [longitude, latitude]. */
export function rect(west: number, south: number, east: number, north: number): Ring {
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ] as Position[];
}

/**
 * Polygon 0: the city, lon 27.40–27.70, lat 53.80–54.00, with a hole at lon 27.54–27.56, lat 53.89–53.91.
 * Polygon 1: a town far east. Polygon 2: overlaps polygon 0 and covers its hole.
 */
export const CITY: CityGeoJson = {
  type: 'MultiPolygon',
  coordinates: [
    [rect(27.4, 53.8, 27.7, 54.0), rect(27.54, 53.89, 27.56, 53.91)],
    [rect(28.0, 53.8, 28.1, 53.9)],
    [rect(27.53, 53.885, 27.57, 53.915)],
  ],
};

/** East edge of the city at latitude 53.90. */
export const CITY_EAST_LG = 27.7;

export const TARIFF: Tariff = {
  id: 'base',
  parentTarifId: null,
  defaultTarif: true,
  driverOptionList: null,
  fullTime: false,
  startTime: null,
  endTime: null,
  cityDistancePrice: 1.0,
  outCityDistancePrice: 1.5,
  cityTimePrice: 0.2,
  outCityTimePrice: 0.4,
  cityWaitPrice: 0.3,
  reservationPrice: 5,
  outCityReservationPrice: 8,
  reservationIncludedDistance: 2,
};

export const RATE_SETTINGS: RateSettings = {
  hasReservationRate: true,
  rateToAllDistance: false,
  distanceAboveReservation: 5,
  rateToAllTime: false,
  timeAboveReservation: 10,
};

export const INFO: InfoForPrice = { tarifsPrices: [TARIFF], rateSettings: RATE_SETTINGS };

export const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);

export function makeFix(
  lt: number,
  lg: number,
  secondsIn: number,
  motionStatus: number = MotionStatus.inMove,
): LocationFix {
  return {
    lt,
    lg,
    bearing: null,
    accuracy: 5,
    speed: 10,
    takenOn: new Date(T0 + secondsIn * 1000).toISOString(),
    time: T0 + secondsIn * 1000,
    activeOrderId: 'order-1',
    activeOrderStatus: OrderStatus.DriverPickupClient,
    polygonIndex: null,
    motionStatus,
  };
}

export function makeOrder(overrides: Partial<Order> = {}): Order {
  return { orderId: 'order-1', status: OrderStatus.DriverPickupClient, rate: 1, ...overrides };
}
