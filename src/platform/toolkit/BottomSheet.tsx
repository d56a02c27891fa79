import { Component, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderHandlers,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
} from 'react-native';
import { NATIVE_DRIVER } from './animation';

/** ms of a snap */
export const SNAP_MS = 250;
/** px/ms: a release faster than this goes on in its direction */
const FLING_SPEED = 0.5;

export interface BottomSheetProps {
  /** heights in px: [open, collapsed] */
  snapPoints: readonly [number, number];
  /**
   * The sheet's position, driven by the sheet: 0 fully open, 1 collapsed. The caller creates it (at 1) and
   * maps fades and moves of its own views from it.
   */
  position: Animated.Value;
  /** drawn above the content; dragging it moves the sheet */
  renderHeader(): ReactNode;
  renderContent(): ReactNode;
  onOpenStart?(): void;
  onOpenEnd?(): void;
  onCloseEnd?(): void;
  /** each scroll of the content inside the sheet */
  onContentScroll?(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  testID?: string;
}

interface BottomSheetState {
  open: boolean;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * A sheet at the bottom of its parent with two resting heights. It starts collapsed, follows a vertical
 * drag of its header (or of its content while collapsed), snaps to the nearer point or the one a fling
 * points to, and scrolls content longer than the open height while it is open.
 */
export class BottomSheet extends Component<BottomSheetProps, BottomSheetState> {
  state: BottomSheetState = { open: false };
  /** the position at the last rest or gesture start */
  private at = 1;
  private dragStart = 1;
  private openingReported = false;
  private snapping: Animated.CompositeAnimation | null = null;
  private positionListener: string | null = null;

  componentDidMount() {
    this.positionListener = this.props.position.addListener(({ value }) => {
      this.at = value;
    });
  }

  componentWillUnmount() {
    this.snapping?.stop();
    if (this.positionListener) this.props.position.removeListener(this.positionListener);
  }

  private range(): number {
    const [open, collapsed] = this.props.snapPoints;
    return Math.max(1, open - collapsed);
  }

  /** Moves the sheet to the open (0) or the collapsed (1) point. */
  snapTo(index: 0 | 1): void {
    this.snapping?.stop();
    if (index === 0 && this.at > 0) this.reportOpening();
    const run = Animated.timing(this.props.position, {
      toValue: index,
      duration: SNAP_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    this.snapping = run;
    run.start(({ finished }) => {
      if (!finished) return;
      this.snapping = null;
      this.at = index;
      this.openingReported = false;
      if (index === 0) {
        this.setState({ open: true });
        this.props.onOpenEnd?.();
      } else {
        this.setState({ open: false });
        this.props.onCloseEnd?.();
      }
    });
  }

  private reportOpening() {
    if (this.openingReported) return;
    this.openingReported = true;
    this.props.onOpenStart?.();
  }

  private onGrant = () => {
    this.snapping?.stop();
    this.snapping = null;
    this.dragStart = this.at;
  };

  private onMove = (_e: unknown, g: PanResponderGestureState) => {
    const next = clamp01(this.dragStart + g.dy / this.range());
    if (next < this.dragStart) this.reportOpening();
    this.props.position.setValue(next);
    this.at = next;
  };

  private onRelease = (_e: unknown, g: PanResponderGestureState) => {
    let target: 0 | 1;
    if (g.vy > FLING_SPEED) target = 1;
    else if (g.vy < -FLING_SPEED) target = 0;
    else target = this.at < 0.5 ? 0 : 1;
    this.snapTo(target);
  };

  private readonly headerPan = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
    onPanResponderGrant: this.onGrant,
    onPanResponderMove: this.onMove,
    // a drag of the sheet stays the sheet's, also when the content under the pointer could scroll
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: this.onRelease,
    onPanResponderTerminate: this.onRelease,
  });

  /** The content drags the sheet only while it is collapsed; open, it scrolls. */
  private readonly contentPan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) =>
      !this.state.open && Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderGrant: this.onGrant,
    onPanResponderMove: this.onMove,
    // a drag of the sheet stays the sheet's, also when the content under the pointer could scroll
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: this.onRelease,
    onPanResponderTerminate: this.onRelease,
  });

  render() {
    const [open, collapsed] = this.props.snapPoints;
    const translateY = this.props.position.interpolate({
      inputRange: [0, 1],
      outputRange: [0, Math.max(0, open - collapsed)],
    });
    const headerHandlers: GestureResponderHandlers = this.headerPan.panHandlers;
    return (
      <Animated.View
        testID={this.props.testID}
        style={[styles.sheet, { height: open, transform: [{ translateY }] }]}
      >
        <View {...headerHandlers} testID={this.props.testID ? `${this.props.testID}-header` : undefined}>
          {this.props.renderHeader()}
        </View>
        <View style={styles.body} {...this.contentPan.panHandlers}>
          <ScrollView
            testID={this.props.testID ? `${this.props.testID}-content` : undefined}
            scrollEnabled={this.state.open}
            style={styles.body}
            bounces={false}
            onScroll={this.props.onContentScroll}
            scrollEventThrottle={16}
          >
            {this.props.renderContent()}
          </ScrollView>
        </View>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  // a drag over the content must not select its text: a selection ends the gesture
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, userSelect: 'none' },
  body: { flex: 1 },
});
