// The 25-pixel strip across the top of the main screen naming the most urgent problem that keeps the
// driver from working. A change of the link, the coordinate sending, the location permission, GPS or the
// internet slides it in (and brings the app to the front) or, when all five are fine, out. While mounted
// it keeps the location fields of the store fresh.
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, AppState, Easing, StyleSheet } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { BackgroundGeolocation } from '../../../platform/location';
import { SystemBridge } from '../../../platform/systemBridge';
import { NATIVE_DRIVER } from '../../../platform/toolkit/animation';
import { checkGpsStatus, saveGpsStatus } from '../../../services/location/locationActions';
import { updateAndSendSystemSettings } from '../../../services/realtime/realtimeService';
import type { AppDispatch } from '../../../store/createAppStore';
import type { RootState } from '../../../store/rootReducer';
import { Theme } from '../../../theme/Theme';
import { allFine, getAppStateProblem, visibilityChanged, type AppStateInputs } from './texts';

export const BANNER_HEIGHT = 25;
/** ms */
export const SLIDE_MS = 300;

/** Reads the location provider once and stores its authorization status as the mode, and its GPS flag. */
async function readProviderState(dispatch: AppDispatch): Promise<void> {
  try {
    const provider = await BackgroundGeolocation.getProviderState();
    dispatch(saveGpsStatus({ locationMode: provider.status, gpsEnabled: provider.gps }));
  } catch (error) {
    console.warn('AppStateView: the location provider state could not be read', error);
  }
}

const isBackground = (state: string | null | undefined) => state === 'inactive' || state === 'background';

const bannerInputs = (s: RootState): AppStateInputs => ({
  mqttState: s.mqtt.state,
  locationSending: s.mqtt.locationSending,
  authorization: s.location.authorization,
  gpsEnabled: s.location.gpsEnabled,
  autoTime: s.systemSettings.systemSettings.autoTime,
  autoTimeZone: s.systemSettings.systemSettings.autoTimeZone,
  isConnectedInternet: s.alertNoInternetConnectedReducer.isConnectedInternet,
});

const sameInputs = (a: AppStateInputs, b: AppStateInputs): boolean =>
  !visibilityChanged(a, b) && a.autoTime === b.autoTime && a.autoTimeZone === b.autoTimeZone;

export function AppStateView(): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const inputs = useSelector(bannerInputs, sameInputs);
  // a palette switch recolours the strip
  useSelector((s: RootState) => s.themesReducer.theme);
  const [slide] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // the values at mount are the starting point, not a change
    let previous = bannerInputs(store.getState());
    let appState = AppState.currentState;

    const afterUpdate = (next: AppStateInputs) => {
      if (visibilityChanged(previous, next)) {
        if (allFine(next)) {
          setShown(false);
        } else {
          SystemBridge.wakeUpApp();
          setShown(true);
        }
      }
      previous = next;
      void dispatch(checkGpsStatus());
    };

    const unsubscribe = store.subscribe(() => {
      const next = bannerInputs(store.getState());
      if (!sameInputs(previous, next)) afterUpdate(next);
    });
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === appState) return;
      if (isBackground(appState) && next === 'active') void readProviderState(dispatch);
      appState = next;
      afterUpdate(bannerInputs(store.getState()));
    });
    void readProviderState(dispatch);
    void dispatch(updateAndSendSystemSettings());
    return () => {
      unsubscribe();
      subscription.remove();
    };
  }, [store, dispatch]);

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: shown ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [slide, shown]);

  const problem = getAppStateProblem(inputs);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, BANNER_HEIGHT] });
  return (
    <Animated.View
      testID="app-state-view"
      dataSet={{ shown: shown ? 'true' : 'false' }}
      style={[
        styles.strip,
        { backgroundColor: Theme.appState[problem.colorKey], transform: [{ translateY }] },
      ]}
    >
      <Animated.Text style={styles.text}>{problem.text}</Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: -BANNER_HEIGHT,
    left: 0,
    right: 0,
    height: BANNER_HEIGHT,
    zIndex: 99,
    justifyContent: 'center',
  },
  text: {
    fontFamily: 'Roboto-Bold',
    fontWeight: 'bold',
    fontSize: 12,
    color: '#FFFFFF',
    textAlign: 'center',
  },
});
