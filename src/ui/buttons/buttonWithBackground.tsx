import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Picture } from '../../theme/Picture';
import type { PictureSource } from '../../theme/pictures';
import { Theme } from '../../theme/Theme';
import { BUTTON_SHADOW, DISABLED_OPACITY, RIPPLE } from './shadow';

export interface ButtonWithBackgroundProps {
  onPress?: () => void;
  disabled?: boolean;
  /** Background in place of the default (or cancel) colour. */
  color?: string;
  /** Label colour in place of white. */
  colorText?: string;
  isCancel?: boolean;
  shadow?: boolean;
  /** A picture drawn 23 by 23 before the label. */
  icon?: PictureSource | null;
  /** Goes to the face last, over everything else. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** The standard filled button. Colours are read from the palette at each render. */
export function ButtonWithBackground({
  onPress,
  disabled = false,
  color,
  colorText,
  isCancel = false,
  shadow = false,
  icon,
  style,
  children,
  testID,
}: ButtonWithBackgroundProps) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      disabled={disabled}
      android_ripple={RIPPLE}
      testID={testID}
      style={[
        styles.face,
        { backgroundColor: isCancel ? Theme.btns.cancelColor : Theme.btns.defaultColor },
        color !== undefined && { backgroundColor: color },
        shadow && BUTTON_SHADOW,
        disabled && styles.disabled,
        style,
      ]}
    >
      {icon ? <Picture source={icon} style={styles.icon} /> : null}
      <Text style={[styles.label, colorText !== undefined && { color: colorText }]}>{children}</Text>
    </Pressable>
  );
}

export { ButtonWithBackground as buttonWithBackground };

const styles = StyleSheet.create({
  face: { height: 52, borderRadius: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: DISABLED_OPACITY },
  icon: { width: 23, height: 23, marginRight: 15 },
  label: { fontFamily: 'Roboto-Regular', fontSize: 14, fontWeight: 'bold', color: '#FFFFFF' },
});
