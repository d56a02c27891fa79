/*
 * Draws a switch and its label inside one touchable row, with the value held by the caller. The
 * row and the switch share one press handler, which passes the id out and changes nothing here.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Switch } from '../../platform/toolkit';
import { Theme } from '../../theme/Theme';

export interface SwitchToggleProps<Id> {
  /**
   * Handed back exactly as given, so a numeric id stays a number.
   */
  id: Id;
  label?: string;
  value: boolean;
  disabled?: boolean;
  onValueChange?: (id: Id) => void;
  testID?: string;
}

/**
 * A labelled switch row. It never flips itself: a press reports `id`, and the caller renders the
 * row again with the new value.
 */
export function SwitchToggle<Id>({
  id,
  label,
  value,
  disabled = false,
  onValueChange,
  testID,
}: SwitchToggleProps<Id>) {
  const press = () => {
    // The guard sits in the shared handler, so a disabled row reports nothing whichever of the two
    // elements calls it.
    if (!disabled) onValueChange?.(id);
  };
  // Read during render, unlike the style sheet below, which is built once when the module loads.
  const colors = Theme.switchToggle;
  return (
    <TouchableOpacity onPress={press} disabled={disabled} style={styles.row} testID={testID}>
      <View style={styles.switchArea}>
        <Switch
          value={value}
          disabled={disabled}
          onPress={press}
          colors={{
            trackOn: colors.backgroundColorActive,
            trackOnDisabled: colors.circleBackgroundColorDisabled,
            trackOff: colors.backgroundColor,
            thumbOn: colors.circleBackgroundColorActive,
            thumbOff: colors.circleBackgroundColor,
          }}
        />
      </View>
      <Text style={[styles.label, { color: colors.itemColorText }]}>{label}</Text>
    </TouchableOpacity>
  );
}

export { SwitchToggle as switchToggle };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  switchArea: { width: 44 },
  label: { fontFamily: 'Roboto-Regular', fontSize: 16, marginLeft: 20 },
});
