import type { ViewStyle } from 'react-native';

/** The shadow below a filled button that asks for one. */
export const BUTTON_SHADOW: ViewStyle = {
  shadowColor: 'rgba(0, 0, 0, 0.25)',
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 3.84,
  elevation: 12,
};

/** Label opacity, or whole-face opacity, of a disabled button. */
export const DISABLED_OPACITY = 0.4;

/** The light wash the phone draws as its touch ripple; the browser draws none. */
export const RIPPLE = { color: 'rgba(255, 255, 255, 0.3)' } as const;
