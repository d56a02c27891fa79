/*
 * Draws a plate of up to two rows from an order: the earnings, then the order type beside the paid
 * arrival. The type is held in state and goes through applyPriceTypeRules when a flag changes,
 * while pricePlate runs on each render and says which parts to show. Other changes to the order,
 * such as new earnings, therefore reach the plate without the type being worked out again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Order } from '../../../model/realtimeTypes';
import { Picture } from '../../../theme/Picture';
import { Theme } from '../../../theme/Theme';
import { formatPrice } from '../../../ui/formatting';
import { useThemeName } from './cardLook';
import { applyPriceTypeRules, NO_PRICE_TYPE, pricePlate, type PriceType } from './priceType';

export interface OrderItemPriceProps {
  order: Order;
}

interface TypeState {
  /**
   * Kept because the next run of the rules starts from it.
   */
  type: PriceType;
  /** the flags the type was last worked out from */
  flags: string;
}

/**
 * One string makes a new order object with the same flags compare equal. Missing and false read
 * the same: a chain order with neither of the others gives true|false|false.
 */
const flagsOf = (o: Order) =>
  `${o.isChainOrder === true}|${o.freeOfCharge === true}|${o.orderWithRate === true}`;

/** The plate with the driver's earnings, the order type and the paid arrival; fixed text sizes. */
export function OrderItemPrice({ order }: OrderItemPriceProps) {
  useThemeName();
  const [state, setState] = useState<TypeState>(() => ({
    type: applyPriceTypeRules(NO_PRICE_TYPE, order),
    flags: flagsOf(order),
  }));
  // worked out again only when one of the three flags changes
  let { type } = state;
  // Setting state during render makes React run the component again before it draws the children.
  // The new flags are stored with the type, so the second pass finds them equal and the repeat
  // ends.
  if (state.flags !== flagsOf(order)) {
    // The previous type goes in here, where the first run started from NO_PRICE_TYPE.
    type = applyPriceTypeRules(state.type, order);
    setState({ type, flags: flagsOf(order) });
  }
  const plate = pricePlate(order, type);
  // The early return has to follow the hooks, since the plate may come and go while the item stays
  // mounted.
  if (!plate) return null;
  const look = Theme.activeOrder;
  const colors = Theme.orderItem;
  return (
    <View testID="price-plate" style={[styles.plate, { backgroundColor: colors.timeItemBackground }]}>
      {plate.earnings ? (
        <View style={styles.row}>
          <Text style={[styles.earningsLabel, { color: colors.colorTextPhone }]}>Заработок:</Text>
          <Text style={[styles.earnings, { color: colors.textColor }]}>
            {` ${formatPrice(order.priceModel?.earnings) ?? ''}`}
          </Text>
        </View>
      ) : null}
      {plate.typeLabel || plate.paidArrival ? (
        <View style={[styles.row, plate.earnings && styles.second]}>
          {plate.typeLabel && type.icon ? (
            <>
              <Picture source={look[type.icon]} width={16} height={16} style={styles.icon} />
              <Text style={[styles.small, { color: colors.orderTypeTextColor }]}>{plate.typeLabel}</Text>
            </>
          ) : null}
          {plate.paidArrival ? (
            <>
              <Picture
                source={look.paidArrivalIcon}
                width={16}
                height={16}
                style={[styles.icon, plate.typeLabel ? styles.apart : null]}
              />
              <Text style={[styles.small, { color: colors.orderTypeTextColor }]}>{plate.paidArrival}</Text>
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  plate: {
    marginHorizontal: 15,
    marginVertical: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  second: { marginTop: 8 },
  earningsLabel: { fontFamily: 'Roboto-Regular', fontSize: 18 },
  earnings: { fontFamily: 'Roboto-Bold', fontSize: 16 },
  icon: { marginRight: 6 },
  apart: { marginLeft: 14 },
  small: { fontFamily: 'Roboto-Regular', fontSize: 13 },
});
