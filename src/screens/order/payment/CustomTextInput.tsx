import { useState, type ComponentRef, type Ref } from 'react';
import {
  TextInput,
  type StyleProp,
  type TextInputChangeEvent,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

export type TextInputHandle = ComponentRef<typeof TextInput>;

export interface CustomTextInputProps extends TextInputProps {
  /** the look while the text is empty */
  placeholderStyle?: StyleProp<TextStyle>;
  /** receives the input, so that its owner can give it the focus */
  onRef?: Ref<TextInputHandle>;
}

const emptyText = (value: string | undefined) => !value;

/** A text input that looks different while its text is empty. */
export function CustomTextInput({
  placeholderStyle,
  onRef,
  style,
  value,
  onChange,
  ...rest
}: CustomTextInputProps) {
  const [empty, setEmpty] = useState(() => emptyText(value));
  // every new value given resets the flag, as does every change of the input
  const [seenValue, setSeenValue] = useState(value);
  if (seenValue !== value) {
    setSeenValue(value);
    setEmpty(emptyText(value));
  }
  const handleChange = (event: TextInputChangeEvent) => {
    setEmpty(emptyText(event.nativeEvent.text));
    onChange?.(event);
  };
  return (
    <TextInput
      {...rest}
      ref={onRef}
      value={value}
      onChange={handleChange}
      style={[style, empty && placeholderStyle]}
    />
  );
}
