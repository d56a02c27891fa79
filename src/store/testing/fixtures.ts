import type { AddressDriverApiModel, DriverState, Order } from '../../model/realtimeTypes';
import type { InfoForPrice } from '../../model/taximeterTypes';
import { OrderStatus } from '../../model/OrderStatus';

const MINSK = { lt: 53.9023, lg: 27.5619 };
/**
 * `Date.UTC` counts months from 0, so 11 means December.
 */
const BASE_TIME = Date.UTC(2026, 11, 28, 9, 0, 0);

export function makeAddresses(orderIndex: number, count: number): AddressDriverApiModel[] {
  // Sent out of order so the slice has to renumber them.
  return Array.from({ length: count }, (_, i) => {
    // For a count of 3 this gives 3, 2, 1. With order index 2 the ids are 203, 202, 201; ids stay
    // distinct between orders up to 100 addresses each. Only the highest number, which comes first
    // in the list, may be changed by the driver.
    const seq = count - i;
    return {
      id: orderIndex * 100 + seq,
      name: `ул. Немига, ${orderIndex + seq}`,
      sequense: seq,
      status: 0,
      coordinate: { lt: MINSK.lt + seq * 0.001, lg: MINSK.lg + orderIndex * 0.001 },
      driverCanChange: seq === count,
    };
  });
}

const STATUSES = [
  OrderStatus.ConfirmedByClient,
  OrderStatus.FoundTaxiUnit,
  OrderStatus.DriverStarted,
  OrderStatus.Schedule,
] as const;

/**
 * Without an explicit status the four above repeat, so indexes 0 and 4 share one.
 */
export function makeOrder(
  index: number,
  addressCount = 3,
  status: number = STATUSES[index % STATUSES.length],
): Order {
  // Order 0 arrives 50 minutes after the base time and order 1 after 49; from index 51 on, arrival
  // falls before it.
  return {
    orderId: `order-${index}`,
    status,
    // reverse order of arrival so sorting has work to do
    arrivalTime: new Date(BASE_TIME + (50 - index) * 60_000).toISOString(),
    statusChangedOn: new Date(BASE_TIME).toISOString(),
    arrivalPeriod: 600,
    statusLifePeriod: 300_000_000,
    paymentType: 0,
    summ: 12.5 + index,
    client: 'Иван',
    phone: '+375291234567',
    isFixPrice: index % 3 === 0,
    canChangeArrivalPeriod: true,
    addresses: makeAddresses(index, addressCount),
  };
}

export function makeDriverState(orderCount: number, addressCount = 3): DriverState {
  return {
    status: 1,
    isHomeModeEnabled: false,
    orders: Array.from({ length: orderCount }, (_, i) => makeOrder(i, addressCount)),
  };
}

export const infoForPrice: InfoForPrice = {
  tarifsPrices: [
    {
      id: 'tariff-1',
      defaultTarif: true,
      cityDistancePrice: 0.9,
      outCityDistancePrice: 1.1,
      cityTimePrice: 0.2,
      outCityTimePrice: 0.25,
      cityWaitPrice: 0.3,
      reservationPrice: 4,
      outCityReservationPrice: 5,
      reservationIncludedDistance: 2,
    },
  ],
  rateSettings: {
    hasReservationRate: true,
    rateToAllDistance: false,
    distanceAboveReservation: 1,
    rateToAllTime: false,
    timeAboveReservation: 1,
  },
};

/** A token whose claims the auth slice can read; devices never check its signature. */
export function makeToken(claims: Record<string, unknown> = { id: '42', userId: '7' }): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}
