/*
 * Draws a 20-point picture that can be pressed and reports the press through `onPressHandler`; it
 * holds no text, so the field's owner does the emptying.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';
import { Picture } from '../../theme/Picture';
import { cancel } from './pictures';

/** Empties the phone field. */
export function ClearButton({ onPressHandler }: { onPressHandler: () => void }) {
  return (
    <TouchableOpacity
      role="button"
      aria-label="Очистить"
      onPress={onPressHandler}
      hitSlop={10}
      style={styles.button}
    >
      <Picture source={cancel} width={20} height={20} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ button: { paddingLeft: 8 } });
