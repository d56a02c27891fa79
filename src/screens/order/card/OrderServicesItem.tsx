/*
 * Lays out the chips in a wrapping row with an optional divider, which shows even when there are
 * no chips.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FilterChip } from '../infoLists';
import { Divider } from './Divider';
import { FilterItem } from './FilterItem';

export interface OrderServicesItemProps {
  /**
   * memo compares the array by reference: one changed in place is not redrawn, while a fresh array
   * with equal chips is.
   */
  chips: readonly FilterChip[];
  border?: boolean;
}

/** The service chips side by side, wrapping. Redrawn only when an input is replaced. */
export const OrderServicesItem = memo(function OrderServicesItem({
  chips,
  border = false,
}: OrderServicesItemProps) {
  return (
    <View>
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip, index) => (
            <FilterItem key={index} name={chip.name} colorInt={chip.colorInt} />
          ))}
        </View>
      ) : null}
      {border ? <Divider /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, paddingVertical: 10 },
});
