import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { NATIVE_DRIVER } from './animation';

export interface ProgressRingProps {
  /** 0 to 100; values outside are clamped */
  progress: number;
  /** outer diameter, in px */
  size: number;
  /** ring thickness, in px */
  strokeWidth: number;
  color: string;
  trackColor: string;
  /** ms of the move to a new progress */
  durationMs?: number;
  /** drawn in the middle of the ring */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const clamp = (value: number) => Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));

/**
 * A circular progress arc built from two half-discs: each half is clipped to its side of the ring and
 * holds a ring whose top and right borders (a 180° arc) rotate into view. The right half fills the first
 * 50 %, the left half the rest; rotations come from one animated value, so the arc moves smoothly.
 */
export function ProgressRing({
  progress,
  size,
  strokeWidth,
  color,
  trackColor,
  durationMs = 700,
  children,
  style,
  testID,
}: ProgressRingProps) {
  const target = clamp(progress);
  const [value] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [target, durationMs, value]);

  const half = size / 2;
  // a top+right arc spans 315°..135° (clockwise from 12 o'clock); -135° hides it left of the centre,
  // 45° puts it on the right half exactly
  const rightRotate = value.interpolate({
    inputRange: [0, 50, 100],
    outputRange: ['-135deg', '45deg', '45deg'],
  });
  const leftRotate = value.interpolate({
    inputRange: [0, 50, 100],
    outputRange: ['45deg', '45deg', '225deg'],
  });
  const arc: ViewStyle = {
    position: 'absolute',
    top: 0,
    width: size,
    height: size,
    borderRadius: half,
    borderWidth: strokeWidth,
    borderColor: 'transparent',
    borderTopColor: color,
    borderRightColor: color,
  };

  return (
    <View
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={target}
      testID={testID}
      style={[{ width: size, height: size }, style]}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: half, borderWidth: strokeWidth, borderColor: trackColor },
        ]}
      />
      <View style={[styles.clip, { left: half, width: half, height: size }]}>
        <Animated.View style={[arc, { left: -half, transform: [{ rotate: rightRotate }] }]} />
      </View>
      <View style={[styles.clip, { left: 0, width: half, height: size }]}>
        <Animated.View style={[arc, { left: 0, transform: [{ rotate: leftRotate }] }]} />
      </View>
      <View style={styles.center} pointerEvents="none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
