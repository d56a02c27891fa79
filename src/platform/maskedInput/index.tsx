// A text input that shows and keeps a digit mask such as "(99) 999-99-99".
import { forwardRef } from 'react';
import { TextInput, type TextInputInstance, type TextInputProps } from 'react-native';
import { applyMask, maskEdit } from './mask';

export { applyMask, digitsOf, maskEdit, slotCount, DIGIT_SLOT, type Masked } from './mask';

export interface MaskedTextInputProps extends Omit<TextInputProps, 'onChangeText' | 'value'> {
  mask: string;
  /** Shown through the mask, so any text with the right digits shows the same. */
  value: string;
  /** The new text as the mask shows it, and the digits alone. */
  onChangeText?: (formatted: string, extracted: string) => void;
}

export const MaskedTextInput = forwardRef<TextInputInstance, MaskedTextInputProps>(function MaskedTextInput(
  { mask, value, onChangeText, ...rest },
  ref,
) {
  const shown = applyMask(mask, value).formatted;
  return (
    <TextInput
      ref={ref}
      {...rest}
      value={shown}
      onChangeText={(typed) => {
        const { formatted, extracted } = maskEdit(mask, shown, typed);
        onChangeText?.(formatted, extracted);
      }}
    />
  );
});
