// The promised arrival of an offer: its figure and the rules of the two buttons that move the minutes.
import { format } from 'date-fns';
import { OrderStatus, isStatusIn } from '../../../model/OrderStatus';
import type { Order } from '../../../model/realtimeTypes';

/** minutes per press */
export const ARRIVAL_STEP_MIN = 2;
/** presses either way from the start */
export const ARRIVAL_STEPS = 2;
/** the fewest minutes the driver can promise */
export const ARRIVAL_MIN_MIN = 2;

const SPAN = ARRIVAL_STEP_MIN * ARRIVAL_STEPS;
/** up to this many minutes ahead a scheduled order reads "через N минут" */
const RELATIVE_MAX_MIN = 60;

/** Minutes from now to the time, rounded to the nearest whole (halves up); NaN for an unreadable time. */
export function minutesUntil(time: string | null | undefined, nowMs: number): number {
  const at = typeof time === 'string' ? Date.parse(time) : NaN;
  return Math.round((at - nowMs) / 60000);
}

/** The buttons show for an offer whose arrival may be changed. */
export function showsArrivalButtons(order: Pick<Order, 'status' | 'canChangeArrivalPeriod'>): boolean {
  return order.canChangeArrivalPeriod === true && isStatusIn(order.status, OrderStatus.OrderAcception);
}

/**
 * The start of the picker: the minutes to the promised arrival, never fewer than the minimum (an arrival
 * time already passed would otherwise let the driver promise no time, or a negative one). Without a
 * readable arrival time the order's own period stands in.
 */
export function arrivalStartMinutes(
  order: Pick<Order, 'arrivalTime' | 'arrivalPeriod'>,
  nowMs: number,
): number {
  let minutes = minutesUntil(order.arrivalTime, nowMs);
  if (Number.isNaN(minutes)) {
    minutes =
      typeof order.arrivalPeriod === 'number' ? Math.round(order.arrivalPeriod / 60) : ARRIVAL_MIN_MIN;
  }
  return Math.max(ARRIVAL_MIN_MIN, minutes);
}

/** What one press does: the new minutes (when they change) and the flags it sets or clears. */
export interface PickerStep {
  update?: number;
  less?: boolean;
  more?: boolean;
}

/** Decrease, judged by S (start) and U (minutes before the press). */
export function decreaseStep(start: number, current: number): PickerStep {
  const step: PickerStep = {};
  if (current > start - SPAN && current >= ARRIVAL_MIN_MIN + ARRIVAL_STEP_MIN)
    step.update = current - ARRIVAL_STEP_MIN;
  if (current - ARRIVAL_STEP_MIN === start - SPAN || current - 2 * ARRIVAL_STEP_MIN < ARRIVAL_MIN_MIN)
    step.less = true;
  if (current <= start + SPAN) step.more = false;
  return step;
}

/** Increase, judged by S (start) and U (minutes before the press). */
export function increaseStep(start: number, current: number): PickerStep {
  const step: PickerStep = {};
  if (current < start + SPAN) step.update = current + ARRIVAL_STEP_MIN;
  if (current + ARRIVAL_STEP_MIN === start + SPAN) step.more = true;
  if (current >= start - SPAN) step.less = false;
  return step;
}

/** The figure: the promised minutes, or, for a scheduled order, the time left to it or its date. */
export function arrivalFigure(
  order: Pick<Order, 'isScheduled' | 'arrivalTime' | 'arrivalPeriod'>,
  nowMs: number,
): string {
  if (order.isScheduled === true) {
    const n = minutesUntil(order.arrivalTime, nowMs);
    if (Number.isNaN(n)) return '';
    if (n <= RELATIVE_MAX_MIN) return `через ${n} минут`;
    return format(Date.parse(order.arrivalTime as string), 'dd.MM.yy HH:mm');
  }
  if (typeof order.arrivalPeriod !== 'number' || !Number.isFinite(order.arrivalPeriod)) return '';
  return `${Math.round(order.arrivalPeriod / 60)} мин`;
}
