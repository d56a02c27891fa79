// What the active order's sheet shows and does at each stage, worked out from the order alone: texts,
// colours, flags, deadlines, the main button's and the reject pill's effect, the sheet's identity, the
// queue bubble, the timer pill's figure and the sheet's heights. Pure; the clock is an argument.
import { OrderStatus, isStatusIn } from '../../model/OrderStatus';
import { AddressStatus } from '../../model/enums';
import type { Order } from '../../model/realtimeTypes';
import {
  GetActionButtonText,
  GetOrdersConfirmedByClientLength,
  GetRejectButtonAbout,
  GetRejectButtonText,
  GetTimerEndDate,
  GetTimerLessText,
  GetTimerMoreText,
} from '../../services/orders/orderTexts';

/** ms: the main button stays locked this long after a step, unless a new status comes first */
export const ACTION_BUTTON_LOCK_MS = 5000;

export const REJECT_POP_UP_TITLE = 'Укажите причину отмены';
export const DECLINE_QUESTION = 'Вы действительно хотите отменить заказ?';

/** The reject pill's pictures. */
export type RejectIcon = 'skip' | 'decline' | 'cancel';

/** The sheet's values that follow from the order's status and kind. */
export interface SheetRules {
  btnTxt: string;
  /** the main button is the countdown button */
  showAcceptButton: boolean;
  /** the status itself locks the button (the accept awaits the client) */
  statusLoader: boolean;
  timerEndDate: Date;
  showTimerButton: boolean;
  lessText: string;
  moreText: string | undefined;
  rejectBtnOnTimerShow: boolean;
  showRejectButton: boolean;
  rejectBtnText: string;
  rejectBtnAbout: string | undefined;
  rejectButtonColor: string;
  rejectButtonTextColor: string;
  rejectBtnIcon: RejectIcon;
  /** key of palette group `activeOrder` */
  headerColorKey: 'headerLineAcceptionColor' | 'headerLineColor';
  /** the queue pill takes the timer pill's place */
  showOrders: boolean;
}

export const isOfferStage = (status: number): boolean => isStatusIn(status, OrderStatus.OrderAcception);

export function sheetRules(order: Order, orders: readonly Order[] | null | undefined): SheetRules {
  const { status } = order;
  const offer = isOfferStage(status);
  const freeOffer = offer && order.isFreeOrder === true;
  return {
    btnTxt: GetActionButtonText(status, order.isDelivery),
    showAcceptButton: offer,
    statusLoader: status === OrderStatus.DriverAccept,
    timerEndDate: GetTimerEndDate(order),
    showTimerButton: isStatusIn(status, OrderStatus.ShowOrderTimer),
    lessText: GetTimerLessText(status),
    moreText: GetTimerMoreText(status),
    rejectBtnOnTimerShow: status === OrderStatus.DriverArrived,
    showRejectButton: status !== OrderStatus.DriverAccept,
    rejectBtnText: GetRejectButtonText(status),
    rejectBtnAbout: GetRejectButtonAbout(status),
    rejectButtonColor: freeOffer ? '#fff' : '#EF490E',
    rejectButtonTextColor: freeOffer ? '#333B53' : '#fff',
    rejectBtnIcon: freeOffer ? 'skip' : offer ? 'decline' : 'cancel',
    headerColorKey:
      offer || status === OrderStatus.DriverAccept ? 'headerLineAcceptionColor' : 'headerLineColor',
    showOrders: !!orders && status === OrderStatus.DriverPickupClient,
  };
}

/** What a press of the main button does; `lock` says whether the 5-second lock comes first. */
export type MainButtonAction =
  | { command: 'driverAccept'; lock: false }
  | { command: 'driverStart' | 'driverArrived' | 'driverPickUpClient' | 'showPaymentScreen'; lock: true }
  | null;

export function mainButtonAction(status: number): MainButtonAction {
  switch (status) {
    case OrderStatus.InSearch:
    case OrderStatus.FoundTaxiUnit:
    case OrderStatus.OrderReceived:
      return { command: 'driverAccept', lock: false };
    case OrderStatus.ConfirmedByClient:
      return { command: 'driverStart', lock: true };
    case OrderStatus.DriverStarted:
      return { command: 'driverArrived', lock: true };
    case OrderStatus.DriverArrived:
      return { command: 'driverPickUpClient', lock: true };
    case OrderStatus.DriverPickupClient:
      return { command: 'showPaymentScreen', lock: true };
    default:
      return null;
  }
}

/**
 * What a press of the reject pill does: the reasons pop-up after the offer stage; at the offer stage a
 * picked free order is skipped locally, and every other offer (a chain order too) is declined after a
 * confirmation.
 */
export type RejectAction = 'reasonsPopUp' | 'closeFreeOrder' | 'confirmDecline';

export function rejectAction(order: Pick<Order, 'status' | 'isFreeOrder'>): RejectAction {
  if (!isOfferStage(order.status)) return 'reasonsPopUp';
  return order.isFreeOrder === true ? 'closeFreeOrder' : 'confirmDecline';
}

/**
 * The sheet's identity: a change rebuilds it collapsed. The wait for the client's confirmation counts as
 * the offer, so accepting keeps the sheet; the next stop to visit and the stop circle entered count too.
 */
export function sheetKey(order: Order, enteredInRadiusId: unknown): string {
  const status = order.status === OrderStatus.DriverAccept ? OrderStatus.FoundTaxiUnit : order.status;
  const addresses = Array.isArray(order.addresses)
    ? [...order.addresses].sort((a, b) => (a?.sequense ?? 0) - (b?.sequense ?? 0))
    : [];
  const next = addresses.findIndex((a) => (a?.status ?? AddressStatus.none) === AddressStatus.none);
  return `${status}:${next}:${String(enteredInRadiusId ?? '')}`;
}

/** A new status of the same order, seen in new inputs, lifts the button lock at once. */
export function statusChanged(previous: Order | null | undefined, next: Order | null | undefined): boolean {
  return !!previous && !!next && previous.status !== next.status;
}

/** The bubble "added to the queue": more orders confirmed by the client than in the queue shown before. */
export function orderAddedToChain(
  previousOrders: readonly Order[] | null | undefined,
  nextOrders: readonly Order[] | null | undefined,
  previousOrder: Order | null | undefined,
): boolean {
  if (!previousOrders || !nextOrders || !previousOrder) return false;
  return GetOrdersConfirmedByClientLength(nextOrders) > GetOrdersConfirmedByClientLength(previousOrders);
}

// ---- the timer pill ----

/** Whole seconds from now to the deadline, fraction dropped towards zero; negative once it has passed. */
export function timerSeconds(endDate: Date, nowMs: number): number {
  const value = Math.trunc((endDate.getTime() - nowMs) / 1000);
  return Number.isNaN(value) ? 0 : value;
}

const two = (n: number) => String(n % 100).padStart(2, '0');

/** HH:MM:SS with hours, else MM:SS, of the absolute value. */
export function formatTimerValue(seconds: number): string {
  const abs = Math.abs(seconds);
  const h = Math.floor(abs / 3600);
  const m = Math.floor((abs % 3600) / 60);
  const s = abs % 60;
  return h !== 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

export interface TimerCaption {
  text: string | undefined;
  alarm: boolean;
}

export function timerCaption(seconds: number, lessText: string, moreText: string | undefined): TimerCaption {
  if (seconds < 0) return { text: lessText, alarm: lessText.toUpperCase() === 'ВЫ ОПАЗДЫВАЕТЕ' };
  return { text: moreText, alarm: false };
}

// ---- the queue pill ----

export function queueCountText(count: number): string {
  return `${count} ${count === 1 ? 'заказ' : 'заказа'}`;
}

// ---- the sheet's heights ----

/** px: the sheet's header strip */
export const SHEET_HEADER = 14;
/** px: the short list's height when it holds nothing */
export const EMPTY_SHORT_LIST = 64;

/** The open and the collapsed height of the sheet (the open one first). */
export function snapHeights(
  shortHeight: number,
  fullHeight: number,
  elementMaxHeight: number,
): [number, number] {
  const open = Math.min(fullHeight + SHEET_HEADER, elementMaxHeight);
  const collapsed =
    shortHeight + SHEET_HEADER >= elementMaxHeight ? elementMaxHeight - 20 : shortHeight + SHEET_HEADER;
  return [open, collapsed];
}
