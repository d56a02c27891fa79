/*
 * Draws one offer as a card that slides into place when it mounts, opens on a tap and goes away on
 * a swipe. What it shows is worked out by the functions of `offerRules` on each render, and a null
 * result leaves its element out. The card changes no offer itself: both gestures hand the order
 * back through the callbacks, and the parent decides what becomes of it.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FreeOrder } from '../../model/realtimeTypes';
import { NATIVE_DRIVER, SwipeableRow } from '../../platform/toolkit';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { FilterItem } from '../order/card/FilterItem';
import { useFontMultiplier, useThemeName } from '../order/card/cardLook';
import { AnimatedCircleIcon, PULSE_EASING } from './AnimatedCircleIcon';
import { offerAddress, offerBonus, offerChips, offerDistance, offerIcon } from './offerRules';

/** ms of a new card's slide into place */
export const SLIDE_IN_MS = 300;
/** px below its place where a new card starts */
const SLIDE_IN_FROM = 30;

export interface FreeOrderItemProps {
  order: FreeOrder;
  /**
   * The mode of the list, not the field of the same name on the offer. Here it only decides
   * whether service chips may appear.
   */
  isFreeOrder: boolean;
  /**
   * Both callbacks should keep their identity between renders; a new function each time would
   * defeat the `memo` below and redraw every card.
   */
  onPress(order: FreeOrder): void;
  onRemoveFreeOrder(order: FreeOrder): void;
}

function FreeOrderItemView({ order, isFreeOrder, onPress, onRemoveFreeOrder }: FreeOrderItemProps) {
  // The returned name is not needed. The call ties the memoised card to the theme, whose colours
  // are read from `Theme` during render.
  useThemeName();
  // Shared by address, distance and bonus: a multiplier of 1.4 gives 14 * 1.4 = 19.6. The chips
  // are not passed this size.
  const fontSize = 14 * useFontMultiplier();
  // The initialiser function runs once, so the card keeps a single animated value for its whole
  // life and a redraw does not send it back to 30.
  const [slide] = useState(() => new Animated.Value(SLIDE_IN_FROM));
  // `slide` never changes, so this runs once per mount. A card already in the list does not slide
  // again when another offer arrives, as long as its key stays the same.
  useEffect(() => {
    const run = Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_IN_MS,
      easing: PULSE_EASING,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    // A card taken or swiped away within the 300 ms stops its animation on unmount.
    return () => run.stop();
  }, [slide]);

  const colors = Theme.freeOrder;
  const distance = offerDistance(order);
  const icon = offerIcon(order);
  const bonus = offerBonus(order);
  const chips = offerChips(order, isFreeOrder);
  // True only in bottom mode with at least one marked service. It switches the padding from an
  // even 16 to 12 above and 8 below, lifts the pulse icon by 4 and adds the chip row.
  const withChips = chips.length > 0;
  return (
    // the whole row slides in: inside it, the row's clipping would cut the card
    <Animated.View style={{ transform: [{ translateY: slide }] }}>
      <SwipeableRow onSwipeableOpen={() => onRemoveFreeOrder(order)} testID="free-order">
        <Pressable
          accessibilityRole="button"
          onPress={() => onPress(order)}
          style={({ pressed }) => [
            styles.card,
            withChips ? styles.cardWithChips : styles.cardSingle,
            { backgroundColor: colors.backgroundColor },
            pressed ? styles.pressed : null,
          ]}
        >
          <View style={styles.row}>
            <View style={styles.left}>
              <AnimatedCircleIcon style={withChips ? styles.iconUp : null} />
              <Text
                style={[styles.address, { fontSize, color: colors.textColor }]}
                testID="free-order-address"
              >
                {offerAddress(order)}
              </Text>
            </View>
            <View style={styles.right}>
              {distance !== null ? (
                <Text style={[styles.bold, { fontSize, color: colors.textDistanceColor }]}>{distance}</Text>
              ) : null}
              {icon !== null ? (
                <Picture
                  source={icon === 'rate' ? Theme.activeOrder.rateIcon : Theme.activeOrder.iconFreeOrder}
                  style={styles.sideIcon}
                  testID={icon === 'rate' ? 'free-order-rate' : 'free-order-free-ride'}
                />
              ) : null}
              {bonus !== null ? (
                <>
                  <Picture source={colors.star} style={styles.sideIcon} testID="free-order-star" />
                  <Text style={[styles.bold, { fontSize, color: colors.textColor }]}>{bonus}</Text>
                </>
              ) : null}
            </View>
          </View>
          {withChips ? (
            <View style={styles.chips}>
              {chips.map((service, i) => (
                <FilterItem
                  key={`${String(service.id ?? '')}-${i}`}
                  name={service.name ?? ''}
                  colorInt={service.colorId}
                  style={styles.chip}
                />
              ))}
            </View>
          ) : null}
        </Pressable>
      </SwipeableRow>
    </Animated.View>
  );
}

/** One offer card; it redraws only when its own inputs change, not when another offer comes or goes. */
export const FreeOrderItem = memo(FreeOrderItemView);

/**
 * The chips' left margin of 29 is the pulse icon's width of 24 plus the address's margin of 5, so
 * the chips start under the address text. Change these together.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 6, minHeight: 62, paddingHorizontal: 10, justifyContent: 'center' },
  cardSingle: { paddingVertical: 16 },
  cardWithChips: { paddingTop: 12, paddingBottom: 8 },
  pressed: { opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  iconUp: { marginTop: -4 },
  address: { fontFamily: 'Roboto-Medium', marginLeft: 5, flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  bold: { fontFamily: 'Roboto-Bold', fontWeight: 'bold' },
  sideIcon: { marginLeft: 6, marginRight: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: 29, marginTop: 6 },
  chip: { paddingHorizontal: 10 },
});
