// The order views the main screen lays over the map: the order area, the free-order offers, the
// notification cards, the block overlay, the queued orders and the queue pill (one module, so that the
// main screen's tests can stand in for all of them at once).
export { ActiveOrderContainer, type ActiveOrderContainerProps } from '../order/ActiveOrderContainer';
export { OrdersOnTimeScreen, type OrdersOnTimeScreenProps } from '../history/OrdersOnTimeScreen';
export { OrdersTurnButton, ordersTurnButton, type OrdersTurnButtonProps } from '../order/OrdersTurnButton';
export { FreeOrdersList, type FreeOrdersListProps } from '../offers/FreeOrdersList';
export { NotificationsList, type NotificationsListProps } from './notifications/NotificationsList';
export { MainScreenMessage, type MainScreenMessageProps } from './notifications/MainScreenMessage';
