/*
 * Draws a pressable filled face that holds an optional spinner followed by a label. The face's
 * styles form a list in which later entries win: the default or cancel background comes first,
 * then `color`, then the shadow and last the caller's `style`. Disabling stops presses and dims
 * the label alone, so the face keeps its full colour.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Theme } from '../../theme/Theme';
import { BUTTON_SHADOW, DISABLED_OPACITY, RIPPLE } from './shadow';
import { Spinner } from './Spinner';

export interface ButtonWithLoaderProps {
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Replaces the default and the cancel background alike, because it comes after both in the style
   * list.
   */
  color?: string;
  colorText?: string;
  isCancel?: boolean;
  shadow?: boolean;
  /**
   * When left out, it adds nothing and the label keeps its base style, which sets no weight.
   */
  fontWeight?: TextStyle['fontWeight'];
  /** A busy spinner before the label. */
  withLoader?: boolean;
  /** Goes to the face last, over everything else. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

// Built once, from the palette current when this module loads; a caller's `color` follows a switch.
const backgrounds = StyleSheet.create({
  default: { backgroundColor: Theme.btns.defaultColor },
  cancel: { backgroundColor: Theme.btns.cancelColor },
});

/** The tall filled button with an optional spinner. */
export function ButtonWithLoader({
  onPress,
  disabled = false,
  color,
  colorText,
  isCancel = false,
  shadow = false,
  fontWeight,
  withLoader = false,
  style,
  children,
  testID,
}: ButtonWithLoaderProps) {
  // A condition that fails leaves `false` in a style list, and React Native skips it. The label's
  // list puts the disabled opacity last and apart from the colour, so a custom `colorText` is
  // dimmed as well.
  return (
    <Pressable
      role="button"
      onPress={onPress}
      disabled={disabled}
      android_ripple={RIPPLE}
      testID={testID}
      style={[
        styles.face,
        isCancel ? backgrounds.cancel : backgrounds.default,
        color !== undefined && { backgroundColor: color },
        shadow && BUTTON_SHADOW,
        style,
      ]}
    >
      {withLoader ? <Spinner /> : null}
      <Text
        style={[
          styles.label,
          fontWeight !== undefined && { fontWeight },
          colorText !== undefined && { color: colorText },
          disabled && styles.disabledLabel,
        ]}
      >
        {children}
      </Text>
    </Pressable>
  );
}

export { ButtonWithLoader as buttonWithLoader };

const styles = StyleSheet.create({
  face: { height: 64, borderRadius: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: 'Roboto-Regular', fontSize: 16, color: '#FFFFFF' },
  disabledLabel: { opacity: DISABLED_OPACITY },
});
