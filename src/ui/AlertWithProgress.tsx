import { Component, type ReactNode } from 'react';
import { connect } from 'react-redux';
import {
  Animated,
  Dimensions,
  Easing,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type PanResponderGestureState,
} from 'react-native';
import { Navigation } from '../platform/navigation';
import { NATIVE_DRIVER, ProgressBar, SwipeGestureRecognizer, type SwipeDirection } from '../platform/toolkit';
import { Picture } from '../theme/Picture';
import type { AppAction } from '../store/types';
import type { AppThunk } from '../store/store';
import { Theme } from '../theme/Theme';

/** Time line duration, in ms. */
const ALERT_SHOW_TIME_MS = 2000;
/** The end comes this long after the time line is full, in ms. */
const END_AFTER_LINE_MS = 50;
/** Slide in and out, in ms. */
const SLIDE_MS = 500;
/** Offset of the toast below its place while hidden, in px. */
const HIDDEN_OFFSET = 300;
/** A swipe ends the toast once its downward travel exceeds this, in px. */
const SWIPE_DOWN_TRAVEL = 60;
const SWIPE_CONFIG = { velocityThreshold: 0.3, directionalOffsetThreshold: 30 };

export interface AlertWithProgressProps {
  message?: string | null;
  avatar?: ImageSourcePropType | null;
  /** Handed back at the end. */
  needClearStatus?: boolean;
  componentId: string;
  onAlertWithProgressStart?: (message: string | null, avatar: ImageSourcePropType | null) => void;
  onAlertWithProgressEnd?: (needClearStatus: boolean) => void;
}

interface AlertWithProgressState {
  isShowAlert: boolean;
  message: string | null;
  alertShowTime: number;
  avatar: ReactNode;
}

/**
 * The bottom toast: slides up over a dimmed screen, runs a two-second time line and slides away by
 * itself or on a swipe down, then reports its end and dismisses its own modal.
 */
export class AlertWithProgressView extends Component<AlertWithProgressProps, AlertWithProgressState> {
  state: AlertWithProgressState = {
    isShowAlert: false,
    message: null,
    alertShowTime: ALERT_SHOW_TIME_MS,
    avatar: null,
  };

  private readonly slide = new Animated.Value(0);
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;
  private endReported = false;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    const message = this.props.message ?? null;
    const avatar = this.props.avatar ?? null;
    this.props.onAlertWithProgressStart?.(message, avatar);
    const picture = avatar ? (
      <Image testID="alert-avatar" source={avatar} style={styles.fill} resizeMode="cover" />
    ) : (
      <Picture testID="alert-icon" source={Theme.alertWithIcon.icon} style={styles.fill} />
    );
    this.animateSlide(1);
    this.setState({ isShowAlert: true, message, avatar: picture });
    this.endTimer = setTimeout(this.end, this.state.alertShowTime + END_AFTER_LINE_MS);
  }

  componentWillUnmount() {
    this.mounted = false;
    clearTimeout(this.endTimer);
    // Closed from outside before its end (all modals dismissed): still report the end, once.
    this.reportEnd();
  }

  private animateSlide(toValue: 0 | 1, done?: () => void) {
    Animated.timing(this.slide, {
      toValue,
      duration: SLIDE_MS,
      easing: Easing.ease,
      useNativeDriver: NATIVE_DRIVER,
    }).start(() => done?.());
  }

  private reportEnd() {
    if (this.endReported) return;
    this.endReported = true;
    this.props.onAlertWithProgressEnd?.(this.props.needClearStatus ?? false);
  }

  /** Runs once, from the timer or a swipe, whichever comes first. */
  private readonly end = () => {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.endTimer);
    this.animateSlide(0, () => {
      if (!this.mounted) return;
      this.setState({ isShowAlert: false });
      this.reportEnd();
      void Navigation.dismissModal(this.props.componentId);
    });
  };

  private readonly onSwipe = (_direction: SwipeDirection, motion: PanResponderGestureState) => {
    if (motion.dy > SWIPE_DOWN_TRAVEL) this.end();
  };

  render() {
    const colors = Theme.alertWithIcon;
    const { width } = Dimensions.get('window');
    const translateY = this.slide.interpolate({ inputRange: [0, 1], outputRange: [HIDDEN_OFFSET, 0] });
    return (
      <View style={styles.backdrop}>
        <SwipeGestureRecognizer
          testID="alert-with-progress"
          config={SWIPE_CONFIG}
          onSwipe={this.onSwipe}
          style={styles.toastArea}
        >
          <Animated.View role="alert" style={{ transform: [{ translateY }] }}>
            <View style={[styles.card, { backgroundColor: colors.backgroundColor }]}>
              <View style={styles.picture}>{this.state.avatar}</View>
              <Text style={[styles.message, { color: colors.textColor }]}>{this.state.message}</Text>
            </View>
            <ProgressBar
              durationMs={this.state.alertShowTime}
              width={Math.max(0, width - 40)}
              height={4}
              color={colors.progressLineBgColor}
              unfilledColor={colors.progressLineColor}
              borderWidth={0}
              borderRadius={0}
              style={styles.line}
            />
          </Animated.View>
        </SwipeGestureRecognizer>
      </View>
    );
  }
}

const PICTURE_SIZE = 56;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(36, 40, 52, 0.6)' },
  toastArea: { marginHorizontal: 8 },
  card: {
    alignItems: 'center',
    overflow: 'hidden',
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    paddingHorizontal: 16,
    paddingBottom: 20,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, marginTop: -7, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  message: { marginTop: 10, fontFamily: 'Roboto-Regular', fontSize: 20, textAlign: 'center' },
  line: { alignSelf: 'center', transform: [{ rotate: '180deg' }] },
});

/** The order alerts' builders the toast sends at its start and its end. */
export interface AlertWithProgressActions {
  alertWithProgressStart: (message: string | null, avatar: ImageSourcePropType | null) => AppAction;
  alertWithProgressEnd: (needClearStatus: boolean) => AppThunk<unknown> | AppAction;
}

/** The registered toast: its start and end go to the store through the given builders. */
export function connectAlertWithProgress({
  alertWithProgressStart,
  alertWithProgressEnd,
}: AlertWithProgressActions) {
  return connect(null, {
    onAlertWithProgressStart: alertWithProgressStart,
    onAlertWithProgressEnd: alertWithProgressEnd,
  })(AlertWithProgressView);
}
