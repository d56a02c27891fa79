import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useStore } from 'react-redux';
import type { RootState } from '../../../store/rootReducer';
import { Theme } from '../../../theme/Theme';
import { toColor } from './toColor';

export interface FilterItemProps {
  name: string;
  /** signed 32-bit ARGB; none: the palette's chip colour */
  colorInt?: number | null;
  /** applied last (a caller may widen the chip's inner margins) */
  style?: StyleProp<ViewStyle>;
}

// The greys whose chips take the palette's dark text: opaque 191,191,191 and 242,242,242.
const LIGHT_CHIP_COLORS: ReadonlySet<number> = new Set([-4210753, -855310]);

const hasColor = (colorInt: number | null | undefined): colorInt is number =>
  typeof colorInt === 'number' && Number.isFinite(colorInt);

/** One service chip. The text scale is read when the chip is drawn; its change alone does not redraw it. */
export function FilterItem({ name, colorInt, style }: FilterItemProps) {
  const fontMultiplier = useStore<RootState>().getState().fontSettings.fontMultiplier;
  const colors = Theme.orderItem;
  const backgroundColor = hasColor(colorInt) ? toColor(colorInt) : colors.filterBackgroundColor;
  const color =
    hasColor(colorInt) && LIGHT_CHIP_COLORS.has(colorInt)
      ? colors.filterTextColor
      : colors.filterCustomTextColor;
  return (
    <View testID="filter-chip" style={[styles.chip, { backgroundColor }, style]}>
      <Text style={[styles.text, { color, fontSize: 14 * fontMultiplier }]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 3, paddingHorizontal: 6, paddingVertical: 3, margin: 3 / 2 },
  text: { fontFamily: 'Roboto-Medium' },
});
