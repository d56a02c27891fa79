// The app's realtime service: one instance over the shared store, the one MQTT connection and the
// platform layers. Everything is looked up when called, because this module, the store and the
// services it calls load each other.
//
// Plain operations (publish at once, reading the store when called): `initialize`, `sendMessage`,
// `sendChangeStatus`, `sendChangeHomeMode`, `sendUpdateOrderAddress`, `sendArrivedToAddress`,
// `sendChangeOrderStatus`, `clearOrderStatus`, `closeConnection`, `clearStore`, `locationSending`,
// `locationTimeoutHandler`, `stopMqttLocationTimer`.
// Asynchronous actions, to be dispatched: `updateSystemSettings`, `updateAndSendSystemSettings`, `logOut`.
import { store } from '../../store/store';
import type { AppDispatch } from '../../store/createAppStore';
import { BackgroundTimer } from '../../platform/timers';
import { errorReports } from '../../platform/errorReports';
import { DeviceInfo } from '../../platform/deviceInfo';
import { SystemBridge } from '../../platform/systemBridge';
import { Push } from '../../platform/push';
import { Navigation } from '../../platform/navigation';
import { Sounds } from '../../platform/sounds';
import { closeDialog, modalConfirm } from '../../shell/navigation';
import { MAX_TIME_WITHOUT_COORDINATE_SENDING } from '../../shell/constants';
import { updateDriver } from '../orders/driverActions';
import { clearLocations } from '../taximeter/tripPointStore';
import { addFreeOrder, missedFreeOrder } from '../orders/freeOrders';
import { addMessage, addPenalties, playSound } from '../orders/notifications';
import { checkOrderAddressChanged, checkRejectedOrders } from '../orders/orderAlerts';
import { reSignInOrLogOut } from '../../api/clients';
import { MqttConnectionManager } from './MqttConnectionManager';
import { GetVersionsSuccess } from './versions';
import { UpdateRate, UpdateSystemSettings, updateAreas, updateCandyAreas } from './zones';
import { sendLocation } from './locationFix';
import { clearStore as clearStoreAction, logOut as logOutRoad, setRealtimeLogoutHooks } from './logout';
import { setRealtimeCommands } from './realtimeCommands';
import {
  createRealtimeService,
  type RealtimeDeps,
  type RealtimeHandlers,
  type RealtimeService,
} from './realtimeCore';

export { connecting, connected, disconnected, connectionError } from './connectionActions';
export type { MqttEnvelope } from './envelope';

/** The services the incoming topics and the status commands lead to. */
export const appRealtimeHandlers: RealtimeHandlers = {
  clearLocations: (orderId) => clearLocations(orderId),
  updateDriver: (model) => updateDriver(model),
  checkRejectedOrders: (model) => checkRejectedOrders(model),
  checkOrderAddressChanged: (order, model) => checkOrderAddressChanged(order, model),
  addFreeOrder: (order) => addFreeOrder(order),
  missedFreeOrder: (model) => missedFreeOrder(model),
  addPenalties: (list) => addPenalties(list),
  addMessage: (message) => addMessage(message),
  playSound: (sound) => playSound(sound),
  GetVersionsSuccess: (versions) => GetVersionsSuccess(versions),
  updateAreas: (list) => updateAreas(list),
  updateCandyAreas: (list) => updateCandyAreas(list),
  UpdateRate: (list) => UpdateRate(list),
  UpdateSystemSettings: (systemSettings) => UpdateSystemSettings(systemSettings),
  sendLocation: (fix) => sendLocation(fix),
  logOut: () => logOutRoad(),
  renewToken: () => async () => {
    await reSignInOrLogOut();
  },
};

/** The app's dependencies; tests replace some of them. */
export function appRealtimeDeps(): RealtimeDeps {
  return {
    store: {
      getState: () => store.getState(),
      dispatch: ((action: Parameters<AppDispatch>[0]) => store.dispatch(action)) as AppDispatch,
    },
    manager: MqttConnectionManager,
    systemBridge: SystemBridge,
    push: Push,
    timers: BackgroundTimer,
    errorReports,
    deviceInfo: DeviceInfo,
    navigation: {
      popToRoot: (componentId) => Navigation.popToRoot(componentId),
      showNotice: (text) => modalConfirm(text, closeDialog, null),
    },
    handlers: appRealtimeHandlers,
    isBundledSound: (name) => Sounds.names().includes(name),
    locationTimeoutMs: MAX_TIME_WITHOUT_COORDINATE_SENDING,
  };
}

let instance: RealtimeService | null = null;

function service(): RealtimeService {
  instance ??= createRealtimeService(appRealtimeDeps());
  return instance;
}

/**
 * Makes `next` the instance behind this module's operations (null: the app's own again). Tests use it
 * to run the whole app road against their own store and broker.
 */
export function setRealtimeServiceInstance(next: RealtimeService | null): void {
  instance = next;
}

type Service = RealtimeService;

export const initialize: Service['initialize'] = (componentId) => service().initialize(componentId);
export const sendMessage: Service['sendMessage'] = (action, data, channel, qos) =>
  service().sendMessage(action, data, channel, qos);
export const sendChangeStatus: Service['sendChangeStatus'] = (status) => service().sendChangeStatus(status);
export const sendChangeHomeMode: Service['sendChangeHomeMode'] = (taxiUnitId, isEnable) =>
  service().sendChangeHomeMode(taxiUnitId, isEnable);
export const sendUpdateOrderAddress: Service['sendUpdateOrderAddress'] = (addressUpdate) =>
  service().sendUpdateOrderAddress(addressUpdate);
export const sendArrivedToAddress: Service['sendArrivedToAddress'] = (orderId, addressId) =>
  service().sendArrivedToAddress(orderId, addressId);
export const sendChangeOrderStatus: Service['sendChangeOrderStatus'] = (statusChange, isFreeOrderApprove) =>
  service().sendChangeOrderStatus(statusChange, isFreeOrderApprove);
export const clearOrderStatus: Service['clearOrderStatus'] = () => service().clearOrderStatus();
export const updateSystemSettings: Service['updateSystemSettings'] = () => service().updateSystemSettings();
export const updateAndSendSystemSettings: Service['updateAndSendSystemSettings'] = () =>
  service().updateAndSendSystemSettings();
export const locationSending: Service['locationSending'] = (sendingState) =>
  service().locationSending(sendingState);
export const locationTimeoutHandler: Service['locationTimeoutHandler'] = () =>
  service().locationTimeoutHandler();
export const stopMqttLocationTimer: Service['stopMqttLocationTimer'] = () =>
  service().stopMqttLocationTimer();
export const closeConnection: Service['closeConnection'] = () => service().closeConnection();
/**
 * The realtime half of log-out: push tag removed, busy status published, link ended gracefully;
 * resolves once the link has ended.
 */
export const logOutRealtimeSteps: Service['logOutRealtimeSteps'] = () => service().logOutRealtimeSteps();

// the log-out road runs the realtime steps of whichever instance is current
setRealtimeLogoutHooks({ beforeReset: () => logOutRealtimeSteps() });
// the order alerts and the location fixes reach the current instance through these
setRealtimeCommands({ sendMessage, clearOrderStatus });

/** Sends "CLEAR_ALL": every slice but `persistState` and `asyncStorage` back to its start. */
export function clearStore(): void {
  store.dispatch(clearStoreAction());
}

/** The log-out road (asynchronous action): realtime steps, reset, storage wipe, watch stop, start screen. */
export const logOut = () => logOutRoad();
