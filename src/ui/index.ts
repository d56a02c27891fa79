// The app's common dialogs, pop-ups, toasts, buttons and text helpers.
//
// Screens the registry registers (each under its id of src/shell/screens.ts):
//   ConfirmDialog (CONFIRM_DIALOG), AlertDialog (ALERT_DIALOG), SelectPopUp (SELECT_POP_UP),
//   PopUpWithFeedback (POP_UP_WITH_FEEDBACK), NoConnectToInternet (ALERT_NO_INTERNET_CONNECTED_COMPONENT),
//   AlertWithProgress (ALERT_WITH_PROGRESS_COMPONENT; store-connected, so it needs the store provider).
// The buttons go by two names: PascalCase for JSX, and the lower-case names the rest of the app knows them by.
export { AlertDialog, type AlertDialogProps } from './dialogs/AlertDialog';
export { ConfirmDialog, type ConfirmCallback, type ConfirmDialogProps } from './dialogs/ConfirmDialog';
export {
  SelectPopUp,
  SELECT_REPORT_DELAY_MS,
  type SelectPopUpItem,
  type SelectPopUpProps,
} from './popups/SelectPopUp';
export { PopUpWithFeedback, type PopUpWithFeedbackProps } from './popups/PopUpWithFeedback';
export { POP_UP_SLIDE_MS } from './popups/slide';
export { NoConnectToInternet, noConnectToInternet } from './NoConnectToInternet';
export {
  AlertWithProgressView,
  connectAlertWithProgress,
  type AlertWithProgressActions,
  type AlertWithProgressProps,
} from './AlertWithProgress';

export {
  ButtonWithBackground,
  buttonWithBackground,
  type ButtonWithBackgroundProps,
} from './buttons/buttonWithBackground';
export { ButtonWithLoader, buttonWithLoader, type ButtonWithLoaderProps } from './buttons/buttonWithLoader';
export { SimpleButtonWithLoader, type SimpleButtonWithLoaderProps } from './buttons/SimpleButtonWithLoader';
export { SwitchToggle, switchToggle, type SwitchToggleProps } from './buttons/switchToggle';

export {
  formatPrice,
  GetStringForBoolean,
  GetStringForFontMultiplier,
  GetStringForTheme,
  IsNullOrEmpty,
} from './formatting';
export { GetActuatedFontSize } from './fontSize';
