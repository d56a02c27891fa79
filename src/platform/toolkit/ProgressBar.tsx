import { useEffect, useState } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ProgressBarProps {
  /** Time in ms from empty to full, counted from mount. */
  durationMs: number;
  width: number;
  height?: number;
  color: string;
  unfilledColor: string;
  borderRadius?: number;
  borderWidth?: number;
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A bar whose fill grows from empty to full once, at an even pace, when it is mounted. */
export function ProgressBar({
  durationMs,
  width,
  height = 4,
  color,
  unfilledColor,
  borderRadius = 0,
  borderWidth = 0,
  borderColor,
  style,
  testID,
}: ProgressBarProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Width cannot be animated by a native driver.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [durationMs, progress]);

  const fillWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <View
      role="progressbar"
      testID={testID}
      style={[
        {
          width,
          height,
          borderRadius,
          borderWidth,
          borderColor,
          backgroundColor: unfilledColor,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      <Animated.View style={{ width: fillWidth, height: '100%', backgroundColor: color }} />
    </View>
  );
}
