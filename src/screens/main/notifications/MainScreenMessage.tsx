/*
 * Draws the block overlay and runs the countdown that ends a timed block. The hook works out the
 * seconds from the record's end and the clock, and the component prints them after the block's
 * word. When the time is up the hook dispatches the removal to the store, and the overlay changes
 * once its parent passes new props. The countdown depends on the penalty record alone, not on
 * whether the overlay is shown.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { DriverNotification } from '../../../model/realtimeTypes';
import { Clock } from '../../../platform/clock';
import { removePenaltyNotification } from '../../../services/orders/notifications';
import { Picture } from '../../../theme/Picture';
import { Theme } from '../../../theme/Theme';
import { useThemeName } from '../../order/card/cardLook';
import { COUNTDOWN_TICK_MS, getFromatedTimeForTimer, remainingSeconds, shownText } from './notificationRules';
import { overlayBlockPicture } from './pictures';

export interface MainScreenMessageProps {
  isShow: boolean;
  text: string;
  penaltyNotification: DriverNotification | null | undefined;
  /** the lower line without a penalty notification */
  message?: string | null;
}

/** The remaining seconds to a timed block's end, recounted each second; clears the block at the end. */
function usePenaltyCountdown(penalty: DriverNotification | null | undefined): number {
  const dispatch = useDispatch();
  // the latest figure and the record it was counted for
  const [tick, setTick] = useState<{ of: DriverNotification | null | undefined; seconds: number }>({
    of: null,
    seconds: 0,
  });
  const finishedOn = penalty?.finishedOn;
  useEffect(() => {
    if (finishedOn === null || finishedOn === undefined) return;
    // Kept in a local variable because the interval's callback would see only the state of the
    // render that started it. Each tick reads the clock afresh, so late ticks do not add up to an
    // error.
    let held = remainingSeconds(finishedOn, Clock.now());
    const timer = Clock.setInterval(() => {
      // Zero is held for one tick: with 3 s left the ticks give 2, 1 and 0, and the fourth removes
      // the block. An end already past fails this test on the first tick.
      if (held > 0) {
        held = remainingSeconds(finishedOn, Clock.now());
        setTick({ of: penalty, seconds: held });
        return;
      }
      Clock.clearInterval(timer);
      dispatch(removePenaltyNotification());
    }, COUNTDOWN_TICK_MS);
    // The removal names no record, so a timer left from an earlier block would clear whichever
    // block is current by then.
    return () => Clock.clearInterval(timer);
    // a new record restarts the countdown even with the same end
  }, [penalty, finishedOn, dispatch]);
  // An endless block starts no timer, and its zero is formatted as an empty text.
  if (finishedOn === null || finishedOn === undefined) return 0;
  // A figure counted for another record is ignored, so a new block shows its own time from its
  // first render instead of the old one until the next tick.
  return tick.of === penalty ? tick.seconds : remainingSeconds(finishedOn, Clock.now());
}

/** The block overlay: a veil over the main screen with the block's word, time left and name. */
export function MainScreenMessage({ isShow, text, penaltyNotification, message }: MainScreenMessageProps) {
  useThemeName();
  const remaining = usePenaltyCountdown(penaltyNotification);
  // A penalty whose text is not shown leaves the lower line out; `message` is not a fallback for
  // it.
  const lower = penaltyNotification ? shownText(penaltyNotification.message) : shownText(message);
  return (
    <View
      pointerEvents="none"
      style={[styles.overlay, { backgroundColor: Theme.main.overlayColor, opacity: isShow ? 1 : 0 }]}
      testID="block-overlay"
      aria-hidden={!isShow}
    >
      <View style={styles.box}>
        <Picture source={overlayBlockPicture} width={36} height={36} />
        <Text style={[styles.line, styles.bold]} testID="block-overlay-line">
          {`${text} ${getFromatedTimeForTimer(remaining)}`}
        </Text>
        {lower !== null ? <Text style={styles.line}>{lower}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 0, justifyContent: 'center' },
  box: {
    backgroundColor: 'rgba(28,38,73,0.4)',
    borderRadius: 4,
    marginHorizontal: 40,
    padding: 12,
    alignItems: 'center',
    transform: [{ translateY: -80 }],
  },
  line: { fontSize: 14, color: '#FFFFFF', textAlign: 'center', fontFamily: 'Roboto-Regular', marginTop: 6 },
  bold: { fontWeight: 'bold', fontFamily: 'Roboto-Bold' },
});
