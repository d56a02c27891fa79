/*
 * Draws a hairline in the theme's border colour, inset by 15 on both sides.
 */
import { StyleSheet, View } from 'react-native';
import { Theme } from '../../../theme/Theme';

/** The thin line under an order-card item. */
export function Divider() {
  return (
    <View testID="item-divider" style={[styles.line, { backgroundColor: Theme.orderItem.borderColor }]} />
  );
}

const styles = StyleSheet.create({ line: { height: StyleSheet.hairlineWidth, marginHorizontal: 15 } });
