// Which realtime action name an order status change travels under.
import { OrderStatus } from '../../model/OrderStatus';

/** First match wins; statuses without an entry publish nothing. */
const ORDER_STATUS_ACTIONS: readonly (readonly [status: number, action: string])[] = [
  [OrderStatus.DriverArrived, 'ORDER_DRIVER_ARRIVED'],
  [OrderStatus.DriverReject, 'ORDER_REFUSED'],
  [OrderStatus.DriverAccept, 'ORDER_FOUND_TAXI_UNIT'],
  [OrderStatus.DriverStarted, 'ORDER_DRIVER_START'],
  [OrderStatus.DriverPickupClient, 'ORDER_DRIVER_PICKUP_CLIENT'],
  [OrderStatus.Finished, 'ORDER_DRIVER_FINISHED'],
  [OrderStatus.DriverInProcess, 'ORDER_DRIVER_IN_PROCESS'],
  [OrderStatus.DriverTimeout, 'ORDER_DRIVER_TIMEOUT'],
  [OrderStatus.ClientProblem, 'ORDER_CLIENT_PROBLEM'],
  [OrderStatus.Cancelled, 'ORDER_DRIVER_CANCELLED'],
  [OrderStatus.DriverHasProblem, 'ORDER_DRIVER_CANCELLED'],
  [OrderStatus.OrderReceived, 'ORDER_DRIVER_RECEIVED'],
];

export const FREE_ORDER_DRIVER_APPROVE = 'FREE_ORDER_DRIVER_APPROVE';

/** The action of a status change; null when the status has none. */
export function orderStatusAction(status: unknown, isFreeOrderApprove = false): string | null {
  if (isFreeOrderApprove) return FREE_ORDER_DRIVER_APPROVE;
  const entry = ORDER_STATUS_ACTIONS.find(([flag]) => flag === status);
  return entry ? entry[1] : null;
}
