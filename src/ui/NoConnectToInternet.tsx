import { mdiWifiOff } from '@mdi/js';
import { Image, StyleSheet, Text, View } from 'react-native';

const ICON_SIZE = 36;
const ICON = {
  uri:
    'data:image/svg+xml;charset=utf-8,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="#FFFFFF" d="${mdiWifiOff}"/></svg>`,
    ),
  width: ICON_SIZE,
  height: ICON_SIZE,
};

/**
 * The notice laid over the start screens while the connection is lost and no token is held. It only
 * informs; the connectivity watch opens and dismisses it. Fixed colours, the same by day and by night.
 */
export function NoConnectToInternet() {
  return (
    <View style={styles.layer} role="alert">
      <View style={styles.box}>
        <Image source={ICON} style={styles.icon} />
        <Text style={styles.text}>{'Проблемы с интернет \nсоединением'}</Text>
      </View>
    </View>
  );
}

export { NoConnectToInternet as noConnectToInternet };

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(56,96,240,0.8)',
  },
  box: {
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderRadius: 8,
    backgroundColor: 'rgba(28,38,73,0.4)',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginBottom: 8 },
  text: {
    fontFamily: 'Roboto-Bold',
    fontWeight: 'bold',
    fontSize: 14,
    color: '#FFFFFF',
    textAlign: 'center',
  },
});
