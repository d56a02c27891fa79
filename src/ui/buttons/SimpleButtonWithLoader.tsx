import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from '../../theme/Theme';
import { BUTTON_SHADOW, DISABLED_OPACITY } from './shadow';
import { Spinner } from './Spinner';

export interface SimpleButtonWithLoaderProps {
  onPress?: () => void;
  disabled?: boolean;
  color?: string;
  colorText?: string;
  shadow?: boolean;
  withLoader?: boolean;
  /** Drawn before the label when there is no spinner. */
  icon?: () => ReactNode;
  /** Goes to the touchable area around the face; its height, if any, is the face's height. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

const DEFAULT_HEIGHT = 50;

// Built once, from the palette current when this module loads.
const background = StyleSheet.create({ default: { backgroundColor: Theme.btns.defaultColor } });

/** A filled button whose touched area fades, with a spinner or a picture before the label. */
export function SimpleButtonWithLoader({
  onPress,
  disabled = false,
  color,
  colorText,
  shadow = false,
  withLoader = false,
  icon,
  style,
  children,
  testID,
}: SimpleButtonWithLoaderProps) {
  const height = style ? StyleSheet.flatten(style)?.height : DEFAULT_HEIGHT;
  return (
    <TouchableOpacity role="button" onPress={onPress} disabled={disabled} style={style} testID={testID}>
      <View
        style={[
          styles.face,
          background.default,
          color !== undefined && { backgroundColor: color },
          shadow && BUTTON_SHADOW,
          height !== undefined && { height },
        ]}
      >
        {withLoader ? (
          <Spinner />
        ) : icon ? (
          <View pointerEvents="none" style={styles.icon}>
            {icon()}
          </View>
        ) : null}
        <Text
          style={[
            styles.label,
            colorText !== undefined && { color: colorText },
            disabled && styles.disabledLabel,
          ]}
        >
          {children}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  face: { borderRadius: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 10 },
  label: { fontFamily: 'Roboto-Regular', fontSize: 16, color: '#FFFFFF' },
  disabledLabel: { opacity: DISABLED_OPACITY },
});
