/*
 * Draws the password step: title, field with its eye button, error hint and sign-in button. Text
 * and outcome belong to the owner and arrive as props; the view itself keeps only whether the
 * password is hidden, plus a handle on the field for focusing it. A blank entry and a refused
 * sign-in show in different places: the first colours the title and the field's row, the second
 * reveals the hint.
 */
import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  type TextInputInstance,
} from 'react-native';
import { Picture } from '../../theme/Picture';
import { AuthButton, AuthFrame } from './AuthForm';
import { authStyles, TEXT_COLOR, textColor, WRONG_COLOR } from './authStyles';
import { input_secure_hide, input_secure_show } from './pictures';

export const WRONG_CREDENTIALS_HINT = 'Неправильно введен номер или пароль';

/** points the eye's touch area reaches beyond its picture on every side */
const EYE_HIT_SLOP = 20;

export interface PasswordViewProps {
  /**
   * The text exactly as typed, blanks included; the field is controlled, so the owner must store
   * each change for it to appear.
   */
  password: string;
  wrongData: boolean;
  /**
   * Reveals the hint. Its text is drawn in either case and merely transparent when false, so the
   * button below does not jump when the error appears.
   */
  authorizationError: boolean;
  /**
   * Swaps the button's label for a spinner but does not disable the button.
   */
  isLoading: boolean;
  isStage: boolean;
  autoFocus: boolean;
  orientation: string;
  onChangePassword: (text: string) => void;
  onPressLogin: () => void;
}

export function PasswordView({
  password,
  wrongData,
  authorizationError,
  isLoading,
  isStage,
  autoFocus,
  onChangePassword,
  onPressLogin,
}: PasswordViewProps) {
  // Starts hidden at each mount. Toggling changes only how the field displays its text; the
  // password in the owner's state is untouched.
  const [hidden, setHidden] = useState(true);
  // Lets a touch anywhere in the row focus the field, not just one on the text. The eye button
  // takes its own touches, so toggling does not count as a press on the row.
  const input = useRef<TextInputInstance>(null);
  // One colour for the typed text and the line under it, kept in step with the title by the same
  // `wrongData` flag.
  const color = wrongData ? WRONG_COLOR : TEXT_COLOR;
  return (
    <AuthFrame>
      {isStage ? <Text style={authStyles.mode}>Stage</Text> : null}
      <Text role="heading" style={[authStyles.title, textColor(wrongData)]}>
        Введите пароль
      </Text>
      <Pressable
        onPress={() => input.current?.focus()}
        accessible={false}
        style={[styles.row, { borderBottomColor: color }]}
      >
        <TextInput
          ref={input}
          value={password}
          onChangeText={onChangePassword}
          secureTextEntry={hidden}
          autoFocus={autoFocus}
          autoCapitalize="none"
          autoCorrect={false}
          aria-label="Пароль"
          selectionColor={TEXT_COLOR}
          style={[styles.input, { color }]}
        />
        <TouchableOpacity
          role="button"
          aria-label={hidden ? 'Показать пароль' : 'Скрыть пароль'}
          onPress={() => setHidden((h) => !h)}
          hitSlop={EYE_HIT_SLOP}
        >
          <Picture
            source={hidden ? input_secure_show : input_secure_hide}
            testID={hidden ? 'input_secure_show' : 'input_secure_hide'}
          />
        </TouchableOpacity>
      </Pressable>
      <Text
        style={[authStyles.hint, { color: authorizationError ? WRONG_COLOR : 'transparent' }]}
        aria-hidden={!authorizationError}
      >
        {WRONG_CREDENTIALS_HINT}
      </Text>
      <AuthButton label="Войти" onPress={onPressLogin} loading={isLoading} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 260,
    borderBottomWidth: 1,
    paddingBottom: 4,
  },
  input: { flex: 1, fontFamily: 'Roboto-Regular', fontSize: 24, paddingVertical: 4, borderWidth: 0 },
});
