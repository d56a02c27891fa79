// Order alerts: the bottom toast that tells the driver when the server's view changed under their feet
// (an order cancelled or not confirmed, the route changed by someone else, a free order gone). The
// alerts remember only which rejected orders already had their toast.
import type { ImageSourcePropType } from 'react-native';
import * as T from '../../store/actionTypes';
import type { AppThunk } from '../../store/createAppStore';
import { OrderStatus, isStatusIn } from '../../model/OrderStatus';
import { Navigation } from '../../platform/navigation';
import { transparentModalOptions } from '../../shell/navigation';
import { ALERT_WITH_PROGRESS_COMPONENT } from '../../shell/screens';
import { GetRejectMessage } from './orderTexts';
import { normalizeOrderAddresses } from '../../store/slices/driver';
import { addressesArraysEqual } from '../taximeter/geometry';
import { clearOrderStatus } from '../realtime/realtimeCommands';
import type { DriverState, Order } from '../../model/realtimeTypes';

export const ROUTE_CHANGED_MESSAGE = 'Изменение маршрута';

/** The toast, at its start. */
export const alertWithProgressStart = (message: string | null, avatar: ImageSourcePropType | null) => ({
  type: T.ALERT_WITH_PROGRESS_START,
  message,
  avatar,
});

/** The toast, at its end: a reject toast publishes the driver's current status once more. */
export const alertWithProgressEnd =
  (needClearStatus: boolean): AppThunk =>
  (dispatch) => {
    if (needClearStatus) {
      try {
        clearOrderStatus();
      } catch (error) {
        console.warn('alertWithProgressEnd: the status was not re-sent', error);
      }
    }
    dispatch({ type: T.ALERT_WITH_PROGRESS_END });
  };

/** Opens the bottom toast as a transparent modal over whatever screen is open. */
export function showAlertWithProgress(message: string, needClearStatus = true): void {
  Navigation.showModal({
    component: {
      name: ALERT_WITH_PROGRESS_COMPONENT,
      passProps: { message, avatar: null, needClearStatus },
      options: transparentModalOptions(),
    },
  }).catch((error: unknown) => console.warn('order alerts: the toast did not open', error));
}

/** A free order the driver had chosen went to someone else (or the client cancelled it). */
export function freeOrderRejected(order: Pick<Order, 'status' | 'isFreeOrder'>): void {
  showAlertWithProgress(GetRejectMessage(order));
}

const isRejected = (status: number) =>
  isStatusIn(status, OrderStatus.ClearOrder) &&
  (status === OrderStatus.Cancelled || status === OrderStatus.ClientReject);

/** Rejected orders whose toast was shown, oldest first; bounded, as the server drops them in time. */
const shownRejections = new Set<string>();
const SHOWN_REJECTIONS_KEPT = 100;

/** Forgets which rejected orders had their toast (tests). */
export function forgetShownRejections(): void {
  shownRejections.clear();
}

/**
 * "management": the toast of the first cancelled or unconfirmed order, in the order received, once per
 * order: the server lists a cancelled order for a while, and every toast re-sends the status when it
 * ends, which brings the same list again.
 */
export function checkRejectedOrders(model: DriverState): void {
  const orders = Array.isArray(model?.orders) ? model.orders : [];
  const rejected = orders.find(
    (order) => isRejected(order?.status) && !shownRejections.has(String(order.orderId)),
  );
  if (!rejected) return;
  shownRejections.add(String(rejected.orderId));
  if (shownRejections.size > SHOWN_REJECTIONS_KEPT) {
    shownRejections.delete(shownRejections.values().next().value as string);
  }
  showAlertWithProgress(GetRejectMessage(rejected));
}

const sameId = (a: unknown, b: unknown) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * Whether someone other than the driver changed the order's route: the new state lists the order with
 * addresses in other places, and none of them was last changed by `userId` (the driver's user id).
 */
export function OrderAddressChanged(
  order: Order,
  orders: readonly Order[] | null | undefined,
  userId: unknown,
): boolean {
  const received = orders?.find((o) => o?.orderId === order.orderId);
  if (!received || !Array.isArray(received.addresses)) return false;
  // both in route order, as the driver slice keeps them: the server may list them in another order
  const updated = normalizeOrderAddresses(received);
  const before = normalizeOrderAddresses(order);
  if (addressesArraysEqual(updated.addresses, before.addresses)) return false;
  return !(updated.addresses ?? []).some((address) => sameId(address?.modifiedById, userId));
}

/**
 * "management": the route-change toast, only when there was an active order before this state. It
 * does not re-send the status when it ends.
 */
export const checkOrderAddressChanged =
  (activeOrderBefore: Order | null | undefined, model: DriverState): AppThunk =>
  (_dispatch, getState) => {
    if (!activeOrderBefore) return;
    if (OrderAddressChanged(activeOrderBefore, model?.orders, getState().auth.userId)) {
      showAlertWithProgress(ROUTE_CHANGED_MESSAGE, false);
    }
  };
