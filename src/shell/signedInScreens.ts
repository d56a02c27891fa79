// The screens only a signed-in driver sees, in one module that the registry fetches after sign-in, so that
// none of their code (map, realtime link, object database) is part of the first load.
import type { ScreenComponent } from '../platform/navigation';
import { MainScreen as MainScreenView } from '../screens/main';

export { AddressFromMapScreen, AddressScreen } from '../screens/address';
export { OrderDetailsScreen, OrdersScreen } from '../screens/history';
export { CheckParameters } from '../screens/main/checkParameters';
export {
  ContactPhonesScreen,
  FiltersScreen,
  HelpScreen,
  MainMenuScreen,
  MqttMessageLogScreen,
  ProfileScreen,
  SelectedCarScreen,
} from '../screens/menu';
export { OrderRejectPopUp } from '../screens/order/OrderRejectPopUp';
export { PaymentScreen } from '../screens/order/payment';
export {
  AboutScreen,
  ArrivalTimeScreen,
  SettingsChoiceDialog,
  SettingsScreen,
  SoundsSettingsScreen,
} from '../screens/settings';

export const MainScreen = MainScreenView as ScreenComponent;
