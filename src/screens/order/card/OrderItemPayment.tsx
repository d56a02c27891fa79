/*
 * Shows the payment method and sum in one row, which a tap opens to detail rows when there is a
 * discount. paymentLook turns the type into a label and an icon key, and the key is looked up in
 * Theme.payment on each render. hasDiscount governs the mark, the arrow and the details, so none
 * of them shows without a discount. The details are built in a memo and drawn by ListTextItem,
 * which leaves out a row whose text is empty.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OrderPayment } from '../../../model/enums';
import { Picture } from '../../../theme/Picture';
import { picture } from '../../../theme/pictures';
import { Theme } from '../../../theme/Theme';
import { formatPrice } from '../../../ui/formatting';
import { useFontMultiplier, useThemeName } from './cardLook';
import { Divider } from './Divider';
import { ListTextItem } from './ListTextItem';

export interface OrderItemPaymentProps {
  /** OrderPayment */
  paymentType: number | null | undefined;
  paymentSum: number | null | undefined;
  discount: number | null | undefined;
  bold?: boolean;
  border?: boolean;
}

type PaymentIconKey = 'cardPaymentType' | 'terminalPaymentType' | 'corporatePaymentType' | 'cashPaymentType';

/** The card's own short payment texts, with the palette's icon. */
export function paymentLook(paymentType: number | null | undefined): { icon: PaymentIconKey; label: string } {
  switch (paymentType) {
    case OrderPayment.applicationPayment:
      return { icon: 'cardPaymentType', label: 'Онлайн оплата' };
    case OrderPayment.card:
      return { icon: 'terminalPaymentType', label: 'Терминал' };
    case OrderPayment.business:
      return { icon: 'corporatePaymentType', label: 'Компания' };
    // Same icon as business; the label alone tells the two apart.
    case OrderPayment.nonCash:
      return { icon: 'corporatePaymentType', label: 'Безнал' };
    // null, undefined and every value without a case of its own end up here, so the row always has
    // a label.
    default:
      return { icon: 'cashPaymentType', label: 'Наличные' };
  }
}

/**
 * These three are looked up once, when the module loads, and not again when the palette changes,
 * unlike the payment icon.
 */
const DISCOUNT = picture('discount');
const ARROW_LESS = picture('arrow-less-info');
const ARROW_MORE = picture('arrow-more-info');

/**
 * Zero, NaN, infinities, null and undefined count as no discount; a negative number counts as one.
 */
const hasDiscount = (discount: number | null | undefined): discount is number =>
  typeof discount === 'number' && Number.isFinite(discount) && discount !== 0;

/** How the client pays and how much; a tap opens or closes the discount details. */
export function OrderItemPayment({
  paymentType,
  paymentSum,
  discount,
  bold = false,
  border = false,
}: OrderItemPaymentProps) {
  const m = useFontMultiplier();
  useThemeName();
  // Flips on each tap even without a discount, so a discount that arrives later shows its details
  // at once if this was left true.
  const [open, setOpen] = useState(false);
  const { icon, label } = paymentLook(paymentType);
  // An empty result leaves the label alone in the row.
  const sum = formatPrice(paymentSum);
  const withDiscount = hasDiscount(discount);

  // fresh identities for the detail rows whenever what they show changes
  const details = useMemo(() => {
    // Closing empties the list, so the next opening builds rows with new keys and mounts them
    // anew.
    if (!withDiscount || !open) return [];
    // The full cost is the sum plus the discount: 450 to pay and 50 off make 500. Without a
    // numeric sum the discount stands alone.
    const total = typeof paymentSum === 'number' ? discount + paymentSum : discount;
    return [
      { key: globalThis.crypto.randomUUID(), label: 'Клиент оплачивает', text: formatPrice(paymentSum) },
      { key: globalThis.crypto.randomUUID(), label: 'Скидка', text: formatPrice(discount) },
      { key: globalThis.crypto.randomUUID(), label: 'Полная стоимость поездки', text: formatPrice(total) },
    ];
  }, [withDiscount, open, discount, paymentSum]);

  return (
    <View>
      <Pressable testID="order-payment" onPress={() => setOpen((o) => !o)} style={styles.row}>
        <Picture source={Theme.payment[icon]} width={20} height={20} style={styles.icon} />
        <Text
          style={[
            bold ? styles.bold : styles.regular,
            { fontSize: 16 * m, lineHeight: 19.2 * m, color: Theme.orderItem.textColor },
          ]}
        >
          {sum ? `${label} ${sum}` : `${label} `}
        </Text>
        {withDiscount ? (
          <Picture testID="discount-mark" source={DISCOUNT} width={16} height={16} style={styles.discount} />
        ) : null}
        <View style={styles.fill} />
        {withDiscount ? (
          <Picture
            testID={open ? 'details-open' : 'details-closed'}
            source={open ? ARROW_LESS : ARROW_MORE}
            width={16}
            height={16}
          />
        ) : null}
      </Pressable>
      {details.length > 0 ? (
        <View style={styles.details}>
          {details.map((row) => (
            <ListTextItem
              key={row.key}
              label={row.label}
              text={row.text}
              boldText={bold}
              fontMultiplier={m}
            />
          ))}
        </View>
      ) : null}
      {border ? <Divider /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  icon: { marginRight: 10 },
  regular: { fontFamily: 'Roboto-Regular' },
  bold: { fontFamily: 'Roboto-Bold' },
  discount: { marginLeft: 6 },
  fill: { flex: 1 },
  details: { paddingLeft: 45, paddingRight: 15, paddingBottom: 10, gap: 8 },
});
