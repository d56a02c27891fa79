// The background location service as the app uses it: configured once, started and stopped, switched
// between moving and stationary, asked for single positions, and observed through removable subscriptions.
import type { BackgroundGeolocationConfig } from '../../shell/constants';

export type { BackgroundGeolocationConfig };

/** Authorization status of the location service. */
export const AuthorizationStatus = {
  notDetermined: 0,
  restricted: 1,
  denied: 2,
  always: 3,
  whenInUse: 4,
} as const;
export type AuthorizationStatusValue = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

/** Error codes of a failed position. */
export const LocationErrorCode = {
  unknown: 0,
  permissionDenied: 1,
  /** no position can be had: the positioning is off or has no signal */
  unavailable: 2,
  timeout: 408,
} as const;

/** Location modes reported to "LocationChangedTask" (the phone's scale: off 0 ... high accuracy 3). */
export const LocationMode = { off: 0, highAccuracy: 3 } as const;

export const LOCATION_CHANGED_TASK = 'LocationChangedTask';

export interface GeoCoords {
  /** degrees */
  latitude: number;
  longitude: number;
  /** metres */
  accuracy: number;
  /** m/s; -1: unknown */
  speed: number;
  /** degrees; -1: unknown */
  heading: number;
  /** metres; null: unknown */
  altitude: number | null;
}

/** One fix. */
export interface GeoLocation {
  /** ISO date-time text of the fix itself */
  timestamp: string;
  coords: GeoCoords;
  /** the service's motion state when the fix was taken */
  is_moving: boolean;
  /** set on intermediate samples, which are not positions to keep */
  sample?: boolean;
}

export interface ProviderState {
  /** positioning is available on the device */
  enabled: boolean;
  status: AuthorizationStatusValue;
  /** satellite positioning is on */
  gps: boolean;
}

export interface TrackerState {
  /** tracking runs */
  enabled: boolean;
  isMoving: boolean;
}

export interface MotionChangeEvent {
  isMoving: boolean;
  /** the fix of the change; null when none is known yet */
  location: GeoLocation | null;
}

export interface CurrentPositionOptions {
  /** seconds */
  timeout?: number;
  /** ms: a cached fix this young is good enough */
  maximumAge?: number;
}

export interface LocationSubscription {
  /** Ends the subscription; a second call does nothing. */
  remove(): void;
}

/** A failed position: `code` is one of LocationErrorCode. */
export class LocationError extends Error {
  constructor(
    readonly code: number,
    message = `location error ${code}`,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface BackgroundLocationService {
  readonly AUTHORIZATION_STATUS_DENIED: AuthorizationStatusValue;
  /** Takes the configuration (only the first call's counts) and completes when the service is ready. */
  ready(config: BackgroundGeolocationConfig): Promise<TrackerState>;
  /** Completes with the tracker state; `enabled` false when tracking cannot run. */
  start(): Promise<TrackerState>;
  stop(): Promise<TrackerState>;
  /** Forces the moving or the stationary state; a change is reported as a motion change. */
  changePace(isMoving: boolean): Promise<void>;
  /** One position; it also goes to the location subscribers. */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<GeoLocation>;
  getProviderState(): Promise<ProviderState>;
  getState(): Promise<TrackerState>;
  onLocation(
    success: (location: GeoLocation) => void,
    failure?: (code: number) => void,
  ): LocationSubscription;
  onMotionChange(callback: (event: MotionChangeEvent) => void): LocationSubscription;
  onEnabledChange(callback: (enabled: boolean) => void): LocationSubscription;
  onProviderChange(callback: (state: ProviderState) => void): LocationSubscription;
  /** The permanent notification shown while tracking runs as a foreground service; null when none. */
  foregroundNotification(): { title: string; text: string } | null;
  /** The explanation given before background location is asked for; null before configuration. */
  backgroundPermissionRationale(): BackgroundGeolocationConfig['backgroundPermissionRationale'] | null;
}
