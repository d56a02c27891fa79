import { Component } from 'react';
import { connect } from 'react-redux';
import { Config } from '../../platform/config';
import { DeviceInfo } from '../../platform/deviceInfo';
import { Push, type PushService } from '../../platform/push';
import { SupportChat, type SupportChatService } from '../../platform/supportChat';
import { setCarrotAuth, setCarrotButtonVisibility } from '../../api/signInActions';
import { supportChatService } from '../supportChat/supportChatService';
import type { DriverProfile } from '../../model/menuTypes';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import type { DriverSliceState } from '../../store/slices/driver';
import type { StoredSystemSettings } from '../../store/slices/systemSettings';
import { OrderManager, type OrderManagerApi } from '../orders/OrderManager';
import { PUSH_TAG_DRIVER_ID } from '../realtime/realtimeCore';
import type { DriverNotification } from '../../model/realtimeTypes';
import { getOrderPathInfo } from '../taximeter/tripPointStore';
import { setCarrotUserData, type CarrotDeviceInfo } from './carrotUserData';
import { chatStep, isNewActiveOrder, isNewOffer } from './mainControllerRules';

/** Log levels of the push service: its own log, and its on-screen alerts (none). */
export const PUSH_LOG_LEVEL = 6;
export const PUSH_VISUAL_LOG_LEVEL = 0;
export const CARROT_AUTHORIZED_EVENT = '$authorized';

export interface MainControllerDeps {
  push: Pick<PushService, 'setLogLevel' | 'setAppId' | 'sendTag'>;
  /** the push service's application id, a build setting */
  pushAppId: () => string;
  chat: Pick<SupportChatService, 'trackEvent' | 'setUserProperty' | 'setCustomUserProperty'>;
  /** signs the driver in to the support chat with the build's key */
  signInChat: (driverId: string | number, userHash: string) => Promise<void>;
  orderManager: Pick<OrderManagerApi, 'orderReceived' | 'driverStart'>;
  deviceInfo: CarrotDeviceInfo;
}

export const defaultMainControllerDeps = (): MainControllerDeps => ({
  push: Push,
  pushAppId: () => Config.ONESIGNAL_APP_ID,
  chat: SupportChat,
  signInChat: (driverId, userHash) => supportChatService.signIn(driverId, userHash),
  orderManager: OrderManager,
  deviceInfo: DeviceInfo,
});

interface StateProps {
  driverId: RootState['auth']['driverId'];
  isCarrotAuth: boolean;
  carrotAuthHash: string;
  driver: DriverSliceState;
  profile: DriverProfile | null;
  systemSettings: StoredSystemSettings;
  notifications: DriverNotification[];
  status: number;
  isCheckParametersModalShow: boolean;
}

interface DispatchProps {
  onGetOrderPathInfo(orderId: string): void;
  onCarrotAuth(flag: boolean): void;
  onCarrotButtonVisibilityChange(flag: boolean): void;
}

interface OwnProps {
  /** given by the main screen; a change runs the hooks like any other input */
  hasFreeOrders?: boolean;
  /** replaces the platform services (tests) */
  deps?: Partial<MainControllerDeps>;
}

export type MainControllerProps = StateProps & DispatchProps & OwnProps;

/**
 * Draws nothing. Tags the push service with the driver, keeps the support chat signed in and told who
 * the driver is, and on each new driver state acknowledges a new offer, restores the trip totals of a
 * newly active order and reports the drive start the driver slice asks for.
 */
export class MainControllerView extends Component<MainControllerProps> {
  private readonly deps: MainControllerDeps;
  private unmounted = false;

  constructor(props: MainControllerProps) {
    super(props);
    this.deps = { ...defaultMainControllerDeps(), ...props.deps };
    this.deps.push.setLogLevel(PUSH_LOG_LEVEL, PUSH_VISUAL_LOG_LEVEL);
    this.deps.push.setAppId(this.deps.pushAppId());
  }

  componentDidMount() {
    const { driverId } = this.props;
    if (driverId === null || driverId === undefined || String(driverId) === '') {
      console.warn('MainController: no driver id to tag the push service with');
      return;
    }
    this.deps.push.sendTag(PUSH_TAG_DRIVER_ID, String(driverId));
  }

  componentDidUpdate(prev: MainControllerProps) {
    const next = this.props;
    this.keepChat(prev, next);

    const { orderManager } = this.deps;
    const prevOrder = prev.driver.order;
    const order = next.driver.order;
    if (isNewOffer(prevOrder, order)) orderManager.orderReceived(order);
    if (order && isNewActiveOrder(prevOrder, order)) next.onGetOrderPathInfo(order.orderId);
    if (next.driver.needSkipStatus) orderManager.driverStart(order);
  }

  componentWillUnmount() {
    this.unmounted = true;
  }

  private keepChat(prev: MainControllerProps, next: MainControllerProps) {
    const step = chatStep(prev, next);
    const profile = next.profile;
    if (step === 'none' || !profile) return;
    const systemSettings = next.systemSettings;
    if (step === 'sendUserData') {
      this.sendUserData(profile, systemSettings);
      return;
    }
    const driverId = next.driverId as string | number;
    let signing: Promise<void>;
    try {
      signing = this.deps.signInChat(driverId, next.carrotAuthHash);
    } catch (error) {
      signing = Promise.reject(error);
    }
    signing.then(
      () => {
        // the main screen has gone and ended the chat session: this late answer must not mark it signed in
        if (this.unmounted) return;
        this.deps.chat.trackEvent(CARROT_AUTHORIZED_EVENT, JSON.stringify({ $name: profile.fullName ?? '' }));
        this.sendUserData(profile, systemSettings);
        this.props.onCarrotAuth(true);
        this.props.onCarrotButtonVisibilityChange(true);
      },
      // the next change of the profile or the device settings signs in again
      (error: unknown) => console.warn('MainController: support chat sign-in failed', error),
    );
  }

  private sendUserData(profile: DriverProfile, systemSettings: StoredSystemSettings) {
    setCarrotUserData(this.deps.chat, this.deps.deviceInfo, profile, systemSettings).catch((error: unknown) =>
      console.warn('MainController: support chat user data not sent', error),
    );
  }

  render() {
    return null;
  }
}

const mapStateToProps = (state: RootState): StateProps => ({
  driverId: state.auth.driverId,
  isCarrotAuth: state.auth.isCarrotAuth,
  carrotAuthHash: state.auth.carrotAuthHash,
  driver: state.driver,
  profile: state.profileReducer.profile,
  systemSettings: state.systemSettings.systemSettings,
  notifications: state.notifications.notifications,
  status: state.driver.status,
  isCheckParametersModalShow: state.checkParametersReducer.isCheckParametersModalShow,
});

const mapDispatchToProps = (dispatch: AppDispatch): DispatchProps => ({
  onGetOrderPathInfo: (orderId) => void dispatch(getOrderPathInfo(orderId)),
  onCarrotAuth: (flag) => dispatch(setCarrotAuth(flag)),
  onCarrotButtonVisibilityChange: (flag) => dispatch(setCarrotButtonVisibility(flag)),
});

export const MainController = connect(mapStateToProps, mapDispatchToProps)(MainControllerView);

export default MainController;
