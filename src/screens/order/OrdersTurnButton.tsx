/*
 * Draws a pressable pill with the queued-order count above a fixed caption and an arrow pinned
 * near the right edge. It holds no state: the count, the open flag and the press handler come from
 * the caller, so a press turns the arrow only after the caller passes a new isOpen. Colours are
 * read from the theme on each render, while sizes stay in the static style sheet.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { queueCountText } from './activeOrderRules';
import { arrowDownIcon, arrowSideIcon } from './icons';

export interface OrdersTurnButtonProps {
  /** how many orders are queued */
  orders: number;
  isOpen: boolean;
  onPressHandler(): void;
  /**
   * Applied after the pill's own styles, so it can override the size and even the theme
   * background.
   */
  style?: StyleProp<ViewStyle>;
}

/** The queue pill: how many orders wait, and an arrow that says whether the queue is open. */
export function OrdersTurnButton({ orders, isOpen, onPressHandler, style }: OrdersTurnButtonProps) {
  const colors = Theme.orderTimer;
  return (
    <Pressable
      role="button"
      onPress={onPressHandler}
      style={[styles.pill, { backgroundColor: colors.backgroundColor }, style]}
    >
      <View>
        <Text style={[styles.count, { color: colors.textColor }]}>{queueCountText(orders)}</Text>
        <Text style={[styles.about, { color: colors.aboutColor }]}>в очереди</Text>
      </View>
      <View style={styles.arrow}>
        <Picture
          source={isOpen ? arrowDownIcon(colors.textColor) : arrowSideIcon(colors.textColor)}
          width={20}
        />
      </View>
    </Pressable>
  );
}

/**
 * The same component under a second name.
 */
export { OrdersTurnButton as ordersTurnButton };

const styles = StyleSheet.create({
  pill: {
    width: 158,
    height: 53,
    borderRadius: 27,
    paddingLeft: 25,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  count: { fontFamily: 'Roboto-Black', fontWeight: '900', fontSize: 18 },
  about: { fontFamily: 'Roboto-Bold', fontWeight: 'bold', fontSize: 12, textTransform: 'uppercase' },
  arrow: { position: 'absolute', right: 16 },
});
