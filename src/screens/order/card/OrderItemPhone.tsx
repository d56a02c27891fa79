/*
 * Draws a contact row: an icon, a name with an optional label in brackets, and a formatted number
 * under it. The row does not dial by itself: a tap runs onPress without passing the number, so the
 * caller decides what happens. An empty label or number drops out without touching the rest.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Phone } from '../../../model/enums';
import { Picture } from '../../../theme/Picture';
import { Theme } from '../../../theme/Theme';
import { GetFormatedPhoneNumber } from '../../../services/orders/orderTexts';
import { useFontMultiplier, useThemeName } from './cardLook';
import { Divider } from './Divider';

export interface OrderItemPhoneProps {
  /**
   * An empty name shows as "Клиент".
   */
  name: string;
  /**
   * Drawn inside the name's Text, so the two wrap as one paragraph and the label inherits the
   * name's font.
   */
  label?: string;
  type?: Phone;
  /** the number as the order holds it */
  additionalInfo?: string;
  onPress: () => void;
  border?: boolean;
}

/** A contact to call; the whole row runs the tap action, without press feedback. */
export function OrderItemPhone({
  name,
  label,
  type,
  additionalInfo,
  onPress,
  border = false,
}: OrderItemPhoneProps) {
  const m = useFontMultiplier();
  useThemeName();
  const colors = Theme.orderItem;
  // Recipient and sender have icons of their own; a missing type or another one gets the general
  // call icon.
  const icon =
    type === Phone.recipient
      ? colors.callRecipientIcon
      : type === Phone.sender
        ? colors.callSenderIcon
        : colors.callIcon;
  return (
    <View>
      <Pressable testID="order-phone" onPress={onPress} style={styles.row}>
        <Picture source={icon} width={20} height={20} style={styles.icon} />
        <View style={styles.texts}>
          <Text style={[styles.name, { fontSize: 18 * m, lineHeight: 22 * m, color: colors.textColor }]}>
            {name || 'Клиент'}
            {label ? (
              <Text
                style={{ fontSize: 16 * m, lineHeight: 19 * m, color: colors.labelColor }}
              >{` (${label})`}</Text>
            ) : null}
          </Text>
          {additionalInfo ? (
            <Text
              style={[styles.number, { fontSize: 16 * m, lineHeight: 19 * m, color: colors.colorTextPhone }]}
            >
              {GetFormatedPhoneNumber(additionalInfo)}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {border ? <Divider /> : null}
    </View>
  );
}

/**
 * The same component under a second name, so a change to it reaches importers of either.
 */
export { OrderItemPhone as orderItemPhone };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  name: { fontFamily: 'Roboto-Regular' },
  number: { fontFamily: 'Roboto-Medium', marginTop: 2 },
});
