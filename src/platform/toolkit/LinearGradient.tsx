import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface LinearGradientProps {
  /** colours from the top edge to the bottom one, spread evenly */
  colors: readonly string[];
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  children?: ReactNode;
  testID?: string;
}

/** The CSS form of a top-to-bottom gradient of the colours. */
export function linearGradientImage(colors: readonly string[]): string {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to bottom, ${stops.join(', ')})`;
}

/** A view painted with a vertical linear gradient behind its children. */
export function LinearGradient({ colors, style, pointerEvents, children, testID }: LinearGradientProps) {
  // react-native-web hands backgroundImage to the browser as it is
  const background =
    colors.length > 0 ? ({ backgroundImage: linearGradientImage(colors) } as ViewStyle) : null;
  return (
    <View style={[style, background]} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </View>
  );
}
