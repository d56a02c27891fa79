// The main screen runs in one tab of the driver's at a time: it holds the realtime link and the tracking.
// Another tab shows that the app is open elsewhere, and takes over once that tab closes.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { tabLock as defaultTabLock, type TabLock, type TabLockState } from '../platform/tabLock';
import { Theme } from '../theme/Theme';

export const OPEN_ELSEWHERE_TITLE = 'Приложение уже открыто в другой вкладке';
export const OPEN_ELSEWHERE_HINT = 'Здесь оно продолжит работу, когда та вкладка будет закрыта.';

export function withSingleSession<Props extends object>(
  Screen: ComponentType<Props>,
  lock: TabLock = defaultTabLock,
): ComponentType<Props> {
  function SingleSession(props: Props) {
    const [state, setState] = useState<TabLockState | null>(null);
    useEffect(() => {
      const handle = lock.acquire(setState);
      return () => handle.release();
    }, []);
    if (state === 'held') return <Screen {...props} />;
    if (state === null) return null;
    return (
      <View
        style={[styles.notice, { backgroundColor: Theme.authorization.backgroundColor }]}
        testID="open-elsewhere"
      >
        <Text style={styles.title}>{OPEN_ELSEWHERE_TITLE}</Text>
        <Text style={styles.hint}>{OPEN_ELSEWHERE_HINT}</Text>
      </View>
    );
  }
  SingleSession.displayName = `withSingleSession(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return SingleSession;
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontFamily: 'Roboto-Medium', fontSize: 20, color: '#FFFFFF', textAlign: 'center' },
  hint: { fontFamily: 'Roboto-Regular', fontSize: 16, color: '#FFFFFF', textAlign: 'center', marginTop: 12 },
});
