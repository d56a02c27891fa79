import type { ViewStyle } from 'react-native';

/** A top-to-bottom gradient of the palette's colours as a web background; other platforms draw it natively. */
export function verticalGradient(colors: readonly string[] | undefined): ViewStyle {
  if (!colors || colors.length === 0) return {};
  return { backgroundImage: `linear-gradient(to bottom, ${colors.join(', ')})` } as ViewStyle;
}
