import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { CustomTextInput, type CustomTextInputProps } from './CustomTextInput';

export interface FitWidthInputProps extends CustomTextInputProps {
  /** placement of the whole field in its line */
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * A `CustomTextInput` as wide as what it shows (its text, else its placeholder), so that whatever follows
 * it on the line stands right after the text. A browser's input keeps a width of its own whatever its
 * text; here a hidden copy of the text in the same look takes the place and the input covers it.
 */
export function FitWidthInput({ containerStyle, ...input }: FitWidthInputProps) {
  const empty = !input.value;
  // an empty copy would take no height: the field keeps its line for the caret
  const shown = (empty ? input.placeholder : input.value) || '\u200B';
  return (
    <View style={[styles.field, containerStyle]}>
      <Text
        aria-hidden
        numberOfLines={1}
        style={[input.style, empty && input.placeholderStyle, styles.sizer]}
      >
        {shown}
      </Text>
      <CustomTextInput {...input} style={[input.style, styles.input]} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { position: 'relative' },
  // takes the room, shows nothing; a little more than the text, for the caret
  sizer: { opacity: 0, paddingRight: 2, minWidth: 4 },
  input: { ...StyleSheet.absoluteFill, width: '100%', minWidth: 0, maxWidth: '100%' },
});
