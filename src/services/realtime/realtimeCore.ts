// The realtime service: starts the link with the driver's credentials, turns incoming messages into store
// actions, screen changes, dialogs and sounds, publishes every outgoing action as an `MqttEnvelope`, runs
// the location watchdog and reads the device settings. Built over its dependencies so that tests run it
// against their own store, broker and doubles; `realtimeService.ts` holds the app's one instance.
import { Status } from '../../model/enums';
import { OrderStatus, isStatusIn } from '../../model/OrderStatus';
import type { AppDispatch, AppThunk } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import type { AppAction } from '../../store/types';
import type { BackgroundTimerApi } from '../../platform/timers';
import type { ErrorReportClient } from '../../platform/errorReports';
import type { DeviceInfoApi } from '../../platform/deviceInfo';
import type { SystemBridgeApi } from '../../platform/systemBridge';
import type { PushService } from '../../platform/push';
import type { OrderAddressUpdate, OrderStatusChange } from '../orders/OrderManager';
import type { MqttConnectionManagerApi, QoS } from './MqttConnectionManager';
import { buildEnvelope } from './envelope';
import {
  Channel,
  incomingTopic,
  outputTopic,
  subscriptionTopics,
  usableDriverId,
  type IncomingTopic,
} from './topics';
import { createLocationWatchdog } from './locationWatchdog';
import { connected, connecting, disconnected, locationSendingAction } from './connectionActions';
import { orderStatusAction } from './orderActions';
import {
  CandyAreaListSchema,
  DriverAreaListSchema,
  DriverStateSchema,
  FreeOrderSchema,
  MissedFreeOrderSchema,
  PenaltyListSchema,
  RateAreaListSchema,
  ServerMessageSchema,
  ServerNoticeSchema,
  SystemSettingsSchema,
  VersionsInfoSchema,
  type CandyArea,
  type DriverArea,
  type DriverState,
  type FreeOrder,
  type LocationFix,
  type Order,
  type Penalty,
  type RateArea,
  type ServerMessage,
  type SystemSettings,
  type VersionsInfo,
} from '../../model/realtimeTypes';
import type { z } from 'zod';

/** A plain action or an asynchronous one; what a handler gives back is sent to the store. */
export type Dispatchable = AppAction | AppThunk<unknown>;

export interface RealtimeStore {
  getState(): RootState;
  dispatch: AppDispatch;
}

/**
 * What the incoming topics and the status commands call in the other services. Each returns what is to
 * be sent to the store (or nothing, when it has done its work itself).
 */
export interface RealtimeHandlers {
  /** drops the stored trip points of a closed order */
  clearLocations(orderId: string): Dispatchable | void;
  updateDriver(model: DriverState): Dispatchable | void;
  checkRejectedOrders(model: DriverState): Dispatchable | void;
  checkOrderAddressChanged(activeOrderBefore: Order | null, model: DriverState): Dispatchable | void;
  addFreeOrder(order: FreeOrder): Dispatchable | void;
  missedFreeOrder(orderIdModel: { orderId: string }): Dispatchable | void;
  addPenalties(list: Penalty[]): Dispatchable | void;
  addMessage(message: ServerMessage): Dispatchable | void;
  playSound(sound: string): Dispatchable | void;
  GetVersionsSuccess(versions: VersionsInfo): Dispatchable | void;
  updateAreas(list: DriverArea[]): Dispatchable | void;
  updateCandyAreas(list: CandyArea[]): Dispatchable | void;
  UpdateRate(list: RateArea[]): Dispatchable | void;
  UpdateSystemSettings(systemSettings: SystemSettings): Dispatchable | void;
  /** publishes a fix as "LOCATION" (nothing while the active order awaits acceptance) */
  sendLocation(fix: LocationFix): Dispatchable | void;
  /** the log-out road: reset, storage wipe, connectivity watch, start screen (after the realtime steps) */
  logOut(): Dispatchable | void;
  /**
   * the broker refused the token: a silent re-sign-in that puts a new token in the store (the next
   * attempt presents it), or the log-out when it fails, as after an HTTP 401
   */
  renewToken(): Dispatchable | void;
}

export interface RealtimeDeps {
  store: RealtimeStore;
  manager: MqttConnectionManagerApi;
  systemBridge: SystemBridgeApi;
  push: Pick<PushService, 'deleteTag'>;
  timers: Pick<BackgroundTimerApi, 'setTimeout' | 'clearTimeout'>;
  errorReports: Pick<ErrorReportClient, 'captureException' | 'setUser' | 'setTag'>;
  deviceInfo: Pick<
    DeviceInfoApi,
    'getVersion' | 'getBuildNumber' | 'getSystemName' | 'getSystemVersion' | 'getDeviceName' | 'getModel'
  >;
  navigation: {
    /** pops the stack of the screen `componentId` to its root */
    popToRoot(componentId: string): Promise<unknown> | void;
    /** a dialog with the text and the single answer "OK", which closes it */
    showNotice(text: string): void;
  };
  handlers: RealtimeHandlers;
  /** whether `name` is one of the app's own bundled sounds; a notice may ask only for those */
  isBundledSound(name: string): boolean;
  /** ms without a confirmed location before the watchdog fires */
  locationTimeoutMs: number;
  now?: () => Date;
}

export const PUSH_TAG_DRIVER_ID = 'id';
export const REQUEST_ERROR_PREFIX = 'Request error: ';

/** A member read also when it is inherited or not enumerable (an Error's `message`, an event's `type`). */
function member(value: object, name: string): unknown {
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/**
 * JSON text of an error with its message and code: the JSON text of an Error alone is "{}", because
 * its name and message are not enumerable, so they are added (and `code` where it is inherited).
 */
export function errorJson(error: unknown): string {
  const seen = new WeakSet<object>();
  const replacer = (_key: string, value: unknown) => {
    if (value instanceof Error) {
      const { name, message } = value;
      const code = member(value, 'code');
      return { ...value, ...(code === undefined ? null : { code }), name, message };
    }
    if (typeof value === 'object' && value !== null) {
      if (seen.has(value)) return '[circular]';
      seen.add(value);
    }
    return value;
  };
  try {
    const text = JSON.stringify(error, replacer);
    if (text !== undefined && text !== '{}') return text;
  } catch {
    // falls through to the plain description
  }
  if (typeof error === 'object' && error !== null) {
    const message = member(error, 'message') ?? member(error, 'type');
    const code = member(error, 'code');
    return JSON.stringify({ message: message === undefined ? String(error) : String(message), code });
  }
  return JSON.stringify({ message: String(error) });
}

/** What makes two errors "the same" for reporting: their message and code. */
function errorKey(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  return `${String(member(error, 'message'))}\u0000${String(member(error, 'code'))}`;
}

// CONNACK return codes of MQTT 3.1.1 that refuse the credentials: bad user name or password, not authorised
const REFUSED_CREDENTIALS = new Set([4, 5]);

/** The broker refused the client's credentials (the token), as opposed to a network failure. */
function refusesCredentials(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && REFUSED_CREDENTIALS.has(member(error, 'code') as number)
  );
}

/** A value that counts as "no message": null, false, 0, empty text (and NaN). */
function isEmptyValue(value: unknown): boolean {
  return value === null || value === false || value === 0 || value === '' || Number.isNaN(value);
}

export type RealtimeService = ReturnType<typeof createRealtimeService>;

export function createRealtimeService(deps: RealtimeDeps) {
  const { store, manager, handlers } = deps;
  const now = deps.now ?? (() => new Date());
  const decoder = new TextDecoder('utf-8');

  /** payload text of the last "management" message that woke the app; log-out keeps it */
  let lastManagementText = '';
  /** the main screen's id, given to `initialize` */
  let mainScreenId: string | null = null;
  /** ids of the closed orders of the last "management" state: their points are already dropped */
  let clearedOrderIds = new Set<string>();
  /** errors reported since the link last connected: each is reported once per outage */
  const reportedErrors = new Set<string>();
  /** whether this outage has had its silent re-sign-in after a refused token */
  let tokenRenewed = false;

  /** A failure that comes later (a rejected asynchronous action) is logged, never left unhandled. */
  const guard = (outcome: unknown): unknown => {
    if (outcome instanceof Promise)
      outcome.catch((error: unknown) => console.warn('realtime: an asynchronous step failed', error));
    return outcome;
  };

  const perform = (result: Dispatchable | void): unknown => {
    if (typeof result === 'function') return guard(store.dispatch(result));
    if (result && typeof result === 'object' && typeof result.type === 'string')
      return store.dispatch(result);
    return undefined;
  };

  /** The signed-in driver's id as a topic level; null when there is none or it cannot name a topic. */
  const driverId = () => usableDriverId(store.getState().auth.driverId);

  const watchdog = createLocationWatchdog(deps.timers, deps.locationTimeoutMs, () =>
    locationTimeoutHandler(),
  );

  // ---- screen effects ----

  function wake(): void {
    try {
      deps.systemBridge.wakeUpApp();
    } catch (error) {
      console.warn('realtime: wakeUpApp failed', error);
    }
  }

  function toMainScreen(): void {
    if (mainScreenId === null) return;
    try {
      const done = deps.navigation.popToRoot(mainScreenId);
      if (done instanceof Promise) done.catch((error) => console.warn('realtime: popToRoot failed', error));
    } catch (error) {
      console.warn('realtime: popToRoot failed', error);
    }
  }

  // ---- publications ----

  /** Publishes the envelope of `action` on the driver's `channel`; never retained. */
  function sendMessage(action: string, data: unknown, channel: Channel, qos: QoS = 2): void {
    const id = driverId();
    if (id === null) {
      console.warn(`realtime: "${action}" not sent: no driver id that can name a topic`);
      return;
    }
    manager.sendMessage(outputTopic(id, channel), buildEnvelope(action, data), { qos, retain: false });
  }

  function sendChangeStatus(status: Status): void {
    sendMessage('STATUS', { status }, Channel.management);
  }

  function sendChangeHomeMode(taxiUnitId: unknown, isEnable: boolean): void {
    sendMessage('CHANGE_HOME_MODE', { taxiUnitId, isEnable }, Channel.management);
  }

  function sendUpdateOrderAddress(addressUpdate: OrderAddressUpdate): void {
    sendMessage('ORDER_UPDATE_ADDRESS', addressUpdate, Channel.order);
  }

  function sendArrivedToAddress(orderId: string, addressId: unknown): void {
    sendMessage('ARRIVED_TO_ADDRESS', { orderId, addressId }, Channel.order);
  }

  /** The stored fix goes out first; a status without an action publishes only that fix. */
  function sendChangeOrderStatus(statusChange: OrderStatusChange, isFreeOrderApprove = false): void {
    const fix = store.getState().location.currentLocation;
    if (fix) perform(handlers.sendLocation(fix));
    const action = orderStatusAction(statusChange.status, isFreeOrderApprove);
    if (action === null) return;
    sendMessage(action, statusChange, Channel.order, 2);
  }

  /** "STATUS" with the driver's current status, once more. */
  function clearOrderStatus(): void {
    sendChangeStatus(store.getState().driver.status);
  }

  // ---- device settings ----

  /** Reads the settings through the bridge; resolves with the stored record, or null when none came. */
  function readSystemSettings(): Promise<SystemSettings | null> {
    return new Promise((resolve) => {
      let answered = false;
      const onAnswer = (text?: string | null) => {
        if (answered) return;
        answered = true;
        if (typeof text !== 'string' || text === '') return resolve(null);
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          console.warn('realtime: the device settings are not JSON; ignored');
          return resolve(null);
        }
        const record = SystemSettingsSchema.safeParse(parsed);
        if (!record.success) {
          console.warn('realtime: the device settings are no record; ignored');
          return resolve(null);
        }
        const systemSettings: SystemSettings = { ...record.data, createdDate: now().toISOString() };
        step('storing the device settings', () => perform(handlers.UpdateSystemSettings(systemSettings)));
        resolve(systemSettings);
      };
      try {
        deps.systemBridge.getSystemSettings(onAnswer);
      } catch (error) {
        console.warn('realtime: the device settings could not be asked for', error);
        resolve(null);
      }
    });
  }

  const updateSystemSettings = (): AppThunk<Promise<void>> => async () => {
    await readSystemSettings();
  };

  const updateAndSendSystemSettings = (): AppThunk<Promise<void>> => async () => {
    const systemSettings = await readSystemSettings();
    if (systemSettings) sendMessage('SYSTEM_SETTINGS', systemSettings, Channel.management, 0);
  };

  // ---- watchdog ----

  function locationSending(sendingState: boolean): void {
    if (!sendingState) {
      wake();
      toMainScreen();
    }
    store.dispatch(locationSendingAction(sendingState));
  }

  function locationTimeoutHandler(): void {
    locationSending(false);
  }

  function stopMqttLocationTimer(): void {
    watchdog.stop();
  }

  // ---- incoming messages ----

  /** Runs one step of a message's handling; a failing step is logged and the next one still runs. */
  function step(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      console.warn(`realtime: ${what} failed`, error);
    }
  }

  function parseJson(topic: IncomingTopic, text: string): { ok: true; value: unknown } | { ok: false } {
    try {
      return { ok: true, value: JSON.parse(text) };
    } catch {
      console.warn(`realtime: "${topic}" payload is not JSON; ignored`);
      return { ok: false };
    }
  }

  function parsePayload<S extends z.ZodType>(
    topic: IncomingTopic,
    text: string,
    schema: S,
  ): z.output<S> | null {
    const json = parseJson(topic, text);
    if (!json.ok) return null;
    const result = schema.safeParse(json.value);
    if (!result.success) {
      console.warn(
        `realtime: "${topic}" payload does not have the expected form; ignored`,
        result.error.issues,
      );
      return null;
    }
    return result.data;
  }

  /**
   * Drops the stored points of each closed order once: an order the last state already listed as
   * closed has had its points dropped (the server lists a closed order for a while).
   */
  function clearClosedOrders(model: DriverState): void {
    const closed = new Set<string>();
    for (const order of model.orders ?? []) {
      if (!isStatusIn(order.status, OrderStatus.ClearOrder)) continue;
      const first = !clearedOrderIds.has(order.orderId) && !closed.has(order.orderId);
      closed.add(order.orderId);
      if (first) step('management', () => perform(handlers.clearLocations(order.orderId)));
    }
    clearedOrderIds = closed;
  }

  function onManagement(text: string, activeOrderBefore: Order | null): void {
    const model = parsePayload('management', text, DriverStateSchema);
    if (!model) return;
    // every step gets its own copy: the driver slice sorts and changes what it is given
    const copy = (): DriverState => structuredClone(model);
    step('management', () => clearClosedOrders(model));
    step('management', () => perform(handlers.updateDriver(copy())));
    step('management', () => perform(handlers.checkRejectedOrders(copy())));
    step('management', () => perform(handlers.checkOrderAddressChanged(activeOrderBefore, copy())));
    if (text === lastManagementText) return;
    lastManagementText = text;
    wake();
    toMainScreen();
  }

  function onMessages(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return; // dropped silently
    }
    if (isEmptyValue(value)) return;
    const message = ServerMessageSchema.safeParse(value);
    if (!message.success) {
      console.warn('realtime: "messages" payload is no message; ignored');
      return;
    }
    step('messages', () => perform(handlers.addMessage(message.data)));
    wake();
    toMainScreen();
  }

  function onNotifications(text: string): void {
    const notice = parsePayload('notifications', text, ServerNoticeSchema);
    if (!notice) return;
    step('notifications', () => {
      if (typeof notice.text === 'string' && notice.text !== '') deps.navigation.showNotice(notice.text);
    });
    step('notifications', () => {
      const sound = notice.soundName;
      if (typeof sound !== 'string' || sound === '') return;
      // a name from outside plays only when it is one of the app's own sounds
      if (deps.isBundledSound(sound)) perform(handlers.playSound(sound));
      else
        console.warn(
          `realtime: the notice asks for the sound ${JSON.stringify(sound.slice(0, 64))}, which the app does not have`,
        );
    });
  }

  function onIncoming(topicText: string, payload: Uint8Array): void {
    const state = store.getState();
    const topic = incomingTopic(topicText, state.auth.driverId);
    if (topic === null) return;
    const activeOrderBefore = state.driver.order;
    let text: string;
    try {
      const raw: unknown = payload;
      text = typeof raw === 'string' ? raw : decoder.decode(payload);
    } catch {
      console.warn(`realtime: "${topic}" payload is no text; ignored`);
      return;
    }
    switch (topic) {
      case 'management':
        return onManagement(text, activeOrderBefore);
      case 'freeorder': {
        const order = parsePayload(topic, text, FreeOrderSchema);
        if (!order) return;
        step(topic, () => perform(handlers.addFreeOrder(order)));
        return wake();
      }
      case 'freeordermissed': {
        const model = parsePayload(topic, text, MissedFreeOrderSchema);
        if (!model) return;
        step(topic, () => perform(handlers.missedFreeOrder(model)));
        wake();
        return toMainScreen();
      }
      case 'penalties': {
        const list = parsePayload(topic, text, PenaltyListSchema);
        if (!list) return;
        step(topic, () => perform(handlers.addPenalties(list)));
        wake();
        return toMainScreen();
      }
      case 'messages':
        return onMessages(text);
      case 'notifications':
        return onNotifications(text);
      case 'systemsettings':
        step(topic, () => void guard(store.dispatch(updateAndSendSystemSettings())));
        return;
      case 'logout':
        step(topic, () => perform(handlers.logOut()));
        return;
      case 'version': {
        const versions = parsePayload(topic, text, VersionsInfoSchema);
        if (versions) step(topic, () => perform(handlers.GetVersionsSuccess(versions)));
        return;
      }
      case 'areasinfo': {
        const list = parsePayload(topic, text, DriverAreaListSchema);
        if (list) step(topic, () => perform(handlers.updateAreas(list)));
        return;
      }
      case 'candyareas': {
        const list = parsePayload(topic, text, CandyAreaListSchema);
        if (list) step(topic, () => perform(handlers.updateCandyAreas(list)));
        return;
      }
      case 'coefficients': {
        const list = parsePayload(topic, text, RateAreaListSchema);
        if (list) step(topic, () => perform(handlers.UpdateRate(list)));
        return;
      }
    }
  }

  // ---- start and end of the link ----

  function setErrorReportScope(id: unknown): void {
    const { deviceInfo, errorReports } = deps;
    const setUser = (deviceName: string) =>
      errorReports.setUser({
        userID: id,
        appVersion: deviceInfo.getVersion(),
        buildNumber: deviceInfo.getBuildNumber(),
        deviceInfo: {
          systemName: deviceInfo.getSystemName(),
          systemVersion: deviceInfo.getSystemVersion(),
          deviceName,
          modelPhone: deviceInfo.getModel(),
        },
      });
    errorReports.setTag('userID', String(id));
    deviceInfo.getDeviceName().then(setUser, () => setUser(''));
  }

  /** Reports a broker or socket error, once per outage: the link retries every second. */
  function reportError(error: unknown): void {
    const key = errorKey(error);
    if (reportedErrors.has(key)) return;
    reportedErrors.add(key);
    deps.errorReports.captureException(new Error(REQUEST_ERROR_PREFIX + errorJson(error)));
  }

  function initialize(componentId: string): void {
    const { auth } = store.getState();
    const id = usableDriverId(auth.driverId);
    step('setting the error-report scope', () => setErrorReportScope(auth.driverId));
    mainScreenId = componentId;
    tokenRenewed = false;
    watchdog.arm();
    store.dispatch(connecting());
    if (manager.isConnected) store.dispatch(connected());
    if (id === null || !auth.token) {
      console.warn('realtime: the link is not started without a usable driver id and a token');
    } else {
      // every attempt presents the token held then (a silent re-sign-in may have replaced it), as long
      // as it is still this driver's
      const password = () => {
        const now = store.getState().auth;
        return usableDriverId(now.driverId) === id ? now.token : null;
      };
      manager.connect(id, password, subscriptionTopics(id));
    }
    manager.removeAllListeners();
    manager.on('connect', () => {
      reportedErrors.clear();
      tokenRenewed = false;
      store.dispatch(connected());
      void guard(store.dispatch(updateAndSendSystemSettings()));
    });
    manager.on('message', (topic, payload) => onIncoming(topic, payload));
    manager.on('error', (error) => {
      reportError(error);
      // retrying with the refused token would never get in: one silent re-sign-in per outage
      if (refusesCredentials(error) && !tokenRenewed) {
        tokenRenewed = true;
        step('renewing the token', () => perform(handlers.renewToken()));
      }
    });
    manager.on('close', () => {
      store.dispatch(disconnected(true));
    });
    manager.on('onMessageUndelivered', () => {});
    manager.on('onMessageDelivered', (topic) => {
      const current = driverId();
      if (current === null) return;
      if (topic !== outputTopic(current, Channel.location)) return;
      watchdog.arm();
      locationSending(true);
    });
  }

  /** Ends the link gracefully; resolves when the end has completed. */
  function closeConnection(): Promise<void> {
    return manager.disconnect();
  }

  /**
   * The realtime half of log-out, before the store is reset: the push tag goes, the busy status is
   * published, and the link is ended gracefully so that the status still reaches the broker. Resolves
   * when the link has ended (the manager bounds a graceful end that cannot complete).
   */
  function logOutRealtimeSteps(): Promise<void> {
    step('logout', () => deps.push.deleteTag(PUSH_TAG_DRIVER_ID));
    step('logout', () => sendChangeStatus(Status.busy));
    let ended: Promise<void> = Promise.resolve();
    step('logout', () => {
      ended = closeConnection();
    });
    return ended.catch((error: unknown) => console.warn('realtime: the link did not end cleanly', error));
  }

  return {
    initialize,
    sendMessage,
    sendChangeStatus,
    sendChangeHomeMode,
    sendUpdateOrderAddress,
    sendArrivedToAddress,
    sendChangeOrderStatus,
    clearOrderStatus,
    updateSystemSettings,
    updateAndSendSystemSettings,
    locationSending,
    locationTimeoutHandler,
    stopMqttLocationTimer,
    closeConnection,
    logOutRealtimeSteps,
    /** for tests: the incoming dispatch without a broker */
    handleMessage: onIncoming,
    isWatchdogRunning: () => watchdog.isRunning(),
  };
}
