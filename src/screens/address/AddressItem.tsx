// One row of the address suggestions, and the first row that opens the map picker.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AddressSuggestion } from '../../model/addressTypes';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { ON_THE_MAP_TEXT, suggestionLines } from './addressRules';

/**
 * Draws a suggestion without deciding what a press means: the whole suggestion goes back through
 * `onPress`, and the screen chooses between refining and finishing.
 */
export function AddressItem({
  suggestion,
  onPress,
}: {
  suggestion: AddressSuggestion;
  onPress(suggestion: AddressSuggestion): void;
}) {
  // Read on each render rather than once for the module, so a row rendered after a theme change
  // takes the new colours.
  const colors = Theme.completeAddress;
  // A null `second` drops the second line and centres the first. An empty string is not null: a
  // custom place without a region still gets its second line.
  const { main, second } = suggestionLines(suggestion);
  return (
    <Pressable
      role="button"
      testID="address-item"
      onPress={() => onPress(suggestion)}
      style={[styles.row, { borderBottomColor: colors.borderBottomColor }]}
    >
      <Picture source={colors.addressItemIcon} style={styles.icon} />
      <View style={[styles.texts, second === null ? styles.centred : null]}>
        <Text style={[styles.main, { color: colors.textColor }]}>{main}</Text>
        {second !== null ? (
          <Text style={[styles.second, { color: colors.otherTextColor }]}>{second}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Shares the row styles with `AddressItem`, so both keep the 56 px minimum height and line up in
 * one list.
 */
export function AddressOnTheMapButton({ onPress }: { onPress(): void }) {
  const colors = Theme.completeAddress;
  return (
    <Pressable
      role="button"
      testID="address-to-map"
      onPress={onPress}
      style={[styles.row, { borderBottomColor: colors.borderBottomColor }]}
    >
      <Picture source={colors.pointToMapIcon} style={styles.icon} />
      <View style={[styles.texts, styles.centred]}>
        <Text style={[styles.main, { color: colors.textColor }]}>{ON_THE_MAP_TEXT}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The same two components under lower-case names, not separate versions.
 */
export { AddressItem as addressItem, AddressOnTheMapButton as addressOnTheMapButton };

/**
 * `minHeight` instead of a fixed height lets a row grow when a long address wraps.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
  },
  icon: { marginRight: 14 },
  texts: { flex: 1 },
  centred: { justifyContent: 'center' },
  main: { fontFamily: 'Roboto-Regular', fontSize: 16, lineHeight: 20 },
  second: { fontFamily: 'Roboto-Regular', fontSize: 13, lineHeight: 16, marginTop: 2 },
});
