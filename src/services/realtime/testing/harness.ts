// A realtime service over a test store, a connection manager of the test's choice and recording doubles.
import { vi } from 'vitest';
import { createTestStore, makeJwt, type TestStore } from '../../../api/testing/fixtures';
import { SET_AUTH_TOKEN } from '../../../store/actionTypes';
import type { AppDispatch, AppThunk } from '../../../store/createAppStore';
import type { AppAction } from '../../../store/types';
import { BackgroundTimer } from '../../../platform/timers';
import { BUNDLED_SOUND_URLS } from '../../../platform/sounds';
import { createFakeErrorReports } from '../../../platform/errorReports/testing';
import { createFakeDeviceInfo } from '../../../platform/deviceInfo/testing';
import { createSystemBridgeDouble } from '../../../platform/systemBridge/testing';
import { createPushDouble } from '../../../platform/push/testing';
import { updateDriver } from '../../orders/driverActions';
import { MqttConnectionManagerImpl, type MqttConnectionManagerApi } from '../MqttConnectionManager';
import {
  createRealtimeService,
  type RealtimeDeps,
  type RealtimeHandlers,
  type RealtimeService,
} from '../realtimeCore';
import { Channel } from '../topics';
import { createFakeClientFactory } from './fakeMqttClient';
import type { LocationFix } from '../../../model/realtimeTypes';

/**
 * The default token carries this as its `id` claim, the claim that names a driver's topics, so the
 * harness's own incoming topics start with "input/driver/42/".
 */
export const DRIVER_ID = 42;
export const USER_ID = 7;
export const MAIN_SCREEN_ID = 'main-screen-1';

export interface HarnessOptions {
  /**
   * Replaces the default manager. `factory` is still created and returned, but a replacement uses
   * it only if the test wires it in.
   */
  manager?: MqttConnectionManagerApi;
  token?: string;
  /**
   * These are spread over the recording doubles, so a replaced handler no longer adds to `calls`
   * unless it does so itself.
   */
  handlers?: Partial<RealtimeHandlers>;
  /** ms */
  locationTimeoutMs?: number;
}

/**
 * The inherited `store` is the bare test store: what a test dispatches on it directly changes the
 * state but doesn't appear in `actions`. Use `dispatch` for actions that should be recorded.
 */
export interface Harness extends TestStore {
  service: RealtimeService;
  /** what the service was built over; tests build another one over some of them */
  deps: RealtimeDeps;
  manager: MqttConnectionManagerApi;
  factory: ReturnType<typeof createFakeClientFactory>;
  bridge: ReturnType<typeof createSystemBridgeDouble>;
  push: ReturnType<typeof createPushDouble>;
  errorReports: ReturnType<typeof createFakeErrorReports>;
  navigation: { popToRoot: ReturnType<typeof vi.fn>; showNotice: ReturnType<typeof vi.fn> };
  /** handler calls in order, by name */
  calls: { name: keyof RealtimeHandlers; args: unknown[] }[];
  /** every action that reached the store, in order */
  actions: AppAction[];
  token: string;
  /** the store as the service sees it: dispatches are recorded */
  dispatch: AppDispatch;
}

/** A "LOCATION" publication as the location-fix service makes it (stamped, QoS 1). */
export function publishLocation(service: RealtimeService, fix: LocationFix): AppThunk {
  // The state is read when the thunk runs, not when it is made, so the publication carries the
  // order and home mode of that moment.
  return (_dispatch, getState) => {
    const { driver } = getState();
    // `fix` is spread first, so the fields taken from the state win over fields of the same name
    // in it. With no order, the id goes out as null and the status as 0.
    service.sendMessage(
      'LOCATION',
      {
        ...fix,
        activeOrderId: driver.order?.orderId ?? null,
        activeOrderStatus: driver.order?.status ?? 0,
        isHomeModeEnabled: driver.isHomeModeEnabled,
        takenOn: new Date().toISOString(),
      },
      Channel.location,
      1,
    );
  };
}

export async function createHarness(options: HarnessOptions = {}): Promise<Harness> {
  const t = await createTestStore();
  const token = options.token ?? makeJwt({ id: DRIVER_ID, userId: USER_ID });
  // This goes straight to the test store before recording exists, so `actions` starts empty
  // although the token is already set.
  t.store.dispatch({ type: SET_AUTH_TOKEN, token });

  const actions: AppAction[] = [];
  // thunks run here, so that the actions they send are recorded too
  const recordingDispatch = ((action: AppAction | AppThunk<unknown>): unknown => {
    // A thunk gets `recordingDispatch` itself, so nested thunks are unwrapped too and only plain
    // actions reach `actions`.
    if (typeof action === 'function') return action(recordingDispatch, t.store.getState);
    // Recorded before the store handles it, so actions dispatched by a store listener in response
    // come after the one that caused them.
    actions.push(action);
    return t.store.dispatch(action);
  }) as AppDispatch;
  const store = { getState: () => t.store.getState(), dispatch: recordingDispatch };

  const factory = createFakeClientFactory();
  const manager =
    options.manager ??
    new MqttConnectionManagerImpl({ createClient: factory.create, getUrl: () => 'ws://fake/mqtt' });
  const bridge = createSystemBridgeDouble();
  const push = createPushDouble();
  const errorReports = createFakeErrorReports();
  const navigation = { popToRoot: vi.fn(() => Promise.resolve()), showNotice: vi.fn() };
  const calls: Harness['calls'] = [];

  // The handlers are needed to build the service, yet `sendLocation` needs the service. It reads
  // this variable only when called, after the assignment below.
  let service: RealtimeService | null = null;
  const record =
    <K extends keyof RealtimeHandlers>(
      name: K,
      result?: (...args: Parameters<RealtimeHandlers[K]>) => unknown,
    ) =>
    (...args: Parameters<RealtimeHandlers[K]>) => {
      // The call is logged before `result` runs, so it stays in `calls` even if `result` throws.
      // Without `result` the double returns undefined, which the cast hides from the type checker.
      calls.push({ name, args });
      return result?.(...args) as ReturnType<RealtimeHandlers[K]>;
    };
  const handlers: RealtimeHandlers = {
    clearLocations: record('clearLocations'),
    updateDriver: record('updateDriver', (model) => updateDriver(model)),
    checkRejectedOrders: record('checkRejectedOrders'),
    checkOrderAddressChanged: record('checkOrderAddressChanged'),
    addFreeOrder: record('addFreeOrder'),
    missedFreeOrder: record('missedFreeOrder'),
    addPenalties: record('addPenalties'),
    addMessage: record('addMessage'),
    playSound: record('playSound'),
    GetVersionsSuccess: record('GetVersionsSuccess'),
    updateAreas: record('updateAreas'),
    updateCandyAreas: record('updateCandyAreas'),
    UpdateRate: record('UpdateRate'),
    UpdateSystemSettings: record('UpdateSystemSettings', (systemSettings) => ({
      type: 'UPDATE_SYSTEM_SETTINGS',
      systemSettings,
    })),
    sendLocation: record('sendLocation', (fix) => publishLocation(service!, fix)),
    logOut: record('logOut'),
    renewToken: record('renewToken'),
    ...options.handlers,
  };

  const deps: RealtimeDeps = {
    store,
    manager,
    systemBridge: bridge,
    push,
    timers: BackgroundTimer,
    errorReports,
    deviceInfo: createFakeDeviceInfo({ version: '2.3.4', buildNumber: '77' }),
    navigation,
    handlers,
    // An own-property check, so an inherited name such as "toString" doesn't count as a bundled
    // sound.
    isBundledSound: (name) => Object.hasOwn(BUNDLED_SOUND_URLS, name),
    locationTimeoutMs: options.locationTimeoutMs ?? 120000,
  };
  service = createRealtimeService(deps);

  return {
    ...t,
    service,
    deps,
    manager,
    factory,
    bridge,
    push,
    errorReports,
    navigation,
    calls,
    actions,
    token,
    dispatch: recordingDispatch,
  };
}

/** A few microtask turns: lets the bridge double answer and the thunks after it run. */
export async function settle(turns = 5): Promise<void> {
  // Each await gives way to microtasks already queued; timers don't run in between. A longer
  // promise chain needs a higher `turns`.
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
