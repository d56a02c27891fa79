/*
 * Lays out the phone step from its props alone and keeps no state: edits and presses go straight
 * back to the owner, whose next props change the picture.
 */
import { Text } from 'react-native';
import { AuthButton, AuthFrame } from './AuthForm';
import { authStyles, DIMMED_TEXT_COLOR, textColor } from './authStyles';
import { PhoneTextInput } from './PhoneTextInput';

export interface LoginViewProps {
  phone: string;
  /**
   * Colours the title only; the field and the button look the same for a wrong entry.
   */
  wrongData: boolean;
  /** the environment's name, shown above the title; null in production */
  environmentName: string | null;
  autoFocus: boolean;
  orientation: string;
  onChangePhone: (text: string) => void;
  onPressNext: () => void;
}

/**
 * An empty `environmentName` draws nothing, just as null does. The example number is plain text
 * and never enters the field.
 */
export function LoginView({
  phone,
  wrongData,
  environmentName,
  autoFocus,
  onChangePhone,
  onPressNext,
}: LoginViewProps) {
  return (
    <AuthFrame>
      {environmentName ? <Text style={authStyles.mode}>{environmentName}</Text> : null}
      <Text role="heading" style={[authStyles.title, textColor(wrongData)]}>
        Введите номер телефона
      </Text>
      <PhoneTextInput value={phone} onChangeText={onChangePhone} autoFocus={autoFocus} />
      <Text style={[authStyles.hint, { color: DIMMED_TEXT_COLOR }]}>Например: +375 29 123-45-68</Text>
      <AuthButton label="Далее" onPress={onPressNext} />
    </AuthFrame>
  );
}
