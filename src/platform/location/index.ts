// Background location: the service the app tracks the car with. Here it runs on `navigator.geolocation`
// (./web); tests put the double of ./testing behind the same facade.
import { BackgroundTimer } from '../timers';
import { runHeadlessTask } from '../headless';
import {
  createWebBackgroundLocation,
  type BrowserGeolocation,
  type BrowserPermissionStatus,
  type WebLocationEnv,
} from './web';
import type { BackgroundLocationService } from './types';

export * from './types';
export { createWebBackgroundLocation, DEFAULT_POSITION_TIMEOUT_S, UNAVAILABLE_GRACE_MS } from './web';
export type { BrowserGeolocation, BrowserPermissionStatus, BrowserPosition, WebLocationEnv } from './web';

interface BrowserNavigator {
  geolocation?: BrowserGeolocation;
  permissions?: { query(descriptor: { name: string }): Promise<BrowserPermissionStatus> };
}

// Read at call time so importing this module never touches a missing global (Node tests).
const browserNavigator = () => (globalThis as { navigator?: BrowserNavigator }).navigator;

export const browserLocationEnv: WebLocationEnv = {
  geolocation: () => browserNavigator()?.geolocation,
  async queryPermission() {
    const permissions = browserNavigator()?.permissions;
    if (typeof permissions?.query !== 'function') return null;
    return permissions.query({ name: 'geolocation' });
  },
  timers: BackgroundTimer,
  now: () => Date.now(),
  runHeadlessTask: (name, data) => runHeadlessTask(name, data),
};

export const webBackgroundLocation: BackgroundLocationService =
  createWebBackgroundLocation(browserLocationEnv);

let current: BackgroundLocationService = webBackgroundLocation;

/** The service the app uses; every call goes to the implementation in place at that moment. */
export const BackgroundGeolocation = {
  get AUTHORIZATION_STATUS_DENIED() {
    return current.AUTHORIZATION_STATUS_DENIED;
  },
  ready: (config) => current.ready(config),
  start: () => current.start(),
  stop: () => current.stop(),
  changePace: (isMoving) => current.changePace(isMoving),
  getCurrentPosition: (options) => current.getCurrentPosition(options),
  getProviderState: () => current.getProviderState(),
  getState: () => current.getState(),
  onLocation: (success, failure) => current.onLocation(success, failure),
  onMotionChange: (callback) => current.onMotionChange(callback),
  onEnabledChange: (callback) => current.onEnabledChange(callback),
  onProviderChange: (callback) => current.onProviderChange(callback),
  foregroundNotification: () => current.foregroundNotification(),
  backgroundPermissionRationale: () => current.backgroundPermissionRationale(),
} satisfies BackgroundLocationService;

/** Replaces the implementation behind `BackgroundGeolocation`; returns a function that restores the previous one. */
export function setBackgroundLocationImplementation(next: BackgroundLocationService): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

export default BackgroundGeolocation;
