// The two zone buttons of the left column, with the coefficient legend that slides out from under the
// Rates button.
import { Animated, StyleSheet, View } from 'react-native';
import { PolygonType } from '../../../model/enums';
import { Picture } from '../../../theme/Picture';
import { Theme } from '../../../theme/Theme';
import { ROUND_BUTTON_SIZE, RoundButton } from './RoundButton';

/** px: the legend's offset while in (hidden behind the button) and while out (under it) */
const LEGEND_HIDDEN_OFFSET = -295;
const LEGEND_SHOWN_OFFSET = -67;
/** ms and the curve of the legend's slide */
export const LEGEND_SLIDE_MS = 300;
/** px between the Rates button and the legend when it is out */
const LEGEND_GAP = 8;
/** px: the legend picture's size */
const LEGEND_WIDTH = 120;
const LEGEND_HEIGHT = 28;

export interface PolygonsButtonsProps {
  selected: PolygonType;
  /** 0 = in, 1 = out */
  legend: Animated.Value;
  onPress(type: PolygonType): void;
}

export function PolygonsButtons({ selected, legend, onPress }: PolygonsButtonsProps) {
  const areas = selected === PolygonType.Areas;
  const rates = selected === PolygonType.Rates;
  const translateY = legend.interpolate({
    inputRange: [0, 1],
    outputRange: [LEGEND_HIDDEN_OFFSET, LEGEND_SHOWN_OFFSET],
  });
  const opacity = legend.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] });
  return (
    <View>
      <RoundButton
        label="Зоны"
        testID="polygons-areas"
        source={areas ? Theme.polygons.areasButtonActive : Theme.polygons.areasButtonDefault}
        onPress={() => onPress(PolygonType.Areas)}
      />
      <View style={styles.ratesArea} pointerEvents="box-none">
        <Animated.View
          testID="rates-legend"
          pointerEvents="none"
          style={[styles.legend, { opacity, transform: [{ translateY }] }]}
        >
          <Picture source={Theme.polygons.ratesDescription} />
        </Animated.View>
        <View style={styles.ratesButton}>
          <RoundButton
            label="Коэффициенты"
            testID="polygons-rates"
            source={rates ? Theme.polygons.ratesButtonActive : Theme.polygons.ratesButtonDefault}
            onPress={() => onPress(PolygonType.Rates)}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // clips the legend while it slides in behind the button
  ratesArea: {
    marginTop: 10,
    overflow: 'hidden',
    width: LEGEND_WIDTH,
    height: ROUND_BUTTON_SIZE + LEGEND_GAP + LEGEND_HEIGHT,
  },
  ratesButton: { position: 'absolute', top: 0, left: 0, zIndex: 1 },
  // placed so that the shown offset lands it just under the button; drawn beneath the buttons
  legend: {
    position: 'absolute',
    left: 0,
    top: ROUND_BUTTON_SIZE + LEGEND_GAP - LEGEND_SHOWN_OFFSET,
    zIndex: 0,
  },
});
