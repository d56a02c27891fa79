import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { NATIVE_DRIVER } from '../../platform/toolkit';
import { useOnScreen } from '../../platform/visibility';
import { Theme } from '../../theme/Theme';

/** ms of one step of the pulse */
export const PULSE_STEP_MS = 350;
/** ms of the pause after the shapes are shown and after they are hidden */
export const PULSE_PAUSE_MS = 300;
export const PULSE_EASING = Easing.bezier(0.64, 0.04, 0.35, 1);
/** opacities of the dot, the small ring and the large ring when shown */
const SHOWN = [1, 0.3, 0.1] as const;

const step = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, {
    toValue,
    duration: PULSE_STEP_MS,
    easing: PULSE_EASING,
    useNativeDriver: NATIVE_DRIVER,
  });

/** One cycle: show dot, small ring, large ring; pause; hide them in the same order; pause. 2.7 s. */
export function pulseCycle(values: readonly Animated.Value[]): Animated.CompositeAnimation {
  return Animated.sequence([
    ...values.map((v, i) => step(v, SHOWN[i])),
    Animated.delay(PULSE_PAUSE_MS),
    ...values.map((v) => step(v, 0)),
    Animated.delay(PULSE_PAUSE_MS),
  ]);
}

export interface AnimatedCircleIconProps {
  style?: StyleProp<ViewStyle>;
}

/** The pulsing mark of an offer card; it pulses only while it is on screen. */
export function AnimatedCircleIcon({ style }: AnimatedCircleIconProps) {
  const [[dot, small, large]] = useState(() => [0, 0, 0].map((v) => new Animated.Value(v)));
  const box = useRef<ComponentRef<typeof View>>(null);
  const onScreen = useOnScreen(box);

  useEffect(() => {
    if (!onScreen) return;
    const values = [dot, small, large];
    for (const v of values) v.setValue(0);
    const loop = Animated.loop(pulseCycle(values));
    loop.start();
    return () => loop.stop();
  }, [onScreen, dot, small, large]);

  const color = Theme.freeOrder.iconColor;
  return (
    <View ref={box} style={[styles.icon, style]} testID="offer-pulse">
      {onScreen ? (
        <>
          <Animated.View style={[styles.large, { borderColor: color, opacity: large }]} />
          <Animated.View style={[styles.small, { borderColor: color, opacity: small }]} />
          <Animated.View style={[styles.dot, { backgroundColor: color, opacity: dot }]} />
        </>
      ) : null}
    </View>
  );
}

const ring = (size: number) => ({
  position: 'absolute' as const,
  width: size,
  height: size,
  left: (24 - size) / 2,
  top: (24 - size) / 2,
  borderRadius: size / 2,
});

const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
  dot: ring(4),
  small: { ...ring(14), borderWidth: 3 },
  large: { ...ring(24), borderWidth: 3 },
});
