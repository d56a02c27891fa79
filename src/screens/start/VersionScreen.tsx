/*
 * Draws the notice that the app is out of date, with one button that hands the store address to
 * the platform's linking module. The address is built at press time from the installed app's own
 * bundle id. Nothing here reads the store or navigates, so the screen works without the store
 * provider and stays until something else changes the root.
 */
import { StyleSheet, Text, View } from 'react-native';
import { DeviceInfo } from '../../platform/deviceInfo';
import { Linking } from '../../platform/linking';
import { Picture } from '../../theme/Picture';
import { Theme } from '../../theme/Theme';
import { SimpleButtonWithLoader } from '../../ui';
import { launch_icon } from './pictures';

const STORE_PAGE_PREFIX = 'market://details?id=';

export function storePageUrl(packageId: string): string {
  return STORE_PAGE_PREFIX + packageId;
}

/** Opens the app's page in the app store; the screen itself stays as it is. */
export function openStorePage(): void {
  // The promise is not returned, so a rejection has to be handled here or it would go unhandled.
  // It ends as a warning, and the driver can press again.
  Linking.openURL(storePageUrl(DeviceInfo.getBundleId())).catch((error: unknown) =>
    console.warn('the store page did not open', error),
  );
}

/** The dead end of a build the server no longer supports: only the way to the store page. */
export function VersionScreen() {
  return (
    <View style={[styles.screen, { backgroundColor: Theme.authorization.backgroundColor }]}>
      <View style={styles.top}>
        <Picture source={launch_icon} width={100} height={63} style={styles.icon} testID="launch_icon" />
      </View>
      <View style={styles.middle}>
        <Text style={styles.text}>Версия приложения устарела. Пожалуйста, обновите приложение.</Text>
      </View>
      <SimpleButtonWithLoader
        onPress={openStorePage}
        color="#EAEFFD"
        colorText="#3860F0"
        style={styles.button}
      >
        Обновить сейчас
      </SimpleButtonWithLoader>
    </View>
  );
}

export default VersionScreen;

/**
 * Declared below the component that uses it, which works because `styles` is read at render, after
 * the whole module has been evaluated.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20 },
  top: { alignItems: 'center', paddingTop: 40 },
  icon: { opacity: 0.3 },
  middle: { flex: 1, justifyContent: 'center' },
  text: { fontFamily: 'Roboto-Regular', fontSize: 22, color: '#FFFFFF', textAlign: 'center' },
  button: { height: 64, alignSelf: 'stretch' },
});
