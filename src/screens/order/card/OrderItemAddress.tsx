/*
 * Draws the pickup line and the stops under it, each with an icon, scaled text and a long press.
 * nextStopIndex picks the stop to print in bold, and the map compares each index with it. A tap on
 * a changeable stop goes back to the caller through onChangeAddress, while a long press hands the
 * point to copyCoordinates with the store's dispatch. No address is kept in state here, so a
 * changed stop shows once the caller passes new props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { AddressStatus } from '../../../model/enums';
import type { AppDispatch } from '../../../store/createAppStore';
import { Picture } from '../../../theme/Picture';
import { Theme } from '../../../theme/Theme';
import { IsNullOrEmpty } from '../../../ui/formatting';
import type { AddressDisplay } from '../../../services/orders/orderTexts';
import { useFontMultiplier, useThemeName } from './cardLook';
import { copyCoordinates } from './copyCoordinates';
import { Divider } from './Divider';

export interface OrderItemAddressProps {
  /** the pickup line; empty: none */
  title: string;
  /**
   * Gives the long press its coordinate; the words on the pickup line come from title, so without
   * a title this is not used.
   */
  initialAddress?: AddressDisplay;
  addresses?: readonly AddressDisplay[];
  bold?: boolean;
  editableAddress?: boolean;
  /**
   * Receives undefined instead of the address when the tapped stop has no id.
   */
  onChangeAddress?: (address: AddressDisplay | undefined) => void;
  border?: boolean;
}

/**
 * The line of the next stop: the one after the stops already reached (position k for k complete
 * records), unless the pickup itself is bold.
 */
export function nextStopIndex(addresses: readonly AddressDisplay[], bold: boolean): number {
  // -1 matches no index in the map, so no stop is bold beside the pickup.
  if (bold) return -1;
  // Counts complete stops wherever they stand, so it points at the next stop as long as the
  // complete ones come first: two complete and one open give 2, the third line. When all are
  // complete it equals the length and no line is bold.
  return addresses.filter((a) => a.status === AddressStatus.complete).length;
}

/** The pickup and the stops after it; a long press copies a point, a tap on a changeable stop changes it. */
export function OrderItemAddress({
  title,
  initialAddress,
  addresses,
  bold = false,
  editableAddress = false,
  onChangeAddress,
  border = false,
}: OrderItemAddressProps) {
  const m = useFontMultiplier();
  useThemeName();
  const dispatch = useDispatch<AppDispatch>();
  const colors = Theme.orderItem;
  const size = { fontSize: 16 * m, lineHeight: 19.2 * m };
  const lines = addresses ?? [];
  const next = nextStopIndex(lines, bold);
  return (
    <View>
      <View style={styles.box}>
        {!IsNullOrEmpty(title) ? (
          <Pressable
            testID="address-pickup"
            onLongPress={() => void copyCoordinates(initialAddress?.coordinate, dispatch)}
            style={styles.line}
          >
            <Picture source={colors.startIcon} width={16} height={16} style={styles.icon} />
            <Text
              style={[styles.text, size, { color: colors.textColor }, bold ? styles.bold : styles.regular]}
            >
              {title}
            </Text>
          </Pressable>
        ) : null}
        {lines.map((address, index) => {
          // Both the card and the stop must allow the change; a missing driverCanChange counts as
          // no. Without it onPress stays undefined, but the line still answers a long press.
          const changeable = editableAddress && address.driverCanChange === true;
          return (
            <Pressable
              key={address.id !== undefined && address.id !== null ? String(address.id) : `line-${index}`}
              testID="address-line"
              onPress={
                changeable
                  ? () =>
                      onChangeAddress?.(address.id !== undefined && address.id !== null ? address : undefined)
                  : undefined
              }
              onLongPress={() => void copyCoordinates(address.coordinate, dispatch)}
              style={styles.line}
            >
              <Picture source={colors.destinationIcon} width={16} height={16} style={styles.icon} />
              <Text
                style={[
                  styles.text,
                  size,
                  { color: changeable ? colors.colorTextPhone : colors.textColor },
                  index === next ? styles.bold : styles.regular,
                ]}
              >
                {address.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {border ? <Divider /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 15, paddingVertical: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  icon: { marginRight: 10, marginTop: 2 },
  text: { flex: 1 },
  regular: { fontFamily: 'Roboto-Regular' },
  bold: { fontFamily: 'Roboto-Bold' },
});
