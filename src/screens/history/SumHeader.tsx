// The month band of the history: the previous-month arrow, the month's total over its caption, and the
// next-month arrow, left out in the month of the device clock.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Clock } from '../../platform/clock';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { nextMonthIcon, prevMonthIcon } from './historyLook';
import { isCurrentMonth, monthCaption, sumFigure } from './historyRules';

/**
 * The band keeps no state: month, total and loading flag come in from the owner, and a press on an
 * arrow only calls back. The owner must pass the new month down before the caption changes.
 */
export interface SumHeaderProps {
  /**
   * null, undefined, NaN and 0 all read "0" through sumFigure, so a total that has not arrived
   * looks like an empty month; 57.1 reads "57,10".
   */
  sum: number | null | undefined;
  /**
   * While true, a spinner lies over the band but takes no touches, so both arrows still fire and
   * the handlers must decide whether to act on a press.
   */
  sumLoading: boolean;
  /** 1 to 12 */
  monthNumber: number;
  yearNumber: number;
  prevHandler(): void;
  nextHandler(): void;
}

export function SumHeader({
  sum,
  sumLoading,
  monthNumber,
  yearNumber,
  prevHandler,
  nextHandler,
}: SumHeaderProps) {
  const colors = Theme.orders;
  const held = { month: monthNumber, year: yearNumber };
  // Read once for each render, so the caption and the next arrow are judged by the same instant.
  const now = Clock.now();
  // Month and year must both match: on 15 March 2026, March 2026 hides the next arrow and March
  // 2025 keeps it.
  const current = isCurrentMonth(held, now);
  return (
    <View testID="orders-sum-header" style={[styles.band, { backgroundColor: colors.headerColor }]}>
      <Pressable role="button" aria-label="Предыдущий месяц" onPress={prevHandler} style={styles.arrow}>
        <Picture source={prevMonthIcon(colors.headerTextColor)} width={36} />
      </Pressable>
      <View style={styles.column}>
        <Text testID="orders-sum" style={[styles.sumLine, { color: colors.headerTextColor }]}>
          <Text style={styles.sum}>{sumFigure(sum)}</Text>
          <Text style={styles.unit}> BYN</Text>
        </Text>
        <Text testID="orders-month" style={[styles.caption, { color: colors.headerMonthColor }]}>
          {monthCaption(held, now)}
        </Text>
      </View>
      {!current ? (
        <Pressable role="button" aria-label="Следующий месяц" onPress={nextHandler} style={styles.arrow}>
          <Picture source={nextMonthIcon(colors.headerTextColor)} width={36} />
        </Pressable>
      ) : null}
      {sumLoading ? (
        <View pointerEvents="none" style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.headerTextColor} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The same component under a second name. JSX takes a lower-case tag for a host element, so tags
 * need the capitalised name.
 */
export { SumHeader as sumHeader };

const styles = StyleSheet.create({
  band: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  arrow: { padding: 6 },
  column: { flex: 1, marginLeft: 8 },
  sumLine: { flexDirection: 'row' },
  sum: { fontFamily: 'Roboto-Bold', fontWeight: 'bold', fontSize: 36 },
  unit: { fontFamily: 'Roboto-Regular', fontSize: 20 },
  caption: { fontFamily: 'Roboto-Regular', fontSize: 14 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
