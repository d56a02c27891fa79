/*
 * Lays the offers held in the store over the map, at the bottom or the top edge depending on the
 * mode. Cards report taps and swipes through two callbacks, which dispatch to the store; the
 * changed list then comes back through the selector. No copy of the offers is kept here.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { FreeOrder } from '../../model/realtimeTypes';
import { LinearGradient } from '../../platform/toolkit';
import { removeFreeOrder, selectFreeOrder } from '../../services/orders/freeOrders';
import type { RootState } from '../../store/rootReducer';
import { Theme } from '../../theme/Theme';
import { useThemeName } from '../order/card/cardLook';
import { FreeOrderItem } from './FreeOrderItem';

export interface FreeOrdersListProps {
  /** bottom mode: the driver is free without an order */
  isFreeOrder: boolean;
}

/** The open offers over the map, one card each in arrival order: a tap takes one, a swipe drops it. */
export function FreeOrdersList({ isFreeOrder }: FreeOrdersListProps) {
  useThemeName();
  const offers = useSelector((s: RootState) => s.freeOrders.freeOrders);
  const dispatch = useDispatch();
  const onPress = useCallback(
    (order: FreeOrder) => {
      // Selected first, then removed, so the offer is at no moment missing from both places. The
      // tests check this order.
      dispatch(selectFreeOrder(order));
      dispatch(removeFreeOrder(order));
    },
    [dispatch],
  );
  // Like `onPress`, memoised so that the memoised cards see the same function on each render.
  const onRemove = useCallback((order: FreeOrder) => dispatch(removeFreeOrder(order)), [dispatch]);
  // With `box-none` the wrapper takes no touches itself, while the gradient and cards inside still
  // do.
  return (
    <View
      style={[styles.list, isFreeOrder ? styles.bottom : styles.top]}
      pointerEvents="box-none"
      testID="free-orders-list"
    >
      <LinearGradient
        colors={isFreeOrder ? Theme.freeOrder.bottomGradient : Theme.freeOrder.gradient}
        style={styles.gradient}
      >
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={isFreeOrder ? styles.bottomSpace : styles.topSpace}
        >
          {offers.map((order, i) => (
            <View key={String(order.orderId)} style={i > 0 ? styles.next : null}>
              <FreeOrderItem
                order={order}
                isFreeOrder={isFreeOrder}
                onPress={onPress}
                onRemoveFreeOrder={onRemove}
              />
            </View>
          ))}
        </ScrollView>
      </LinearGradient>
    </View>
  );
}

/**
 * The list is as tall as its cards until it fills the parent, then it scrolls. The 45 px of
 * padding lie on the side facing the map: above the cards at the bottom, below them at the top.
 */
const styles = StyleSheet.create({
  list: { position: 'absolute', left: 0, right: 0, maxHeight: '100%', zIndex: 99 },
  bottom: { bottom: 0 },
  top: { top: 0 },
  gradient: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  bottomSpace: { paddingTop: 45, paddingBottom: 8, paddingHorizontal: 5 },
  topSpace: { paddingTop: 8, paddingBottom: 45, paddingHorizontal: 5 },
  next: { marginTop: 4 },
});
