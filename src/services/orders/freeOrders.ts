// Free-order offers: orders offered openly to many drivers, listed until they expire, taken by the first
// driver who accepts. Each offer carries its own expiry timer.
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { missedActiveOrder } from '../../store/slices/driver';
import { GetTimerEndDate } from './orderTexts';
import { FreeOrderSchema, MissedFreeOrderSchema, type FreeOrder } from '../../model/realtimeTypes';
import { freeOrderRejected } from './orderAlerts';

/** ms; the longest wait a timer holds (2^31 − 1, about 24.8 days) */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

export const removeFreeOrder = (order: FreeOrder) => ({ type: T.REMOVE_FREE_ORDER, order });

export const selectFreeOrder = (order: FreeOrder) => ({ type: T.SELECT_FREE_ORDER, order });

export const closeFreeOrder = () => ({ type: T.CLOSE_FREE_ORDER });

/**
 * Lists an offer received on "freeorder" and schedules its removal at the end of its life: receipt
 * time plus `statusLifePeriod`. A malformed offer is ignored with a warning; an offer whose end cannot
 * be computed (no life period) counts as expired and is removed right after it was added.
 */
export const addFreeOrder =
  (received: unknown): AppThunk =>
  (dispatch) => {
    if (received === undefined || received === null) return;
    const parsed = FreeOrderSchema.safeParse(received);
    if (!parsed.success) {
      console.warn('addFreeOrder: ignored an offer that is no order', parsed.error.issues[0]?.message);
      return;
    }
    // the parsed record is the one listed and the one the timer removes
    const order: FreeOrder = parsed.data;
    const nowMs = Date.now();
    order.updated = new Date(nowMs).toISOString();
    const endMs = GetTimerEndDate(order).getTime();
    if (Number.isNaN(endMs))
      console.warn(`addFreeOrder: offer ${order.orderId} has no life period, expires at once`);
    // a timer cannot wait longer than MAX_TIMER_DELAY_MS: a longer wait would fire at once
    const delayMs = Number.isNaN(endMs)
      ? 0
      : Math.min(MAX_TIMER_DELAY_MS, Math.max(0, Math.trunc(endMs - nowMs)));
    // an ordinary timer: it fires only after the add below, so the add always comes first
    setTimeout(() => dispatch(removeFreeOrder(order)), delayMs);
    dispatch({ type: T.ADD_FREE_ORDER, order });
  };

/**
 * "freeordermissed": the offer went to someone else. When it is the driver's chosen offer, the driver
 * is told and the active slot returns to the driver's own orders; a merely listed offer stays.
 */
export const missedFreeOrder =
  (received: unknown): AppThunk =>
  (dispatch, getState) => {
    const parsed = MissedFreeOrderSchema.safeParse(received);
    if (!parsed.success) {
      console.warn('missedFreeOrder: ignored a notice without an order id');
      return;
    }
    const orderIdModel = { orderId: parsed.data.orderId };
    const rejected = missedActiveOrder(getState().driver, orderIdModel.orderId);
    if (!rejected) return;
    freeOrderRejected(rejected);
    dispatch({ type: T.MISSED_FREE_ORDER, orderIdModel });
  };
