import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { DriverNotification } from '../../../model/realtimeTypes';
import { LinearGradient } from '../../../platform/toolkit';
import { removeNotification } from '../../../services/orders/notifications';
import type { RootState } from '../../../store/rootReducer';
import { NotificationItem } from './NotificationItem';

export interface NotificationsListProps {
  /** no order and no offer: the cards block the map */
  blocker: boolean;
}

const SHADE = 'rgba(36, 40, 52, 0.6)';
const GRADIENT = ['#66333B53', '#0D333B53', '#00000000'] as const;

// Records carry no id of their own (the app's notes), so a card keeps its key, and its countdown, by the
// record's identity.
const keys = new WeakMap<DriverNotification, number>();
let lastKey = 0;
function keyOf(n: DriverNotification): number {
  let key = keys.get(n);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(n, key);
  }
  return key;
}

/** The notification cards over everything; in blocker mode they shade the screen and take every touch. */
export function NotificationsList({ blocker }: NotificationsListProps) {
  const notifications = useSelector((s: RootState) => s.notifications.notifications) ?? [];
  const dispatch = useDispatch();
  const onSwiped = useCallback((n: DriverNotification) => dispatch(removeNotification(n)), [dispatch]);
  return (
    <View
      style={[styles.list, blocker ? styles.blocker : null]}
      pointerEvents={blocker ? 'auto' : 'box-none'}
      testID={blocker ? 'notifications-blocker' : 'notifications-list'}
    >
      <LinearGradient colors={GRADIENT} style={styles.gradient}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {notifications.map((n, i) => (
            <NotificationItem
              key={keyOf(n)}
              message={n}
              onSwiped={onSwiped}
              style={i > 0 ? styles.next : null}
            />
          ))}
        </ScrollView>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { position: 'absolute', top: 0, left: 0, right: 0, maxHeight: '100%', zIndex: 999 },
  blocker: { bottom: 0, backgroundColor: SHADE },
  gradient: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 7, paddingVertical: 10 },
  next: { marginTop: 10 },
});
