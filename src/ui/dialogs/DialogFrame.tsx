/*
 * Lays out what the dialogs have in common: a backdrop filling the screen, a card centred
 * vertically on it, and inside the card a title, a text and a row of buttons. The dialogs supply
 * the buttons as children and keep all press handling to themselves.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '../../theme/Theme';

interface DialogFrameProps {
  /**
   * Null, undefined and the empty string all draw no title, and the text below then loses its top
   * margin too. `text` is left out on the same values.
   */
  title?: string | null;
  text?: string | null;
  /** The button row, aligned to the right under the text. */
  children: ReactNode;
}

/** Dimmed backdrop with the centred card of a dialog; colours from the palette at each render. */
export function DialogFrame({ title, text, children }: DialogFrameProps) {
  const colors = Theme.dialogConfirm;
  return (
    <View style={[styles.backdrop, { backgroundColor: colors.backgroundAroundColor }]}>
      <View role="dialog" aria-modal style={[styles.card, { backgroundColor: colors.backgroundColor }]}>
        {title ? <Text style={[styles.title, { color: colors.color }]}>{title}</Text> : null}
        {text ? (
          <Text style={[styles.text, title ? styles.textUnderTitle : null, { color: colors.color }]}>
            {text}
          </Text>
        ) : null}
        <View style={styles.buttons}>{children}</View>
      </View>
    </View>
  );
}

/**
 * Holds sizes and fonts only; the colours are added during render. The backdrop stretches its
 * child, so the card spans the window's width less 20 on each side.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'stretch', padding: 20 },
  card: { borderRadius: 2, padding: 20 },
  title: { fontFamily: 'Roboto-Regular', fontSize: 22, fontWeight: 'bold' },
  text: { fontFamily: 'Roboto-Regular', fontSize: 18 },
  textUnderTitle: { marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 40 },
});
