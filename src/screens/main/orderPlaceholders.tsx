// The order views the main screen lays over the map: the order area, the free-order offers, the
// notification cards, the block overlay, the queued orders and the queue pill. They come with the active
// order's own screens; until then each is a placeholder that takes the inputs the main screen gives and
// draws nothing. Replace a placeholder by re-exporting the real component under the same name.
import type { StyleProp, ViewStyle } from 'react-native';
import type { DriverNotification, Order } from '../../model/realtimeTypes';

export interface ActiveOrderContainerProps {
  /** the main screen's navigation id: the payment screen is pushed onto its stack */
  parentComponentId: string;
  order: Order | null;
  /** the queue shown with the order, or null */
  orders: Order[] | null;
  enteredInRadiusId: unknown;
  onUpdateOrderAddress(addressTo: string, latitude: number, longitude: number): void;
  onPressToggleOrders(): void;
  shortInfoHeightUpdated(height: number): void;
}

export interface FreeOrdersListProps {
  /** bottom mode: the driver is free without an order */
  isFreeOrder: boolean;
}

export interface NotificationsListProps {
  /** no order and no offer: the cards block the map */
  blocker: boolean;
}

export interface MainScreenMessageProps {
  isShow: boolean;
  text: string;
  penaltyNotification: DriverNotification | null;
}

export interface OrdersOnTimeScreenProps {
  componentId: string;
  order: Order | null;
  orders: Order[] | null;
  ordersOnTimeIsShow: boolean;
  /** Status: busy 0, free 1 */
  status: number;
  onPressToggleOrders(): void;
}

export interface OrdersTurnButtonProps {
  /** how many orders are queued */
  orders: number;
  isOpen: boolean;
  onPressHandler(): void;
  style?: StyleProp<ViewStyle>;
}

const placeholder = <P,>(name: string) => {
  function Placeholder(_props: P) {
    return null;
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
};

export const ActiveOrderContainer = placeholder<ActiveOrderContainerProps>('ActiveOrderContainer');
export const FreeOrdersList = placeholder<FreeOrdersListProps>('FreeOrdersList');
export const NotificationsList = placeholder<NotificationsListProps>('NotificationsList');
export const MainScreenMessage = placeholder<MainScreenMessageProps>('MainScreenMessage');
export const OrdersOnTimeScreen = placeholder<OrdersOnTimeScreenProps>('OrdersOnTimeScreen');
export const OrdersTurnButton = placeholder<OrdersTurnButtonProps>('OrdersTurnButton');
export { OrdersTurnButton as ordersTurnButton };
