import { Component, type ReactNode } from 'react';
import {
  PanResponder,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { DEFAULT_SWIPE_CONFIG, swipeDirection, type SwipeConfig, type SwipeDirection } from './swipe';

/** Travel below this, in px on both axes, is a tap and never becomes a gesture. */
const CLICK_SLOP = 5;

export interface SwipeGestureRecognizerProps {
  config?: Partial<SwipeConfig>;
  onSwipe?: (direction: SwipeDirection, motion: PanResponderGestureState) => void;
  onSwipeUp?: (motion: PanResponderGestureState) => void;
  onSwipeDown?: (motion: PanResponderGestureState) => void;
  onSwipeLeft?: (motion: PanResponderGestureState) => void;
  onSwipeRight?: (motion: PanResponderGestureState) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** A view that reports swipes over it; taps still reach the controls inside. */
export class SwipeGestureRecognizer extends Component<SwipeGestureRecognizerProps> {
  // Made once; the handlers and thresholds of the latest props are read at release.
  private readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponder: (event, g) =>
      event.nativeEvent.touches.length <= 1 && (Math.abs(g.dx) >= CLICK_SLOP || Math.abs(g.dy) >= CLICK_SLOP),
    onPanResponderRelease: (_event, state) => this.release(state),
    onPanResponderTerminate: (_event, state) => this.release(state),
  });

  private release(state: PanResponderGestureState) {
    const { config, onSwipe, onSwipeUp, onSwipeDown, onSwipeLeft, onSwipeRight } = this.props;
    // The responder resets its state object after release; handlers get a copy they may keep.
    const motion = { ...state };
    const direction = swipeDirection(motion, { ...DEFAULT_SWIPE_CONFIG, ...config });
    if (!direction) return;
    onSwipe?.(direction, motion);
    const byDirection = {
      SWIPE_UP: onSwipeUp,
      SWIPE_DOWN: onSwipeDown,
      SWIPE_LEFT: onSwipeLeft,
      SWIPE_RIGHT: onSwipeRight,
    };
    byDirection[direction]?.(motion);
  }

  render() {
    const { style, testID, children } = this.props;
    return (
      <View style={style} testID={testID} {...this.responder.panHandlers}>
        {children}
      </View>
    );
  }
}
