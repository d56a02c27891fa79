/*
 * Draws a pressable pill from its props alone and passes a press straight to the caller. It keeps
 * no state; the fill and the main text colour come from the caller, while the second line's colour
 * comes from the theme.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../theme/Picture';
import type { PictureSource } from '../../theme/pictures';
import { Theme } from '../../theme/Theme';

export interface OrderRejectButtonProps {
  onPress(): void;
  text: string;
  textColor: string;
  /**
   * Left out or empty, the second line is not rendered and the text stands alone, centred in the
   * pill.
   */
  about?: string;
  icon: PictureSource;
  color: string;
}

/** The reject pill: an icon, the text in capitals and an optional second line. */
export function OrderRejectButton({ onPress, text, textColor, about, icon, color }: OrderRejectButtonProps) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.pill, { backgroundColor: color }]}>
      <View style={styles.icon}>
        <Picture source={icon} width={24} />
      </View>
      <View>
        <Text style={[styles.text, { color: textColor }]}>{text}</Text>
        {about ? (
          <Text style={[styles.about, { color: Theme.orderRejectButton.aboutColor }]}>{about}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The icon box is a 53 px square, equal to the pill's height, so the 24 px picture sits centred
 * with equal space around it. That box also serves as the left padding, which is why only
 * `paddingRight` is set. Capitals come from the style, so `text` itself keeps its case.
 */
const styles = StyleSheet.create({
  pill: { height: 53, borderRadius: 6, flexDirection: 'row', alignItems: 'center', paddingRight: 20 },
  icon: { width: 53, height: 53, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: 'Roboto-Bold', fontWeight: 'bold', fontSize: 16, textTransform: 'uppercase' },
  about: { fontFamily: 'Roboto-Regular', fontSize: 14 },
});
