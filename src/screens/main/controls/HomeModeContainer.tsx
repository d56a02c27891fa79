// The home-mode card: a busy driver without an order asks for orders on the way home.
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Picture } from '../../../theme/Picture';
import { Theme } from '../../../theme/Theme';
import { ButtonWithLoader } from '../../../ui';
import { verticalGradient } from '../../../ui/gradient';
import type { HomeAddress } from '../../../model/menuTypes';

export const HOME_MODE_TITLE = 'Домой';
export const HOME_MODE_NO_ADDRESS = 'Заказы по пути домой';
/** px: the gradient band along the bottom edge */
const GRADIENT_HEIGHT = 204;

export interface HomeModeContainerProps {
  /**
   * Selects only the button's label. Both states call the same onButtonPress, so the parent has to
   * work out which way to switch.
   */
  isHomeModeEnabled: boolean;
  homeAddress: HomeAddress | null;
  onInfoPress(): void;
  onButtonPress(): void;
  /** the card's laid-out height, at each layout */
  onHeightUpdate(height: number): void;
  fontMultiplier: number;
}

/**
 * The layer fills its parent but is box-none, so touches outside the card reach whatever lies
 * behind it. The gradient ignores touches too and is drawn before the card, which keeps it
 * underneath. Only the info panel and the button respond to presses.
 */
export function HomeModeContainer({
  isHomeModeEnabled,
  homeAddress,
  onInfoPress,
  onButtonPress,
  onHeightUpdate,
  fontMultiplier,
}: HomeModeContainerProps) {
  // NaN, an infinite value, zero or a negative number falls back to 1, so the text cannot vanish
  // or break the layout. With 1.5 the title gets size 27 and line height 33, the address 24 and
  // 28.5.
  const m = Number.isFinite(fontMultiplier) && fontMultiplier > 0 ? fontMultiplier : 1;
  // Undefined when there is no address. The truthiness test further down treats an empty name the
  // same way, so both show HOME_MODE_NO_ADDRESS.
  const name = homeAddress?.name;
  // Measures the card alone, info panel plus button. The 20 px margin below it is not part of the
  // reported height, so a parent placing things above the card must add it.
  const onLayout = (event: LayoutChangeEvent) => onHeightUpdate(event.nativeEvent.layout.height);
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="home-mode">
      <View
        pointerEvents="none"
        style={[styles.gradient, verticalGradient(Theme.bottomSheetContainer.gradient)]}
      />
      <View style={styles.card} onLayout={onLayout}>
        <Pressable
          role="button"
          testID="home-mode-info"
          onPress={onInfoPress}
          style={[styles.info, { backgroundColor: Theme.orderItem.orderInfoBackgroundColor }]}
        >
          <Picture source={Theme.orderItem.btnHome} style={styles.homeIcon} />
          <View style={styles.texts}>
            <View style={styles.titleRow}>
              <Text
                style={[
                  styles.title,
                  { fontSize: 18 * m, lineHeight: 22 * m, color: Theme.orderItem.colorTextName },
                ]}
              >
                {HOME_MODE_TITLE}
              </Text>
              <Picture source={Theme.orderItem.infoIcon} style={styles.infoIcon} />
            </View>
            <Text
              numberOfLines={1}
              style={[
                styles.address,
                { fontSize: 16 * m, lineHeight: 19 * m, color: Theme.orderItem.colorTextAddress },
              ]}
            >
              {name ? name : HOME_MODE_NO_ADDRESS}
            </Text>
          </View>
        </Pressable>
        <ButtonWithLoader
          testID="home-mode-button"
          color={Theme.btns.payColor}
          onPress={onButtonPress}
          style={styles.button}
        >
          {isHomeModeEnabled ? 'Завершить' : 'Включить'}
        </ButtonWithLoader>
      </View>
    </View>
  );
}

/**
 * The flex-end layer pushes the card to the bottom edge. The info panel rounds only its top
 * corners and the button squares its own, so the two join as one block.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: GRADIENT_HEIGHT },
  card: { marginLeft: 5, marginRight: 5, marginBottom: 20 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  homeIcon: { marginRight: 12 },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontFamily: 'Roboto-Bold' },
  infoIcon: { marginLeft: 6 },
  address: { fontFamily: 'Roboto-Regular', marginTop: 2 },
  button: { height: 62, borderTopLeftRadius: 0, borderTopRightRadius: 0 },
});
