// Screen ids: every screen, dialog and pop-up is shown by the navigation host under one of these.

export const SPLASH_SCREEN = 'SplashScreen';
export const LOGIN_SCREEN = 'LoginScreen';
export const PASSWORD_SCREEN = 'PasswordScreen';
export const HELP_SCREEN = 'HelpScreen';
export const SETTINGS_SCREEN = 'SettingsScreen';
export const ABOUT_SCREEN = 'AboutScreen';
export const SOUNDS_SETTINGS_SCREEN = 'SoundsSettingsScreen';
export const ARRIVAL_TIME_SCREEN = 'ArrivalTimeScreen';
export const FILTERS_SCREEN = 'FiltersScreen';
export const CONTACT_PHONES_SCREEN = 'ContactPhonesScreen';
export const SELECTED_CAR_SCREEN = 'SelectedCarScreen';
export const PROFILE_SCREEN = 'ProfileScreen';
export const ORDERS_SCREEN = 'OrdersScreen';
// "Orders", plural, although the component is OrderDetailsScreen
export const ORDER_DETAILS_SCREEN = 'OrdersDetailsScreen';
export const MQTT_MESSAGE_SCREEN = 'MqttMessageScreen';
/**
 * The id that setRootMainScreen opens. The "New" is part of the string and tells it from
 * MAIN_SCREEN below.
 */
export const MAIN_SCREEN_NEW = 'MainScreenNew';
/**
 * The value ends in "Screen", although the constant's name does not.
 */
export const MAIN_MENU = 'MainMenuScreen';
/**
 * Here and in the next id, the "_COMPONENT" of the constant is not part of the value.
 */
export const ALERT_WITH_PROGRESS_COMPONENT = 'AlertWithProgress';
export const ALERT_NO_INTERNET_CONNECTED_COMPONENT = 'AlertNoInternetConnected';
export const CONFIRM_DIALOG = 'ConfirmDialog';
export const ALERT_DIALOG = 'AlertDialog';
export const PAYMENT_SCREEN = 'PaymentScreen';
export const POP_UP_WITH_FEEDBACK = 'PopUpWithFeedback';
export const POP_UP_WITH_PLATFORMS = 'PopUpWithPlatforms';
export const ORDER_REJECT_POP_UP = 'OrderRejectPopUp';
/**
 * The value ends in "Modal", while the component registered under it is CheckParameters.
 */
export const CHECK_PARAMETERS_MODAL = 'CheckParametersModal';
export const SETTINGS_CHOICE_DIALOG = 'SettingsChoiceDialog';
/**
 * The value repeats the constant's own name, as in ADDRESS_FROM_MAP and SELECT_POP_UP. The strings
 * follow no single pattern, so use the constants and do not build an id from a component's name.
 */
export const VERSION_SCREEN = 'VERSION_SCREEN';
export const ADDRESS_SCREEN = 'AddressScreen';
export const ADDRESS_FROM_MAP = 'ADDRESS_FROM_MAP';
export const SELECT_POP_UP = 'SELECT_POP_UP';

/** Defined beside the others and registered under no component; the main screen is MAIN_SCREEN_NEW. */
export const MAIN_SCREEN = 'MainScreen';

/** The ids that are registered, in registration order. */
export const REGISTERED_SCREEN_IDS = [
  SPLASH_SCREEN,
  LOGIN_SCREEN,
  PASSWORD_SCREEN,
  HELP_SCREEN,
  SETTINGS_SCREEN,
  ABOUT_SCREEN,
  SOUNDS_SETTINGS_SCREEN,
  ARRIVAL_TIME_SCREEN,
  FILTERS_SCREEN,
  CONTACT_PHONES_SCREEN,
  SELECTED_CAR_SCREEN,
  PROFILE_SCREEN,
  ORDERS_SCREEN,
  ORDER_DETAILS_SCREEN,
  MQTT_MESSAGE_SCREEN,
  MAIN_SCREEN_NEW,
  MAIN_MENU,
  ALERT_WITH_PROGRESS_COMPONENT,
  ALERT_NO_INTERNET_CONNECTED_COMPONENT,
  CONFIRM_DIALOG,
  ALERT_DIALOG,
  PAYMENT_SCREEN,
  POP_UP_WITH_FEEDBACK,
  POP_UP_WITH_PLATFORMS,
  ORDER_REJECT_POP_UP,
  CHECK_PARAMETERS_MODAL,
  SETTINGS_CHOICE_DIALOG,
  VERSION_SCREEN,
  ADDRESS_SCREEN,
  ADDRESS_FROM_MAP,
  SELECT_POP_UP,
] as const;

/**
 * The union of the strings listed above. It depends on "as const": without that the array would be
 * string[] and this type plain string, which would accept unregistered ids.
 */
export type ScreenId = (typeof REGISTERED_SCREEN_IDS)[number];
