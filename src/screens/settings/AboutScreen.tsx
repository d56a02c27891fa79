// A one-row page with the app's version.
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { DeviceInfo } from '../../platform/deviceInfo';
import type { RootState } from '../../store/rootReducer';
import { Theme } from '../../theme/Theme';
import { SettingsItem } from './SettingsItem';
import { useBackPops, useContentDirection, useTopBarColours } from './settingsScreenKit';

/**
 * The version is read from DeviceInfo during render, not from the store.
 */
export function AboutScreen({ componentId }: { componentId: string }) {
  // Subscribing to the theme renders the page again when it changes, and that render reads the
  // background colour from Theme afresh.
  const theme = useSelector((s: RootState) => s.themesReducer.theme);
  const direction = useContentDirection();
  useTopBarColours(componentId, theme);
  useBackPops(componentId);
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: Theme.dispatchers.backgroundColor, flexDirection: direction },
      ]}
      testID="about-screen"
    >
      <SettingsItem name="Версия приложения" value={DeviceInfo.getVersion()} testID="about-version" />
    </View>
  );
}

export default AboutScreen;

/**
 * Defined below the component that uses it, which works because styles is read only when the
 * component renders.
 */
const styles = StyleSheet.create({ screen: { flex: 1 } });
