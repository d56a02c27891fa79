import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '../../../theme/Theme';

export interface ListTextItemProps {
  label?: string | null;
  text?: string | null;
  boldLabel?: boolean;
  boldText?: boolean;
  /** scales the value only; the label keeps its size */
  fontMultiplier?: number;
}

/** A label and a value in one row; nothing unless both are there. Redrawn only when an input changes. */
export const ListTextItem = memo(function ListTextItem({
  label,
  text,
  boldLabel = false,
  boldText = false,
  fontMultiplier = 1,
}: ListTextItemProps) {
  if (!label || !text) return null;
  return (
    <View style={styles.row}>
      <Text
        numberOfLines={2}
        style={[styles.label, { color: Theme.orderDetails.textColor }, boldLabel && styles.bold]}
      >
        {label}
      </Text>
      <Text
        style={[
          styles.value,
          {
            color: Theme.orderItem.textColor,
            fontSize: 16 * fontMultiplier,
            lineHeight: 22 * fontMultiplier,
          },
          boldText && styles.bold,
        ]}
      >
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, marginRight: 10, fontSize: 16, lineHeight: 19.2, fontFamily: 'Roboto-Regular' },
  value: { fontFamily: 'Roboto-Regular' },
  bold: { fontFamily: 'Roboto-Bold' },
});
