// The background location service on the browser's geolocation: a position watch while tracking runs,
// motion detection from speed and displacement (fixes are delivered while moving, never two within
// `fastestLocationUpdateInterval` of each other, and asked for when the watch stays silent for
// `locationUpdateInterval`; none while stationary), jumps faster than `speedJumpFilter` dropped, and the
// provider state from the Permissions API. Provider changes also run the headless task
// "LocationChangedTask".
// A browser gives no new position for a phone that does not move: its watch stays silent and a request
// may answer with the position it already gave, time and all. Such a position is a new fix of the same
// place, so it is stamped with the time it came; where the browser gives nothing at all, the last known
// position is repeated. Identical fixes are delivered like any other, as the configuration asks.
import type { BackgroundTimerApi, TimerId } from '../timers';
import {
  MOVING_SPEED_MPS,
  STATIONARY_RADIUS_M,
  initialMotion,
  isSpeedJump,
  nextMotion,
  type MotionFix,
  type MotionSettings,
} from './motion';
import {
  AuthorizationStatus,
  LOCATION_CHANGED_TASK,
  LocationError,
  LocationErrorCode,
  LocationMode,
  type AuthorizationStatusValue,
  type BackgroundGeolocationConfig,
  type BackgroundLocationService,
  type CurrentPositionOptions,
  type GeoLocation,
  type LocationSubscription,
  type MotionChangeEvent,
  type ProviderState,
  type TrackerState,
} from './types';

/** What the service uses of `navigator.geolocation`. */
export interface BrowserGeolocation {
  watchPosition(
    success: (position: BrowserPosition) => void,
    error: (error: BrowserPositionError) => void,
    options?: PositionOptions,
  ): number;
  clearWatch(id: number): void;
  getCurrentPosition(
    success: (position: BrowserPosition) => void,
    error: (error: BrowserPositionError) => void,
    options?: PositionOptions,
  ): void;
}

export interface BrowserPosition {
  /** ms since 1970 */
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    speed: number | null;
    heading: number | null;
    altitude: number | null;
  };
}

/** code: 1 permission denied, 2 position unavailable, 3 timeout */
export interface BrowserPositionError {
  code: number;
  message: string;
}

/** The Permissions API's answer for "geolocation". */
export interface BrowserPermissionStatus {
  state: string;
  /**
   * Optional, because some implementations offer only `onchange`; `watchPermission` uses whichever
   * is there.
   */
  addEventListener?(type: 'change', listener: () => void): void;
  onchange?: (() => void) | null;
}

export interface WebLocationEnv {
  geolocation(): BrowserGeolocation | undefined;
  /** null when the browser has no Permissions API */
  queryPermission(): Promise<BrowserPermissionStatus | null>;
  timers: Pick<BackgroundTimerApi, 'setInterval' | 'clearInterval' | 'setTimeout' | 'clearTimeout'>;
  /** ms since 1970 */
  now(): number;
  runHeadlessTask(name: string, data: unknown): Promise<void>;
}

/**
 * ms: how long a lost position must last before it counts as lost. A browser reports the position
 * unavailable for a moment whenever its source changes (Chromium at every change of an emulated
 * position, right before the new fix); that is no loss of GPS, and no location error.
 */
export const UNAVAILABLE_GRACE_MS = 10000;

/** seconds: time-out of a single position when the caller gives none */
export const DEFAULT_POSITION_TIMEOUT_S = 30;
const MS_PER_MINUTE = 60000;
const BROWSER_TIMEOUT_CODE = 3;

/**
 * Values used before `ready` and for keys the configuration leaves out. `stopTimeout` is in
 * minutes, the two intervals are in ms, and a negative `desiredAccuracy` asks for high accuracy.
 */
const DEFAULTS = {
  stopTimeout: 3,
  locationUpdateInterval: 3000,
  fastestLocationUpdateInterval: 3000,
  speedJumpFilter: 100,
  desiredAccuracy: -1,
  foregroundService: true,
} as const;

/**
 * Codes 1 and 2 mean the same on both sides, but the browser's time-out 3 becomes 408; anything
 * else becomes 0.
 */
function errorCode(browserCode: number): number {
  if (browserCode === LocationErrorCode.permissionDenied) return LocationErrorCode.permissionDenied;
  if (browserCode === LocationErrorCode.unavailable) return LocationErrorCode.unavailable;
  if (browserCode === BROWSER_TIMEOUT_CODE) return LocationErrorCode.timeout;
  return LocationErrorCode.unknown;
}

/**
 * "prompt" and unrecognised states count as not determined. A browser does not tell foreground
 * from background permission, so "granted" maps to `always`.
 */
function authorizationOf(state: string): AuthorizationStatusValue {
  if (state === 'granted') return AuthorizationStatus.always;
  if (state === 'denied') return AuthorizationStatus.denied;
  return AuthorizationStatus.notDetermined;
}

/**
 * Rejects NaN and infinities as well as null, since a browser may give NaN as the heading of a
 * standing device.
 */
const known = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Unknown speed and heading become -1, an unknown altitude null. `isMoving` is the state before
 * this fix has been judged; `processFix` sets it again on the copy it delivers.
 */
function toGeoLocation(position: BrowserPosition, isMoving: boolean): GeoLocation {
  const c = position.coords;
  return {
    timestamp: new Date(position.timestamp).toISOString(),
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      speed: known(c.speed) ? c.speed : -1,
      heading: known(c.heading) ? c.heading : -1,
      altitude: known(c.altitude) ? c.altitude : null,
    },
    is_moving: isMoving,
  };
}

/**
 * Turns the -1 of an unknown speed back into null, so it cannot be taken for a measured speed. The
 * time is the fix's own, not its arrival, so speeds between fixes do not depend on delivery
 * delays.
 */
function motionFixOf(fix: GeoLocation): MotionFix {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    speed: fix.coords.speed >= 0 ? fix.coords.speed : null,
    accuracy: known(fix.coords.accuracy) ? fix.coords.accuracy : null,
    timeMs: Date.parse(fix.timestamp),
  };
}

/** Calls every listener; one that throws is logged and the others still run. */
function emit<A>(listeners: Iterable<(arg: A) => void>, arg: A, what: string): void {
  // The listeners are copied first, so one that subscribes or unsubscribes during the round does
  // not change who is called in it.
  for (const listener of [...listeners]) {
    try {
      listener(arg);
    } catch (error) {
      console.warn(`location: a ${what} listener failed`, error);
    }
  }
}

function subscription<T>(set: Set<T>, entry: T): LocationSubscription {
  set.add(entry);
  return { remove: () => void set.delete(entry) };
}

/**
 * A null first argument equals nothing, so a provider state read before any base was stored is
 * reported as a change.
 */
const sameProvider = (a: ProviderState | null, b: ProviderState) =>
  a !== null && a.enabled === b.enabled && a.status === b.status && a.gps === b.gps;

export function createWebBackgroundLocation(env: WebLocationEnv): BackgroundLocationService {
  let config: BackgroundGeolocationConfig | null = null;
  let enabled = false;
  let motion = initialMotion(false);
  let watchId: number | null = null;
  let heartbeat: TimerId | null = null;
  let asking = false;
  let lastDelivered: { fix: GeoLocation; atMs: number } | null = null;
  /** the newest fix made, delivered or not, and the newest time the browser gave */
  let lastKnown: GeoLocation | null = null;
  let newestBrowserMs = -Infinity;
  /** what fixes and errors have shown of the permission, for browsers without a Permissions API */
  let inferredStatus: AuthorizationStatusValue | null = null;
  /** the position is lost for good (longer than the grace) */
  let unavailable = false;
  let unavailableTimer: TimerId | null = null;
  let lastProvider: ProviderState | null = null;
  let watchingPermission = false;

  type LocationListener = { success: (l: GeoLocation) => void; failure?: (code: number) => void };
  const locationListeners = new Set<LocationListener>();
  const motionListeners = new Set<(e: MotionChangeEvent) => void>();
  const enabledListeners = new Set<(enabled: boolean) => void>();
  const providerListeners = new Set<(state: ProviderState) => void>();

  const setting = <K extends keyof typeof DEFAULTS>(key: K): (typeof DEFAULTS)[K] =>
    (config?.[key] ?? DEFAULTS[key]) as (typeof DEFAULTS)[K];

  const motionSettings = (): MotionSettings => ({
    stopTimeoutMs: setting('stopTimeout') * MS_PER_MINUTE,
    stationaryRadiusM: STATIONARY_RADIUS_M,
    movingSpeedMps: MOVING_SPEED_MPS,
  });

  const positionOptions = (timeoutS?: number, maximumAgeMs = 0): PositionOptions => ({
    enableHighAccuracy: setting('desiredAccuracy') < 0,
    maximumAge: maximumAgeMs,
    ...(timeoutS === undefined ? {} : { timeout: timeoutS * 1000 }),
  });

  const trackerState = (): TrackerState => ({ enabled, isMoving: motion.isMoving });

  /** ms: a time after the last fix's, for a fix the browser gives no newer time for */
  function freshTimeMs(): number {
    const last = lastKnown ? Date.parse(lastKnown.timestamp) : -Infinity;
    return Math.max(env.now(), last + 1);
  }

  /** The fix of a browser position: a position given again is a new fix of the same place, now. */
  function fixOf(position: BrowserPosition): GeoLocation {
    const fix = toGeoLocation(position, motion.isMoving);
    if (position.timestamp > newestBrowserMs) newestBrowserMs = position.timestamp;
    else fix.timestamp = new Date(freshTimeMs()).toISOString();
    lastKnown = fix;
    return fix;
  }

  /** The last known position again, as a fix of now; null when none is known. */
  function repeated(): GeoLocation | null {
    if (!lastKnown) return null;
    lastKnown = {
      ...lastKnown,
      timestamp: new Date(freshTimeMs()).toISOString(),
      is_moving: motion.isMoving,
    };
    return lastKnown;
  }

  function deliver(fix: GeoLocation): void {
    lastDelivered = { fix, atMs: env.now() };
    emit(
      [...locationListeners].map((l) => l.success),
      fix,
      'location',
    );
  }

  function emitMotion(isMoving: boolean, location: GeoLocation | null): void {
    if (isMoving) startHeartbeat();
    else stopHeartbeat();
    emit(motionListeners, { isMoving, location }, 'motion change');
  }

  /** Runs a fix through motion detection; `requested` fixes are always delivered. Gives the fix as made. */
  function processFix(fix: GeoLocation, requested: boolean): GeoLocation {
    const current = motionFixOf(fix);
    if (!requested && lastDelivered) {
      if (isSpeedJump(motionFixOf(lastDelivered.fix), current, setting('speedJumpFilter'))) return fix;
    }
    const { state, change } = nextMotion(motion, current, motionSettings());
    motion = state;
    const located: GeoLocation = { ...fix, is_moving: motion.isMoving };
    if (change !== null) emitMotion(change === 'moving', located);
    if (requested) {
      deliver(located);
      return located;
    }
    if (!motion.isMoving && change === null) return located;
    // by the time fixes come, not by their own times, which a browser may give late or again
    const fastestMs = setting('fastestLocationUpdateInterval');
    if (lastDelivered && env.now() - lastDelivered.atMs < fastestMs) return located;
    deliver(located);
    return located;
  }

  function noteSuccess(): void {
    if (inferredStatus !== AuthorizationStatus.always) inferredStatus = AuthorizationStatus.always;
    if (unavailableTimer !== null) env.timers.clearTimeout(unavailableTimer);
    unavailableTimer = null;
    if (unavailable) {
      unavailable = false;
      providerChanged();
    }
  }

  /**
   * Notes a failed position. A lost position counts only once it has lasted the grace with no fix
   * since; `onLost` then runs (the watch's error callbacks). Other failures count at once.
   */
  function noteError(code: number, onLost?: () => void): void {
    if (code === LocationErrorCode.permissionDenied) {
      inferredStatus = AuthorizationStatus.denied;
      providerChanged();
      return;
    }
    if (code !== LocationErrorCode.unavailable) return;
    if (unavailable) {
      onLost?.();
      return;
    }
    if (unavailableTimer !== null) return;
    unavailableTimer = env.timers.setTimeout(() => {
      unavailableTimer = null;
      unavailable = true;
      providerChanged();
      onLost?.();
    }, UNAVAILABLE_GRACE_MS);
  }

  function onWatchFix(position: BrowserPosition): void {
    noteSuccess();
    processFix(fixOf(position), false);
  }

  function onWatchError(error: BrowserPositionError): void {
    const code = errorCode(error.code);
    const report = () =>
      emit(
        [...locationListeners].flatMap((l) => (l.failure ? [l.failure] : [])),
        code,
        'location error',
      );
    if (code === LocationErrorCode.unavailable) noteError(code, report);
    else {
      noteError(code);
      report();
    }
  }

  // While moving, a silent watch (a standing phone's position does not change) is asked for a fix, so
  // fixes keep coming by time and the standstill can be noticed; a request the browser does not answer
  // in time gives the last known position again.
  function startHeartbeat(): void {
    if (heartbeat !== null) return;
    const intervalMs = setting('locationUpdateInterval');
    heartbeat = env.timers.setInterval(() => {
      const geo = env.geolocation();
      if (!enabled || !geo || asking) return;
      if (lastDelivered && env.now() - lastDelivered.atMs < intervalMs) return;
      asking = true;
      geo.getCurrentPosition(
        (position) => {
          asking = false;
          onWatchFix(position);
        },
        (error) => {
          asking = false;
          const code = errorCode(error.code);
          noteError(code);
          const again = code === LocationErrorCode.timeout ? repeated() : null;
          if (again && enabled) processFix(again, false);
        },
        positionOptions(intervalMs / 1000),
      );
    }, intervalMs);
  }

  function stopHeartbeat(): void {
    if (heartbeat !== null) env.timers.clearInterval(heartbeat);
    heartbeat = null;
  }

  async function authorization(): Promise<AuthorizationStatusValue> {
    const status = await env.queryPermission().catch((): BrowserPermissionStatus | null => null);
    if (status) return authorizationOf(status.state);
    return inferredStatus ?? AuthorizationStatus.notDetermined;
  }

  async function getProviderState(): Promise<ProviderState> {
    const available = env.geolocation() !== undefined;
    const status = await authorization();
    return {
      enabled: available,
      status,
      gps: available && status !== AuthorizationStatus.denied && !unavailable,
    };
  }

  function providerChanged(): void {
    getProviderState().then(
      (state) => {
        if (sameProvider(lastProvider, state)) return;
        lastProvider = state;
        emit(providerListeners, state, 'provider change');
        const locationMode = state.gps ? LocationMode.highAccuracy : LocationMode.off;
        env
          .runHeadlessTask(LOCATION_CHANGED_TASK, { gpsEnabled: state.gps, locationMode })
          .catch((error: unknown) => console.warn('location: LocationChangedTask failed', error));
      },
      (error: unknown) => console.warn('location: the provider state could not be read', error),
    );
  }

  function watchPermission(): void {
    if (watchingPermission) return;
    watchingPermission = true;
    env.queryPermission().then(
      (status) => {
        if (!status) return;
        if (typeof status.addEventListener === 'function') status.addEventListener('change', providerChanged);
        else status.onchange = providerChanged;
      },
      () => {},
    );
    // the state now is the base that later changes are compared with
    getProviderState().then(
      (state) => {
        lastProvider ??= state;
      },
      () => {},
    );
  }

  function setEnabled(next: boolean): void {
    if (enabled === next) return;
    enabled = next;
    emit(enabledListeners, next, 'enabled change');
  }

  return {
    AUTHORIZATION_STATUS_DENIED: AuthorizationStatus.denied,

    async ready(next) {
      config ??= next;
      watchPermission();
      return trackerState();
    },

    async start() {
      const geo = env.geolocation();
      if (!geo) return trackerState();
      if (!enabled) {
        motion = initialMotion(false);
        watchId = geo.watchPosition(onWatchFix, onWatchError, positionOptions());
        setEnabled(true);
      }
      return trackerState();
    },

    async stop() {
      if (watchId !== null) env.geolocation()?.clearWatch(watchId);
      watchId = null;
      stopHeartbeat();
      if (unavailableTimer !== null) env.timers.clearTimeout(unavailableTimer);
      unavailableTimer = null;
      motion = initialMotion(false, motion.anchor);
      setEnabled(false);
      return trackerState();
    },

    async changePace(isMoving) {
      if (!enabled || motion.isMoving === isMoving) return;
      const last = lastDelivered?.fix ?? null;
      motion = initialMotion(isMoving, last ? motionFixOf(last) : motion.anchor);
      emitMotion(isMoving, last);
    },

    getCurrentPosition(options: CurrentPositionOptions = {}) {
      return new Promise<GeoLocation>((resolve, reject) => {
        const geo = env.geolocation();
        if (!geo) {
          reject(new LocationError(LocationErrorCode.unavailable, 'geolocation is not available'));
          return;
        }
        geo.getCurrentPosition(
          (position) => {
            noteSuccess();
            resolve(processFix(fixOf(position), true));
          },
          (error) => {
            const code = errorCode(error.code);
            noteError(code);
            // the browser gave nothing in time: the phone stands where it was last known
            const again = code === LocationErrorCode.timeout ? repeated() : null;
            if (again) resolve(processFix(again, true));
            else reject(new LocationError(code, error.message));
          },
          positionOptions(options.timeout ?? DEFAULT_POSITION_TIMEOUT_S, options.maximumAge ?? 0),
        );
      });
    },

    getProviderState,

    async getState() {
      return trackerState();
    },

    onLocation(success, failure) {
      return subscription(locationListeners, { success, failure });
    },
    onMotionChange(callback) {
      return subscription(motionListeners, callback);
    },
    onEnabledChange(callback) {
      return subscription(enabledListeners, callback);
    },
    onProviderChange(callback) {
      watchPermission();
      return subscription(providerListeners, callback);
    },

    foregroundNotification() {
      if (!enabled || !config || !setting('foregroundService')) return null;
      return { title: config.notification.title, text: config.notification.text };
    },
    backgroundPermissionRationale() {
      return config ? config.backgroundPermissionRationale : null;
    },
  } satisfies BackgroundLocationService;
}
