// One row of the settings screens: a name, and under it the value in force or, without one, a hint.
import { Pressable, StyleSheet, Text } from 'react-native';
import { Theme } from '../../theme/Theme';

/**
 * `value` wins over `info` when both are given; with neither, the row is the name alone.
 */
export interface SettingsItemProps {
  name: string;
  value?: string;
  info?: string;
  /**
   * Left out for a row that only informs, such as the version; the row is then disabled.
   */
  onPressHandler?: () => void;
  testID?: string;
}

export function SettingsItem({ name, value, info, onPressHandler, testID }: SettingsItemProps) {
  const colors = Theme.settingsItem;
  // An empty string counts as no value. `homeAddressValue` depends on this: for a missing address
  // it returns '' with a hint, and the hint is drawn in its own colour.
  const hasValue = typeof value === 'string' && value !== '';
  return (
    <Pressable
      role="button"
      testID={testID}
      onPress={onPressHandler}
      disabled={!onPressHandler}
      style={styles.row}
    >
      <Text style={[styles.name, { color: colors.textColor, fontSize: 18 }]}>{name}</Text>
      {hasValue || info ? (
        <Text
          style={[styles.second, { color: hasValue ? colors.valueColor : colors.infoColor, fontSize: 14 }]}
        >
          {hasValue ? value : info}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20, paddingVertical: 12 },
  name: { fontFamily: 'Roboto-Regular' },
  second: { fontFamily: 'Roboto-Regular', marginTop: 4 },
});
