// Background location tracking while the main screen is mounted: configures and starts the location
// service, turns each fix into a `LocationFix` for the per-fix pipeline, keeps fixes coming while the car
// stands (the stationary poll, or the moving state forced while the client is on board), and renews the
// service after a location error or when location publications stop being confirmed.
import { AppState, type AppStateStatus } from 'react-native';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { OrderStatus } from '../../model/OrderStatus';
import { BACKGROUND_GEOLOCATION_CONFIG, MAX_LOCATIONS_TO_STORE } from '../../shell/constants';
import { closeDialog, modalConfirm } from '../../shell/navigation';
import {
  BackgroundGeolocation,
  type BackgroundLocationService,
  type GeoLocation,
  type LocationSubscription,
  type MotionChangeEvent,
} from '../../platform/location';
import { PERMISSIONS, Permissions, type PermissionsApi } from '../../platform/permissions';
import {
  crashReporter as appCrashReporter,
  errorReports as appErrorReports,
  type CrashReporterApi,
  type ErrorReportClient,
} from '../../platform/errorReports';
import { convertLocation } from '../realtime/locationFix';
import { setMovingPaceHandler } from '../orders/OrderManager';
import { checkIfIdle } from '../taximeter/geometry';
import { StartTracking, StopTracking, changeIdleStatus, checkGpsStatus } from './locationActions';
import { checkLocationPermission } from './checkParameters';
import { UpdateLocation } from './updateLocation';
import { clearGeolocationInterval, setGeolocationInterval, stopLocationTimer } from './stationaryPoll';

/**
 * Shown when the location authorization is denied. It tells the driver, in Russian, that location
 * is collected even while the app is closed or not in use, for finding a car and pricing the
 * route.
 */
export const PERMISSION_PROMPT_MESSAGE =
  'Это приложение собирает данные о местоположении, чтобы включить оптимальный поиск автомобиля водителя, а также возможность рассчитывать стоимость маршрута, даже когда приложение закрыто или не используется';
/** seconds: time-out of the recovery's position request */
export const RECOVERY_POSITION_TIMEOUT_S = 30;

/**
 * The part of the store the tracker needs; `subscribe` returns the function that ends the
 * subscription.
 */
export interface TrackerStore {
  getState(): RootState;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}

export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * Only the store is required. Whatever else is left out falls back to the app's own service when
 * the tracker is created.
 */
export interface BgTrackerDeps {
  store: TrackerStore;
  location?: BackgroundLocationService;
  permissions?: Pick<PermissionsApi, 'requestMultiple'>;
  appState?: AppStateSource;
  /** A system alert with the message and one button "OK", which calls `onOk`. */
  showPermissionPrompt?: (message: string, onOk: () => void) => void;
  errorReports?: Pick<ErrorReportClient, 'captureException'>;
  crashReporter?: Pick<CrashReporterApi, 'setAttribute' | 'recordError'>;
}

/**
 * `mount` resets the kept fixes and the stall state, so a tracker can be mounted again after
 * `unmount`. A recovery requested while unmounted ends without effect.
 */
export interface BgTracker {
  mount(): void;
  unmount(): void;
  handleLocation(fix: GeoLocation): void;
  recoverLocationsServices(): void;
  /** the kept raw fixes, oldest first */
  storedLocations(): readonly GeoLocation[];
}

/**
 * Closes the dialog before calling `onOk`, so the permission request is not started from under an
 * open dialog.
 */
function showPermissionAlert(message: string, onOk: () => void): void {
  modalConfirm(
    message,
    (componentId) => {
      closeDialog(componentId);
      onOk();
    },
    null,
  );
}

/**
 * Takes the description first and returns the rejection handler, so a failed service call ends as
 * a warning instead of an unhandled rejection.
 */
const warn = (what: string) => (error: unknown) => console.warn(`BgTracking: ${what}`, error);

/** The same fix delivered twice (the recovery's answer also reaches the subscription). */
const sameFix = (a: GeoLocation | undefined, b: GeoLocation) =>
  !!a &&
  a.timestamp === b.timestamp &&
  a.coords.latitude === b.coords.latitude &&
  a.coords.longitude === b.coords.longitude;

/**
 * The state below belongs to one tracker, but the stationary poll and the moving-pace handler are
 * kept in other modules; two trackers mounted together would interfere through them.
 */
export function createBgTracker(deps: BgTrackerDeps): BgTracker {
  const { store } = deps;
  const location = deps.location ?? BackgroundGeolocation;
  const permissions = deps.permissions ?? Permissions;
  const appState = deps.appState ?? AppState;
  const showPermissionPrompt = deps.showPermissionPrompt ?? showPermissionAlert;
  const errorReports = deps.errorReports ?? appErrorReports;
  const crashReporter = deps.crashReporter ?? appCrashReporter;

  // Newest fix last. The array is replaced, not changed in place, so one handed out by
  // `storedLocations` stays as it was.
  let ring: GeoLocation[] = [];
  // Holds just the location service's subscriptions, which a recovery replaces as a group; the
  // app-state and store listeners are kept apart and survive it.
  let subscriptions: LocationSubscription[] = [];
  let appStateSubscription: { remove(): void } | null = null;
  let unsubscribeStore: (() => void) | null = null;
  // The value seen at the last store change, needed to recognise the step from true to false.
  let locationSending = true;
  // Checked in promise callbacks, since an answer may arrive after unmounting.
  let mounted = false;

  const changePaceToMoving = () => {
    location.changePace(true).catch(warn('the service could not be set moving'));
  };

  // Builds the next set of fixes, judges idleness on it, converts the fix and only then keeps the
  // set. With a limit of 7 and a full ring, `slice(-6)` leaves the newest six and the raw fix
  // makes seven.
  function handleLocation(raw: GeoLocation): void {
    if (raw.sample) return;
    // Compares with the newest kept fix only, which is enough for a recovery answer that arrives
    // by two routes in a row.
    if (sameFix(ring[ring.length - 1], raw)) return;
    const next = [
      ...(ring.length >= MAX_LOCATIONS_TO_STORE ? ring.slice(-(MAX_LOCATIONS_TO_STORE - 1)) : ring),
      raw,
    ];
    const isIdle = checkIfIdle(next);
    // Read before any dispatch, so the comparison below is with the idle flag as it was before
    // this fix.
    const state = store.getState();
    const fix = convertLocation(raw, state.driver, isIdle);
    // a fix without a position is neither kept nor handled
    if (!fix) return;
    ring = next;
    // Dispatched only on a change, and ahead of the fix, so the slice already holds the new flag
    // when the fix is processed.
    if (isIdle !== state.location.isIdle) store.dispatch(changeIdleStatus(isIdle));
    store.dispatch(UpdateLocation(fix, isIdle));
  }

  function onMotionChange({ isMoving }: MotionChangeEvent): void {
    // Cleared on every motion change, so two "standing" events in a row do not leave two polls
    // running.
    clearGeolocationInterval();
    if (isMoving) return;
    // With the client on board the service is pushed back to moving instead of polled. Without an
    // order the comparison is false and the poll starts.
    if (store.getState().driver.order?.status === OrderStatus.DriverPickupClient) {
      changePaceToMoving();
      return;
    }
    setGeolocationInterval(() => {
      // The result is not used here: the position arrives through the location subscription, and
      // handling it here too would be redundant.
      location.getCurrentPosition().catch(warn('the stationary position request failed'));
    });
  }

  // The recovery does its work in a promise callback, so the reports below go out first and the
  // subscriptions are not replaced while this callback is still running.
  function onLocationError(code: number): void {
    recoverLocationsServices();
    errorReports.captureException(new Error(`onLocation error: ${code}`));
    crashReporter.setAttribute('source', `location error: ${code}`);
    crashReporter.recordError(new Error(String(code)));
  }

  // one at a time, so that a failing subscription leaves the ones before it removable
  function subscribe(): void {
    subscriptions.push(location.onMotionChange(onMotionChange));
    subscriptions.push(location.onLocation(handleLocation, onLocationError));
    subscriptions.push(
      location.onEnabledChange((enabled) => store.dispatch(enabled ? StartTracking() : StopTracking())),
    );
    subscriptions.push(location.onProviderChange(() => void store.dispatch(checkGpsStatus())));
  }

  function clearSubscriptions(): void {
    for (const s of subscriptions) s.remove();
    subscriptions = [];
  }

  // Reads the provider state, then requests a position, at once if the provider is on or after a
  // successful start if it is off. Failures are only logged; the next error or stall tries again.
  function recoverLocationsServices(): void {
    location.getProviderState().then((provider) => {
      if (!mounted) return;
      const request = () =>
        location
          .getCurrentPosition({ timeout: RECOVERY_POSITION_TIMEOUT_S })
          .then((fix) => {
            // Checked again, because up to 30 seconds can pass between the request and its answer.
            if (mounted) handleLocation(fix);
          })
          .catch(warn('the recovery position request failed'));
      if (provider.enabled) request();
      else location.start().then(request, warn('the service could not be started'));
      // renewed before the position can answer, so that it and every later fix find the new ones
      clearSubscriptions();
      subscribe();
    }, warn('the provider state could not be read'));
  }

  // On return to the foreground, restarts the service if its provider is off; other app states are
  // ignored.
  function onAppStateChange(next: AppStateStatus): void {
    if (next !== 'active') return;
    location.getProviderState().then((provider) => {
      if (mounted && !provider.enabled) location.start().catch(warn('the service could not be started'));
    }, warn('the provider state could not be read'));
  }

  // Runs on every store change, so it reacts to the edge, not the value: true then false recovers
  // once, further false values do nothing, and true arms it again.
  function onStoreChange(): void {
    const sending = store.getState().mqtt.locationSending;
    const stalled = locationSending && !sending;
    locationSending = sending;
    if (stalled) recoverLocationsServices();
  }

  // Reads the permissions again once the request resolves, whatever the driver answered, so the
  // slice reflects the actual outcome.
  function askForPermission(): void {
    permissions
      .requestMultiple([
        PERMISSIONS.ACCESS_BACKGROUND_LOCATION,
        PERMISSIONS.ACCESS_FINE_LOCATION,
        PERMISSIONS.ACCESS_COARSE_LOCATION,
      ])
      .then(
        () => void store.dispatch(checkLocationPermission()),
        warn('the location permissions could not be requested'),
      );
  }

  function onReady(): void {
    if (!mounted) return;
    // The start, the permission read and the status check do not wait for each other, so a failed
    // start still lets the prompt appear.
    location.start().then((tracker) => {
      if (mounted && tracker.enabled) changePaceToMoving();
    }, warn('the service could not be started'));
    void store.dispatch(checkLocationPermission());
    void store.dispatch(
      checkGpsStatus((status) => {
        if (mounted && status.authorization === location.AUTHORIZATION_STATUS_DENIED) {
          showPermissionPrompt(PERMISSION_PROMPT_MESSAGE, askForPermission);
        }
      }),
    );
  }

  return {
    mount() {
      mounted = true;
      ring = [];
      // Taken from the store, so publications that were already unconfirmed at mounting do not
      // count as a new stall.
      locationSending = store.getState().mqtt.locationSending;
      setMovingPaceHandler(changePaceToMoving);
      try {
        // Subscribed before the service is configured and started, so its first events already
        // find a listener.
        subscribe();
        appStateSubscription = appState.addEventListener('change', onAppStateChange);
        unsubscribeStore = store.subscribe(onStoreChange);
        location
          .ready(BACKGROUND_GEOLOCATION_CONFIG)
          .then(onReady, warn('the service could not be configured'));
      } catch (error) {
        // Reached by synchronous errors only. The steps after the failing one are skipped, and
        // `unmount` copes with the listeners that were not set.
        console.warn('BgTracking error', error);
      }
    },
    unmount() {
      // Set first, so that answers still on their way find the tracker unmounted.
      mounted = false;
      stopLocationTimer();
      appStateSubscription?.remove();
      appStateSubscription = null;
      unsubscribeStore?.();
      unsubscribeStore = null;
      clearSubscriptions();
      setMovingPaceHandler(null);
      location.stop().catch(warn('the service could not be stopped'));
    },
    handleLocation,
    recoverLocationsServices,
    // A function rather than the array itself, because `ring` is reassigned with each kept fix.
    storedLocations: () => ring,
  };
}
