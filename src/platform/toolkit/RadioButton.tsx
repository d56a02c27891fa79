import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface RadioMarkProps {
  selected: boolean;
  /** Ring and dot while selected. */
  activeColor: string;
  /** Ring while not selected. */
  color: string;
  size?: number;
  dotSize?: number;
  borderWidth?: number;
}

/** The marker alone: a ring with a dot in it while selected. */
function RadioMark({
  selected,
  activeColor,
  color,
  size = 16,
  dotSize = 8,
  borderWidth = 1,
}: RadioMarkProps) {
  return (
    <View
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth,
          borderColor: selected ? activeColor : color,
        },
      ]}
    >
      {selected ? (
        <View
          style={{ width: dotSize, height: dotSize, borderRadius: dotSize / 2, backgroundColor: activeColor }}
        />
      ) : null}
    </View>
  );
}

export interface RadioButtonProps extends RadioMarkProps {
  onPress?: () => void;
  testID?: string;
}

export function RadioButton({ onPress, testID, ...mark }: RadioButtonProps) {
  return (
    <Pressable role="radio" aria-checked={mark.selected} onPress={onPress} testID={testID}>
      <RadioMark {...mark} />
    </Pressable>
  );
}

export interface RadioRowProps extends RadioButtonProps {
  label: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** A row 60 high with its label at the left and the marker at the right; a press anywhere on it counts. */
export function RadioRow({ label, onPress, style, labelStyle, testID, ...mark }: RadioRowProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={mark.selected}
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={[styles.row, style]}
    >
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <RadioMark {...mark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 60 },
  label: { flex: 1, fontSize: 18 },
});
