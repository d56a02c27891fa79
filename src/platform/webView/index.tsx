// The web view: a page of another host shown inside the app, as a sandboxed frame. The page runs no
// scripts and gets an opaque origin, so neither it nor our scripts reach the other side; it cannot
// move the app's own page. Its links that open a new window leave the app for the browser.
import { createElement, type CSSProperties } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebViewProps {
  /** the page to show, an http(s) address */
  uri: string;
  /** the frame has ended loading, successfully or not */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// no allow-scripts, no allow-same-origin, no top navigation; popups open unsandboxed in the browser
export const WEB_VIEW_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

export function isWebAddress(uri: string): boolean {
  try {
    const { protocol } = new URL(uri);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function WebView({ uri, onLoadEnd, style, testID }: WebViewProps) {
  const safe = isWebAddress(uri);
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {createElement('iframe', {
        src: safe ? uri : 'about:blank',
        sandbox: WEB_VIEW_SANDBOX,
        referrerPolicy: 'no-referrer',
        title: 'web-view',
        style: FRAME_STYLE,
        // the frame reports its end also for an error page
        onLoad: () => onLoadEnd?.(),
      })}
    </View>
  );
}
