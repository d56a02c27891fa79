import { Animated, Easing } from 'react-native';
import { NATIVE_DRIVER } from '../../platform/toolkit';

/** Slide time of the pop-ups, in ms. */
export const POP_UP_SLIDE_MS = 300;

/** Runs the pop-up's value to 1 (shown) or 0 (hidden); `done` follows the end of the slide. */
export function slidePopUp(value: Animated.Value, toValue: 0 | 1, done?: () => void): void {
  Animated.timing(value, {
    toValue,
    duration: POP_UP_SLIDE_MS,
    easing: Easing.ease,
    useNativeDriver: NATIVE_DRIVER,
  }).start(() => done?.());
}

/** Opacity follows the value; the panel rises from one window height below its place. */
export function slideStyle(value: Animated.Value, windowHeight: number) {
  return {
    opacity: value,
    transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] }) }],
  };
}
