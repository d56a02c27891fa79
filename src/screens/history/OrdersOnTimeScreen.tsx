// The queue of scheduled and chained orders over the main screen. The main screen decides when it is
// open; the overlay fades and slides in and out, lists the queued orders, sends the driver off to the
// first one while no order is active, and opens an order's details.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';
import type { Order } from '../../model/realtimeTypes';
import { NATIVE_DRIVER } from '../../platform/toolkit';
import { Navigation } from '../../platform/navigation';
import { OrderManager, type OrderManagerApi } from '../../services/orders/OrderManager';
import { ORDER_DETAILS_SCREEN } from '../../shell/screens';
import type { RootState } from '../../store/rootReducer';
import { Theme } from '../../theme/Theme';
import { OrderItem } from '../order/orderItem';
import { orderDetailsScreenOptions } from './historyLook';

export interface OrdersOnTimeScreenProps {
  /** the main screen's navigation id: details are pushed onto its stack */
  componentId: string;
  /** the active order, or null */
  order: Order | null;
  /** the queued orders, or null */
  orders: Order[] | null;
  ordersOnTimeIsShow: boolean;
  /** Status: busy 0, free 1 */
  status: number;
  onPressToggleOrders(): void;
  /** the order commands; the app's own unless a test gives others */
  manager?: Pick<OrderManagerApi, 'driverStart'>;
}

/** ms of each of the two fades, and the start of the second after the first */
export const QUEUE_FADE_MS = 150;
export const QUEUE_STAGGER_MS = 100;
const SHADE = 'rgba(61, 70, 97, 0.5)';
/** points the panel starts above its place */
const PANEL_RISE = 25;

const fade = (value: Animated.Value, toValue: number, delay = 0) =>
  Animated.timing(value, { toValue, duration: QUEUE_FADE_MS, delay, useNativeDriver: NATIVE_DRIVER });

export function OrdersOnTimeScreen({
  componentId,
  order,
  orders,
  ordersOnTimeIsShow,
  onPressToggleOrders,
  manager = OrderManager,
}: OrdersOnTimeScreenProps) {
  // redraws with the palette
  useSelector((state: RootState) => state.themesReducer.theme);
  const { width } = useWindowDimensions();
  const [drawn, setDrawn] = useState(false);
  // drawn from the moment it is to open until its closing has ended
  const [opened, setOpened] = useState(false);
  if (ordersOnTimeIsShow !== opened) {
    setOpened(ordersOnTimeIsShow);
    if (ordersOnTimeIsShow) setDrawn(true);
  }
  const [shade] = useState(() => new Animated.Value(0));
  const [panel] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const wasShown = useRef(false);

  useEffect(() => {
    if (ordersOnTimeIsShow === wasShown.current) return;
    wasShown.current = ordersOnTimeIsShow;
    running.current?.stop();
    if (ordersOnTimeIsShow) {
      running.current = Animated.parallel([fade(shade, 1), fade(panel, 1, QUEUE_STAGGER_MS)]);
      running.current.start();
    } else {
      const closing = Animated.parallel([fade(panel, 0), fade(shade, 0, QUEUE_STAGGER_MS)]);
      running.current = closing;
      closing.start(({ finished }) => {
        if (finished && running.current === closing) setDrawn(false);
      });
    }
  }, [ordersOnTimeIsShow, shade, panel]);

  useEffect(() => () => running.current?.stop(), []);

  if (!drawn) return null;

  const colors = Theme.ordersOnTime;
  const list = Array.isArray(orders) ? orders : [];
  const circle = width + 100;

  const openDetails = (queued: Order) => {
    Navigation.push(componentId, {
      component: {
        name: ORDER_DETAILS_SCREEN,
        passProps: { parentComponentId: componentId, orderId: queued.orderId, orderIsNotDone: true },
        options: orderDetailsScreenOptions(true),
      },
    }).catch((error: unknown) => console.warn('OrdersOnTimeScreen: opening the details failed', error));
  };

  const setOff = (queued: Order) => {
    manager.driverStart(queued);
    onPressToggleOrders();
  };

  return (
    <View testID="orders-on-time" style={styles.overlay}>
      <Animated.View pointerEvents="none" style={[styles.fill, { backgroundColor: SHADE, opacity: shade }]} />
      <Pressable testID="orders-on-time-area" onPressOut={onPressToggleOrders} style={styles.area}>
        <Animated.View
          style={[
            styles.panel,
            {
              backgroundColor: colors.listBackgroundColor,
              opacity: panel,
              transform: [
                { translateY: panel.interpolate({ inputRange: [0, 1], outputRange: [-PANEL_RISE, 0] }) },
              ],
            },
          ]}
        >
          <View
            pointerEvents="none"
            style={[
              styles.circle,
              {
                width: circle,
                height: circle,
                borderRadius: circle / 2,
                borderColor: colors.circleBorderColor,
                backgroundColor: colors.circleBgColor,
              },
            ]}
          />
          <ScrollView showsVerticalScrollIndicator style={styles.list}>
            {list.map((queued, index) => (
              <View
                key={String(queued.orderId)}
                style={[styles.entry, { backgroundColor: Theme.orderItem.orderInfoBackgroundColor }]}
              >
                <OrderItem
                  orderDetails={queued}
                  orderIsNotDone
                  btn={index === 0 && order === null}
                  onPressBtnHandler={setOff}
                  onPressHandler={openDetails}
                />
              </View>
            ))}
          </ScrollView>
        </Animated.View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1 },
  fill: { ...StyleSheet.absoluteFill },
  area: { ...StyleSheet.absoluteFill, marginTop: 10, marginBottom: 10, marginHorizontal: 5 },
  panel: { borderRadius: 6, paddingTop: 98, paddingBottom: 10, overflow: 'hidden', maxHeight: '100%' },
  circle: { position: 'absolute', top: -14, left: -50, borderWidth: 88 },
  list: { marginHorizontal: 10 },
  entry: { borderRadius: 3, paddingHorizontal: 15, marginBottom: 10 },
});
