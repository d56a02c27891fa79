/*
 * Renders one notification as a card that can be swiped away or closed by its cross, and removes a
 * timed block's card when its time runs out. All three ways end in the same `onSwiped` call with
 * the card's own record, so the owner of the list decides what removal means. The countdown hook
 * feeds the seconds left to the strip rule, which decides whether a strip is drawn below the card
 * and what it says.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { DriverNotification } from '../../../model/realtimeTypes';
import { Clock } from '../../../platform/clock';
import { SwipeableRow } from '../../../platform/toolkit';
import { Picture } from '../../../theme/Picture';
import { closeCross, GetImageForMessageType } from './pictures';
import { COUNTDOWN_TICK_MS, isTimedBlock, remainingSeconds, shownText, stripText } from './notificationRules';

export interface NotificationItemProps {
  message: DriverNotification;
  /** asks for the notification's removal: its cross, a swipe, or the end of a timed block */
  onSwiped(message: DriverNotification): void;
  style?: StyleProp<ViewStyle>;
}

/** The remaining seconds of a timed block, recounted each second until the end; null for other cards. */
function useBlockCountdown(message: DriverNotification, onEnd: () => void): number | null {
  // Cards that are not timed blocks start no timer and keep a null remainder.
  const timed = isTimedBlock(message);
  // The initialiser runs only at mount, so the first render already has the right time. It also
  // means the component must be keyed by record, as the list does, or a reused card would start
  // with another record's figure.
  const [remaining, setRemaining] = useState(() =>
    timed ? remainingSeconds(message.finishedOn, Clock.now()) : null,
  );
  // Holds the latest callback outside the timer effect's dependencies. The card passes a new arrow
  // function on each render, and each tick renders again, so depending on it directly would
  // restart the interval every second.
  const ended = useRef(onEnd);
  // Has no dependency list on purpose: it runs after each render, and before the timer effect
  // below, so the timer calls the current callback.
  useEffect(() => {
    ended.current = onEnd;
  });
  useEffect(() => {
    if (!timed) return;
    let held = remainingSeconds(message.finishedOn, Clock.now());
    const timer = Clock.setInterval(() => {
      // The end is acted on one tick after zero is reached: from 2 s the ticks give 1 and 0, and
      // the third asks for removal. A card that mounts past its end goes at its first tick.
      if (held > 0) {
        held = remainingSeconds(message.finishedOn, Clock.now());
        setRemaining(held);
        return;
      }
      Clock.clearInterval(timer);
      ended.current();
    }, COUNTDOWN_TICK_MS);
    // Stops the timer when the card is closed early or unmounted, so no removal is asked for
    // afterwards.
    return () => Clock.clearInterval(timer);
  }, [timed, message.finishedOn]);
  return remaining;
}

/** One notification card: picture, title, description and cross; a strip below for blocks. */
export function NotificationItem({ message, onSwiped, style }: NotificationItemProps) {
  const remaining = useBlockCountdown(message, () => onSwiped(message));
  // Null means there is nothing to show, and the title or description is then left out instead of
  // taking up an empty line.
  const title = shownText(message.message);
  const description = shownText(message.description);
  // An empty text means no strip at all, which is why a timed block loses its strip at zero while
  // the card itself stays for one more tick.
  const strip = stripText(message, remaining);
  return (
    <SwipeableRow onSwipeableOpen={() => onSwiped(message)} style={style} testID="notification">
      <View style={styles.card}>
        <View style={styles.upper}>
          <Picture
            source={GetImageForMessageType(message.type)}
            width={36}
            height={36}
            style={styles.picture}
          />
          <View style={styles.texts}>
            {title !== null ? <Text style={styles.title}>{title}</Text> : null}
            {description !== null ? (
              <Text style={[styles.description, title !== null ? styles.belowTitle : null]}>
                {description}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Закрыть"
            hitSlop={12}
            onPress={() => onSwiped(message)}
            style={styles.cross}
            testID="notification-close"
          >
            <Picture source={closeCross} width={14} height={14} />
          </Pressable>
        </View>
        {strip !== '' ? (
          <View style={styles.strip} testID="notification-strip">
            <Text style={styles.stripText}>{strip}</Text>
          </View>
        ) : null}
      </View>
    </SwipeableRow>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 3, overflow: 'hidden' },
  upper: { flexDirection: 'row', backgroundColor: '#3D4661' },
  picture: { marginHorizontal: 15, marginVertical: 20 },
  texts: { width: '64.7%', paddingVertical: 20, justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', fontFamily: 'Roboto-Bold', color: '#FFFFFF' },
  description: { fontSize: 16, fontFamily: 'Roboto-Regular', color: '#B1C0D0' },
  belowTitle: { marginTop: 5 },
  cross: { position: 'absolute', top: 25, right: 20, width: 14, height: 14 },
  strip: { height: 74, backgroundColor: '#333B53', alignItems: 'center', justifyContent: 'center' },
  stripText: { fontSize: 36, fontWeight: 'bold', fontFamily: 'Roboto-Bold', color: '#FFFFFF' },
});
