// The 25-pixel strip across the top of the main screen naming the most urgent problem that keeps the
// driver from working. A change of the link, the coordinate sending, the location permission, GPS or the
// internet slides it in (and brings the app to the front) or, when all five are fine, out. While mounted
// it keeps the location fields of the store fresh.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, AppState, Easing, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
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

function useBannerInputs(): AppStateInputs {
  return {
    mqttState: useSelector((s: RootState) => s.mqtt.state),
    locationSending: useSelector((s: RootState) => s.mqtt.locationSending),
    authorization: useSelector((s: RootState) => s.location.authorization),
    gpsEnabled: useSelector((s: RootState) => s.location.gpsEnabled),
    autoTime: useSelector((s: RootState) => s.systemSettings.systemSettings.autoTime),
    autoTimeZone: useSelector((s: RootState) => s.systemSettings.systemSettings.autoTimeZone),
    isConnectedInternet: useSelector((s: RootState) => s.alertNoInternetConnectedReducer.isConnectedInternet),
  };
}

export function AppStateView(): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  const inputs = useBannerInputs();
  // a palette switch recolours the strip
  useSelector((s: RootState) => s.themesReducer.theme);
  const [appState, setAppState] = useState<string | null | undefined>(() => AppState.currentState);
  const [slide] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);
  const previous = useRef(inputs);
  const mounted = useRef(false);

  useEffect(() => {
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (isBackground(last) && next === 'active') void readProviderState(dispatch);
      last = next;
      setAppState(next);
    });
    void readProviderState(dispatch);
    void dispatch(updateAndSendSystemSettings());
    return () => subscription.remove();
  }, [dispatch]);

  const { mqttState, locationSending, authorization, gpsEnabled, autoTime, autoTimeZone, isConnectedInternet } =
    inputs;
  useEffect(() => {
    // the values at mount are the starting point, not a change
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    const next = { mqttState, locationSending, authorization, gpsEnabled, isConnectedInternet };
    if (visibilityChanged(previous.current, next)) {
      if (allFine(next)) {
        setShown(false);
      } else {
        SystemBridge.wakeUpApp();
        setShown(true);
      }
    }
    previous.current = { ...previous.current, ...next };
    void dispatch(checkGpsStatus());
  }, [
    dispatch,
    appState,
    mqttState,
    locationSending,
    authorization,
    gpsEnabled,
    autoTime,
    autoTimeZone,
    isConnectedInternet,
  ]);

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
