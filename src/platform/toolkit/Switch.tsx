import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { NATIVE_DRIVER } from './animation';

export interface SwitchColors {
  trackOn: string;
  trackOff: string;
  /** Track of a switch that is on but disabled; the on colour when not given. */
  trackOnDisabled?: string;
  thumbOn: string;
  thumbOff: string;
}

export interface SwitchProps {
  value: boolean;
  disabled?: boolean;
  onPress?: () => void;
  colors: SwitchColors;
  /** Track size and inner margin; the knob fills the track's inner height. */
  width?: number;
  height?: number;
  padding?: number;
  /** Knob travel time in ms; 0 makes it jump. */
  animationDurationMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A track with a round knob that sits at the left when off and at the right when on. */
export function Switch({
  value,
  disabled = false,
  onPress,
  colors,
  width = 44,
  height = 25,
  padding = 2,
  animationDurationMs = 0,
  style,
  testID,
}: SwitchProps) {
  const knob = height - 2 * padding;
  const travel = width - 2 * padding - knob;
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));

  useEffect(() => {
    const target = value ? 1 : 0;
    if (animationDurationMs <= 0) {
      position.setValue(target);
      return;
    }
    const animation = Animated.timing(position, {
      toValue: target,
      duration: animationDurationMs,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [value, animationDurationMs, position]);

  const track = value
    ? disabled
      ? (colors.trackOnDisabled ?? colors.trackOn)
      : colors.trackOn
    : colors.trackOff;
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, travel] });

  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.track, { width, height, padding, backgroundColor: track }, style]}
    >
      <Animated.View
        style={{
          width: knob,
          height: knob,
          borderRadius: knob / 2,
          backgroundColor: value ? colors.thumbOn : colors.thumbOff,
          transform: [{ translateX }],
        }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { borderRadius: 30, justifyContent: 'center' },
});
