// The order type on the price plate: a label with its icon, worked out from three flags of the order.
import { OrderStatus, isStatusIn } from '../../../model/OrderStatus';
import type { Order } from '../../../model/realtimeTypes';

export type PriceTypeIcon = 'iconInChain' | 'iconFreeOrder' | 'rateIcon';

export interface PriceType {
  label: string | null;
  /** a picture of palette group `activeOrder` */
  icon: PriceTypeIcon | null;
}

export const NO_PRICE_TYPE: PriceType = { label: null, icon: null };

type TypeFlags = Pick<Order, 'isChainOrder' | 'freeOfCharge' | 'orderWithRate'>;

/**
 * Applies the rules in turn to what was shown before, a later rule replacing an earlier one; a rule that
 * stops applying clears nothing. A free-of-charge order gets the free icon with an empty label, which
 * replaces a chain label and yields to high demand.
 */
export function applyPriceTypeRules(previous: PriceType, order: TypeFlags): PriceType {
  let type = previous;
  if (order.isChainOrder === true) type = { label: 'Заказ по цепочке', icon: 'iconInChain' };
  if (order.freeOfCharge === true) type = { label: '', icon: 'iconFreeOrder' };
  if (order.orderWithRate === true) type = { label: 'Высокий спрос', icon: 'rateIcon' };
  return type;
}

const paid = (paidArrival: number | null | undefined): paidArrival is number =>
  typeof paidArrival === 'number' && Number.isFinite(paidArrival) && paidArrival !== 0;

export interface PricePlate {
  /** the earnings row: shown with a price model */
  earnings: boolean;
  /** the type label, when one shows */
  typeLabel: string | null;
  /** the paid-arrival text ("Платная подача: +2", or "Подача: +2" beside a type label) */
  paidArrival: string | null;
}

/** What the plate shows, or null when it draws nothing. */
export function pricePlate(order: Order, type: PriceType): PricePlate | null {
  const label = type.label ? type.label : null;
  const hasPaidArrival = paid(order.paidArrival);
  const hasModel = order.priceModel !== null && order.priceModel !== undefined;
  if (!isStatusIn(order.status, OrderStatus.OnTheWayToClient)) return null;
  if (!hasModel && !hasPaidArrival && !label) return null;
  return {
    earnings: hasModel,
    typeLabel: label,
    paidArrival: hasPaidArrival
      ? `${label ? 'Подача:' : 'Платная подача:'} +${String(order.paidArrival)}`
      : null,
  };
}
