/*
 * Shows the phone number as a fixed prefix beside a masked field, so the user edits only the
 * national part. The owner holds the text and gets every change, typed or cleared, through the
 * same `onChangeText`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { MaskedTextInput } from '../../platform/maskedInput';
import { DIMMED_TEXT_COLOR, TEXT_COLOR } from './authStyles';
import { ClearButton } from './ClearButton';
import { PHONE_MASK, PHONE_PREFIX } from './phone';

export interface PhoneTextInputProps {
  /**
   * The masked national part without the prefix, such as "(29) 12". An empty string also removes
   * the clear button.
   */
  value: string;
  /**
   * Receives the text as the mask formats it, not the bare digits, or an empty string when the
   * clear button is pressed; owners must be able to handle both.
   */
  onChangeText: (text: string) => void;
  autoFocus?: boolean;
}

/** The fixed "+375 " prefix, the masked national number and, while it holds text, the clear button. */
export function PhoneTextInput({ value, onChangeText, autoFocus = false }: PhoneTextInputProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.prefix}>{PHONE_PREFIX}</Text>
      <MaskedTextInput
        mask={PHONE_MASK}
        value={value}
        onChangeText={(formatted) => onChangeText(formatted)}
        autoFocus={autoFocus}
        keyboardType="phone-pad"
        inputMode="tel"
        disableFullscreenUI
        aria-label="Номер телефона"
        placeholderTextColor={DIMMED_TEXT_COLOR}
        selectionColor={TEXT_COLOR}
        style={styles.input}
      />
      {value !== '' ? <ClearButton onPressHandler={() => onChangeText('')} /> : null}
    </View>
  );
}

/**
 * The field takes the width left beside the prefix and the clear button, so it narrows when that
 * button appears, though not below 180.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minWidth: 240 },
  prefix: { fontFamily: 'Roboto-Regular', fontSize: 24, color: DIMMED_TEXT_COLOR },
  input: {
    flex: 1,
    minWidth: 180,
    fontFamily: 'Roboto-Regular',
    fontSize: 24,
    color: TEXT_COLOR,
    paddingVertical: 4,
    borderWidth: 0,
  },
});
