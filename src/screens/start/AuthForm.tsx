// Frame and button of the phone and password screens.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import { KeyboardDismissArea } from '../../platform/toolkit';
import { Theme } from '../../theme/Theme';
import { authStyles, BUTTON_SIDE_MARGIN, LOADER_COLOR } from './authStyles';

/** The form centred on the sign-in background; a touch outside the field closes the keyboard. */
export function AuthFrame({ children }: { children: ReactNode }) {
  return (
    <View style={[authStyles.fill, { backgroundColor: Theme.authorization.backgroundColor }]}>
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        <KeyboardDismissArea style={authStyles.form}>{children}</KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}

export interface AuthButtonProps {
  label: string;
  onPress: () => void;
  /** a spinner stands in place of the label; the button stays active */
  loading?: boolean;
}

/** Spans the window's width less the side margins, measured at every drawing. */
export function AuthButton({ label, onPress, loading = false }: AuthButtonProps) {
  const { width } = useWindowDimensions();
  return (
    <TouchableOpacity
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[
        styles.button,
        {
          width: Math.max(0, width - 2 * BUTTON_SIDE_MARGIN),
          backgroundColor: Theme.authorization.buttonColor,
        },
      ]}
    >
      {loading ? (
        <ActivityIndicator size="large" color={LOADER_COLOR} testID="auth-button-loader" />
      ) : (
        <Text style={[styles.label, { color: Theme.authorization.buttonTextColor }]}>{label}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { height: 64, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: 'Roboto-Medium', fontSize: 16 },
});
