import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The busy mark before a button's label; presses pass through it. */
export function Spinner() {
  return (
    <View pointerEvents="none" style={styles.box}>
      <ActivityIndicator size="large" color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 32,
    height: 32,
    opacity: 0.5,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
