// The texts of the compact order card: its caption (full price, status word or order type) and its date.
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { OrderStatus, isStatusIn } from '../../model/OrderStatus';
import type { Order } from '../../model/realtimeTypes';
import { formatPrice } from '../../ui/formatting';
import { GetFormatedOrderTime } from '../../services/orders/orderTexts';

/** price: bold in the normal colour; cancel: bold in the alarm colour; muted: regular in the muted colour */
export type CaptionLook = 'price' | 'cancel' | 'muted';

export interface OrderItemCaption {
  caption: string;
  look: CaptionLook;
  /** none without a creation date */
  dateText: string | null;
}

const amount = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;

/** "05 МАРТА в 14:30" of the creation, local time; none when it cannot be read. */
export function createdDateText(createdDate: string | null | undefined): string | null {
  const at = typeof createdDate === 'string' ? Date.parse(createdDate) : NaN;
  if (Number.isNaN(at)) return null;
  return `${format(at, 'dd MMMM', { locale: ru }).toUpperCase()} в ${format(at, 'HH:mm')}`;
}

/** Each step replaces what an earlier one set: price, closed status, open order, the type of an order ahead. */
export function orderItemCaption(order: Order, orderIsNotDone: boolean, nowMs: number): OrderItemCaption {
  let caption = '';
  let look: CaptionLook = 'price';
  let dateText = createdDateText(order.createdDate);

  const summ = amount(order.summ);
  if (summ !== null) caption = formatPrice(summ + (amount(order.discountSum) ?? 0)) ?? '';

  if (isStatusIn(order.status, OrderStatus.Rejected)) {
    look = 'cancel';
    if (order.status === OrderStatus.DriverReject) caption = 'Отказ';
    else if (order.status === OrderStatus.DriverTimeout || order.status === OrderStatus.Refused)
      caption = 'Игнорирование';
    else caption = 'Отменён';
  }

  if (!isStatusIn(order.status, OrderStatus.ClearOrder)) {
    caption = 'Выполняется';
    look = 'muted';
  }

  const typed = order.isScheduled || order.isChainOrder || order.freeOfCharge || order.isInternetOrder;
  if (orderIsNotDone && typed) {
    look = 'muted';
    if (order.isScheduled) caption = 'Заказ на время';
    if (order.isChainOrder) caption = 'Цепочка';
    if (order.freeOfCharge) caption = 'Бесплатный заказ';
    if (order.isInternetOrder) caption = 'Интернет-заказ';
    dateText = GetFormatedOrderTime(order, false, nowMs);
  }
  return { caption, look, dateText };
}
