/*
 * Draws a picture with a line of text under it, both centred in the space the parent gives, the
 * text colour being read from the palette at each render.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../theme/Picture';
import type { PictureSource } from '../../theme/pictures';
import { Theme } from '../../theme/Theme';

export interface EmptyViewProps {
  image: PictureSource | null | undefined;
  text: string;
  testID?: string;
}

/** A picture and a line in the middle of an empty list. */
export function EmptyView({ image, text, testID }: EmptyViewProps) {
  return (
    <View testID={testID} style={styles.box}>
      <Picture source={image} />
      <Text style={[styles.text, { color: Theme.emptyView.textColor }]}>{text}</Text>
    </View>
  );
}

/**
 * A second name for the same component, so either import draws the same view.
 */
export { EmptyView as emptyView };

/**
 * The maxWidth of 190 makes a longer text wrap into several centred lines.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 30, maxWidth: 190, textAlign: 'center', fontFamily: 'Roboto-Regular', fontSize: 16 },
});
