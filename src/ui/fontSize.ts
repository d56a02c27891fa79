import { Dimensions, PixelRatio } from 'react-native';

// Sizes in the layouts are given for a window 320 wide.
const BASE_WINDOW_WIDTH = 320;

/** A font size scaled to the current window width, snapped to a physical pixel, then to a whole number. */
export function GetActuatedFontSize(size: number): number {
  const { width } = Dimensions.get('window');
  return Math.round(PixelRatio.roundToNearestPixel((size * width) / BASE_WINDOW_WIDTH));
}
