// Widgets the app needs that react-native-web does not ship, built on Animated and PanResponder.
export { NATIVE_DRIVER } from './animation';
export { GestureRoot } from './GestureRoot';
export { KeyboardDismissArea } from './KeyboardDismissArea';
export { ProgressBar, type ProgressBarProps } from './ProgressBar';
export { ProgressRing, type ProgressRingProps } from './ProgressRing';
export {
  RadioButton,
  RadioRow,
  type RadioButtonProps,
  type RadioMarkProps,
  type RadioRowProps,
} from './RadioButton';
export { ShortToast, ShortToastHost, SHORT_TOAST_DURATION_MS, type ShortToastOptions } from './ShortToast';
export { SwipeGestureRecognizer, type SwipeGestureRecognizerProps } from './SwipeGestureRecognizer';
export {
  DEFAULT_SWIPE_CONFIG,
  swipeDirection,
  type SwipeConfig,
  type SwipeDirection,
  type SwipeMotion,
} from './swipe';
export { Switch, type SwitchColors, type SwitchProps } from './Switch';
export { BottomSheet, SNAP_MS, type BottomSheetProps } from './BottomSheet';
