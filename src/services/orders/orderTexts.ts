// What the driver reads about an order: button and pill labels, timer captions and deadlines, reject
// reasons, payment texts and icons, the address line, the comment, the order time and the phone number.
// Pure: every function reads only its arguments and the clock.
import { format, isSameDay } from 'date-fns';
import { ru } from 'date-fns/locale';
import { OrderStatus, isStatusIn } from '../../model/OrderStatus';
import { OrderPayment, OrderRejectReason } from '../../model/enums';
import type { AddressDriverApiModel, Order, WireCoordinate } from '../../model/realtimeTypes';
import { Clock } from '../../platform/clock';
import { Theme } from '../../theme/Theme';
import { IsNullOrEmpty } from '../../ui/formatting';

/** One address as the order card shows it. */
export interface AddressDisplay {
  id: AddressDriverApiModel['id'];
  /** the address line: name, entrance, floor, flat, door code */
  name: string;
  sequense: AddressDriverApiModel['sequense'];
  driverCanChange: boolean;
  /** AddressStatus */
  status: AddressDriverApiModel['status'];
  coordinate: WireCoordinate | null | undefined;
}

/** The order fields the deadline reads. */
export type TimerOrder = Pick<
  Order,
  'status' | 'arrivalTime' | 'statusChangedOn' | 'statusLifePeriod' | 'updated'
>;

/** The free wait at the pickup, ms. */
export const FREE_WAITING_MS = 600000;
/** 100-ns ticks per millisecond. */
export const TICKS_PER_MS = 10000;
/** A countdown whose deadline has passed (or cannot be read) still runs this long, ms. */
export const MIN_TIMER_VALUE_MS = 100;
/** Up to this many minutes before the arrival the caption counts the minutes. */
const COUNTDOWN_CAPTION_MAX_MIN = 15;
/** The service that alone does not bring the service notes into the comment. */
export const NO_NOTES_SERVICE_ID = '9c8046f2-0159-e411-a428-005056c00008';

const ms = (text: string | null | undefined): number => (typeof text === 'string' ? Date.parse(text) : NaN);
/** Whole milliseconds of a tick count (fraction dropped); NaN when there is none. */
const lifeMs = (ticks: number | null | undefined): number =>
  typeof ticks === 'number' && Number.isFinite(ticks) ? Math.trunc(ticks / TICKS_PER_MS) : NaN;
const blank = (text: unknown): boolean => typeof text !== 'string' || IsNullOrEmpty(text);

// ---- texts by status ----

export function GetActionButtonText(status: number, isDelivery?: boolean | null): string {
  switch (status) {
    case OrderStatus.InSearch:
    case OrderStatus.FoundTaxiUnit:
    case OrderStatus.OrderReceived:
      return 'Принять';
    case OrderStatus.DriverAccept:
      return 'Ждём подтверждения';
    case OrderStatus.ConfirmedByClient:
      return 'Выехал';
    case OrderStatus.DriverStarted:
      return 'Прибыл';
    case OrderStatus.DriverArrived:
      return isDelivery ? 'Забрал передачу' : 'Взял клиента';
    case OrderStatus.DriverPickupClient:
      return isDelivery ? 'Отдал передачу' : 'Завершить';
    case OrderStatus.Finished:
      return 'Заказ завершён';
    default:
      return 'Ошибка';
  }
}

export function GetRejectButtonText(status: number): string {
  switch (status) {
    case OrderStatus.InSearch:
      return 'ПРОПУСТИТЬ';
    case OrderStatus.FoundTaxiUnit:
    case OrderStatus.OrderReceived:
      return 'ОТКАЗАТЬСЯ';
    default:
      return 'ОТМЕНИТЬ ЗАКАЗ';
  }
}

/** Second line of the reject pill; undefined when there is none. */
export function GetRejectButtonAbout(status: number): string | undefined {
  return status === OrderStatus.FoundTaxiUnit || status === OrderStatus.OrderReceived
    ? 'Ваш рейтинг снизится'
    : undefined;
}

/** Timer caption before the deadline; undefined when there is none. */
export function GetTimerMoreText(status: number): string | undefined {
  if (status === OrderStatus.DriverArrived) return 'ОЖИДАНИЕ';
  if (status === OrderStatus.DriverPickupClient) return undefined;
  return 'ДО ЗАКАЗА';
}

/** Timer caption after the deadline. */
export function GetTimerLessText(status: number): string {
  if (status === OrderStatus.DriverArrived) return 'ЗАДЕРЖКА КЛИЕНТА';
  if (status === OrderStatus.DriverPickupClient) return 'В ПУТИ';
  return 'ВЫ ОПАЗДЫВАЕТЕ';
}

/** The message for an order that ended without the driver. */
export function GetRejectMessage(order: Pick<Order, 'status' | 'isFreeOrder'>): string {
  if (order.status === OrderStatus.ClientReject) {
    return order.isFreeOrder
      ? 'Заказ уже был отдан другому водителю или отменен клиентом'
      : 'Заказ не подтверждён';
  }
  return 'Заказ отменён';
}

// ---- deadlines ----

/**
 * The deadline of the order's current countdown. An Invalid Date (`getTime()` NaN) when a time it
 * needs is missing or unreadable, or an offer carries no life period: such a countdown has no end and
 * its callers treat it as already run out.
 */
export function GetTimerEndDate(order: TimerOrder): Date {
  switch (order.status) {
    case OrderStatus.ConfirmedByClient:
    case OrderStatus.DriverStarted:
      return new Date(ms(order.arrivalTime));
    case OrderStatus.DriverArrived: {
      // the later of the two instants; one unreadable time leaves the other
      const arrival = ms(order.arrivalTime);
      const changed = ms(order.statusChangedOn);
      const later = Number.isNaN(arrival)
        ? changed
        : Number.isNaN(changed)
          ? arrival
          : Math.max(arrival, changed);
      return new Date(later + FREE_WAITING_MS);
    }
    case OrderStatus.DriverPickupClient:
      return new Date(ms(order.statusChangedOn));
    case OrderStatus.OrderReceived:
      return new Date(ms(order.statusChangedOn) + lifeMs(order.statusLifePeriod));
    default:
      return new Date(ms(order.updated) + lifeMs(order.statusLifePeriod));
  }
}

/** Length of a countdown to the deadline, ms: whole seconds from now; 100 once it has passed. */
export function GetTimerValue(deadline: Date | string | number, nowMs: number = Clock.now()): number {
  const end = deadline instanceof Date ? deadline.getTime() : new Date(deadline).getTime();
  const value = Math.trunc((end - nowMs) / 1000) * 1000;
  return Number.isNaN(value) || value <= 0 ? MIN_TIMER_VALUE_MS : value;
}

// ---- reject reasons ----

export function GetReasonsOrderRejectDriverAccept(): OrderRejectReason[] {
  return [OrderRejectReason.CheckDocs, OrderRejectReason.TechProblem];
}

export function GetReasonsOrderRejectDriverArrived(): OrderRejectReason[] {
  return [
    OrderRejectReason.WithPets,
    OrderRejectReason.OverloadBaggage,
    OrderRejectReason.OverloadPassengers,
    OrderRejectReason.NoClients,
  ];
}

const REJECT_REASON_TEXTS: Partial<Record<number, string>> = {
  [OrderRejectReason.WithPets]: 'С домашним животным',
  [OrderRejectReason.OverloadBaggage]: 'Превышение багажа',
  [OrderRejectReason.OverloadPassengers]: 'Превышение кол-ва пассажиров',
  [OrderRejectReason.NoClients]: 'Не вышли',
  [OrderRejectReason.CheckDocs]: 'Гаи / Транспортная',
  [OrderRejectReason.TechProblem]: 'Техническая неисправность',
};

/** The reason's text; undefined for a reason that has none. */
export function GetOrderRejectStatus(reason: number | null | undefined): string | undefined {
  return typeof reason === 'number' ? REJECT_REASON_TEXTS[reason] : undefined;
}

// ---- payment ----

export function GetTextForPaymentType(paymentType: number | null | undefined): string {
  switch (paymentType) {
    case OrderPayment.applicationPayment:
      return 'Оплата через приложение';
    case OrderPayment.card:
      return 'Терминал';
    case OrderPayment.business:
      return 'Компания';
    case OrderPayment.nonCash:
      return 'Безналичный расчёт';
    default:
      return 'Оплата наличными';
  }
}

/** The payment type's picture of the current palette. */
export function GetIconForPaymentType(paymentType: number | null | undefined) {
  const icons = Theme.payment;
  switch (paymentType) {
    case OrderPayment.applicationPayment:
      return icons.cardPaymentType;
    case OrderPayment.card:
      return icons.terminalPaymentType;
    case OrderPayment.business:
    case OrderPayment.nonCash:
      return icons.corporatePaymentType;
    default:
      return icons.cashPaymentType;
  }
}

// ---- addresses and comment ----

export function MakeAddress(address: AddressDriverApiModel): AddressDisplay {
  let name = address.name ?? '';
  if (!blank(address.entrance)) name += `, ${address.entrance} подъезд`;
  if (!blank(address.floor)) name += `, ${address.floor} этаж`;
  if (!blank(address.flat)) name += `, кв. ${address.flat}`;
  if (!blank(address.entranceCode)) name += `, домофон ${address.entranceCode}`;
  return {
    id: address.id,
    name,
    sequense: address.sequense,
    driverCanChange: address.driverCanChange ?? false,
    status: address.status,
    coordinate: address.coordinate,
  };
}

/** The first address; with `last`, the last one when there are several, else none. */
export function GetOrderAddressItem<A>(
  addresses: readonly A[] | null | undefined,
  last: boolean,
): A | undefined {
  if (!addresses || addresses.length === 0) return undefined;
  if (!last) return addresses[0];
  return addresses.length > 1 ? addresses[addresses.length - 1] : undefined;
}

/** The card's comment: address comments, pickup note, order comment and described services. */
export function MakeNotesFromOrder(order: Order | null | undefined): string {
  const addresses = order?.addresses;
  if (!order || !Array.isArray(addresses) || addresses.length === 0) return '';
  const parts: unknown[] = [...addresses.map((a) => a?.comment), order.place, order.comment];
  const services = Array.isArray(order.services) ? order.services : [];
  if (services.some((s) => s?.id !== NO_NOTES_SERVICE_ID)) {
    for (const s of services) if (!blank(s?.description)) parts.push(`${s.name ?? ''}: ${s.description}`);
  }
  const text = parts.filter((p): p is string => !blank(p)).join(', ');
  return text.startsWith(',') ? text.slice(1) : text;
}

// ---- time and phone ----

/**
 * The order time: "07 ДЕКАБРЯ в 09:05" of its creation (lower-case month when `plain`); for an open
 * order due today "Сегодня в " and the arrival time, or, 1 to 15 minutes before it, "N мин до заказа".
 * Empty when the creation time cannot be read.
 */
export function GetFormatedOrderTime(order: Order, plain = false, nowMs: number = Clock.now()): string {
  const created = ms(order.createdDate);
  let caption = '';
  if (!Number.isNaN(created)) {
    const day = format(created, 'dd MMMM', { locale: ru });
    caption = `${plain ? day : day.toUpperCase()} в ${format(created, 'HH:mm', { locale: ru })}`;
  }
  if (isStatusIn(order.status, OrderStatus.ClearOrder)) return caption;
  const arrival = ms(order.arrivalTime);
  if (Number.isNaN(arrival) || !isSameDay(arrival, nowMs)) return caption;
  const minutes = Math.round((arrival - nowMs) / 60000);
  if (minutes >= 1 && minutes <= COUNTDOWN_CAPTION_MAX_MIN) return `${minutes} мин до заказа`;
  return `Сегодня в ${format(arrival, 'HH:mm', { locale: ru })}`;
}

const PHONE_GROUPS: Record<number, (d: string) => string> = {
  7: (d) => `${d.slice(0, 3)}-${d.slice(3, 5)}-${d.slice(5)}`,
  10: (d) => `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`,
  11: (d) => `${d[0]} (${d.slice(1, 4)}) ${d.slice(4, 7)}-${d.slice(7)}`,
  12: (d) => `+${d.slice(0, 3)} (${d.slice(3, 5)}) ${d.slice(5, 8)}-${d.slice(8, 10)}-${d.slice(10)}`,
};

/** The phone number as shown, grouped by its count of digits; other texts lose only their first "+". */
export function GetFormatedPhoneNumber(phone: string | null | undefined): string {
  if (typeof phone !== 'string' || IsNullOrEmpty(phone)) return '';
  const text = phone.replace('+', '');
  const group = /^\d+$/.test(text) ? PHONE_GROUPS[text.length] : undefined;
  return group ? group(text) : text;
}

export function GetOrdersConfirmedByClientLength(
  orders: readonly Pick<Order, 'status'>[] | null | undefined,
): number {
  if (!Array.isArray(orders)) return 0;
  return orders.filter((o) => o?.status === OrderStatus.ConfirmedByClient).length;
}
