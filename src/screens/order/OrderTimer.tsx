/*
 * Shows the time to a deadline, recomputed from the clock on an interval, and slides in a reject
 * button once the deadline has passed, if the caller asked for that. The interval is set up once
 * and reads current props through a ref, so new props do not restart it. The reveal happens one
 * time per mount; after it the button opens the reject pop-up for the order held at the moment of
 * the press.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { Clock } from '../../platform/clock';
import { NATIVE_DRIVER } from '../../platform/toolkit';
import type { Order } from '../../model/realtimeTypes';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { formatTimerValue, timerCaption, timerSeconds } from './activeOrderRules';
import { timerRejectIcon } from './icons';
import { openRejectPopUp } from './openRejectPopUp';

/** ms between two figures */
export const TIMER_TICK_MS = 1000;
/** ms: the circular reject button comes in */
const REVEAL_MS = 300;
/** px: the circle's diameter and how far it overlaps the pill */
const CIRCLE = 49;
/**
 * Used twice: as a negative margin for the resting place and as the start of the slide. The circle
 * begins 30 px over the pill and ends 15 px over it.
 */
const OVERLAP = 15;

export interface OrderTimerProps {
  order: Order;
  /**
   * May change while the timer is mounted; the next tick picks up the new value.
   */
  endDate: Date;
  /** caption after the deadline */
  lessText: string;
  /** caption before it */
  moreText?: string;
  /** the wait at the pickup: after the deadline the pill offers the reject reasons */
  rejectBtnOnTimerShow: boolean;
}

/** The timer pill: time left to the deadline, or past it, once a second; the reject circle after the wait. */
export function OrderTimer({ order, endDate, lessText, moreText, rejectBtnOnTimerShow }: OrderTimerProps) {
  // The interval callback closes over the first render's props. Going through this ref, refreshed
  // on every render, gives it the current ones.
  const latest = useRef({ endDate, rejectBtnOnTimerShow, order });
  latest.current = { endDate, rejectBtnOnTimerShow, order };
  // The initial value is computed at mount, so a figure is there before the first tick.
  const [timerValue, setTimerValue] = useState(() => timerSeconds(endDate, Clock.now()));
  const [animateStarted, setAnimateStarted] = useState(false);
  // A ref beside the state, because the interval callback would see `animateStarted` as false for
  // good and restart the animation on each tick.
  const started = useRef(false);
  // The first Animated.Value is kept across renders, which also keeps the effect's dependency
  // stable.
  const reveal = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const tick = Clock.setInterval(() => {
      // Worked out from the clock instead of counting down by one, so a late or skipped tick
      // causes a jump but no lasting drift.
      const value = timerSeconds(latest.current.endDate, Clock.now());
      setTimerValue(value);
      // Exactly 0 does not count as past the deadline. If `rejectBtnOnTimerShow` turns true later,
      // the next tick starts the reveal.
      if (value < 0 && latest.current.rejectBtnOnTimerShow && !started.current) {
        started.current = true;
        setAnimateStarted(true);
        Animated.timing(reveal, {
          toValue: 1,
          duration: REVEAL_MS,
          easing: Easing.linear,
          useNativeDriver: NATIVE_DRIVER,
        }).start();
      }
    }, TIMER_TICK_MS);
    // Without this the interval would outlive the component and go on setting its state.
    return () => Clock.clearInterval(tick);
  }, [reveal]);

  const colors = Theme.orderTimer;
  const caption = timerCaption(timerValue, lessText, moreText);
  // The circle is mounted from the start and hidden by opacity alone, so the row's width does not
  // jump when it appears. Until the reveal starts, `pointerEvents` and `disabled` keep the unseen
  // button from being pressed. The shadow then moves from the pill to the whole row, so both parts
  // look like one shape.
  return (
    <View
      testID="order-timer"
      style={[styles.row, animateStarted && [styles.shared, { backgroundColor: colors.backgroundColor }]]}
    >
      <View
        style={[styles.pill, { backgroundColor: colors.backgroundColor }, !animateStarted && styles.shadow]}
      >
        <Text style={[styles.figure, { color: colors.textColor }]}>{formatTimerValue(timerValue)}</Text>
        {caption.text ? (
          <Text
            style={[styles.caption, { color: caption.alarm ? colors.textColorAlarm : colors.aboutColor }]}
          >
            {caption.text}
          </Text>
        ) : null}
      </View>
      <Animated.View
        pointerEvents={animateStarted ? 'auto' : 'none'}
        style={[
          styles.circleBox,
          {
            opacity: reveal,
            transform: [
              { translateX: reveal.interpolate({ inputRange: [0, 1], outputRange: [-OVERLAP, 0] }) },
            ],
          },
        ]}
      >
        <Pressable
          role="button"
          aria-label="Отменить заказ"
          disabled={!animateStarted}
          onPress={() => openRejectPopUp(latest.current.order)}
          style={[styles.circle, { backgroundColor: Theme.orderRejectButton.backgroundColor }]}
        >
          <Picture source={timerRejectIcon} width={24} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The circle is 49 px in a row of 53, which leaves 2 px above and below; `marginRight: 2` gives
 * the same gap at the right end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', height: 53, borderRadius: 27 },
  shared: {
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pill: {
    height: 53,
    borderRadius: 27,
    paddingHorizontal: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  figure: { fontFamily: 'Roboto-Black', fontWeight: '900', fontSize: 30, lineHeight: 32 },
  caption: { fontFamily: 'Roboto-Bold', fontWeight: 'bold', fontSize: 12 },
  circleBox: { marginLeft: -OVERLAP, marginRight: 2 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
