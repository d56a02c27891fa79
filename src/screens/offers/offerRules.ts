// What one free-order offer card shows, worked out from the offer alone.
import type { FreeOrder, OrderService } from '../../model/realtimeTypes';
import { MakeAddress } from '../../services/orders/orderTexts';
import { formatedDistance } from '../../services/taximeter/distance';

export type OfferIcon = 'rate' | 'freeRide';

const sequenceOf = (s: number | null | undefined) =>
  typeof s === 'number' && Number.isFinite(s) ? s : Number.POSITIVE_INFINITY;

/** The first address by `sequense`, with entrance, floor, flat and door code; empty without addresses. */
export function offerAddress(order: Pick<FreeOrder, 'addresses'>): string {
  const addresses = order.addresses ?? [];
  if (addresses.length === 0) return '';
  const first = addresses.reduce((best, a) =>
    sequenceOf(a.sequense) < sequenceOf(best.sequense) ? a : best,
  );
  return MakeAddress(first).name;
}

/** "0,85 км" for 850 m; null when the distance is missing or 0. */
export function offerDistance(order: Pick<FreeOrder, 'distance'>): string | null {
  const { distance } = order;
  if (typeof distance !== 'number' || !Number.isFinite(distance) || distance === 0) return null;
  return `${formatedDistance(distance)} км`;
}

/** High demand wins over a free ride; neither gives no icon. */
export function offerIcon(order: Pick<FreeOrder, 'orderWithRate' | 'freeOfCharge'>): OfferIcon | null {
  if (order.orderWithRate) return 'rate';
  if (order.freeOfCharge) return 'freeRide';
  return null;
}

/** "+2" for a rating bonus of 2; null for none. */
export function offerBonus(order: Pick<FreeOrder, 'ratingBonus'>): string | null {
  const bonus = order.ratingBonus;
  return typeof bonus === 'number' && bonus > 0 ? `+${bonus}` : null;
}

/** The service chips of the bottom mode: the services marked for free offers, in list order. */
export function offerChips(order: Pick<FreeOrder, 'services'>, isFreeOrder: boolean): OrderService[] {
  if (!isFreeOrder) return [];
  return (order.services ?? []).filter((s) => s.showInFreeOrder === true);
}
