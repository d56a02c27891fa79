/*
 * Draws one row with a star, a fixed label and the bonus with a plus sign, and a divider under it
 * when border is set.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../../theme/Picture';
import { Theme } from '../../../theme/Theme';
import { useFontMultiplier, useThemeName } from './cardLook';
import { Divider } from './Divider';

export interface OrderItemBonusProps {
  /**
   * The plus is put in front of the number as it is, so 5 reads +5 and 0 reads +0.
   */
  bonus: number;
  border?: boolean;
}

export function OrderItemBonus({ bonus, border = false }: OrderItemBonusProps) {
  const m = useFontMultiplier();
  useThemeName();
  // Label and value share this object, so they keep the same size and colour.
  const text = { fontSize: 18 * m, lineHeight: 22 * m, color: Theme.orderItem.textColor };
  return (
    <View>
      <View style={styles.row}>
        <Picture source={Theme.orderItem.star} width={20} height={20} style={styles.icon} />
        <Text style={[styles.label, text]}>Бонус к рейтингу</Text>
        <Text style={[styles.value, text]}>{`+${String(bonus)}`}</Text>
      </View>
      {border ? <Divider /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  icon: { marginRight: 10 },
  label: { flex: 1, fontFamily: 'Roboto-Regular' },
  value: { fontFamily: 'Roboto-Bold' },
});
