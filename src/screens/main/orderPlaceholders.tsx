// The order views the main screen lays over the map: the order area, the free-order offers, the
// notification cards, the block overlay, the queued orders and the queue pill. They come with the active
// order's own screens; until then each is a placeholder that takes the inputs the main screen gives and
// draws nothing. Replace a placeholder by re-exporting the real component under the same name.
import type { DriverNotification } from '../../model/realtimeTypes';

export { ActiveOrderContainer, type ActiveOrderContainerProps } from '../order/ActiveOrderContainer';
export { OrdersOnTimeScreen, type OrdersOnTimeScreenProps } from '../history/OrdersOnTimeScreen';
export { OrdersTurnButton, ordersTurnButton, type OrdersTurnButtonProps } from '../order/OrdersTurnButton';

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

const placeholder = <P,>(name: string) => {
  function Placeholder(_props: P) {
    return null;
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
};

export const FreeOrdersList = placeholder<FreeOrdersListProps>('FreeOrdersList');
export const NotificationsList = placeholder<NotificationsListProps>('NotificationsList');
export const MainScreenMessage = placeholder<MainScreenMessageProps>('MainScreenMessage');
