// The device-readiness checklist: a card over the main screen with one row per thing the phone must get
// right, the driver's own order filters, and "Готово", which stays disabled while a blocking problem
// remains. The card closes itself when the store's checklist flag turns false, whoever cleared it.
import { Component, type ComponentType } from 'react';
import {
  Animated,
  AppState,
  Dimensions,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
  type NativeEventSubscription,
  type ScaledSize,
} from 'react-native';
import { connect } from 'react-redux';
import { BackHandler } from '../../../platform/backHandler';
import { DeviceInfo } from '../../../platform/deviceInfo';
import { Permissions, SystemPage } from '../../../platform/permissions';
import { NATIVE_DRIVER } from '../../../platform/toolkit';
import { Status } from '../../../model/enums';
import {
  APP_SETTINGS_SYSTEM_VERSION,
  BATTERY_OPTIMIZATION_API_LEVEL,
  checkParameterItems,
  fixGPSProblem,
  isModalClosingDisabled,
  shouldSetBusy,
  type CheckFix,
  type DeviceCheckInput,
} from '../../../services/location/deviceChecks';
import { checkLocationPermission, checkParametersHide } from '../../../services/location/checkParameters';
import { sendChangeStatus, updateSystemSettings } from '../../../services/realtime/realtimeService';
import { dismissModal } from '../../../shell/navigation';
import { getLocationMode } from '../../../shell/environments';
import { Theme } from '../../../theme/Theme';
import { ButtonWithBackground } from '../../../ui/buttons/buttonWithBackground';
import { SwitchToggle } from '../../../ui/buttons/switchToggle';
import type { AppDispatch } from '../../../store/createAppStore';
import type { RootState } from '../../../store/rootReducer';
import { changeDriverFilter, getFilters } from '../../../services/menu/filtersService';
import type { ServiceFilter } from '../../../model/menuTypes';
import { DeviceSettingsBridge } from '../../../services/deviceSettings/deviceSettings';
import { CircularProgress } from './CircularProgress';
import { Wifi, type WifiSubscription } from '../../../platform/wifi';

export const CHECK_PARAMETERS_TITLE = 'Проверяем параметры работы';
export const FILTERS_TITLE = 'Активные фильтры';
export const DONE_LABEL = 'Готово';

/** ms of the card's slide in and out */
const SLIDE_MS = 400;
/** px kept free at the end of the content for the pinned button bar */
const BUTTON_BAR_SPACE = 120;
/** the background-data restriction status before the device has answered */
const RESTRICT_STATUS_UNKNOWN = -1;

/**
 * The part of the check input that lives in the store, filled by mapStateToProps. The answers only
 * the device can give are kept in the component's state.
 */
export interface CheckParametersStoreValues {
  /** MQTTState */
  mqttState: number;
  gpsEnabled: boolean;
  authorization: number | null;
  locationMode: number | null;
  accessBackgroundLocation: string;
  accessFineLocation: string;
  /**
   * Undefined when the store holds no device settings object yet.
   */
  autoTime: number | null | undefined;
  autoTimeZone: number | null | undefined;
  driverStatus: number;
  /**
   * Presence only, as for hasTariffs; the data itself is not needed by the checks.
   */
  hasGeoJson: boolean;
  hasTariffs: boolean;
  isCheckParametersModalShow: boolean;
  isConnectedInternet: boolean;
  /**
   * The order matters: a switch reports its index in this list, and that index is what gets saved.
   */
  driverFilters: ServiceFilter[];
  /** read so that the card redraws on a palette switch */
  theme: string;
}

export type CheckParametersProps = CheckParametersStoreValues & {
  /**
   * The navigation id of this modal, needed to dismiss it after the slide out.
   */
  componentId: string;
  dispatch: AppDispatch;
};

/**
 * What the device has answered so far, plus the window height, the app state and the closing mark.
 * The first five fields go into the checks.
 */
interface CheckParametersState {
  wifiOn: boolean;
  canDrawOverlays: boolean;
  /**
   * Starts as true, so the row shows no problem until the device has said otherwise.
   */
  isIgnoringBatteryOptimizations: boolean;
  batterySaverOn: boolean;
  restrictBackgroundStatus: number;
  windowHeight: number;
  /**
   * Kept in the state so that componentDidUpdate can compare the previous value with the current
   * one and spot a return to the front.
   */
  appState: AppStateStatus;
  /**
   * Goes from false to true once and is never set back; it keeps the slide out from being started
   * twice.
   */
  closing: boolean;
}

/** The system's major version as the checks count it; a browser has no Android version, so its API level stands in. */
export function systemMajorVersion(systemName: string, systemVersion: string, apiLevel: number): number {
  // The leading number counts: "8.1.0" gives 8. A version that doesn't start with a number gives
  // NaN, which becomes 0.
  if (systemName === 'Android') return Number.parseInt(systemVersion, 10) || 0;
  // Off Android the result is one of two values: the version the app-settings check is measured
  // against when the API level reaches the battery-optimisation level, otherwise 0.
  return apiLevel >= BATTERY_OPTIMIZATION_API_LEVEL ? APP_SETTINGS_SYSTEM_VERSION : 0;
}

/**
 * Builds a rejection handler that names the failed step. A failure is logged and goes no further,
 * so the card stays usable with the values it has.
 */
const warn = (what: string) => (error: unknown) => console.warn(`CheckParameters: ${what} failed`, error);

export class CheckParametersView extends Component<CheckParametersProps, CheckParametersState> {
  state: CheckParametersState = {
    wifiOn: false,
    canDrawOverlays: false,
    isIgnoringBatteryOptimizations: true,
    batterySaverOn: false,
    restrictBackgroundStatus: RESTRICT_STATUS_UNKNOWN,
    windowHeight: Dimensions.get('window').height,
    appState: (AppState.currentState ?? 'active') as AppStateStatus,
    closing: false,
  };

  /**
   * 0 is hidden below the window, 1 is in place. Opacity and vertical shift both follow this one
   * value, so they cannot drift apart.
   */
  private readonly animation = new Animated.Value(0);
  /**
   * Device answers and subscriptions arrive asynchronously; this tells them whether there is still
   * a card to update.
   */
  private mounted = false;
  /**
   * Null until the subscription promise resolves, unlike the other three handles, which are set at
   * once on mounting.
   */
  private wifiSubscription: WifiSubscription | null = null;
  private appStateSubscription: NativeEventSubscription | null = null;
  private dimensionsSubscription: { remove(): void } | null = null;
  private backSubscription: { remove(): void } | null = null;

  /**
   * Subscribes first and asks for current values afterwards, so a change that falls between the
   * two is still reported. Every request is sent without waiting for another, and a failed one
   * doesn't hold up the rest.
   */
  componentDidMount(): void {
    this.mounted = true;
    this.appStateSubscription = AppState.addEventListener('change', this.onAppStateChange);
    Wifi.addEventListener(this.onWifiChange).then((subscription) => {
      // the handle may come after the card has gone
      if (this.mounted) this.wifiSubscription = subscription;
      else subscription.remove();
    }, warn('the Wi-Fi subscription'));
    this.dimensionsSubscription = Dimensions.addEventListener(
      'change',
      ({ window }: { window: ScaledSize }) => this.update({ windowHeight: window.height }),
    );
    this.backSubscription = BackHandler.addEventListener('hardwareBackPress', this.onHardwareBack);
    this.askWifi();
    this.askDeviceSettings();
    this.props.dispatch(updateSystemSettings()).catch(warn('reading the device settings'));
    this.props.dispatch(getFilters()).catch(warn('reading the filters'));
    Animated.timing(this.animation, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.ease,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
    // React doesn't call componentDidUpdate for the first render, so the first check has to be
    // made here.
    this.forceBusy();
  }

  /**
   * Runs after each change of props or state, including the updates it causes itself. Every step
   * therefore needs a condition that stops it from repeating without end.
   */
  componentDidUpdate(prevProps: CheckParametersProps, prevState: CheckParametersState): void {
    // The flag turns false, the slide out starts and sets closing; the update that follows comes
    // back here with closing true and passes by.
    if (!this.props.isCheckParametersModalShow && !this.state.closing) this.hideModalAnimate();
    // The user may have just returned from a settings page. The answers cause further updates, but
    // in those the previous app state is already active, so the questions aren't asked again.
    if (/inactive|background/.test(prevState.appState) && this.state.appState === 'active')
      this.askDeviceSettings();
    if (prevProps.isConnectedInternet !== this.props.isConnectedInternet)
      this.props.dispatch(updateSystemSettings()).catch(warn('reading the device settings'));
    // Asked after every update. The store connection compares the mapped values shallowly, so a
    // re-read that leaves them equal brings no new update and the cycle comes to rest.
    this.props.dispatch(checkLocationPermission()).catch(warn('reading the location permissions'));
    this.forceBusy();
  }

  componentWillUnmount(): void {
    // Set before the handles are released, so that a late answer is dropped by update and a late
    // Wi-Fi subscription removes itself.
    this.mounted = false;
    this.wifiSubscription?.remove();
    this.appStateSubscription?.remove();
    this.dimensionsSubscription?.remove();
    this.backSubscription?.remove();
    // closed some other way than through the flag: clear it, or the card could never open again
    if (!this.state.closing && this.props.isCheckParametersModalShow)
      this.props.dispatch(checkParametersHide());
  }

  /**
   * The one way asynchronous answers enter the state. The cast is there because setState's type
   * does not accept a Partial; React merges the given fields and keeps the others.
   */
  private update(patch: Partial<CheckParametersState>): void {
    if (this.mounted) this.setState(patch as CheckParametersState);
  }

  /**
   * Anything but a plain true counts as off.
   */
  private askWifi(): void {
    Wifi.isEnabled().then((wifiOn) => this.update({ wifiOn: wifiOn === true }), warn('reading Wi-Fi'));
  }

  /**
   * Four independent questions, each answered through its own callback and stored on its own. A
   * reply of an unexpected type becomes false, or the unknown status for the background-data
   * restriction, so the checks get only the types they expect.
   */
  private askDeviceSettings(): void {
    DeviceSettingsBridge.canDrawOverlays((allowed) => this.update({ canDrawOverlays: allowed === true }));
    DeviceSettingsBridge.isIgnoreBatteryOptimizations((ignored) =>
      this.update({ isIgnoringBatteryOptimizations: ignored === true }),
    );
    DeviceSettingsBridge.getRestrictBackgroundStatus((status) =>
      this.update({
        restrictBackgroundStatus: typeof status === 'number' ? status : RESTRICT_STATUS_UNKNOWN,
      }),
    );
    DeviceSettingsBridge.isBatterySaveMode((on) => this.update({ batterySaverOn: on === true }));
  }

  /**
   * Wi-Fi is asked on every change of the app state, while the bridge questions wait for the move
   * back to active seen in componentDidUpdate. An arrow property keeps this bound when the method
   * is handed over as a listener.
   */
  private onAppStateChange = (appState: AppStateStatus): void => {
    this.update({ appState });
    this.askWifi();
  };

  private onWifiChange = (enabled: boolean): void => this.update({ wifiOn: enabled === true });

  /**
   * Joins store values, device answers and system facts into the one object the check functions
   * take. It is built anew on each call, so the rows, the button, the busy switch and the back key
   * judge by the same rules on current values.
   */
  private checkInput(): DeviceCheckInput {
    const p = this.props;
    const s = this.state;
    // Read once and used twice: as a check value of its own and to work out the major version.
    const apiLevel = DeviceInfo.getApiLevelSync();
    return {
      mqttState: p.mqttState,
      gpsEnabled: p.gpsEnabled,
      authorization: p.authorization,
      locationMode: p.locationMode,
      minimumLocationMode: getLocationMode(),
      accessBackgroundLocation: p.accessBackgroundLocation,
      accessFineLocation: p.accessFineLocation,
      autoTime: p.autoTime,
      autoTimeZone: p.autoTimeZone,
      driverStatus: p.driverStatus,
      hasGeoJson: p.hasGeoJson,
      hasTariffs: p.hasTariffs,
      isConnectedInternet: p.isConnectedInternet,
      wifiOn: s.wifiOn,
      canDrawOverlays: s.canDrawOverlays,
      isIgnoringBatteryOptimizations: s.isIgnoringBatteryOptimizations,
      batterySaverOn: s.batterySaverOn,
      restrictBackgroundStatus: s.restrictBackgroundStatus,
      apiLevel,
      systemMajorVersion: systemMajorVersion(
        DeviceInfo.getSystemName(),
        DeviceInfo.getSystemVersion(),
        apiLevel,
      ),
    };
  }

  /** While "Готово" is disabled a free driver is switched to busy; the store follows the server's next state. */
  private forceBusy(): void {
    // Called on mounting and after every update, so the request may be sent repeatedly until the
    // store shows a status other than free.
    if (shouldSetBusy(this.checkInput())) sendChangeStatus(Status.busy);
  }

  /**
   * Maps the fix named by a row to the system page that solves it. Nothing is re-read here: the
   * result is picked up when the app becomes active again. Only the two permission calls return
   * promises and need a rejection handler.
   */
  private runFix(fix: CheckFix): void {
    switch (fix) {
      case 'gps':
        // The input is taken at the moment of the press, so the fix works on current values and
        // not on those of the last render.
        fixGPSProblem(this.checkInput(), Permissions).catch(warn('the GPS fix'));
        return;
      case 'time':
        DeviceSettingsBridge.openTimeSettings();
        return;
      case 'appSettings':
        Permissions.openSystemPage(SystemPage.appSettings).catch(warn("opening the app's settings"));
        return;
      case 'overlay':
        DeviceSettingsBridge.openOverlaySettings();
        return;
      case 'batterySaver':
        DeviceSettingsBridge.showBatterySettings();
        return;
      case 'batteryOptimization':
        DeviceSettingsBridge.showIgnoreBatteryOptimizations();
        return;
    }
  }

  /**
   * Marks the card as closing, slides it down and dismisses the modal only when the animation has
   * ended; dismissing earlier would cut the slide off. The mark also tells componentWillUnmount
   * that the flag has already been dealt with.
   */
  private hideModalAnimate(): void {
    this.setState({ closing: true });
    Animated.timing(this.animation, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.ease,
      useNativeDriver: NATIVE_DRIVER,
    }).start(() => dismissModal(this.props.componentId));
  }

  private onDone = (): void => {
    // Only the flag is cleared. The slide follows from componentDidUpdate, so the button, the back
    // key and an outside change all close the card along one path.
    this.props.dispatch(checkParametersHide());
  };

  /**
   * Back closes the card the way "Готово" does while it may close; while it is blocked the press goes on
   * to the screen beneath (the main screen asks whether to leave the app).
   */
  private onHardwareBack = (): boolean => {
    // The card is already sliding out: the press is used up here, so it doesn't reach the screen
    // beneath.
    if (this.state.closing) return true;
    // Returning false leaves the press to the next handler.
    if (isModalClosingDisabled(this.checkInput())) return false;
    this.onDone();
    return true;
  };

  /**
   * Passes the list as it is now together with the index, so the service can save the whole list
   * with one entry switched.
   */
  private onFilterChange = (index: number): void => {
    this.props.dispatch(changeDriverFilter(this.props.driverFilters, index)).catch(warn('saving a filter'));
  };

  render() {
    // One input for both the rows and the button, so within a render the button cannot disagree
    // with the rows above it.
    const input = this.checkInput();
    const rows = checkParameterItems(input);
    const disabled = isModalClosingDisabled(input);
    const colors = Theme.checkParameters;
    const titleStyle = [styles.title, { color: colors.checkParametersTitleColor }];
    // In a window 800 px high, 0 puts the card 800 px down, 0.25 puts it 600 px down and 1 puts it
    // in place. Reading the height from the state keeps the card fully out of sight at 0 after a
    // rotation.
    const translateY = this.animation.interpolate({
      inputRange: [0, 1],
      outputRange: [this.state.windowHeight, 0],
    });
    return (
      <View style={styles.backdrop} testID="check-parameters">
        <Animated.View
          style={[
            styles.card,
            { backgroundColor: colors.backgroundColor, opacity: this.animation, transform: [{ translateY }] },
          ]}
        >
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={titleStyle}>{CHECK_PARAMETERS_TITLE}</Text>
            {rows.map((row) => (
              <CircularProgress
                key={row.id}
                id={row.id}
                label={row.label}
                status={row.status}
                value={row.progress}
                important={row.important}
                onPress={row.fix ? () => this.runFix(row.fix as CheckFix) : null}
              />
            ))}
            <View style={styles.filters}>
              <Text style={titleStyle}>{FILTERS_TITLE}</Text>
              {this.props.driverFilters.map((filter, index) => (
                <SwitchToggle
                  key={String(filter.id)}
                  id={index}
                  label={filter.name}
                  value={filter.isSelected === true}
                  onValueChange={this.onFilterChange}
                  testID={`check-filter-${index}`}
                />
              ))}
            </View>
          </ScrollView>
          <View style={[styles.buttonBar, { backgroundColor: colors.backgroundColor }]}>
            <ButtonWithBackground disabled={disabled} onPress={this.onDone} testID="check-parameters-done">
              {DONE_LABEL}
            </ButtonWithBackground>
          </View>
        </Animated.View>
      </View>
    );
  }
}

/**
 * The geometry and the tariffs are reduced to booleans, so the card redraws when they arrive or
 * go, not when their contents are replaced.
 */
const mapStateToProps = (state: RootState): CheckParametersStoreValues => ({
  mqttState: state.mqtt.state,
  gpsEnabled: state.location.gpsEnabled,
  authorization: state.location.authorization,
  locationMode: state.location.locationMode,
  accessBackgroundLocation: state.location.accessBackgroundLocation,
  accessFineLocation: state.location.accessFineLocation,
  autoTime: state.systemSettings.systemSettings?.autoTime,
  autoTimeZone: state.systemSettings.systemSettings?.autoTimeZone,
  driverStatus: state.driver.status,
  hasGeoJson: state.minskGeoJson.geoJson != null,
  hasTariffs: state.clientTarifs.infoForPrice != null,
  isCheckParametersModalShow: state.checkParametersReducer.isCheckParametersModalShow,
  isConnectedInternet: state.alertNoInternetConnectedReducer.isConnectedInternet,
  driverFilters: state.filtersReducer.driverFilters,
  theme: state.themesReducer.theme,
});

/**
 * With no second argument connect passes dispatch in as a prop. The casts narrow the outer type to
 * componentId, the one prop the navigation has to supply.
 */
export const CheckParameters = connect(mapStateToProps)(
  CheckParametersView as unknown as ComponentType<CheckParametersProps>,
) as unknown as ComponentType<{ componentId: string }>;

export default CheckParameters;

/**
 * The button bar is pinned over the scrolling content, so the filters, which come last, carry the
 * bottom padding that lets the final switch scroll clear of it. The card's hidden overflow clips
 * its content to the rounded top corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'flex-end' },
  card: {
    flex: 1,
    marginTop: 40,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 20, paddingTop: 24 },
  title: { fontFamily: 'Roboto-Medium', fontSize: 22, marginBottom: 12 },
  filters: { marginTop: 24, paddingBottom: BUTTON_BAR_SPACE },
  buttonBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
});
