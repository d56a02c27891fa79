// Every screen, dialog and pop-up the app can show, registered under its id in this order. Each is placed
// under the store and the persistence gate, so it draws nothing until the saved slices are back.
import type { ComponentType } from 'react';
import { Navigation, type NavigationHost, type ScreenComponent } from '../platform/navigation';
import { GestureRoot } from '../platform/toolkit';
import { withProviders } from '../store/withProviders';
import {
  AlertDialog,
  ConfirmDialog,
  connectAlertWithProgress,
  noConnectToInternet,
  PopUpWithFeedback,
  SelectPopUp,
} from '../ui';
import { alertWithProgressEnd, alertWithProgressStart } from '../services/orders/orderAlerts';
import * as P from './placeholders';
import {
  LoginScreen,
  PasswordScreen,
  PopUpWithPlatforms,
  SplashScreen,
  VersionScreen,
} from '../screens/start';
import { MainScreen } from '../screens/main';
import { CheckParameters } from '../screens/main/checkParameters';
import { OrderRejectPopUp } from '../screens/order/OrderRejectPopUp';
import * as Menu from '../screens/menu';
import { PaymentScreen } from '../screens/order/payment';
import { OrderDetailsScreen, OrdersScreen } from '../screens/history';
import * as S from './screens';
import { withSingleSession } from './singleSession';

export interface ScreenRegistration {
  id: S.ScreenId;
  component: ScreenComponent;
  /** drawn inside the toolkit's gesture root */
  gestureRoot?: boolean;
  /** runs in one tab at a time (see ./singleSession) */
  singleSession?: boolean;
}

const AlertWithProgress = connectAlertWithProgress({ alertWithProgressStart, alertWithProgressEnd });

export const SCREEN_TABLE: readonly ScreenRegistration[] = [
  { id: S.SPLASH_SCREEN, component: SplashScreen },
  { id: S.LOGIN_SCREEN, component: LoginScreen },
  { id: S.PASSWORD_SCREEN, component: PasswordScreen },
  { id: S.HELP_SCREEN, component: Menu.HelpScreen },
  { id: S.SETTINGS_SCREEN, component: P.SettingsScreenPlaceholder },
  { id: S.ABOUT_SCREEN, component: P.AboutScreenPlaceholder },
  { id: S.SOUNDS_SETTINGS_SCREEN, component: P.SoundsSettingsScreenPlaceholder },
  { id: S.ARRIVAL_TIME_SCREEN, component: P.ArrivalTimeScreenPlaceholder },
  { id: S.FILTERS_SCREEN, component: Menu.FiltersScreen },
  { id: S.CONTACT_PHONES_SCREEN, component: Menu.ContactPhonesScreen },
  { id: S.SELECTED_CAR_SCREEN, component: Menu.SelectedCarScreen },
  { id: S.PROFILE_SCREEN, component: Menu.ProfileScreen },
  { id: S.ORDERS_SCREEN, component: OrdersScreen },
  { id: S.ORDER_DETAILS_SCREEN, component: OrderDetailsScreen },
  { id: S.MQTT_MESSAGE_SCREEN, component: Menu.MqttMessageLogScreen },
  {
    id: S.MAIN_SCREEN_NEW,
    component: MainScreen as ScreenComponent,
    gestureRoot: true,
    singleSession: true,
  },
  { id: S.MAIN_MENU, component: Menu.MainMenuScreen },
  { id: S.ALERT_WITH_PROGRESS_COMPONENT, component: AlertWithProgress, gestureRoot: true },
  { id: S.ALERT_NO_INTERNET_CONNECTED_COMPONENT, component: noConnectToInternet },
  { id: S.CONFIRM_DIALOG, component: ConfirmDialog },
  { id: S.ALERT_DIALOG, component: AlertDialog },
  { id: S.PAYMENT_SCREEN, component: PaymentScreen as ScreenComponent },
  { id: S.POP_UP_WITH_FEEDBACK, component: PopUpWithFeedback },
  { id: S.POP_UP_WITH_PLATFORMS, component: PopUpWithPlatforms },
  { id: S.ORDER_REJECT_POP_UP, component: OrderRejectPopUp },
  { id: S.CHECK_PARAMETERS_MODAL, component: CheckParameters as ScreenComponent },
  { id: S.SETTINGS_CHOICE_DIALOG, component: P.SettingsChoiceDialogPlaceholder },
  { id: S.VERSION_SCREEN, component: VersionScreen },
  { id: S.ADDRESS_SCREEN, component: P.AddressScreenPlaceholder },
  { id: S.ADDRESS_FROM_MAP, component: P.AddressFromMapScreenPlaceholder },
  { id: S.SELECT_POP_UP, component: SelectPopUp },
];

export function withGestureRoot<Props extends object>(Screen: ComponentType<Props>): ComponentType<Props> {
  function InGestureRoot(props: Props) {
    return (
      <GestureRoot>
        <Screen {...props} />
      </GestureRoot>
    );
  }
  InGestureRoot.displayName = `withGestureRoot(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return InGestureRoot;
}

export type ScreenWrapper = (screen: ScreenComponent) => ScreenComponent;

/** Registers the screen table, in its order: the wrapped component to show and the bare one. */
export function registerScreens(
  host: NavigationHost = Navigation,
  wrap: ScreenWrapper = withProviders,
): void {
  for (const { id, component, gestureRoot, singleSession } of SCREEN_TABLE) {
    const inGestureRoot = gestureRoot ? withGestureRoot(component) : component;
    const wrapped = wrap(singleSession ? withSingleSession(inGestureRoot) : inGestureRoot);
    host.registerComponent(
      id,
      () => wrapped,
      () => component,
    );
  }
}
