// The service's help article in a web view, under a white layer with a spinner until it ends loading.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { WebView } from '../../platform/webView';
import { helpApi } from '../../shell/constants';
import type { RootState } from '../../store/rootReducer';

export function HelpScreen() {
  // read so that the screen redraws on a theme switch
  useSelector((state: RootState) => state.themesReducer.theme);
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill} testID="help-screen">
      <WebView uri={helpApi} onLoadEnd={() => setLoaded(true)} testID="help-web-view" />
      {loaded ? null : (
        <View style={styles.cover} testID="help-loading">
          <ActivityIndicator size="large" color="#eee" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // a web page without a background of its own shows on white, as in the phone's web view
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
