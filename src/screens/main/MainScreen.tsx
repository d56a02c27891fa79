// The driver's home screen and the app's root while signed in: the map with every working view laid over
// it, the controllers that keep the driver connected and located, and the screen's answers to the store
// (checklist, queue list, camera), to the driver's presses and to the hardware back button.
import { createRef, type ComponentType, type ReactNode } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { Config } from '../../platform/config';
import { BackHandler } from '../../platform/backHandler';
import { Navigation, type Options, type TopBarButton } from '../../platform/navigation';
import { NavigationLauncher } from '../../platform/navigationLauncher';
import { NATIVE_DRIVER } from '../../platform/toolkit';
import { Measured } from '../../platform/profiling';
import { Status, type PolygonType } from '../../model/enums';
import { BaseScreen, type BaseScreenState } from '../../shell/BaseScreen';
import {
  addressModal,
  dismissAllModals,
  dismissModal,
  modalAlert,
  modalConfirm,
} from '../../shell/navigation';
import { getLocationMode } from '../../shell/environments';
import { CONFIRM_DIALOG, MAIN_MENU } from '../../shell/screens';
import { Theme } from '../../theme/Theme';
import { AutoThemeController } from '../../theme/AutoThemeController';
import { setCarrotAuth, setCarrotButtonVisibility } from '../../api/signInActions';
import { MainController, ResourceController, SoundPlayer } from '../../services/controllers';
import {
  BgTracking,
  checkParametersHide,
  checkParametersShow,
  exitAppHandler,
} from '../../services/location';
import { updateOrderAddress } from '../../services/orders/OrderManager';
import {
  closeConnection,
  sendChangeHomeMode,
  sendChangeStatus,
  stopMqttLocationTimer,
} from '../../services/realtime/realtimeService';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { getProfile, updateHomeAddress } from '../../services/menu/profileService';
import { getSettings } from '../../services/settings/settingsService';
import { AppStateView } from './banner';
import { MapViewComponent } from './map';
import { CarrotButton } from './CarrotButton';
import { StartAnimationView } from './StartAnimationView';
import { AvatarButton } from './controls/AvatarButton';
import { HomeModeContainer } from './controls/HomeModeContainer';
import { LEGEND_SLIDE_MS, PolygonsButtons } from './controls/PolygonsButtons';
import { RoundButton } from './controls/RoundButton';
import {
  ActiveOrderContainer,
  FreeOrdersList,
  MainScreenMessage,
  NotificationsList,
  OrdersOnTimeScreen,
  OrdersTurnButton,
} from './overMapViews';
import { deInit } from '../../services/supportChat/supportChatService';
import {
  checklistDecision,
  closeOrders,
  deriveFlags,
  detectionToggled,
  initialModes,
  mapMoved,
  navigationTarget,
  pickStoreValues,
  polygonsPressed,
  sameStoreValues,
  statusBusyRequested,
  statusPressed,
  storeUpdatePatch,
  toggledStatus,
  toggleOrders,
  type MainScreenModes,
  type MainStoreValues,
  type ModesPatch,
} from './mainScreenRules';

// the launcher takes the map service's key once, when this code loads
NavigationLauncher.setGoogleApiKey(Config.MAPS_API_KEY);

/**
 * The tests match this question and the address placeholder below word for word, so new wording
 * has to change there too.
 */
export const EXIT_QUESTION = 'Вы действительно хотите выйти?';
export const BLOCK_TEXT = 'Блокировка';
export const HOME_ADDRESS_PLACEHOLDER = 'Введите домашний адрес';
export const HOME_MODE_INFO_TITLE = 'Заказы по пути домой';
export const HOME_MODE_INFO_MESSAGE =
  'Если в конце смены пришлось уехать далеко от дома, чтобы не ехать обратно впустую, можете включить ' +
  'режим «Домой». В режиме «Домой» приложение сможет предложить вам заказ в направлении адреса, который ' +
  'вы укажете как «Домашний адрес».';

/** px: what the locate-me column keeps above whatever covers the bottom of the map */
const INSET_ABOVE_BOTTOM = 40;
/** px: the column's inset before anything has reported a height */
const INITIAL_INSET = 100;
/** ms of the column's move to a new inset */
const INSET_MOVE_MS = 200;
/** ms of the menu's slide in and out */
const MENU_SLIDE_MS = 150;

/**
 * The id navigation gave this instance. Options are merged and the menu is pushed under it, and
 * several children receive it as well.
 */
export interface MainScreenOwnProps {
  componentId: string;
}

/**
 * `dispatch` arrives as a prop because `connect` is called without a second argument.
 */
export type MainScreenProps = MainStoreValues & MainScreenOwnProps & { dispatch: AppDispatch };

/**
 * The modes change through the rules of `mainScreenRules` and a few direct `setState` calls.
 * `seen` is written only by the constructor and `getDerivedStateFromProps`, and a new `seen`
 * object is the sign that store values changed.
 */
interface MainScreenState extends MainScreenModes, BaseScreenState {
  /** the store values the screen last answered */
  seen: MainStoreValues;
}

/**
 * Takes the description first and returns a handler for `catch`. A rejected navigation is logged
 * and goes no further.
 */
const warn = (what: string) => (error: unknown) => console.warn(`MainScreen: ${what} failed`, error);

/** Options of the driver's menu, pushed from the avatar: it slides in from the left edge. */
export function menuScreenOptions(windowWidth: number): Options {
  const title = {
    text: '',
    color: Theme.topBar.textColor,
    fontFamily: 'Roboto-Medium',
    fontSize: 19,
    leftMargin: 30,
  };
  const backButton: TopBarButton = {
    id: 'backButton',
    icon: Theme.menu.backArrowIcon,
    color: Theme.menu.backButtonColor,
  };
  return {
    topBar: {
      title,
      background: { color: Theme.menu.backgroundColor },
      noBorder: true,
      elevation: 0,
      leftButtons: [backButton],
      animate: false,
    },
    layout: { backgroundColor: 'white' },
    animations: {
      setRoot: { waitForRender: false },
      push: {
        waitForRender: false,
        content: { translationX: { from: -windowWidth, to: 0, duration: MENU_SLIDE_MS } },
      },
      pop: {
        waitForRender: false,
        content: { translationX: { from: 0, to: -windowWidth, duration: MENU_SLIDE_MS } },
      },
    },
  };
}

export class MainScreenView extends BaseScreen<MainScreenProps, MainScreenState> {
  /** animated bottom inset of the locate-me column */
  private readonly orderShortInfoHeight = new Animated.Value(INITIAL_INSET);
  /** the rates legend: 0 = in, 1 = out */
  private readonly legend = new Animated.Value(0);
  /** distance of the menu's slide */
  private readonly windowWidth = Dimensions.get('window').width;
  private readonly reveal = createRef<StartAnimationView>();
  private backSubscription: { remove(): void } | null = null;
  private dialogSubscription: { remove(): void } | null = null;
  // mirrors isShowConfrimModalExitApp at once, so presses before the next redraw see it too
  private exitConfirmShown = false;
  private backgroundMerged = false;
  private readonly regions = new Map<string, { inputs: readonly unknown[]; element: ReactNode }>();
  /** the inset the locate-me column moves (or has moved) to; a new move starts only for another one */
  private insetTarget = INITIAL_INSET;

  /**
   * The base constructor has to run first, because its `orientation` is carried over into the new
   * state.
   */
  constructor(props: MainScreenProps) {
    super(props);
    // the base state is replaced; the values present now go through none of the store steps
    this.state = { ...initialModes, orientation: this.state.orientation, seen: pickStoreValues(props) };
  }

  /** New store values: the queue list and the camera answer them before the redraw. */
  static getDerivedStateFromProps(
    props: MainScreenProps,
    state: MainScreenState,
  ): Partial<MainScreenState> | null {
    const next = pickStoreValues(props);
    // This method also runs after the screen's own `setState`. Returning null for unchanged values
    // keeps what a handler has just set; otherwise each redraw would apply the store rules again
    // and could undo, for example, the pause after a map drag.
    if (sameStoreValues(next, state.seen)) return null;
    // The rules get the old values, the new ones and the current modes. `seen` is set last, so no
    // patch can replace it.
    return { ...storeUpdatePatch(state.seen, next, state), seen: next };
  }

  componentDidMount(): void {
    super.componentDidMount();
    const { dispatch } = this.props;
    void dispatch(getProfile());
    void dispatch(getSettings());
    this.reveal.current?.startAnimation();
    this.backSubscription = BackHandler.addEventListener('hardwareBackPress', this.handleBackButton);
    // hardware back closes the exit question as its cancel button does, so that it can be asked again
    this.dialogSubscription = Navigation.events().registerModalDismissedListener(({ componentName }) => {
      if (componentName !== CONFIRM_DIALOG || !this.exitConfirmShown) return;
      this.exitConfirmShown = false;
      this.setState({ isShowConfrimModalExitApp: false });
    });
    this.afterRedraw();
  }

  componentDidUpdate(_prevProps: MainScreenProps, prevState: MainScreenState): void {
    // Comparing references is enough, since `seen` is replaced only when a value differs. Changes
    // of modes alone, such as a drag or a toggled list, do not reach the checklist decision.
    if (this.state.seen !== prevState.seen) {
      // the checklist follows the reveal as it stood when the values arrived
      const decision = checklistDecision(this.state.seen, prevState.animationView, getLocationMode());
      // A decision other than these two leaves the checklist as it is. Either dispatch can bring
      // new store values and with them another pass through this method.
      if (decision === 'show') this.onShowCheckParametersModal();
      else if (decision === 'hide') this.onHideCheckParametersModal();
    }
    this.afterRedraw();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    stopMqttLocationTimer();
    closeConnection();
    this.onHideCheckParametersModal();
    dismissAllModals();
    this.backSubscription?.remove();
    this.backSubscription = null;
    this.dialogSubscription?.remove();
    this.dialogSubscription = null;
    this.props.dispatch(setCarrotAuth(false));
    this.props.dispatch(setCarrotButtonVisibility(false));
    deInit();
  }

  private afterRedraw(): void {
    // each merge is a new navigation snapshot (the whole host redraws): only the first one changes it
    if (!this.backgroundMerged) {
      this.backgroundMerged = true;
      Navigation.mergeOptions(this.props.componentId, { layout: { backgroundColor: 'white' } });
    }
    if (this.props.order === null && this.props.status === Status.free) this.shortInfoHeightUpdated(0);
  }

  /**
   * The patch is computed from the latest state and not from the one last drawn, so two quick
   * presses build on each other. A rule that returns null causes no redraw.
   */
  private update(patch: (s: MainScreenState) => ModesPatch | null): void {
    this.setState((s) => patch(s) as Pick<MainScreenState, keyof ModesPatch> | null);
  }

  // ---- handlers of the screen's state ----

  onPressToggleOrders = (): void => this.update(toggleOrders);

  onCloseOrders = (): void => this.update(closeOrders);

  /**
   * Patches the modes first, then asks the server for the opposite of the current status: free
   * gives busy, busy gives free. The button's label changes only when the store reports the new
   * status.
   */
  doStatusHandler = (): void => {
    this.update(statusPressed);
    sendChangeStatus(toggledStatus(this.props.status));
  };

  /**
   * Sends busy whatever the current status is, so the exit can call it without checking.
   */
  doStatusBusyHandler = (): void => {
    this.update(statusBusyRequested);
    sendChangeStatus(Status.busy);
  };

  changeDetectionState = (): void => this.update(detectionToggled);

  onMapMoved = (): void => this.update(mapMoved);

  onShowCheckParametersModal = (): void => {
    this.props.dispatch(checkParametersShow());
  };

  onHideCheckParametersModal = (): void => {
    this.props.dispatch(checkParametersHide());
  };

  /**
   * Clearing `animationView` takes the reveal off the screen. That changes no store value, so
   * `componentDidUpdate` would not decide on the checklist, and it is opened from here unless
   * there is an order or it is already open.
   */
  animationFinished = (): void => {
    this.setState({ animationView: false });
    if (this.props.order === null && !this.props.isCheckParametersModalShow)
      this.onShowCheckParametersModal();
  };

  // ---- hardware back and exit ----

  handleBackButton = (): boolean => {
    // The field covers presses that arrive before React has applied the state, the state covers
    // those after it. Either one keeps a second question from opening on top of the first.
    if (!this.exitConfirmShown && !this.state.isShowConfrimModalExitApp)
      this.onShowConfirmExitAppModalHandler();
    // True marks the press as handled, which keeps the platform from closing the app by itself,
    // also while the question is already open.
    return true;
  };

  /**
   * The field is set before `setState`, which may take effect only after the next press has been
   * handled.
   */
  onShowConfirmExitAppModalHandler = (): void => {
    this.exitConfirmShown = true;
    this.setState({ isShowConfrimModalExitApp: true });
    // The cancel handler is passed directly because it needs the dialog's id, while the exit needs
    // no argument.
    modalConfirm(EXIT_QUESTION, () => this.onExitAppHandler(), this.onHideConfirmExitAppModalHandler);
  };

  /**
   * Lowers both flags, so the next back press asks again, then closes the dialog by the id it was
   * given.
   */
  onHideConfirmExitAppModalHandler = (dialogId: string): void => {
    this.exitConfirmShown = false;
    this.setState({ isShowConfrimModalExitApp: false });
    dismissModal(dialogId);
  };

  /**
   * Busy has to be sent while the link is still open, so it precedes `closeConnection`.
   * `exitAppHandler` comes last since it ends the app. The back button test expects
   * `sendChangeStatus(0)`, `closeConnection()`, `stopMqttLocationTimer()`, `exitApp`.
   */
  onExitAppHandler = (): void => {
    this.doStatusBusyHandler();
    closeConnection();
    exitAppHandler();
  };

  // ---- controls ----

  showUserScreen = (): void => {
    Navigation.push(this.props.componentId, {
      component: { name: MAIN_MENU, options: menuScreenOptions(this.windowWidth) },
    }).catch(warn('opening the menu'));
  };

  needShowNavigator = (): boolean => navigationTarget(this.props.order) !== null;

  openNavigator = (): void => {
    // Worked out again at the press and not kept from the last drawing, so the route leads to the
    // order's present target. With no target nothing opens.
    const target = navigationTarget(this.props.order);
    if (!target) return;
    NavigationLauncher.navigate(target, { app: NavigationLauncher.APP.GEO }).catch(
      warn('opening the navigator'),
    );
  };

  /**
   * The same condition under which `afterRedraw` lowers the locate-me column.
   */
  needShowPolygonsButtons = (): boolean => this.props.order === null && this.props.status === Status.free;

  handlePolygonsButtonPress = (type: PolygonType): void => {
    // The rule answers two separate questions: whether the chosen type changes, where a null patch
    // means no, and whether the legend should slide. Both can follow from one press.
    const { patch, toggleLegend } = polygonsPressed(this.state, type);
    if (patch) this.setState(patch as Pick<MainScreenState, 'currentPolygonsType'>);
    if (toggleLegend) this.togglePolygonsRatesLegend();
  };

  togglePolygonsRatesLegend = (): void => {
    // The target comes from the flag, which flips only when a slide has finished. Pressed twice
    // while the legend is in, the flag is still false at the second press, so both slides aim at
    // 1. The first is cut short and reports `finished` false, and only the second flips the flag.
    Animated.timing(this.legend, {
      toValue: this.state.polygonsRatesLegendOpened ? 0 : 1,
      duration: LEGEND_SLIDE_MS,
      easing: Easing.ease,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished) this.setState((s) => ({ polygonsRatesLegendOpened: !s.polygonsRatesLegendOpened }));
    });
  };

  shortInfoHeightUpdated = (height: number): void => {
    if (typeof height !== 'number' || !Number.isFinite(height)) {
      console.warn('MainScreen: ignored a bottom height that is no number', height);
      return;
    }
    const target = height + INSET_ABOVE_BOTTOM;
    if (target === this.insetTarget) return;
    this.insetTarget = target;
    // a layout value: no native driver can move it
    Animated.timing(this.orderShortInfoHeight, {
      toValue: target,
      duration: INSET_MOVE_MS,
      useNativeDriver: false,
    }).start();
  };

  handleHomeModeButtonPress = (): void => {
    const { profile, driverId, isHomeModeEnabled, dispatch } = this.props;
    // Asks for the opposite of the mode in the store and changes nothing locally, so the button
    // keeps its label until the next driver state arrives.
    if (profile?.homeAddress) {
      sendChangeHomeMode(driverId, !isHomeModeEnabled);
      return;
    }
    // Opens empty, with only the placeholder. The picked address is saved and home mode stays as
    // it is, so the driver presses the button again to switch it on.
    addressModal(
      undefined,
      (name, latitude, longitude) => void dispatch(updateHomeAddress(name, latitude, longitude)),
      { placeholder: HOME_ADDRESS_PLACEHOLDER },
    );
  };

  handleHomeModeInfoPress = (): void => modalAlert(HOME_MODE_INFO_TITLE, HOME_MODE_INFO_MESSAGE);

  /**
   * Name, latitude, longitude: the order has to match the action's, as two swapped numbers would
   * still pass the type check.
   */
  onUpdateOrderAddress = (addressTo: string, latitude: number, longitude: number): void => {
    this.props.dispatch(updateOrderAddress(addressTo, latitude, longitude));
  };

  // ---- drawing ----

  private renderControls(flags: ReturnType<typeof deriveFlags>): ReactNode {
    const { props, state } = this;
    // The full-size wrappers use `box-none`, so touches beside the buttons reach the map beneath.
    // The order area stays mounted without an order, and its queue is null while `queueAvailable`
    // is false. The reveal is the last child, which draws it over the controls. The locate-me
    // column takes its bottom from the animated value, so it moves without a redraw of the screen.
    return (
      <View style={styles.layer} pointerEvents="box-none">
        <AvatarButton profile={props.profile} onPress={this.showUserScreen} />
        <View style={styles.leftColumn} pointerEvents="box-none">
          {this.needShowNavigator() ? (
            <RoundButton
              label="Навигатор"
              testID="main-navigator"
              source={Theme.navigator.icon}
              onPress={this.openNavigator}
            />
          ) : null}
          {this.needShowPolygonsButtons() ? (
            <PolygonsButtons
              selected={state.currentPolygonsType}
              legend={this.legend}
              onPress={this.handlePolygonsButtonPress}
            />
          ) : null}
        </View>
        {flags.showStatusButton ? (
          <View style={styles.statusButton}>
            <RoundButton
              label={props.status === Status.free ? 'Свободен' : 'Занят'}
              testID="main-status-button"
              source={props.status === Status.free ? Theme.statusButton.free : Theme.statusButton.busy}
              onPress={this.doStatusHandler}
            />
          </View>
        ) : null}
        <Animated.View
          style={[styles.locateColumn, { bottom: this.orderShortInfoHeight }]}
          pointerEvents="box-none"
        >
          <View style={styles.locateButton}>
            <RoundButton
              label="Моё местоположение"
              testID="main-locate-me"
              source={state.detectLocation ? Theme.detectLocation.on : Theme.detectLocation.off}
              onPress={this.changeDetectionState}
            />
          </View>
          {props.isCarrotAuth ? <CarrotButton /> : null}
        </Animated.View>
        <ActiveOrderContainer
          parentComponentId={props.componentId}
          order={props.order}
          orders={flags.queueAvailable ? props.chainOrders : null}
          enteredInRadiusId={props.enteredInRadiusId}
          onUpdateOrderAddress={this.onUpdateOrderAddress}
          onPressToggleOrders={this.onPressToggleOrders}
          shortInfoHeightUpdated={this.shortInfoHeightUpdated}
        />
        {flags.showHomeMode ? (
          <HomeModeContainer
            isHomeModeEnabled={props.isHomeModeEnabled}
            homeAddress={props.profile?.homeAddress ?? null}
            onInfoPress={this.handleHomeModeInfoPress}
            onButtonPress={this.handleHomeModeButtonPress}
            onHeightUpdate={this.shortInfoHeightUpdated}
            fontMultiplier={props.fontMultiplier}
          />
        ) : null}
        {state.animationView ? (
          <StartAnimationView ref={this.reveal} animationFinished={this.animationFinished} />
        ) : null}
      </View>
    );
  }

  /**
   * The region drawn the last time with the same inputs: the very same element, so React leaves the
   * region alone when the screen redraws for something that is no input of it.
   */
  private region(id: string, inputs: readonly unknown[], draw: () => ReactNode): ReactNode {
    const held = this.regions.get(id);
    if (held && held.inputs.length === inputs.length && held.inputs.every((v, i) => v === inputs[i]))
      return held.element;
    const element = <Measured id={id}>{draw()}</Measured>;
    this.regions.set(id, { inputs, element });
    return element;
  }

  render() {
    const { props, state } = this;
    const flags = deriveFlags(state.seen, state.ordersOnTimeIsShow);
    const mapInputs = {
      order: props.order,
      detectLocation: state.detectLocation,
      userCustomZoom: state.userCustomZoom,
      disableMap: flags.disableMap,
      setZoomDefault: state.mapSetZoomDefault,
      polygonsType: state.currentPolygonsType,
    };
    return (
      <View style={styles.screen} testID="main-screen">
        {this.region('banner', [], () => (
          <AppStateView />
        ))}
        <View style={styles.layer}>
          {this.region('map', Object.values(mapInputs), () => (
            <MapViewComponent {...mapInputs} onMapMoved={this.onMapMoved} />
          ))}
        </View>
        {/* right above the map, below the controls */}
        {this.region('blockOverlay', [props.theme, props.penaltyNotification], () => (
          <MainScreenMessage
            isShow={props.penaltyNotification !== null && props.penaltyNotification !== undefined}
            text={BLOCK_TEXT}
            penaltyNotification={props.penaltyNotification}
          />
        ))}
        {this.region(
          'controls',
          [
            props.theme,
            props.profile,
            props.status,
            props.order,
            props.isCarrotAuth,
            props.componentId,
            flags.queueAvailable ? props.chainOrders : null,
            props.enteredInRadiusId,
            props.isHomeModeEnabled,
            props.fontMultiplier,
            flags.showStatusButton,
            flags.showHomeMode,
            state.currentPolygonsType,
            state.detectLocation,
            state.animationView,
          ],
          () => this.renderControls(flags),
        )}
        {this.region(
          'lists',
          [
            props.theme,
            props.chainOrders,
            props.componentId,
            props.order,
            props.status,
            flags.hasFreeOrders,
            flags.isFreeOrder,
            flags.showQueuePill,
            flags.showNotifications,
            flags.notificationsBlocker,
            state.ordersOnTimeIsShow,
          ],
          () => (
            <>
              {flags.hasFreeOrders ? <FreeOrdersList isFreeOrder={flags.isFreeOrder} /> : null}
              {flags.showQueuePill ? (
                <View style={styles.queuePill} pointerEvents="box-none">
                  <OrdersTurnButton
                    orders={props.chainOrders?.length ?? 0}
                    isOpen={state.ordersOnTimeIsShow}
                    onPressHandler={this.onPressToggleOrders}
                  />
                </View>
              ) : null}
              {flags.showNotifications ? <NotificationsList blocker={flags.notificationsBlocker} /> : null}
              <OrdersOnTimeScreen
                componentId={props.componentId}
                order={props.order}
                orders={props.chainOrders}
                ordersOnTimeIsShow={state.ordersOnTimeIsShow}
                status={props.status}
                onPressToggleOrders={this.onPressToggleOrders}
              />
            </>
          ),
        )}
        <BgTracking />
        <SoundPlayer />
        <AutoThemeController />
        <ResourceController componentId={props.componentId} />
        <MainController hasFreeOrders={flags.hasFreeOrders} />
      </View>
    );
  }
}

/**
 * `connect` compares the result field by field, so each value is handed on by reference. Building
 * a new array or object here would redraw the screen on each store change.
 */
const mapStateToProps = (state: RootState): MainStoreValues => ({
  theme: state.themesReducer.theme,
  driverId: state.auth.driverId,
  isCarrotAuth: state.auth.isCarrotAuth,
  status: state.driver.status,
  order: state.driver.order,
  orders: state.driver.orders,
  isHomeModeEnabled: state.driver.isHomeModeEnabled,
  enteredInRadiusId: state.driver.enteredInRadiusId,
  updatedOn: state.driver.updatedOn,
  chainOrders: state.driver.chainOrders,
  freeOrders: state.freeOrders.freeOrders,
  notifications: state.notifications.notifications,
  penaltyNotification: state.notifications.penaltyNotification,
  profile: state.profileReducer.profile,
  authorization: state.location.authorization,
  gpsEnabled: state.location.gpsEnabled,
  locationMode: state.location.locationMode,
  systemSettings: state.systemSettings.systemSettings,
  isRehydrate: state.persistState.isRehydrate,
  isCheckParametersModalShow: state.checkParametersReducer.isCheckParametersModalShow,
  isConnectedInternet: state.alertNoInternetConnectedReducer.isConnectedInternet,
  fontMultiplier: state.fontSettings.fontMultiplier,
});

/**
 * The connected component needs a store provider above it, which the test supplies through
 * `withProviders`. The bare class is exported as `MainScreenView`.
 */
export const MainScreen = connect(mapStateToProps)(
  MainScreenView as unknown as ComponentType<MainScreenProps>,
);

export default MainScreen;

/**
 * The left column starts at 32 + 60 + 18 = 110 px. The locate-me column has no `bottom` here
 * because the animated inset supplies it. The queue pill's wrapper spans the full width to centre
 * the pill, so it needs `box-none` where it is drawn, and its `zIndex` of 100 lifts it above the
 * layers at 0.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  layer: { ...StyleSheet.absoluteFill, zIndex: 0 },
  leftColumn: { position: 'absolute', top: 32 + 60 + 18, left: 10, width: 60 },
  statusButton: { position: 'absolute', top: 32, right: 10 },
  locateColumn: { position: 'absolute', right: 10, alignItems: 'center' },
  locateButton: { marginBottom: 20 },
  queuePill: { position: 'absolute', top: 35, left: 0, right: 0, alignItems: 'center', zIndex: 100 },
});
