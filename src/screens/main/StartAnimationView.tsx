// The circular reveal that opens the main screen: the screen starts covered in the start colour, and a hole
// growing from the middle uncovers it. The cover is a disc, centred on the window and reaching past its
// corners, whose border is the cover and whose inside is the hole: the border thins as the hole widens.
import { Component } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';
import { NATIVE_DRIVER } from '../../platform/toolkit';
import { Theme } from '../../theme/Theme';

/** ms before the hole starts to open */
export const REVEAL_DELAY_MS = 500;
/** ms the hole takes to open */
export const REVEAL_DURATION_MS = 600;
/** final hole radius, in units of a hundredth of the window width */
export const REVEAL_END_RADIUS = 200;

export interface RevealGeometry {
  /** px per unit of the drawing's space, which is 100 units wide */
  unitPx: number;
  /** the drawing's height in units: window height / width × 100 */
  heightUnits: number;
  /** px: radius of the cover disc, enough to reach every corner from the centre */
  coverRadiusPx: number;
  /** units: the hole radius at which the whole window is uncovered */
  openRadiusUnits: number;
}

export function revealGeometry(width: number, height: number): RevealGeometry {
  const unitPx = width > 0 ? width / 100 : 1;
  const heightUnits = width > 0 ? (height / width) * 100 : 0;
  const openRadiusUnits = Math.hypot(50, heightUnits / 2);
  return { unitPx, heightUnits, coverRadiusPx: Math.ceil(openRadiusUnits * unitPx) + 1, openRadiusUnits };
}

export interface StartAnimationViewProps {
  /** called once, when the reveal has run */
  animationFinished(): void;
}

export class StartAnimationView extends Component<StartAnimationViewProps> {
  private readonly radius = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | null = null;

  /** Starts the reveal; the main screen calls it once, when it mounts. */
  startAnimation(): void {
    this.animation?.stop();
    this.animation = Animated.timing(this.radius, {
      toValue: REVEAL_END_RADIUS,
      delay: REVEAL_DELAY_MS,
      duration: REVEAL_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    this.animation.start(({ finished }) => {
      this.animation = null;
      // a reveal stopped by the screen's unmount reports to nobody
      if (finished) this.props.animationFinished();
    });
  }

  componentWillUnmount(): void {
    this.animation?.stop();
  }

  render() {
    const { width, height } = Dimensions.get('window');
    const { unitPx, coverRadiusPx: c, openRadiusUnits } = revealGeometry(width, height);
    const borderWidth = this.radius.interpolate({
      inputRange: [0, openRadiusUnits],
      outputRange: [c, c - openRadiusUnits * unitPx],
      extrapolate: 'clamp',
    });
    return (
      <View pointerEvents="none" style={styles.cover} testID="start-reveal">
        <Animated.View
          style={[
            styles.disc,
            {
              left: width / 2 - c,
              top: height / 2 - c,
              width: 2 * c,
              height: 2 * c,
              borderRadius: c,
              borderColor: Theme.authorization.backgroundColor,
              borderWidth,
            },
          ]}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 999 },
  disc: { position: 'absolute', backgroundColor: 'transparent' },
});
