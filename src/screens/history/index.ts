export { OrdersScreen } from './OrdersScreen';
export { OrderDetailsScreen } from './OrderDetailsScreen';
export { OrdersOnTimeScreen, type OrdersOnTimeScreenProps } from './OrdersOnTimeScreen';
