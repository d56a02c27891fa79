// Every screen, dialog and pop-up the app can show, registered under its id in this order. Each is placed
// under the store and the persistence gate, so it draws nothing until the saved slices are back.
import type { ComponentType } from 'react';
import { lazyScreen, Navigation, type NavigationHost, type ScreenComponent } from '../platform/navigation';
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
import {
  LoginScreen,
  PasswordScreen,
  PopUpWithPlatforms,
  SplashScreen,
  VersionScreen,
} from '../screens/start';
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

// Screens only a signed-in driver sees are fetched when first shown, not with the sign-in screens: all of
// them in one chunk, fetched once.
const loadSignedIn = () => import('./signedInScreens');
type SignedInName = Exclude<keyof Awaited<ReturnType<typeof loadSignedIn>>, 'default'>;
const signedInScreens: { preload(): Promise<unknown> }[] = [];
function signedIn(name: SignedInName): ScreenComponent {
  const screen = lazyScreen(() => loadSignedIn().then((m) => m[name] as ScreenComponent), name);
  signedInScreens.push(screen);
  return screen;
}

/**
 * Fetches the signed-in screens' code in the background and readies each screen, so that none shows a
 * spinner once the driver is in.
 */
export function preloadSignedInScreens(): void {
  Promise.all(signedInScreens.map((screen) => screen.preload())).catch((error: unknown) => {
    // fetched again when a screen is shown
    console.warn('registry: the signed-in screens could not be fetched ahead', error);
  });
}

/** the screens on which the driver signs in: once one shows, the signed-in screens are fetched */
const SIGN_IN_SCREENS: ReadonlySet<string> = new Set([S.LOGIN_SCREEN, S.PASSWORD_SCREEN]);
/** ms */
const PRELOAD_DELAY_MS = 500;

/**
 * Connected once at module load, with the two order-alert functions passed in, so the table holds
 * one fixed component type.
 */
const AlertWithProgress = connectAlertWithProgress({ alertWithProgressStart, alertWithProgressEnd });

export const SCREEN_TABLE: readonly ScreenRegistration[] = [
  { id: S.SPLASH_SCREEN, component: SplashScreen },
  { id: S.LOGIN_SCREEN, component: LoginScreen },
  { id: S.PASSWORD_SCREEN, component: PasswordScreen },
  { id: S.HELP_SCREEN, component: signedIn('HelpScreen') },
  { id: S.SETTINGS_SCREEN, component: signedIn('SettingsScreen') },
  { id: S.ABOUT_SCREEN, component: signedIn('AboutScreen') },
  { id: S.SOUNDS_SETTINGS_SCREEN, component: signedIn('SoundsSettingsScreen') },
  { id: S.ARRIVAL_TIME_SCREEN, component: signedIn('ArrivalTimeScreen') },
  { id: S.FILTERS_SCREEN, component: signedIn('FiltersScreen') },
  { id: S.CONTACT_PHONES_SCREEN, component: signedIn('ContactPhonesScreen') },
  { id: S.SELECTED_CAR_SCREEN, component: signedIn('SelectedCarScreen') },
  { id: S.PROFILE_SCREEN, component: signedIn('ProfileScreen') },
  { id: S.ORDERS_SCREEN, component: signedIn('OrdersScreen') },
  { id: S.ORDER_DETAILS_SCREEN, component: signedIn('OrderDetailsScreen') },
  { id: S.MQTT_MESSAGE_SCREEN, component: signedIn('MqttMessageLogScreen') },
  {
    id: S.MAIN_SCREEN_NEW,
    component: signedIn('MainScreen'),
    gestureRoot: true,
    singleSession: true,
  },
  { id: S.MAIN_MENU, component: signedIn('MainMenuScreen') },
  { id: S.ALERT_WITH_PROGRESS_COMPONENT, component: AlertWithProgress, gestureRoot: true },
  { id: S.ALERT_NO_INTERNET_CONNECTED_COMPONENT, component: noConnectToInternet },
  { id: S.CONFIRM_DIALOG, component: ConfirmDialog },
  { id: S.ALERT_DIALOG, component: AlertDialog },
  { id: S.PAYMENT_SCREEN, component: signedIn('PaymentScreen') },
  { id: S.POP_UP_WITH_FEEDBACK, component: PopUpWithFeedback },
  { id: S.POP_UP_WITH_PLATFORMS, component: PopUpWithPlatforms },
  { id: S.ORDER_REJECT_POP_UP, component: signedIn('OrderRejectPopUp') },
  { id: S.CHECK_PARAMETERS_MODAL, component: signedIn('CheckParameters') },
  { id: S.SETTINGS_CHOICE_DIALOG, component: signedIn('SettingsChoiceDialog') },
  { id: S.VERSION_SCREEN, component: VersionScreen },
  { id: S.ADDRESS_SCREEN, component: signedIn('AddressScreen') },
  { id: S.ADDRESS_FROM_MAP, component: signedIn('AddressFromMapScreen') },
  { id: S.SELECT_POP_UP, component: SelectPopUp },
];

/**
 * Draws Screen inside GestureRoot and passes the props through unchanged. Each call returns a new
 * component type, so call it once per screen at registration and not while rendering, or React
 * would remount the screen and lose its state.
 */
export function withGestureRoot<Props extends object>(Screen: ComponentType<Props>): ComponentType<Props> {
  function InGestureRoot(props: Props) {
    return (
      <GestureRoot>
        <Screen {...props} />
      </GestureRoot>
    );
  }
  // Takes the display name, else the function name, else 'Screen'. A function LoginScreen without
  // a displayName gives withGestureRoot(LoginScreen).
  InGestureRoot.displayName = `withGestureRoot(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return InGestureRoot;
}

/**
 * Turns a screen into the component that the host shows. registerScreens takes it as a parameter,
 * so a caller can put another wrapper in place of withProviders.
 */
export type ScreenWrapper = (screen: ScreenComponent) => ScreenComponent;

/** Registers the screen table, in its order: the wrapped component to show and the bare one. */
export function registerScreens(
  host: NavigationHost = Navigation,
  wrap: ScreenWrapper = withProviders,
): void {
  host.events().registerComponentDidAppearListener(({ componentName }) => {
    // after the screen's first frames, which the fetch must not delay
    if (SIGN_IN_SCREENS.has(componentName)) setTimeout(preloadSignedInScreens, PRELOAD_DELAY_MS);
  });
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
