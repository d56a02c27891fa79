import { useRef, type ComponentRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { opacityLoop, OpacityLoopView, type Bezier } from '../../platform/toolkit/OpacityLoop';
import { useOnScreen } from '../../platform/visibility';
import { Theme } from '../../theme/Theme';

/** ms of one step of the pulse */
export const PULSE_STEP_MS = 350;
/** ms of the pause after the shapes are shown and after they are hidden */
export const PULSE_PAUSE_MS = 300;
export const PULSE_BEZIER: Bezier = [0.64, 0.04, 0.35, 1];
/** opacities of the dot, the small ring and the large ring when shown */
const SHOWN = [1, 0.3, 0.1] as const;

/** One cycle: show dot, small ring, large ring; pause; hide them in the same order; pause. 2.7 s. */
export const PULSE = opacityLoop(
  [0, 0, 0],
  [
    ...SHOWN.map((to, track) => ({ track, to, ms: PULSE_STEP_MS })),
    { pauseMs: PULSE_PAUSE_MS },
    ...SHOWN.map((_, track) => ({ track, to: 0, ms: PULSE_STEP_MS })),
    { pauseMs: PULSE_PAUSE_MS },
  ],
  PULSE_BEZIER,
);

export interface AnimatedCircleIconProps {
  style?: StyleProp<ViewStyle>;
}

/** The pulsing mark of an offer card; its shapes, and so their pulse, exist only while it is on screen. */
export function AnimatedCircleIcon({ style }: AnimatedCircleIconProps) {
  const box = useRef<ComponentRef<typeof View>>(null);
  const onScreen = useOnScreen(box);
  const color = Theme.freeOrder.iconColor;
  return (
    <View ref={box} style={[styles.icon, style]} testID="offer-pulse">
      {onScreen ? (
        <>
          <OpacityLoopView loop={PULSE} track={2} style={[styles.large, { borderColor: color }]} />
          <OpacityLoopView loop={PULSE} track={1} style={[styles.small, { borderColor: color }]} />
          <OpacityLoopView loop={PULSE} track={0} style={[styles.dot, { backgroundColor: color }]} />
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
