// The bottom panel of the map picker: the address under the pin and "Готово".
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { ButtonWithLoader } from '../../ui';

export interface AddressFromMapContainerProps {
  text: string;
  /**
   * Independent of `disabled`: the panel passes both on as given and derives neither from the
   * other, so the caller must set both while an address is being looked up.
   */
  loading: boolean;
  disabled: boolean;
  onPress(): void;
  /** the panel's laid-out height, at each layout */
  onHeight(height: number): void;
}

export function AddressFromMapContainer({
  text,
  loading,
  disabled,
  onPress,
  onHeight,
}: AddressFromMapContainerProps) {
  // A long address wraps and makes the row taller, so the height is reported again: two lines of
  // 22 with 16 of padding above and below give 76, plus the button. The 20 under the panel is not
  // included.
  const onLayout = (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height);
  return (
    <View style={styles.panel} onLayout={onLayout} testID="address-map-panel">
      <View style={[styles.row, { backgroundColor: Theme.orderItem.orderInfoBackgroundColor }]}>
        <Picture source={Theme.orderItem.destinationIcon} style={styles.icon} />
        <Text testID="address-map-text" style={[styles.text, { color: Theme.orderItem.textColor }]}>
          {text}
        </Text>
      </View>
      <ButtonWithLoader
        testID="address-map-done"
        color={Theme.btns.payColor}
        withLoader={loading}
        disabled={disabled}
        onPress={onPress}
        style={styles.button}
      >
        Готово
      </ButtonWithLoader>
    </View>
  );
}

/**
 * The panel is positioned absolutely, so it takes no space from its siblings and grows upwards
 * from its bottom edge. The row rounds only its top corners and the button squares its own, so the
 * two meet without a gap.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 5, right: 5, bottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  icon: { marginRight: 12 },
  text: { flex: 1, fontFamily: 'Roboto-Regular', fontSize: 18, lineHeight: 22 },
  button: { height: 62, borderTopLeftRadius: 0, borderTopRightRadius: 0 },
});
