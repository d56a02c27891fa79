// The compact card of one order, shared by the queue, the order details and the history.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Order } from '../../model/realtimeTypes';
import { Clock } from '../../platform/clock';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { ButtonWithBackground } from '../../ui/buttons/buttonWithBackground';
import { FilterItem } from './card/FilterItem';
import { useThemeName } from './card/cardLook';
import { orderItemCaption } from './orderItemTexts';
import { MakeAddress } from '../../services/orders/orderTexts';

export interface OrderItemProps {
  orderDetails: Order;
  /** the order still lies ahead: its type decides the caption */
  orderIsNotDone?: boolean;
  /** leave out the date and caption row */
  forPayment?: boolean;
  /** show the service chips */
  services?: boolean;
  /** show "Выехать" */
  btn?: boolean;
  onPressBtnHandler?: (order: Order) => void;
  /** when given, a tap on the card calls it */
  onPressHandler?: (order: Order) => void;
}

export function OrderItem({
  orderDetails: order,
  orderIsNotDone = false,
  forPayment = false,
  services = false,
  btn = false,
  onPressBtnHandler,
  onPressHandler,
}: OrderItemProps) {
  useThemeName();
  // the caption of an order ahead counts minutes from the time the card was drawn
  const [now] = useState(() => Clock.now());
  const colors = Theme.orderItem;
  const { caption, look, dateText } = orderItemCaption(order, orderIsNotDone, now);
  const captionStyle =
    look === 'price'
      ? [styles.bold, { color: colors.textColor }]
      : look === 'cancel'
        ? [styles.bold, { color: colors.textColorCancel }]
        : [styles.regular, { color: colors.colorText }];
  const addresses = Array.isArray(order.addresses) ? order.addresses.filter(Boolean).map(MakeAddress) : [];
  const chips = services
    ? (Array.isArray(order.services) ? order.services : []).filter((s) => s?.showInOrderForDriver === true)
    : [];
  const bonus = typeof order.ratingBonus === 'number' && order.ratingBonus > 0 ? order.ratingBonus : null;

  const body = (
    <>
      {!forPayment ? (
        <View style={styles.top}>
          <Text testID="order-item-date" style={[styles.date, { color: colors.textColor }]}>
            {dateText ?? ''}
          </Text>
          <View style={styles.right}>
            <Text testID="order-item-caption" style={[styles.caption, captionStyle]}>
              {caption}
            </Text>
            {order.freeOfCharge ? (
              <Picture
                testID="order-item-free"
                source={colors.freeOfCharge}
                width={16}
                height={16}
                style={styles.gap}
              />
            ) : null}
            {bonus !== null ? (
              <>
                <Picture source={Theme.freeOrder.star} width={14} height={14} style={styles.gap} />
                <Text
                  style={[styles.bonus, { color: Theme.freeOrder.textColor }]}
                >{`+${String(bonus)}`}</Text>
              </>
            ) : null}
          </View>
        </View>
      ) : null}
      {addresses.map((address, index) => (
        <View
          key={address.id !== undefined && address.id !== null ? String(address.id) : `a-${index}`}
          style={styles.address}
        >
          <Picture
            source={index === 0 ? colors.startIcon : colors.destinationIcon}
            width={16}
            height={16}
            style={styles.icon}
          />
          <Text style={[styles.addressText, { color: colors.textColor }]}>{address.name}</Text>
        </View>
      ))}
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((s, index) => (
            <FilterItem key={index} name={typeof s.name === 'string' ? s.name : ''} colorInt={s.colorId} />
          ))}
        </View>
      ) : null}
      {btn ? (
        <ButtonWithBackground
          color={Theme.btns.btnGo}
          onPress={() => onPressBtnHandler?.(order)}
          style={styles.button}
        >
          Выехать
        </ButtonWithBackground>
      ) : null}
    </>
  );

  if (!onPressHandler) return <View style={styles.card}>{body}</View>;
  return (
    <Pressable testID="order-item" onPress={() => onPressHandler(order)} style={styles.card}>
      {body}
    </Pressable>
  );
}

export { OrderItem as orderItem };

const styles = StyleSheet.create({
  card: { paddingVertical: 10 },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  date: { flex: 1, fontFamily: 'Roboto-Bold', fontSize: 13 },
  right: { flexDirection: 'row', alignItems: 'center' },
  caption: { fontSize: 16, lineHeight: 21 },
  regular: { fontFamily: 'Roboto-Regular' },
  bold: { fontFamily: 'Roboto-Bold' },
  gap: { marginLeft: 6 },
  bonus: { fontFamily: 'Roboto-Bold', fontSize: 14, marginLeft: 2 },
  address: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  icon: { marginRight: 10, marginTop: 1 },
  addressText: { flex: 1, fontFamily: 'Roboto-Regular', fontSize: 16, lineHeight: 19 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  button: { marginTop: 12 },
});
