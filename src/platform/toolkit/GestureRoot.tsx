import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Root view for a separately shown screen whose gesture recognisers need one. Here the responder
 * system works in any view, so it only fills the screen; a phone build may need a real one.
 */
export function GestureRoot({ children }: { children?: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
