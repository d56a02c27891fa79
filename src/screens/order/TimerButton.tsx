import { useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useDispatch } from 'react-redux';
import { Clock } from '../../platform/clock';
import { NATIVE_DRIVER } from '../../platform/toolkit';
import { closeFreeOrder } from '../../services/orders/freeOrders';
import { Theme } from '../../theme/Theme';
import { GetTimerValue } from '../../services/orders/orderTexts';

export interface TimerButtonProps {
  /** the offer's deadline */
  end: Date;
  /** the bar's colour; the default button colour when none */
  color?: string;
  /** the caller's shape */
  style?: StyleProp<ViewStyle>;
  onPress(): void;
  children?: ReactNode;
}

/**
 * The accept button of an offer: the label over a bar that drains until the deadline, taken once when the
 * button is built. At the end it drops a picked free order the driver did not take ("CLOSE_FREE_ORDER").
 */
export function TimerButton({ end, color, style, onPress, children }: TimerButtonProps) {
  const dispatch = useDispatch();
  const endAtBuild = useRef(end).current;
  const acceptButtonWidth = useRef(new Animated.Value(0)).current;
  const travel = Dimensions.get('window').width - 40;

  useEffect(() => {
    const duration = GetTimerValue(endAtBuild, Clock.now());
    const run = Animated.timing(acceptButtonWidth, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    // the end goes through the screens' clock, so the countdown ends when the clock says so
    const timer = Clock.setTimeout(() => dispatch(closeFreeOrder()), duration);
    return () => {
      run.stop();
      Clock.clearTimeout(timer);
    };
  }, [acceptButtonWidth, dispatch, endAtBuild]);

  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.box, style, pressed && styles.pressed]}
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: Theme.btns.timerButtonEmptyColor }]} />
      <Animated.View
        testID="accept-countdown-bar"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: color ?? Theme.btns.defaultColor },
          {
            transform: [
              {
                translateX: acceptButtonWidth.interpolate({ inputRange: [0, 1], outputRange: [0, -travel] }),
              },
            ],
          },
        ]}
      />
      <Text style={styles.label}>{children}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { height: 62, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  label: { fontFamily: 'Roboto-Regular', fontSize: 20, color: '#FFFFFF' },
});
