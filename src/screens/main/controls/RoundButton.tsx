/*
 * Wraps a picture in a Pressable of the same fixed size, so that the touch area and the image
 * share one constant and one corner radius.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Picture } from '../../../theme/Picture';
import type { PictureSource } from '../../../theme/pictures';

/**
 * Half of it, 60 / 2 = 30, is the radius that rounds the square into a circle; PolygonsButtons
 * also computes its legend's position from it.
 */
export const ROUND_BUTTON_SIZE = 60;

export interface RoundButtonProps {
  source: PictureSource | null | undefined;
  onPress(): void;
  label: string;
  testID?: string;
}

/** A 60 × 60 circular picture button without visual feedback on touch. */
export function RoundButton({ source, onPress, label, testID }: RoundButtonProps) {
  return (
    <Pressable role="button" aria-label={label} testID={testID} onPress={onPress} style={styles.button}>
      <Picture source={source} width={ROUND_BUTTON_SIZE} height={ROUND_BUTTON_SIZE} style={styles.round} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: ROUND_BUTTON_SIZE, height: ROUND_BUTTON_SIZE, borderRadius: ROUND_BUTTON_SIZE / 2 },
  round: { borderRadius: ROUND_BUTTON_SIZE / 2 },
});
