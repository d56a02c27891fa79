/*
 * Shows a text in a box that a tap switches between two line limits, with an icon over its corner.
 * The limit is local state, and numberOfLines cuts the text to it. The icon comes after the box,
 * so it is drawn on top, and it ignores touches so that a tap there still reaches the box.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../../../theme/Theme';
import { useFontMultiplier, useThemeName } from './cardLook';

export interface OrderItemCommentProps {
  text: string;
}

export const COMMENT_LINES_SHORT = 5;
export const COMMENT_LINES_LONG = 20;
/** the same in both palettes */
const COMMENT_BACKGROUND = '#DE9300';

/** The notes for the driver on amber; a tap shows 20 lines, the next one 5 again. */
export function OrderItemComment({ text }: OrderItemCommentProps) {
  const m = useFontMultiplier();
  useThemeName();
  // Kept while the item stays mounted, so a new text starts with the limit the last one had.
  const [lines, setLines] = useState(COMMENT_LINES_SHORT);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the text may turn empty later.
  if (!text) return null;
  const icon = Theme.orderItem.commentIcon;
  return (
    <View style={styles.wrap}>
      <Pressable
        testID="order-comment"
        onPress={() => setLines((n) => (n === COMMENT_LINES_LONG ? COMMENT_LINES_SHORT : COMMENT_LINES_LONG))}
        style={styles.box}
      >
        <Text
          numberOfLines={lines}
          style={[
            styles.text,
            { fontSize: 18 * m, lineHeight: 23.4 * m, color: Theme.orderItem.commentTextColor },
          ]}
        >
          {text}
        </Text>
      </Pressable>
      {icon ? <Image source={{ uri: icon.uri }} style={styles.icon} pointerEvents="none" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 15, paddingTop: 14, paddingBottom: 8 },
  box: { backgroundColor: COMMENT_BACKGROUND, borderRadius: 6, paddingVertical: 12, paddingHorizontal: 16 },
  text: { fontFamily: 'Roboto-Regular' },
  icon: { position: 'absolute', left: 7, top: 4, width: 22, height: 22 },
});
