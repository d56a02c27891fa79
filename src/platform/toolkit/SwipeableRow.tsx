import { Component, createRef, type ComponentRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { NATIVE_DRIVER } from './animation';

export type SwipeSide = 'left' | 'right';

export interface SwipeableRowProps {
  /** Called once the row has slid fully open to a side (the content has left towards the other). */
  onSwipeableOpen(side: SwipeSide): void;
  /** px of travel that opens the row on release */
  threshold?: number;
  /** px/ms: a release at least this fast away from the rest opens the row whatever the travel */
  flingSpeed?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** px of horizontal travel before the row takes the gesture from the controls inside it */
const CLAIM_SLOP = 8;
export const SWIPE_THRESHOLD_PX = 80;
export const SWIPE_FLING_SPEED = 0.5;
/** ms of the slide out or back */
export const SWIPE_SETTLE_MS = 180;
/** px: how far the content slides out before the row has been measured */
const UNMEASURED_WIDTH = 480;

/**
 * A row whose content follows a horizontal drag (pointer or touch) over an empty panel of the row's width
 * on either side. Released beyond the threshold, or flung, it slides out and reports the side that opened;
 * otherwise it slides back. A drag never ends as a press of the controls inside.
 */
export class SwipeableRow extends Component<SwipeableRowProps> {
  private readonly offset = new Animated.Value(0);
  private width = 0;
  private settling: Animated.CompositeAnimation | null = null;
  private opened = false;
  private unmounted = false;
  /** the browser's click that follows a drag's release goes to no control */
  private swallowClick = false;
  private readonly root = createRef<ComponentRef<typeof View>>();

  private readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (event, g) =>
      !this.opened &&
      event.nativeEvent.touches.length <= 1 &&
      Math.abs(g.dx) > CLAIM_SLOP &&
      Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderGrant: () => {
      this.settling?.stop();
      this.swallowClick = true;
    },
    onPanResponderMove: (_event, g) => this.offset.setValue(g.dx),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_event, g) => this.release(g),
    onPanResponderTerminate: (_event, g) => this.release(g),
  });

  componentDidMount() {
    // the web fires a click after a mouse drag that starts and ends on the same control
    const node = this.root.current as unknown as HTMLElement | null;
    node?.addEventListener?.('click', this.onClickCapture, true);
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.settling?.stop();
    const node = this.root.current as unknown as HTMLElement | null;
    node?.removeEventListener?.('click', this.onClickCapture, true);
  }

  private onClickCapture = (event: Event) => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  private onLayout = (event: LayoutChangeEvent) => {
    this.width = event.nativeEvent.layout.width;
  };

  private release(g: PanResponderGestureState) {
    // a click comes right after the release, if at all
    setTimeout(() => {
      this.swallowClick = false;
    }, 0);
    const threshold = this.props.threshold ?? SWIPE_THRESHOLD_PX;
    const fling = this.props.flingSpeed ?? SWIPE_FLING_SPEED;
    const flung = Math.abs(g.vx) >= fling && Math.sign(g.vx) === Math.sign(g.dx);
    if (g.dx !== 0 && (Math.abs(g.dx) >= threshold || flung)) this.open(g.dx > 0 ? 'left' : 'right');
    else this.settle(0);
  }

  /** Slides the content out; the panel on `side` is then the one in view. */
  private open(side: SwipeSide) {
    this.opened = true;
    const width = this.width > 0 ? this.width : UNMEASURED_WIDTH;
    this.settle(side === 'left' ? width : -width, () => this.props.onSwipeableOpen(side));
  }

  private settle(toValue: number, done?: () => void) {
    this.settling?.stop();
    const run = Animated.timing(this.offset, {
      toValue,
      duration: SWIPE_SETTLE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    });
    this.settling = run;
    run.start(({ finished }) => {
      if (this.settling === run) this.settling = null;
      if (finished && !this.unmounted) done?.();
    });
  }

  render() {
    const { style, children, testID } = this.props;
    return (
      <View ref={this.root} style={[styles.row, style]} testID={testID} onLayout={this.onLayout}>
        <Animated.View
          style={[styles.content, { transform: [{ translateX: this.offset }] }]}
          {...this.responder.panHandlers}
        >
          {children}
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // a drag over text must not select it: a selection ends the gesture
  row: { overflow: 'hidden', userSelect: 'none' },
  content: { width: '100%' },
});
