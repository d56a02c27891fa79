// The driver's decisions on an order, turned into published status changes: accept, acknowledge, set off,
// arrive, take the client on board, finish with the price, decline, report a problem, add a destination.
// The server's answer arrives later as a new driver state; no command changes the store's order itself,
// apart from the destination added by `updateOrderAddress`.
import { OrderStatus } from '../../model/OrderStatus';
import { OrderPayment, type FixPriceChangeReason, type OrderRejectReason } from '../../model/enums';
import type { ApplicationCalculation } from '../../model/calculation';
import type { AppDispatch, AppThunk } from '../../store/createAppStore';
import type { RealtimeStore, Dispatchable } from '../realtime/realtimeCore';
import type { Order } from '../../model/realtimeTypes';
import { sendChangeOrderStatus, sendUpdateOrderAddress } from '../realtime/realtimeService';
import { store as appStore } from '../../store/store';
import { addMessage, hideDriverOffAlertForOrder } from './notifications';
import { closeFreeOrder as closeFreeOrderAction } from './freeOrders';
import { updateOrderAddressAction } from './driverActions';

export * from './driverActions';

/** The `data` of every order status action; members in this order. */
export interface OrderStatusChange {
  /** one OrderStatus flag */
  status: number;
  orderId: string;
  /** s: accept, the promised time to arrive */
  time?: number | null;
  /** m: accept, the order's distance */
  distance?: number | null;
  /** finish: the sum charged */
  sum?: number | null;
  /** finish: why a fixed price was changed; null when it was not */
  fixPriceChangeReason?: FixPriceChangeReason | null;
  /** finish: the app's price breakdown of the trip, with the server's price */
  applicationCalculation?: ApplicationCalculation | null;
  /** problem: the reason the driver chose */
  reason?: OrderRejectReason | null;
}

/** The `data` of "ORDER_UPDATE_ADDRESS": a final address added by the driver. */
export interface OrderAddressUpdate {
  orderId: string;
  /** the address as entered */
  addressTo: string;
  /** degrees */
  addressToLatitude: number;
  /** degrees */
  addressToLongitude: number;
}

export const CASH_DELIVERY_NOTE = {
  title: 'Оплата наличными',
  message: 'Перед выполнением заказа, уточните, кто будет оплачивать доставку.',
} as const;

export interface OrderManagerDeps {
  store: RealtimeStore;
  sendChangeOrderStatus(statusChange: OrderStatusChange, isFreeOrderApprove?: boolean): void;
  sendUpdateOrderAddress(addressUpdate: OrderAddressUpdate): void;
  addMessage(message: { title: string; message: string }): Dispatchable | void;
  hideDriverOffAlertForOrder(): Dispatchable | void;
  closeFreeOrder(): Dispatchable | void;
  /** switches the background location service into its moving state */
  changePaceToMoving(): void;
}

type MaybeOrder = Order | null | undefined;

const isOrder = (order: MaybeOrder): order is Order =>
  typeof order === 'object' && order !== null && typeof order.orderId === 'string';

export function createOrderManager(deps: OrderManagerDeps) {
  const perform = (result: Dispatchable | void): void => {
    if (typeof result === 'function') deps.store.dispatch(result);
    else if (result && typeof result === 'object') deps.store.dispatch(result);
  };

  const publish = (change: OrderStatusChange, isFreeOrderApprove = false) =>
    deps.sendChangeOrderStatus(change, isFreeOrderApprove);

  /** One status with the order's id, for the commands that carry nothing more. */
  const simple = (status: number) => (order: MaybeOrder) => {
    if (!isOrder(order)) return;
    publish({ status, orderId: order.orderId });
  };

  return {
    /** "FREE_ORDER_DRIVER_APPROVE" for a free order, "ORDER_FOUND_TAXI_UNIT" otherwise; same data. */
    driverAccept(order: MaybeOrder): void {
      if (!isOrder(order)) return;
      publish(
        {
          status: OrderStatus.DriverAccept,
          orderId: order.orderId,
          time: order.arrivalPeriod ?? null,
          distance: order.distance ?? null,
        },
        order.isFreeOrder === true,
      );
    },

    orderReceived: simple(OrderStatus.OrderReceived),

    driverStart: simple(OrderStatus.DriverStarted),

    /** A cash delivery also gets the note about who pays, after the publication. */
    driverArrived(order: MaybeOrder): void {
      if (!isOrder(order)) return;
      publish({ status: OrderStatus.DriverArrived, orderId: order.orderId });
      if (order.isDelivery === true && order.paymentType === OrderPayment.cash) {
        perform(deps.addMessage({ ...CASH_DELIVERY_NOTE }));
      }
    },

    driverPickUpClient(order: MaybeOrder): void {
      if (!isOrder(order)) return;
      publish({ status: OrderStatus.DriverPickupClient, orderId: order.orderId });
      perform(deps.hideDriverOffAlertForOrder());
      try {
        deps.changePaceToMoving();
      } catch (error) {
        console.warn('OrderManager: the location service could not be set moving', error);
      }
    },

    driverFinished(
      order: MaybeOrder,
      sum: number | null | undefined,
      applicationCalculation: ApplicationCalculation | null | undefined,
      fixPriceChangeReason: FixPriceChangeReason | null = null,
    ): void {
      if (!isOrder(order)) return;
      publish({
        status: OrderStatus.Finished,
        orderId: order.orderId,
        sum: sum ?? null,
        fixPriceChangeReason: fixPriceChangeReason ?? null,
        applicationCalculation: applicationCalculation ?? null,
      });
    },

    driverReject: simple(OrderStatus.DriverReject),

    /** After arrival the problem is the client's, at any other stage the driver's. */
    orderProblem(order: MaybeOrder, reason: OrderRejectReason | null = null): void {
      if (!isOrder(order)) return;
      const status =
        order.status === OrderStatus.DriverArrived ? OrderStatus.ClientProblem : OrderStatus.DriverHasProblem;
      publish({ status, orderId: order.orderId, reason: reason ?? null });
    },

    /** Published without the stored fix going out first. */
    updateOrderAddress(
      order: MaybeOrder,
      addressTo: string,
      addressToLatitude: number,
      addressToLongitude: number,
    ): void {
      if (!isOrder(order)) return;
      deps.sendUpdateOrderAddress({
        orderId: order.orderId,
        addressTo,
        addressToLatitude,
        addressToLongitude,
      });
    },

    /** Declines a free or chain order still awaiting acceptance; publishes nothing. */
    closeFreeOrder(): void {
      perform(deps.closeFreeOrder());
    },
  };
}

export type OrderManagerApi = ReturnType<typeof createOrderManager>;

let movingPace: (() => void) | null = null;

/** The location tracker registers how the background service is switched into its moving state. */
export function setMovingPaceHandler(handler: (() => void) | null): void {
  movingPace = handler;
}

/** The app's order commands, on the shared store and the app's realtime link. */
export const OrderManager: OrderManagerApi = createOrderManager({
  store: {
    getState: () => appStore.getState(),
    dispatch: ((action: Parameters<AppDispatch>[0]) => appStore.dispatch(action)) as AppDispatch,
  },
  sendChangeOrderStatus: (change, isFreeOrderApprove) => sendChangeOrderStatus(change, isFreeOrderApprove),
  sendUpdateOrderAddress: (update) => sendUpdateOrderAddress(update),
  addMessage: (message) => addMessage(message),
  hideDriverOffAlertForOrder: () => hideDriverOffAlertForOrder(),
  closeFreeOrder: () => closeFreeOrderAction(),
  changePaceToMoving: () => movingPace?.(),
});

export default OrderManager;

/**
 * Adds a destination to the active order: publishes it, then appends it locally. Without an active
 * order nothing is published and the driver slice stays as it is.
 */
export const updateOrderAddress =
  (
    addressTo: string,
    addressToLatitude: number,
    addressToLongitude: number,
    manager: Pick<OrderManagerApi, 'updateOrderAddress'> = OrderManager,
  ): AppThunk =>
  (dispatch, getState) => {
    const order = getState().driver.order;
    if (!order) return;
    manager.updateOrderAddress(order, addressTo, addressToLatitude, addressToLongitude);
    dispatch(updateOrderAddressAction(addressTo, addressToLatitude, addressToLongitude));
  };
