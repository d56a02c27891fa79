// Stand-ins for screens whose own code is not written yet: each shows only its name, so the navigation host
// has something to draw under the screen's id.
import { StyleSheet, Text, View } from 'react-native';
import type { NavigationComponentProps } from '../platform/navigation';

function placeholder(screenName: string) {
  function Placeholder({ componentId }: NavigationComponentProps) {
    return (
      <View style={styles.box} testID={`placeholder-${componentId}`}>
        <Text style={styles.text}>{screenName}</Text>
      </View>
    );
  }
  // Without this, all of these components would appear under the same name, Placeholder, in
  // React's warnings and developer tools.
  Placeholder.displayName = `${screenName}Placeholder`;
  return Placeholder;
}

export const SettingsScreenPlaceholder = placeholder('SettingsScreen');
export const AboutScreenPlaceholder = placeholder('AboutScreen');
export const SoundsSettingsScreenPlaceholder = placeholder('SoundsSettingsScreen');
export const ArrivalTimeScreenPlaceholder = placeholder('ArrivalTimeScreen');
export const SettingsChoiceDialogPlaceholder = placeholder('SettingsChoiceDialog');
export const AddressScreenPlaceholder = placeholder('AddressScreen');
export const AddressFromMapScreenPlaceholder = placeholder('AddressFromMapScreen');

/**
 * Declared after the components that use it: they read it when they render, and by then the whole
 * module has been evaluated.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: {
    fontSize: 18,
    fontFamily: 'Roboto-Medium',
    color: '#333B53',
    backgroundColor: '#FFFFFF',
    padding: 8,
  },
});
