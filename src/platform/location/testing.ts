// A background location service for tests: it records every call and emits fixes, errors, motion,
// enabled and provider changes on command. Single position requests stay pending until answered.
import { setBackgroundLocationImplementation } from './index';
import {
  AuthorizationStatus,
  type BackgroundGeolocationConfig,
  type BackgroundLocationService,
  type CurrentPositionOptions,
  type GeoLocation,
  type LocationSubscription,
  type MotionChangeEvent,
  type ProviderState,
  type TrackerState,
} from './types';

export interface FixInit {
  latitude?: number;
  longitude?: number;
  /** ms since 1970, or ISO text */
  time?: number | string;
  accuracy?: number;
  speed?: number;
  heading?: number;
  sample?: boolean;
  isMoving?: boolean;
}

const MINSK = { latitude: 53.9023, longitude: 27.5619 };
/**
 * Months count from 0 here, so 11 is December. The fixed moment keeps default fixes identical from
 * run to run.
 */
const BASE_TIME_MS = Date.UTC(2026, 11, 28, 9, 0, 0);

/** A fix at Minsk's centre unless told otherwise. */
export function makeFix(init: FixInit = {}): GeoLocation {
  // Text is passed through as the timestamp without being checked, while a number is converted to
  // ISO text. When `sample` isn't given, its key is left out of the fix altogether.
  const time = init.time ?? BASE_TIME_MS;
  return {
    timestamp: typeof time === 'number' ? new Date(time).toISOString() : time,
    coords: {
      latitude: init.latitude ?? MINSK.latitude,
      longitude: init.longitude ?? MINSK.longitude,
      accuracy: init.accuracy ?? 5,
      speed: init.speed ?? 0,
      heading: init.heading ?? -1,
      altitude: null,
    },
    is_moving: init.isMoving ?? true,
    ...(init.sample === undefined ? {} : { sample: init.sample }),
  };
}

/**
 * The same names key the listener sets, so `subscriptionCount` can look a kind up directly.
 */
type Kind = 'location' | 'motion' | 'enabled' | 'provider';

/**
 * Holds the two ends of a promise already handed to the caller, so that a test can settle it
 * later.
 */
interface PendingRequest {
  options: CurrentPositionOptions | undefined;
  resolve(fix: GeoLocation): void;
  reject(error: unknown): void;
}

/**
 * The state and control fields are read at the moment of each call, so a test may change them
 * between calls. Recorded calls pile up for the life of the double.
 */
export interface BackgroundLocationDouble extends BackgroundLocationService {
  calls: {
    ready: BackgroundGeolocationConfig[];
    start: number;
    stop: number;
    changePace: boolean[];
    getCurrentPosition: (CurrentPositionOptions | undefined)[];
    getProviderState: number;
    getState: number;
  };
  /** what `getProviderState` answers */
  provider: ProviderState;
  /** what the tracker reports; `start`/`stop` set `enabled`, `changePace` sets `isMoving` */
  tracker: TrackerState;
  /** `start` completes with tracking disabled while this is false */
  canStart: boolean;
  /** makes the next call of that operation fail with the error */
  failNext: Partial<Record<'ready' | 'start' | 'getProviderState' | 'getState', Error>>;
  emitLocation(fix?: GeoLocation | FixInit): GeoLocation;
  emitLocationError(code: number): void;
  emitMotionChange(isMoving: boolean, location?: GeoLocation | null): void;
  emitEnabledChange(enabled: boolean): void;
  /** Changes the provider state (merged) and tells the subscribers. */
  emitProviderChange(state?: Partial<ProviderState>): void;
  pendingPositionRequests(): number;
  /** Answers every pending position request with the fix; like the real service it also emits it. */
  answerPositionRequests(fix?: GeoLocation | FixInit): GeoLocation;
  failPositionRequests(error: unknown): void;
  /** live subscriptions, of one kind or of all */
  subscriptionCount(kind?: Kind): number;
}

/**
 * `FixInit` has no `coords`, so its presence marks a complete fix, which is then emitted
 * unchanged.
 */
const isGeoLocation = (v: GeoLocation | FixInit): v is GeoLocation => 'coords' in v;

export function createBackgroundLocationDouble(): BackgroundLocationDouble {
  type LocationListener = { success: (l: GeoLocation) => void; failure?: (code: number) => void };
  const sets = {
    location: new Set<LocationListener>(),
    motion: new Set<(e: MotionChangeEvent) => void>(),
    enabled: new Set<(enabled: boolean) => void>(),
    provider: new Set<(state: ProviderState) => void>(),
  };
  let pending: PendingRequest[] = [];
  let config: BackgroundGeolocationConfig | null = null;

  // Location listeners are wrapped in a new object per subscription, so the same callback added
  // twice is called twice. The other kinds store the function itself: added twice it counts once,
  // and either `remove` drops it.
  const sub = <T>(set: Set<T>, entry: T): LocationSubscription => {
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  };
  const failure = (op: keyof BackgroundLocationDouble['failNext']): Error | undefined => {
    const error = double.failNext[op];
    // Cleared as it is read, so only one call fails and the next succeeds. Reading `double` here
    // is fine because it runs only after the object below exists.
    delete double.failNext[op];
    return error;
  };
  const toFix = (fix: GeoLocation | FixInit = {}) => (isGeoLocation(fix) ? fix : makeFix(fix));
  const setEnabled = (next: boolean) => {
    // Subscribers hear only real changes: a `start` while already enabled tells them nothing.
    if (double.tracker.enabled === next) return;
    double.tracker = { ...double.tracker, enabled: next };
    // The state is updated first, so a listener that asks for it sees the new value. Looping over
    // a copy keeps subscriptions made or removed by a listener from affecting this round.
    for (const listener of [...sets.enabled]) listener(next);
  };

  const double: BackgroundLocationDouble = {
    AUTHORIZATION_STATUS_DENIED: AuthorizationStatus.denied,
    calls: {
      ready: [],
      start: 0,
      stop: 0,
      changePace: [],
      getCurrentPosition: [],
      getProviderState: 0,
      getState: 0,
    },
    provider: { enabled: true, status: AuthorizationStatus.always, gps: true },
    tracker: { enabled: false, isMoving: false },
    canStart: true,
    failNext: {},

    async ready(next) {
      // Recorded before the planned failure is checked, so failing calls show up in `calls` too.
      double.calls.ready.push(next);
      const error = failure('ready');
      if (error) throw error;
      // The first successful call's config stays; later ones are recorded but don't replace it,
      // and a failed call leaves it unset.
      config ??= next;
      return { ...double.tracker };
    },
    async start() {
      double.calls.start += 1;
      const error = failure('start');
      if (error) throw error;
      // With `canStart` false the promise still resolves, and the caller learns of the refusal
      // only from `enabled` in the result.
      if (double.canStart) setEnabled(true);
      return { ...double.tracker };
    },
    async stop() {
      double.calls.stop += 1;
      setEnabled(false);
      return { ...double.tracker };
    },
    async changePace(isMoving) {
      double.calls.changePace.push(isMoving);
      // Asking for the current pace is recorded but emits no motion change.
      if (double.tracker.isMoving === isMoving) return;
      double.emitMotionChange(isMoving);
    },
    getCurrentPosition(options) {
      double.calls.getCurrentPosition.push(options);
      // The request is queued at once, so it can be counted or answered right after the call,
      // without awaiting anything.
      return new Promise<GeoLocation>((resolve, reject) => pending.push({ options, resolve, reject }));
    },
    async getProviderState() {
      double.calls.getProviderState += 1;
      const error = failure('getProviderState');
      if (error) throw error;
      return { ...double.provider };
    },
    async getState() {
      double.calls.getState += 1;
      const error = failure('getState');
      if (error) throw error;
      return { ...double.tracker };
    },
    onLocation: (success, fail) => sub(sets.location, { success, failure: fail }),
    onMotionChange: (callback) => sub(sets.motion, callback),
    onEnabledChange: (callback) => sub(sets.enabled, callback),
    onProviderChange: (callback) => sub(sets.provider, callback),
    // Null until `ready` has stored a config, and again whenever tracking is disabled.
    foregroundNotification: () =>
      double.tracker.enabled && config
        ? { title: config.notification.title, text: config.notification.text }
        : null,
    backgroundPermissionRationale: () => config?.backgroundPermissionRationale ?? null,

    emitLocation(fix) {
      const located = toFix(fix);
      for (const listener of [...sets.location]) listener.success(located);
      return located;
    },
    emitLocationError(code) {
      for (const listener of [...sets.location]) listener.failure?.(code);
    },
    // Emits even when `isMoving` stays the same, unlike `changePace`.
    emitMotionChange(isMoving, location = null) {
      double.tracker = { ...double.tracker, isMoving };
      for (const listener of [...sets.motion]) listener({ isMoving, location });
    },
    emitEnabledChange(enabled) {
      // Set to the opposite first, so that `setEnabled` never sees an unchanged value and returns
      // early: emitting true while enabled still tells each subscriber once.
      double.tracker = { ...double.tracker, enabled: !enabled };
      setEnabled(enabled);
    },
    emitProviderChange(state = {}) {
      double.provider = { ...double.provider, ...state };
      // Each listener gets its own copy, so changing it can't alter the double or what the next
      // listener sees.
      for (const listener of [...sets.provider]) listener({ ...double.provider });
    },
    pendingPositionRequests: () => pending.length,
    answerPositionRequests(fix) {
      const located = toFix(fix);
      // The queue is emptied before listeners run, so a request that a listener makes in response
      // waits for the next answer instead of being settled with this fix.
      const answered = pending;
      pending = [];
      // Emitted even when no request is pending, and before the requests resolve, so subscribers
      // see the fix ahead of the callers awaiting it.
      double.emitLocation(located);
      for (const request of answered) request.resolve(located);
      return located;
    },
    // Rejects the waiting callers only; `onLocation` failure callbacks are not told.
    failPositionRequests(error) {
      const failed = pending;
      pending = [];
      for (const request of failed) request.reject(error);
    },
    subscriptionCount(kind) {
      if (kind) return sets[kind].size;
      return Object.values(sets).reduce((n, set) => n + set.size, 0);
    },
  };
  return double;
}

/** Puts a fresh double behind `BackgroundGeolocation`; `restore` puts the previous service back. */
export function installBackgroundLocationDouble(): {
  location: BackgroundLocationDouble;
  restore: () => void;
} {
  const location = createBackgroundLocationDouble();
  // The swap takes effect here, and it lasts until `restore` is called, so a test that skips it
  // leaves the double in place for later ones.
  return { location, restore: setBackgroundLocationImplementation(location) };
}
