// The frame every sliding pop-up shares: the dimmed screen, the panel sliding on the pop-up's animation,
// the pop-up's own rows, and "Отмена" at the bottom.
import type { ReactNode } from 'react';
import { Animated, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from '../../theme/Theme';
import { popupStyles as styles } from './popupStyles';
import { slideStyle } from './slide';

export interface PopUpFrameProps {
  /** 0 hidden, 1 shown */
  animation: Animated.Value;
  /** the window's height at opening */
  height: number;
  onCancel(): void;
  screenStyle?: StyleProp<ViewStyle>;
  panelStyle?: StyleProp<ViewStyle>;
  footerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function PopUpFrame({
  animation,
  height,
  onCancel,
  screenStyle,
  panelStyle,
  footerStyle,
  children,
}: PopUpFrameProps) {
  const colors = Theme.popup;
  return (
    <View style={[styles.screen, { backgroundColor: colors.backgroundAroundColor }, screenStyle]}>
      <Animated.View
        role="dialog"
        style={[
          styles.panel,
          { backgroundColor: colors.backgroundColor },
          panelStyle,
          slideStyle(animation, height),
        ]}
      >
        {children}
        <View style={[styles.footer, footerStyle]}>
          <TouchableOpacity role="button" onPress={onCancel} style={styles.cancel}>
            <Text style={[styles.cancelText, { color: colors.textColor }]}>Отмена</Text>
          </TouchableOpacity>
        </View>
      </Animated.View>
    </View>
  );
}
