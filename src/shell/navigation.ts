// The one place that opens the common dialogs and pop-ups, closes modals and replaces the root screen.
import { Dimensions } from 'react-native';
import { Navigation, navigationHost, type ComponentLayout, type Options } from '../platform/navigation';
import { Theme } from '../theme/Theme';
import {
  ADDRESS_SCREEN,
  ALERT_DIALOG,
  CONFIRM_DIALOG,
  LOGIN_SCREEN,
  MAIN_SCREEN_NEW,
  PASSWORD_SCREEN,
  SELECT_POP_UP,
  SETTINGS_CHOICE_DIALOG,
  SPLASH_SCREEN,
  VERSION_SCREEN,
} from './screens';

/** Receives the dialog's own componentId; closes the dialog (or every modal) itself. */
export type DialogCallback = (componentId: string) => void;

/** ms: the password screen's slide in and out */
const PASSWORD_SLIDE_MS = 150;

function warnFailure(what: string) {
  return (error: unknown) => console.warn(`navigation: ${what} failed`, error);
}

/**
 * Options of every dialog and pop-up: shown at once over the current screen, which stays drawn beneath;
 * no background of its own (the dialog draws its backdrop). `withTopBar: false` leaves the top-bar entry out.
 */
export function transparentModalOptions({ withTopBar = true }: { withTopBar?: boolean } = {}): Options {
  return {
    ...(withTopBar ? { topBar: { drawBehind: true, elevation: 0 } } : {}),
    modalPresentationStyle: 'overCurrentContext',
    layout: { backgroundColor: 'transparent' },
    animations: { showModal: { enabled: false }, dismissModal: { enabled: false } },
  };
}

/** Defaults of all screens, set at each launch: pushes wait for the new screen, the start screen's background. */
export function defaultScreenOptions(): Options {
  return {
    animations: { push: { waitForRender: true } },
    layout: { backgroundColor: Theme.authorization.backgroundColor },
  };
}

function showTransparentModal(
  name: string,
  passProps: Record<string, unknown>,
  options = transparentModalOptions(),
) {
  Navigation.showModal({ component: { name, passProps, options } }).catch(warnFailure(`showing ${name}`));
}

// ---- modal openers ----

export const closeDialog: DialogCallback = (componentId) => dismissModal(componentId);

/**
 * A question with "OK" and "ОТМЕНА". Both default to closing the dialog; an explicit null for the second
 * leaves "OK" alone.
 */
export function modalConfirm(
  question: string,
  onPressConfirm: DialogCallback = closeDialog,
  onPressNotConfirm: DialogCallback | null = closeDialog,
): void {
  showTransparentModal(CONFIRM_DIALOG, {
    question,
    onPressConfirm: onPressConfirm ?? closeDialog,
    onPressNotConfirm,
  });
}

export function modalConfirmWithTitle(
  title: string,
  question: string,
  onPressConfirm: DialogCallback,
  onPressNotConfirm?: DialogCallback | null,
): void {
  showTransparentModal(CONFIRM_DIALOG, { title, question, onPressConfirm, onPressNotConfirm });
}

/** One message with "Понятно"; the dialog calls onPressClose, when given, and closes itself. */
export function modalAlert(
  title: string | null | undefined,
  message: string,
  onPressClose?: () => void,
): void {
  showTransparentModal(ALERT_DIALOG, { title, message, onPressClose });
}

export interface ChoiceValue<V = unknown> {
  label: string;
  value: V;
}

export function settingChoiceModal<V>(
  title: string,
  values: ChoiceValue<V>[],
  result: (value: V) => void,
  selected: V,
  type?: 'font' | 'theme',
): void {
  showTransparentModal(SETTINGS_CHOICE_DIALOG, { title, values, result, selected, type });
}

/** Address entry; extra props (such as `placeholder`) go to the screen too and win over same-named ones. */
export function addressModal(
  address: unknown = undefined,
  onUpdateAddress?: (name: string, latitude: number, longitude: number) => void,
  extraProps: Record<string, unknown> = {},
): void {
  showTransparentModal(ADDRESS_SCREEN, { address, onUpdateAddress, ...extraProps });
}

export interface SelectItem {
  text: string;
  id: string | number;
}

/** A list of choices; the pop-up closes itself, with an animated dismissal. */
export function selectPopUp({
  title,
  items,
  onSelect,
}: {
  title?: string;
  items: SelectItem[];
  onSelect: (id: SelectItem['id']) => void;
}): void {
  const options = transparentModalOptions();
  showTransparentModal(
    SELECT_POP_UP,
    { title, items, onSelect },
    { ...options, animations: { ...options.animations, dismissModal: { enabled: true } } },
  );
}

// ---- closing modals ----

/** Closes the modal holding the screen `componentId`; nothing happens when none does. */
export function dismissModal(componentId: string): void {
  Navigation.dismissModal(componentId).catch(warnFailure('closing a modal'));
}

/** Closes every open modal at once. */
export function dismissAllModals(): void {
  Navigation.dismissAllModals().catch(warnFailure('closing the modals'));
}

// ---- roots and the one push ----

/**
 * Root options: the top bar hidden with height 0 and the current palette's start background, with the
 * caller's top-bar and layout keys over those defaults.
 */
export function rootOptions(options: Options = {}): Options {
  return {
    ...options,
    topBar: { visible: false, height: 0, ...options.topBar },
    layout: { backgroundColor: Theme.authorization.backgroundColor, ...options.layout },
  };
}

function setRootScreen(name: string, passProps: Record<string, unknown> = {}, options: Options = {}): void {
  const component: ComponentLayout = { name, passProps, options: rootOptions(options) };
  Navigation.setRoot({ root: { stack: { children: [{ component }] } } }).catch(
    warnFailure(`setting ${name}`),
  );
}

export function setRootSplashScreen(): void {
  setRootScreen(SPLASH_SCREEN, {}, { animations: { setStackRoot: { enabled: false } } });
}

export function setRootLoginScreen({ isStageMode }: { isStageMode: boolean }): void {
  setRootScreen(LOGIN_SCREEN, { isStageMode });
}

/**
 * Makes the main screen the single root. Several roads lead here at once (the password screen and the
 * connectivity watch after the same reconnection): a main screen already at the root stays, so only one
 * main screen, and one realtime link, ever runs.
 */
export function setRootMainScreen(): void {
  if (navigationHost.getSnapshot().root?.children[0]?.name === MAIN_SCREEN_NEW) return;
  setRootScreen(
    MAIN_SCREEN_NEW,
    {},
    {
      topBar: { visible: false, drawBehind: true, animate: false },
      animations: { setRoot: { waitForRender: false } },
    },
  );
}

export function setRootVersionScreen(): void {
  setRootScreen(VERSION_SCREEN);
}

/** Pushes the password screen onto the phone screen's stack; it slides in from the left edge. */
export function pushToPasswordScreen(componentId: string, { phone }: { phone: string }): void {
  const width = Dimensions.get('window').width;
  Navigation.push(componentId, {
    component: {
      name: PASSWORD_SCREEN,
      passProps: { phone },
      options: {
        topBar: {
          visible: true,
          background: { color: Theme.authorization.backgroundColor },
          noBorder: true,
          backButton: { color: Theme.topBar.backButtonColor },
          elevation: 0,
        },
        animations: {
          push: {
            enabled: true,
            waitForRender: true,
            content: { translationX: { from: -width, to: 0, duration: PASSWORD_SLIDE_MS } },
          },
          pop: {
            enabled: true,
            waitForRender: true,
            content: { translationX: { from: 0, to: -width, duration: PASSWORD_SLIDE_MS } },
          },
        },
      },
    },
  }).catch(warnFailure('opening the password screen'));
}
