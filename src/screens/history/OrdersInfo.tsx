// The month's order counts over the history list: the finished count always, the rest when opened.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TotalOrderInfo } from '../../model/menuTypes';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';

/**
 * May be null, for example before the counts have come; each number is then shown as 0.
 */
export interface OrdersInfoProps {
  totalOrderInfo: TotalOrderInfo | null | undefined;
}

/**
 * Anything but a finite number becomes 0: 7 stays 7, while undefined, NaN and the string '7' all
 * give 0, so no line ever reads "undefined".
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Starts closed, and the open state is kept in the component itself, so mounting it anew closes
 * the card again.
 */
export function OrdersInfo({ totalOrderInfo: info }: OrdersInfoProps) {
  const [expanded, setExpanded] = useState(false);
  // Read inside the function, not at module level, so that a render after a palette switch gets
  // the new colours.
  const colors = Theme.orders.info;
  const item = Theme.orderItem;
  const text = [styles.text, { color: colors.textColor }];
  // One element used in two places below; React allows this, as an element is only a description.
  const divider = <View style={[styles.divider, { backgroundColor: colors.dividerColor }]} />;
  // The label brings its own colon and space: 'Обычные заказы: ' with 12 gives "Обычные заказы:
  // 12".
  const line = (label: string, value: unknown) => <Text style={text}>{`${label}${count(value)}`}</Text>;
  // A picture cannot sit inside the template string, so the line is a row of text, picture and
  // text; the double spaces in the strings make the gaps around the picture.
  const iconLine = (picture: typeof item.rateIcon, value: unknown) => (
    <View style={styles.iconLine}>
      <Text style={text}>{'Заказы  '}</Text>
      <Picture source={picture} width={16} height={16} />
      <Text style={text}>{`  : ${count(value)}`}</Text>
    </View>
  );
  // The arrow is drawn unturned when the card is open and turned a quarter anticlockwise when
  // closed. The body is not mounted while closed, so its lines are absent from the tree rather
  // than hidden.
  return (
    <View testID="orders-info" style={[styles.card, { backgroundColor: item.orderInfoBackgroundColor }]}>
      <Pressable
        role="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
      >
        <Text style={[styles.headerText, { color: colors.headerTextColor }]}>
          {`Выполнено заказов: ${count(info?.finished)}`}
        </Text>
        <Picture
          source={colors.arrow}
          width={24}
          style={[styles.arrow, { transform: [{ rotate: expanded ? '0deg' : '-90deg' }] }]}
        />
      </Pressable>
      {expanded ? (
        <View testID="orders-info-body">
          {divider}
          {line('Обычные заказы: ', info?.simple)}
          {line('Заказы в свободном эфире: ', info?.free)}
          {line('Заказы по цепочке: ', info?.chain)}
          {iconLine(item.freeOfCharge, info?.freeOfCharge)}
          {iconLine(item.rateIcon, info?.withRate)}
          {divider}
          {line('Заказов отменено: ', info?.cancelled)}
          {line('Отказы от заказов: ', info?.rejected)}
          {line('Игнорирования заказов: ', info?.ignored)}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The arrow is positioned absolutely so that it takes no width from the header, and the text stays
 * centred on the whole card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 3, marginTop: 10, paddingHorizontal: 20, paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 32 },
  headerText: { flex: 1, textAlign: 'center', fontFamily: 'Roboto-Bold', fontWeight: 'bold', fontSize: 16 },
  arrow: { position: 'absolute', right: 0 },
  divider: { height: 1, marginVertical: 10 },
  text: { fontFamily: 'Roboto-Regular', fontSize: 15, lineHeight: 26 },
  iconLine: { flexDirection: 'row', alignItems: 'center' },
});
