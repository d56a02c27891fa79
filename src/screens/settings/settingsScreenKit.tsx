// What every settings screen shares: its top bar in the palette's colours, the push of the screens
// over it, the hardware back that pops, the row layout when the window lies on its side, the spinner.
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';
import { BackHandler } from '../../platform/backHandler';
import { Navigation } from '../../platform/navigation';
import { orientationOf } from '../../shell/BaseScreen';
import { Theme } from '../../theme/Theme';
import { pushFromMenu } from '../menu/pushOptions';

/** A short toast at the top of the screen in `backgroundColor`, black text at 0.7, gone on a tap. */
export function topToast(backgroundColor: string) {
  return {
    position: 'top',
    backgroundColor,
    textColor: '#000000',
    opacity: 0.7,
    animation: true,
    hideOnPress: true,
    delayMs: 0,
  } as const;
}

/** The settings push their screens with the same top bar as the menu. */
export function pushSettingsScreen(fromComponentId: string, name: string, title: string): void {
  pushFromMenu(fromComponentId, name, title);
}

/** Puts the palette's top-bar colours on the screen's bar after each drawing that changed them. */
export function useTopBarColours(componentId: string, theme: string): void {
  const set = useRef<string | null>(null);
  useEffect(() => {
    const colours = [Theme.topBar.textColor, Theme.topBar.backgroundColor, Theme.topBar.backButtonColor];
    const key = colours.join('|');
    if (set.current === key) return;
    set.current = key;
    Navigation.mergeOptions(componentId, {
      topBar: {
        title: { color: colours[0] },
        background: { color: colours[1] },
        backButton: { color: colours[2] },
      },
    });
  }, [componentId, theme]);
}

/** The hardware back pops the screen and is consumed. */
export function useBackPops(componentId: string): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      Navigation.pop(componentId).catch((error: unknown) => console.warn('settings: back failed', error));
      return true;
    });
    return () => subscription.remove();
  }, [componentId]);
}

/** Content goes in a row while the window is wider than high. */
export function useContentDirection(): 'row' | 'column' {
  const window = useWindowDimensions();
  return orientationOf(window) === 'portrait' ? 'column' : 'row';
}

export function LargeSpinner() {
  return (
    <View style={styles.spinner} testID="settings-spinner">
      <ActivityIndicator size="large" color="#eee" />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
